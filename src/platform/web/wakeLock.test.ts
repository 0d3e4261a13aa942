/*
 * Checks that the wake lock follows the last wish, awake or asleep, whatever order requests,
 * grants, refusals and releases come in. The fake holds each request open until the test grants or
 * refuses it, so a test can change the wish in between. A tick after each answer lets the port's
 * promise handlers run before the next step.
 */
import { describe, expect, it } from 'vitest';
import { createWebWakeLock } from './wakeLock';

/** A wake lock whose requests the test grants or refuses, one at a time. */
function fakeWakeLock() {
  // Unanswered requests, oldest first. Its length tells whether the port has asked again, because
  // next() removes the one it answers.
  const pending: { grant(): FakeSentinel; refuse(): void }[] = [];
  const sentinels: FakeSentinel[] = [];
  const wakeLock = {
    request: (type: WakeLockType) =>
      new Promise<WakeLockSentinel>((resolve, reject) => {
        expect(type).toBe('screen');
        pending.push({
          grant: () => {
            const sentinel = new FakeSentinel();
            sentinels.push(sentinel);
            resolve(sentinel as unknown as WakeLockSentinel);
            return sentinel;
          },
          refuse: () => reject(new DOMException('hidden', 'NotAllowedError')),
        });
      }),
  };
  const next = () => {
    const request = pending.shift();
    if (!request) throw new Error('no request is waiting');
    return request;
  };
  return { wakeLock, pending, sentinels, next };
}

class FakeSentinel extends EventTarget {
  released = false;
  async release(): Promise<void> {
    this.released = true;
    // The event fires synchronously, so the port has forgotten a lost lock before the test's next
    // line.
    this.dispatchEvent(new Event('release'));
  }
  /** The browser letting go, as when the page is hidden. */
  lose(): void {
    this.released = true;
    this.dispatchEvent(new Event('release'));
  }
}

const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('web wake lock', () => {
  it('holds one lock however often it is asked, and lets it go on allowSleep', async () => {
    const fake = fakeWakeLock();
    const port = createWebWakeLock(fake.wakeLock);
    port.keepAwake();
    // The first request is still open, so this call must not start a second one.
    port.keepAwake();
    expect(fake.pending).toHaveLength(1);
    const sentinel = fake.next().grant();
    await tick();
    // Now the lock is held rather than requested, which must also stop a new request.
    port.keepAwake();
    expect(fake.pending).toHaveLength(0);
    port.allowSleep();
    expect(sentinel.released).toBe(true);
  });

  it('lets go of a lock granted after sleep was allowed again', async () => {
    const fake = fakeWakeLock();
    const port = createWebWakeLock(fake.wakeLock);
    port.keepAwake();
    // There is no lock to release yet. The port only notes the wish, and acts on it when the grant
    // arrives.
    port.allowSleep();
    const sentinel = fake.next().grant();
    await tick();
    expect(sentinel.released).toBe(true);
  });

  it('asks again after a refusal or after the browser let go, when asked', async () => {
    const fake = fakeWakeLock();
    const port = createWebWakeLock(fake.wakeLock);
    port.keepAwake();
    fake.next().refuse();
    await tick();
    // A refusal is not retried by itself; the next keepAwake() asks again.
    expect(fake.pending).toHaveLength(0);
    port.keepAwake();
    const sentinel = fake.next().grant();
    await tick();
    sentinel.lose();
    port.keepAwake();
    expect(fake.pending).toHaveLength(1);
  });

  it.each([
    { name: 'still wanted asks again', wanted: true, requests: 1 },
    { name: 'no longer wanted stays asleep', wanted: false, requests: 0 },
  ])('a page shown again after the browser let go of the lock while hidden: $name', async ({ wanted, requests }) => {
    const fake = fakeWakeLock();
    // A bare event target with a visibility the test can set, passed in place of document.
    const page = Object.assign(new EventTarget(), { visibilityState: 'visible' as DocumentVisibilityState });
    const port = createWebWakeLock(fake.wakeLock, page);
    port.keepAwake();
    const sentinel = fake.next().grant();
    await tick();
    page.visibilityState = 'hidden';
    sentinel.lose();
    // Still hidden, so this event must not cause a request.
    page.dispatchEvent(new Event('visibilitychange'));
    // The lock is already lost, so this only withdraws the wish that the return to visible would
    // act on.
    if (!wanted) port.allowSleep();
    expect(fake.pending).toHaveLength(0);
    page.visibilityState = 'visible';
    page.dispatchEvent(new Event('visibilitychange'));
    // Still wanted gives one new request, no longer wanted gives none.
    expect(fake.pending).toHaveLength(requests);
  });

  it('without the API does nothing', () => {
    const port = createWebWakeLock(undefined);
    expect(() => {
      port.keepAwake();
      port.allowSleep();
    }).not.toThrow();
  });
});
