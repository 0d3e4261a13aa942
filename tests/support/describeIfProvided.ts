import { describe } from 'vitest';
import { skipBanner } from './banner';

type Provision<T> = T | { readonly missing: string };

function unavailable<T extends object>(reason: string): T {
  return new Proxy({} as T, {
    get() {
      throw new Error(`used by a skipped suite: ${reason}`);
    },
  });
}

/**
 * A suite that needs what a global setup provided. When that is missing the
 * suite still registers its tests, so they count as skipped, and says why loudly.
 */
export function describeIfProvided<T extends object>(name: string, provision: Provision<T>, body: (value: T) => void): void {
  if ('missing' in provision) {
    console.warn(skipBanner(name, provision.missing));
    describe.skip(`${name} [SKIPPED: ${provision.missing}]`, () => body(unavailable<T>(provision.missing)));
    return;
  }
  describe(name, () => body(provision));
}
