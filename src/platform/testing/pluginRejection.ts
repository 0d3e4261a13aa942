/**
 * A plugin call's rejection as the web view receives it. Follows @capacitor/android:
 * capacitor/src/main/java/com/getcapacitor/PluginCall.java (`reject(msg, code, ex, data)` sends
 * `{ message, code, data }`; org.json leaves out a null code or data) and
 * capacitor/src/main/assets/native-bridge.js (`returnResult` copies those keys onto a `Capacitor.Exception`, an Error).
 */
export function pluginRejection(message: string, code?: string): Error {
  const error = new Error(message);
  return code === undefined ? error : Object.assign(error, { code });
}

