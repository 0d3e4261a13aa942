// @vitest-environment node
import { fileURLToPath } from 'node:url';
import { createLogger, loadConfigFromFile } from 'vite';
import { expect, it } from 'vitest';

const ROOT = fileURLToPath(new URL('..', import.meta.url));

it('the app config loads with no note from Vite (such as imports its future config loader cannot follow)', async () => {
  const notes: string[] = [];
  const logger = createLogger('warn');
  // Collects messages instead of printing them, so a failing test shows their text.
  logger.warn = (message) => void notes.push(message);
  // Warnings given once and errors land in the same list, so either fails the test too.
  logger.warnOnce = logger.warn;
  logger.error = logger.warn;
  await loadConfigFromFile({ command: 'serve', mode: 'development' }, 'vite.config.ts', ROOT, 'warn', logger);
  expect(notes).toEqual([]);
});
