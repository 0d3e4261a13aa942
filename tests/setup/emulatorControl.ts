import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { startEmulator, type RunningEmulator } from '../../scripts/emulator';

/** An emulator that can be stopped and started again on the same port, as the built app has the port baked in. */
export interface RestartableEmulator {
  readonly port: number;
  start(): Promise<void>;
  stop(): Promise<void>;
}

export function restartableEmulator(port: number): RestartableEmulator {
  let running: RunningEmulator | undefined;
  return {
    port,
    async start() {
      running ??= await startEmulator({ port });
    },
    async stop() {
      await running?.stop();
      running = undefined;
    },
  };
}

export interface ControlServer {
  readonly url: string;
  close(): Promise<void>;
}

/**
 * Test files run in workers while the emulator belongs to the global setup, so
 * they ask over loopback: `POST /emulator/stop`, `POST /emulator/start`.
 * Requests are served one at a time.
 */
export async function startControlServer(emulator: RestartableEmulator): Promise<ControlServer> {
  const actions: Record<string, () => Promise<void>> = { '/emulator/start': emulator.start, '/emulator/stop': emulator.stop };
  let queue = Promise.resolve();
  const server = createServer((request, response) => {
    const action = request.method === 'POST' ? actions[request.url ?? ''] : undefined;
    if (!action) {
      response.writeHead(404).end();
      return;
    }
    queue = queue.then(action).then(
      () => void response.writeHead(204).end(),
      (error: unknown) => void response.writeHead(500, { 'Content-Type': 'text/plain' }).end(String(error)),
    );
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
