import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, preview } from 'vite';
import type { TestProject } from 'vitest/node';
import { findChromium } from '../../scripts/chromium.mjs';
import { readContentFile } from '../../scripts/content/content';
import { DEFAULT_PROJECT_ID, findEmulator } from '../../scripts/emulator';
import { startMediaServer } from '../../scripts/media/server';
import { freePort } from '../../scripts/net';
import { SAMPLE_CONTENT_FILE, SAMPLE_MEDIA_ROOT, seedEmulator } from '../../scripts/seed';
import { skipBanner } from '../support/banner';
import { restartableEmulator, startControlServer } from './emulatorControl';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));

/** Builds the app once, baked to talk to the emulator on `emulatorPort`. */
async function buildApp(outDir: string, emulatorPort: number): Promise<void> {
  const env = { VITE_FIRESTORE_EMULATOR_HOST: `127.0.0.1:${emulatorPort}`, VITE_FIREBASE_PROJECT_ID: DEFAULT_PROJECT_ID };
  const saved = Object.fromEntries(Object.keys(env).map((name) => [name, process.env[name]]));
  Object.assign(process.env, env);
  try {
    await build({ root: ROOT, mode: 'production', logLevel: 'error', build: { outDir, emptyOutDir: true } });
  } finally {
    for (const [name, value] of Object.entries(saved)) {
      if (value === undefined) Reflect.deleteProperty(process.env, name);
      else process.env[name] = value;
    }
  }
}

function missingTool(): string | undefined {
  const emulator = findEmulator();
  if ('missing' in emulator) return emulator.missing;
  const chromium = findChromium();
  return 'missing' in chromium ? chromium.missing : undefined;
}

/**
 * The whole app for browser tests: emulator, sample media server, and the
 * production build served by vite preview. Teardown undoes it in reverse.
 */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const teardown: (() => Promise<unknown>)[] = [];
  const undo = async () => {
    for (const step of teardown.splice(0).reverse()) await step();
  };

  const missing = missingTool();
  if (missing) {
    console.warn(skipBanner('browser tests (e2e)', missing));
    project.provide('stack', { missing });
    return undo;
  }
  try {
    const emulator = restartableEmulator(await freePort());
    teardown.push(() => emulator.stop());
    await emulator.start();
    const emulatorHost = `127.0.0.1:${emulator.port}`;

    const media = await startMediaServer({ root: SAMPLE_MEDIA_ROOT, port: 0 });
    teardown.push(() => media.close());
    await seedEmulator({ host: emulatorHost, project: DEFAULT_PROJECT_ID, mediaUrl: media.url }, await readContentFile(SAMPLE_CONTENT_FILE));

    const outDir = await mkdtemp(join(tmpdir(), 'selvoran-app-'));
    teardown.push(() => rm(outDir, { recursive: true, force: true }));
    await buildApp(outDir, emulator.port);
    const server = await preview({
      root: ROOT,
      logLevel: 'error',
      build: { outDir },
      preview: { host: '127.0.0.1', port: await freePort(), strictPort: true, open: false },
    });
    teardown.push(() => server.close());
    const appUrl = server.resolvedUrls?.local[0]?.replace(/\/$/, '');
    if (!appUrl) throw new Error('vite preview reported no address');

    const control = await startControlServer(emulator);
    teardown.push(() => control.close());
    project.provide('stack', { appUrl, emulatorHost, emulatorPort: emulator.port, mediaUrl: media.url, controlUrl: control.url });
  } catch (error) {
    await undo();
    // Failing here would stop every project; fail the browser suites instead.
    project.provide('stack', { broken: `the app stack did not start: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}` });
  }
  return undo;
}
