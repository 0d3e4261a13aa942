/** A skip nobody can miss: which tests, and why they did not run. */
export function skipBanner(what: string, reason: string): string {
  const lines = [`SKIPPED: ${what}`, `because ${reason}`];
  const width = Math.max(...lines.map((line) => line.length));
  const rule = '!'.repeat(width + 8);
  return ['', rule, ...lines.map((line) => `!!! ${line.padEnd(width)} !!!`), rule, ''].join('\n');
}
