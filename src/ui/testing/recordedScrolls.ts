import { afterEach, beforeEach } from 'vitest';

/**
 * The scrolls asked of elements during each test of the suite it is called in: jsdom neither lays
 * out nor scrolls, so a list is made as tall as its rows say and its scrolls are only recorded.
 */
export function recordScrolls(): ScrollToOptions[] {
  const scrolls: ScrollToOptions[] = [];
  beforeEach(() => {
    scrolls.length = 0;
    HTMLElement.prototype.scrollTo = function scrollTo(options?: ScrollToOptions | number) {
      if (typeof options === 'object') scrolls.push(options);
    } as HTMLElement['scrollTo'];
    Object.defineProperty(HTMLElement.prototype, 'scrollHeight', {
      configurable: true,
      get(this: HTMLElement) {
        return parseFloat((this.firstElementChild as HTMLElement | null)?.style.height ?? '') || 0;
      },
    });
  });
  afterEach(() => {
    Reflect.deleteProperty(HTMLElement.prototype, 'scrollTo');
    Reflect.deleteProperty(HTMLElement.prototype, 'scrollHeight');
  });
  return scrolls;
}
