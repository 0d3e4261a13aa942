import { beforeAll, describe } from 'vitest';
import type { Provision } from './provided';
import { skipBanner } from './banner';

function unavailable<T extends object>(reason: string): T {
  return new Proxy({} as T, {
    get() {
      throw new Error(`used by a suite that cannot run: ${reason}`);
    },
  });
}

/**
 * A suite that needs what a global setup provided. It always registers its
 * tests: skipped, with a loud reason, when a tool is missing; failing when the
 * tool is there but could not be started.
 */
export function describeIfProvided<T extends object>(name: string, provision: Provision<T>, body: (value: T) => void): void {
  if ('missing' in provision) {
    console.warn(skipBanner(name, provision.missing));
    describe.skip(`${name} [SKIPPED: ${provision.missing}]`, () => body(unavailable<T>(provision.missing)));
  } else if ('broken' in provision) {
    describe(name, () => {
      beforeAll(() => {
        throw new Error(provision.broken);
      });
      body(unavailable<T>(provision.broken));
    });
  } else {
    describe(name, () => body(provision));
  }
}
