/*
 * Checks the online value against a fake window whose state and events the test drives.
 */
import { describe, expect, it } from 'vitest';
import { windowConnection } from './connection';

/** A window whose connection the test sets, with its events dispatched as the browser does. */
function fakeWindow(onLine: boolean) {
  const target = new EventTarget();
  const navigator = { onLine };
  return {
    navigator,
    addEventListener: target.addEventListener.bind(target),
    go(next: boolean) {
      // The state changes before the event goes out, because the handler reads `onLine` and not
      // the event's type.
      navigator.onLine = next;
      target.dispatchEvent(new Event(next ? 'online' : 'offline'));
    },
  };
}

describe('windowConnection', () => {
  it('starts from what the device says and follows its changes, telling listeners once per change', () => {
    const window = fakeWindow(false);
    const { online } = windowConnection(window);
    const seen: boolean[] = [];
    online.addListener(() => seen.push(online.value));
    expect(online.value).toBe(false);
    window.go(true);
    // This repeat fires an event but sets an equal value, so `seen` gains nothing.
    window.go(true);
    window.go(false);
    expect(seen).toEqual([true, false]);
  });
});
