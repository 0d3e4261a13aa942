import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { buildApp, serveBuild } from '../appBuild';
import { DEFAULT_PROJECT_ID, startEmulator } from '../emulator';
import { startMediaServer, type MediaServer } from '../media/server';
import { freePort } from '../net';
import { SAMPLE_MEDIA_ROOT } from '../seed';

const BASELINE_ROOT = fileURLToPath(new URL('./baseline', import.meta.url));
const BASELINE_PATH = '/baseline/';

export interface BenchStack {
  /** The production app, served by vite preview. */
  readonly appUrl: string;
  /** The bare page, on the same server, told where its emulator is. */
  readonly baselineUrl: string;
  readonly emulatorHost: string;
  /** The app's build on disk. */
  readonly outDir: string;
  /** In this process, so requests can be counted. */
  readonly media: MediaServer;
  close(): Promise<void>;
}

/** The bare page, built like the app (same SDK build and target). */
export async function buildBaseline(outDir: string, sourcemap: boolean | 'hidden' = false): Promise<void> {
  await build({
    configFile: false,
    root: BASELINE_ROOT,
    base: BASELINE_PATH,
    mode: 'production',
    logLevel: 'error',
    build: { outDir, emptyOutDir: true, target: 'es2022', sourcemap },
  });
}

/** Emulator, media server, both builds and their server; `close` undoes it in reverse. */
export async function startBenchStack(): Promise<BenchStack> {
  const teardown: (() => Promise<unknown>)[] = [];
  const close = async () => {
    for (const step of teardown.splice(0).reverse()) await step();
  };
  try {
    const emulator = await startEmulator({ port: await freePort() });
    teardown.push(() => emulator.stop());
    const media = await startMediaServer({ root: SAMPLE_MEDIA_ROOT, port: 0 });
    teardown.push(() => media.close());

    const outDir = await mkdtemp(join(tmpdir(), 'selvoran-bench-'));
    teardown.push(() => rm(outDir, { recursive: true, force: true }));
    await buildApp({ outDir, emulatorHost: emulator.host });
    await buildBaseline(join(outDir, BASELINE_PATH));
    const server = await serveBuild(outDir, await freePort());
    teardown.push(() => server.close());

    const query = new URLSearchParams({ emulator: emulator.host, project: DEFAULT_PROJECT_ID });
    return {
      appUrl: server.url,
      baselineUrl: `${server.url}${BASELINE_PATH}index.html?${query}`,
      emulatorHost: emulator.host,
      outDir,
      media,
      close,
    };
  } catch (error) {
    await close();
    throw error;
  }
}
