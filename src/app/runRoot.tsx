import { startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import type { Started } from './startUp';

// The screens' code (MUI, the home page) is evaluated in a task of its own, after React's (this chunk's):
// evaluated with React in one task, it would hold input back for both at once. The page preloads both.
const screensCode = import('./rootElement');

/**
 * Draws the root in `container`, in place of the page's static first frame. The page already shows
 * that frame, so the first drawing may give way to input between its parts instead of blocking in one task.
 */
export async function runRoot(container: HTMLElement, started: Started): Promise<void> {
  const { rootElement } = await screensCode;
  const element = await rootElement(started);
  const root = createRoot(container);
  startTransition(() => root.render(element));
}
