import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';

afterEach(cleanup);

// Node-environment test files share this setup; the DOM patches apply only where there is a DOM.
if (typeof window !== 'undefined') {
  // jsdom lays nothing out. Give scroll containers a phone-sized viewport and
  // list rows a fixed height, so virtualised lists render a realistic window.
  const ROW_HEIGHT = 120;
  const VIEWPORT = { width: 400, height: 800 };
  Element.prototype.getBoundingClientRect = function getBoundingClientRect(this: Element) {
    const height = this.hasAttribute('data-index') ? ROW_HEIGHT : VIEWPORT.height;
    return { x: 0, y: 0, top: 0, left: 0, right: VIEWPORT.width, bottom: height, width: VIEWPORT.width, height, toJSON: () => ({}) };
  };
  Object.defineProperty(HTMLElement.prototype, 'offsetHeight', { configurable: true, get() { return VIEWPORT.height; } });
  Object.defineProperty(HTMLElement.prototype, 'offsetWidth', { configurable: true, get() { return VIEWPORT.width; } });

  class NoopResizeObserver {
    observe(): void {}
    unobserve(): void {}
    disconnect(): void {}
  }
  globalThis.ResizeObserver ??= NoopResizeObserver;
}
