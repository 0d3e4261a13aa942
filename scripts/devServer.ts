import { fileURLToPath } from 'node:url';
import { createServer, type PluginOption, type ViteDevServer } from 'vite';

const ROOT = fileURLToPath(new URL('..', import.meta.url));

export interface DevServerOptions {
  /** host:port of the Firestore emulator the app reads from. */
  readonly emulatorHost: string;
  readonly project: string;
  readonly port: number;
  /** Added before Vite's own, so that they see every request (tests watch with them). */
  readonly plugins?: PluginOption[];
}

/** The app in Vite's development server on loopback, listening on `port` and reading from the emulator. */
export async function startDevServer({ emulatorHost, project, port, plugins = [] }: DevServerOptions): Promise<ViteDevServer> {
  // The config and the app read their backend from these, as a build does.
  process.env.VITE_FIRESTORE_EMULATOR_HOST = emulatorHost;
  process.env.VITE_FIREBASE_PROJECT_ID = project;
  const vite = await createServer({ root: ROOT, plugins, server: { host: '127.0.0.1', port, strictPort: true } });
  await vite.listen();
  return vite;
}
