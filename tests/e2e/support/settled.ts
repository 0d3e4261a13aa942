import type { Page } from 'playwright-core';

/** Until every transition is over (a spinner may turn for good), so that sliding pages and fading sheets are measured at rest. */
export async function settled(page: Page): Promise<void> {
  const atRest = () => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity);
  await page.waitForFunction(atRest);
  // The toolkit's transitions are CSS transitions on inline styles, which start a frame after the change that causes them.
  await page.waitForTimeout(100);
  await page.waitForFunction(atRest);
}
