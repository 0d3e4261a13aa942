import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { AxeResults, ImpactValue } from 'axe-core';
import type { Page } from 'playwright-core';
import { settled } from './settled';

const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

export const IMPACTS = ['critical', 'serious', 'moderate', 'minor'] as const satisfies readonly ImpactValue[];
export type Impact = (typeof IMPACTS)[number];

export interface Violation {
  readonly rule: string;
  readonly impact: Impact;
  readonly help: string;
  /** CSS selectors of the offending elements. */
  readonly targets: readonly string[];
}


/**
 * Every axe violation on the page as it is now. The script is evaluated
 * through the DevTools protocol rather than added as a tag: the app's
 * Content-Security-Policy refuses inline scripts.
 */
export async function axeViolations(page: Page): Promise<Violation[]> {
  await settled(page);
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE_SOURCE);
  const results = await page.evaluate(() => (window as unknown as { axe: { run: () => Promise<AxeResults> } }).axe.run());
  return results.violations.map((v) => ({
    rule: v.id,
    impact: v.impact ?? 'minor',
    help: v.help,
    targets: v.nodes.map((n) => n.target.join(' ')),
  }));
}

/** One line per impact, then one per rule: what the lead reports. */
export function summarise(screen: string, violations: readonly Violation[]): string {
  const counts = IMPACTS.map((impact) => `${impact} ${violations.filter((v) => v.impact === impact).length}`).join(', ');
  const rules = violations.map((v) => `    [${v.impact}] ${v.rule}: ${v.help} (${v.targets.length}: ${v.targets.slice(0, 3).join(' | ')})`);
  return [`  ${screen}: ${counts}`, ...rules].join('\n');
}
