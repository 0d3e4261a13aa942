/*
 * Probes loopback ports by binding throwaway servers, and URLs by fetching them. The port helpers
 * close their server before they resolve, so another process may take the port before the caller
 * binds it.
 */
import { createServer } from 'node:net';

const LOOPBACK = '127.0.0.1';

/** A loopback port that was free a moment ago. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, LOOPBACK, () => {
      const address = server.address();
      server.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port'))));
    });
  });
}

export function isPortFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const server = createServer();
    server.once('error', () => resolve(false));
    server.listen(port, LOOPBACK, () => server.close(() => resolve(true)));
  });
}

/** Whether `url` answers HTTP at all (any status). */
export async function answersHttp(url: string, timeoutMs = 1000): Promise<boolean> {
  try {
    const response = await fetch(url, { signal: AbortSignal.timeout(timeoutMs) });
    // The headers already prove an answer; cancelling the unread body lets the connection go.
    await response.body?.cancel();
    return true;
  } catch {
    return false;
  }
}
