import { fileURLToPath } from 'node:url';
import { build, preview } from 'vite';
import { DEFAULT_PROJECT_ID } from './emulator';

export const ROOT = fileURLToPath(new URL('..', import.meta.url));

export interface AppBuildOptions {
  readonly outDir: string;
  /** host:port of the emulator the build is baked to talk to. */
  readonly emulatorHost: string;
  readonly projectId?: string;
}

/**
 * A production build of the app wired to a local emulator. It also writes
 * Vite's manifest (`.vite/manifest.json`), which tells static from lazy imports.
 */
export function buildApp({ outDir, emulatorHost, projectId = DEFAULT_PROJECT_ID }: AppBuildOptions): Promise<void> {
  return buildWithSettings(outDir, { VITE_FIRESTORE_EMULATOR_HOST: emulatorHost, VITE_FIREBASE_PROJECT_ID: projectId });
}

/** A production build with these VITE_* settings (undefined unsets one), as a release would be built. */
export async function buildWithSettings(outDir: string, settings: Readonly<Record<string, string | undefined>>): Promise<void> {
  // Vite reads VITE_* settings from the environment, so they are set for the build only. It also keeps
  // a NODE_ENV already set (vitest sets "test"), which would bundle React's development build.
  const env = { ...settings, NODE_ENV: 'production' };
  const saved = Object.fromEntries(Object.keys(env).map((name) => [name, process.env[name]]));
  const apply = (values: Record<string, string | undefined>) => {
    for (const [name, value] of Object.entries(values)) {
      if (value === undefined) Reflect.deleteProperty(process.env, name);
      else process.env[name] = value;
    }
  };
  apply(env);
  try {
    await build({ root: ROOT, mode: 'production', logLevel: 'error', build: { outDir, emptyOutDir: true, manifest: true } });
  } finally {
    apply(saved);
  }
}

export interface ServedBuild {
  /** Without a trailing slash. */
  readonly url: string;
  close(): Promise<void>;
}

/** Serves a build with vite preview on a free loopback port. */
export async function serveBuild(outDir: string, port: number): Promise<ServedBuild> {
  const server = await preview({
    root: ROOT,
    logLevel: 'error',
    build: { outDir },
    preview: { host: '127.0.0.1', port, strictPort: true, open: false },
  });
  const url = server.resolvedUrls?.local[0]?.replace(/\/$/, '');
  if (!url) {
    await server.close();
    throw new Error('vite preview reported no address');
  }
  return { url, close: () => server.close() };
}
