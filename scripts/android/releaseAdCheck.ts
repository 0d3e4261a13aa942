// Run by the Android build before a release (android/app/build.gradle):
//   node --import tsx scripts/android/releaseAdCheck.ts APP_ID WEB_ASSETS_DIR
// Fails when the release would show the ads service's test ads instead of the app's own.
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

/** The ads service's publisher of public test IDs. */
export const TEST_PUBLISHER = '3940256099942544';

/**
 * What is wrong with a release's ad setup: its app ID (`ca-app-pub-PUBLISHER~APP`) must be the
 * app's own, and its web bundle must hold an ad unit of that publisher (`ca-app-pub-PUBLISHER/UNIT`),
 * which it does only when built with the app's `VITE_AD_UNIT_ID`.
 */
export function releaseAdProblems(appId: string, scripts: readonly string[]): string[] {
  const publisher = /^ca-app-pub-(\d{16})~\d{10}$/.exec(appId)?.[1];
  if (publisher === undefined) return [`the ad app ID "${appId}" is not of the form ca-app-pub-<16 digits>~<10 digits>: give the app's own with -PadmobAppId=…`];
  if (publisher === TEST_PUBLISHER) return ["the ad app ID is the ads service's test ID: give the app's own with -PadmobAppId=…"];
  const unit = new RegExp(`ca-app-pub-${publisher}/\\d{10}`);
  return scripts.some((text) => unit.test(text)) ? [] : [`the web bundle holds no ad unit of publisher ${publisher}: build it with VITE_AD_UNIT_ID set to the app's unit`];
}

async function scriptsUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  const files = entries.filter((entry) => entry.isFile() && entry.name.endsWith('.js')).map((entry) => join(entry.parentPath, entry.name));
  return Promise.all(files.map((file) => readFile(file, 'utf8')));
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const [appId = '', assets = ''] = process.argv.slice(2);
  const problems = releaseAdProblems(appId, await scriptsUnder(assets));
  for (const problem of problems) console.error(`release ad check: ${problem}`);
  process.exitCode = problems.length > 0 ? 1 : 0;
}
