import type { ViteDevServer } from 'vite';
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import { startDevServer } from '../../scripts/devServer';
import { DEFAULT_PROJECT_ID } from '../../scripts/emulator';
import { freePort } from '../../scripts/net';
import { hymnCard } from './support/app';
import { useBrowser } from './support/browser';
import { describeWithStack, loadContent, sampleContent } from './support/stack';

describeWithStack("npm start's development server", (stack) => {
  const browser = useBrowser();
  const requested: string[] = [];
  let server: ViteDevServer | undefined;
  let url = '';

  beforeAll(async () => {
    await loadContent(stack, await sampleContent());
    // Put back once the file is done: the server sets the app's backend in the environment.
    vi.stubEnv('VITE_FIRESTORE_EMULATOR_HOST', '');
    vi.stubEnv('VITE_FIREBASE_PROJECT_ID', '');
    const port = await freePort();
    const watch = { name: 'watch-requests', configureServer: ({ middlewares }: ViteDevServer) => void middlewares.use((request, _, next) => (requested.push(request.url ?? ''), next())) };
    server = await startDevServer({ emulatorHost: stack.emulatorHost, project: DEFAULT_PROJECT_ID, port, plugins: [watch] });
    url = `http://127.0.0.1:${port}/`;
  });
  afterAll(async () => {
    await server?.close();
    vi.unstubAllEnvs();
  });

  it('shows the catalogue with no error or warning logged, and asks for no offline worker', async () => {
    // Workers allowed, as in a developer's browser.
    const context = await browser().newContext({ serviceWorkers: 'allow' });
    const page = await context.newPage();
    const logged: string[] = [];
    page.on('console', (message) => void (['error', 'warning'].includes(message.type()) && logged.push(`${message.type()}: ${message.text()}`)));
    page.on('pageerror', (error) => void logged.push(`uncaught: ${error.message}`));
    await page.goto(url);
    await hymnCard(page, 'ॐ शान्ति मन्त्र').waitFor();
    // The worker was registered as soon as the page had loaded; its script is asked for at once, its refusal logged soon after.
    await page.waitForTimeout(1000);
    await context.close();
    expect(logged).toEqual([]);
    expect(requested.filter((path) => path.startsWith('/sw.js'))).toEqual([]);
  });
});
