/*
 * Starts the whole stack for the browser tests and publishes its addresses to them under the stack
 * key. A missing tool or a failed start is published in place of the addresses rather than thrown.
 * Later steps need earlier ones: the emulator address goes into the seeding and the build, and the
 * media URL into the seeding. Undo steps collect in one list, which both the failure path and the
 * final teardown run.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { buildApp, serveBuild } from '../../scripts/appBuild';
import { findChromium } from '../../scripts/chromium.mjs';
import { readContentFile } from '../../scripts/content/content';
import { DEFAULT_PROJECT_ID, findEmulator } from '../../scripts/emulator';
import { startMediaServer } from '../../scripts/media/server';
import { freePort } from '../../scripts/net';
import { SAMPLE_CONTENT_FILE, SAMPLE_MEDIA_ROOT, seedEmulator } from '../../scripts/seed';
import { skipBanner } from '../../scripts/lib/banner';
import { restartableEmulator, startControlServer } from './emulatorControl';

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
    // Emptying the list with splice means a second call does nothing, as after a failed start,
    // when the caller still gets undo.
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
    // Can be pushed before the start, since stop does nothing while no emulator is running.
    teardown.push(() => emulator.stop());
    await emulator.start();
    const emulatorHost = `127.0.0.1:${emulator.port}`;

    const media = await startMediaServer({ root: SAMPLE_MEDIA_ROOT, port: 0 });
    teardown.push(() => media.close());
    await seedEmulator({ host: emulatorHost, project: DEFAULT_PROJECT_ID, mediaUrl: media.url }, await readContentFile(SAMPLE_CONTENT_FILE));

    const outDir = await mkdtemp(join(tmpdir(), 'selvoran-app-'));
    // Registered before the build, so a failed build still has its directory removed; in reverse
    // order the server closes before its files go.
    teardown.push(() => rm(outDir, { recursive: true, force: true }));
    await buildApp({ outDir, emulatorHost });
    const server = await serveBuild(outDir, await freePort());
    teardown.push(() => server.close());

    const control = await startControlServer(emulator);
    teardown.push(() => control.close());
    project.provide('stack', { appUrl: server.url, outDir, emulatorHost, emulatorPort: emulator.port, mediaUrl: media.url, controlUrl: control.url });
  } catch (error) {
    await undo();
    // Failing here would stop every project; fail the browser suites instead.
    project.provide('stack', { broken: `the app stack did not start: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}` });
  }
  return undo;
}
