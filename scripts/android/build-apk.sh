#!/usr/bin/env bash
# Builds the debug APK and installs it on the device adb sees. Needs the Android SDK (ANDROID_HOME
# or android/local.properties), JDK 21 and the backend settings of a production build (see README).
set -euo pipefail
cd "$(dirname "$0")/../.."

npm ci
npm run build
npm run cap -- sync android
(cd android && ./gradlew assembleDebug)

apk=android/app/build/outputs/apk/debug/app-debug.apk
if command -v adb >/dev/null 2>&1 && adb get-state >/dev/null 2>&1; then
  adb install -r "$apk"
else
  echo "no device connected: install ${apk} with 'adb install -r ${apk}'"
fi
