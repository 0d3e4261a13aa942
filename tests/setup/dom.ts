import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

afterEach(cleanup);

// Every component test runs under StrictMode: a resource made during render, or an
// effect that cannot run twice, shows up here rather than on a phone.
// A busy machine (several test runs at once) may take more than the default second to draw what it will draw.
configure({ reactStrictMode: true, asyncUtilTimeout: 5_000 });

// Node-environment test files share this setup; the DOM patches apply only where there is a DOM.
if (typeof window !== 'undefined') {
  // jsdom lays nothing out. Give scroll containers a phone-sized viewport and
  // list rows a fixed height, so virtualised lists render a realistic window.
  const ROW_HEIGHT = 120;
  const VIEWPORT = { width: 400, height: 800 };
  const heightOf = (element: Element) => (element.hasAttribute('data-index') ? ROW_HEIGHT : VIEWPORT.height);
  Element.prototype.getBoundingClientRect = function getBoundingClientRect(this: Element) {
    const height = heightOf(this);
    return { x: 0, y: 0, top: 0, left: 0, right: VIEWPORT.width, bottom: height, width: VIEWPORT.width, height, toJSON: () => ({}) };
  };
  for (const [name, size] of [
    ['offsetHeight', heightOf],
    ['clientHeight', heightOf],
    ['offsetWidth', () => VIEWPORT.width],
    ['clientWidth', () => VIEWPORT.width],
  ] as const) {
    Object.defineProperty(HTMLElement.prototype, name, { configurable: true, get(this: HTMLElement) { return size(this); } });
  }

  class NoopResizeObserver {
    observe(): void {}
    unobserve(): void {}
    disconnect(): void {}
  }
  globalThis.ResizeObserver ??= NoopResizeObserver;
}
