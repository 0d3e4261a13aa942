import { expect, it } from 'vitest';
import { FIRST_SCREEN_GZIP_BUDGET_KB } from '../../scripts/budget';
import { firstScreenScripts } from '../../scripts/firstScreenScripts';
import { describeWithStack } from './support/stack';

describeWithStack('first-screen bundle', (stack) => {
  it(`loads at most ${FIRST_SCREEN_GZIP_BUDGET_KB} KB of gzip JavaScript before the first screen`, async () => {
    const scripts = await firstScreenScripts(stack.outDir);
    const gzipKb = scripts.reduce((sum, s) => sum + s.gzip, 0) / 1000;
    const listing = scripts.map((s) => `${s.file}: ${(s.gzip / 1000).toFixed(1)} KB`).join(', ');
    expect(gzipKb, `first-screen JavaScript (${listing})`).toBeLessThanOrEqual(FIRST_SCREEN_GZIP_BUDGET_KB);
  });
});
