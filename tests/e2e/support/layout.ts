import type { Page } from 'playwright-core';

export interface LayoutReport {
  /** Controls whose hit area is narrower or shorter than asked, as "role "name" W × H". */
  readonly small: readonly string[];
  /** Texts in an open overlay that are cut: wider than their box, or reaching outside what shows them. */
  readonly clipped: readonly string[];
  /** Pairs of controls in an open overlay whose hit areas overlap. */
  readonly overlapping: readonly string[];
}

/** The open menus, dialogs, sheets and the drawer: what a person works in while they are shown. */
const OVERLAYS = '[role="dialog"], [role="menu"], [role="navigation"]';

/**
 * Every control a finger could tap now (visible, enabled, not behind a modal overlay) measured against
 * `least` pixels, and the open overlays' texts and controls checked for cuts and overlaps. A hit area is the
 * control's box within every ancestor that clips it (the toolkit's switch is a wide input cut down by its root).
 */
export function layoutReport(page: Page, least: number): Promise<LayoutReport> {
  return page.evaluate(
    ({ least, overlays }) => {
      const CONTROLS =
        'button, a[href], input[type="checkbox"], input[type="radio"], input[type="range"], [role="button"], [role="link"], [role="switch"], [role="radio"], [role="checkbox"], [role^="menuitem"], [role="slider"], [role="tab"]';
      // Half a pixel either way is rounding, not a fault.
      const SLACK = 0.5;
      const shown = (e: Element) => e.checkVisibility({ visibilityProperty: true }) && !e.closest('[inert], [aria-hidden="true"]');
      const enabled = (e: Element) => !e.matches(':disabled') && e.getAttribute('aria-disabled') !== 'true';
      const cuts = (overflow: string) => overflow === 'hidden' || overflow === 'clip';
      const nameOf = (e: Element) => {
        const labels = e instanceof HTMLInputElement ? [...(e.labels ?? [])].map((l) => l.textContent) : [];
        const name = e.getAttribute('aria-label') ?? (labels.join(' ') || e.textContent) ?? '';
        return name.trim().replace(/\s+/g, ' ').slice(0, 40);
      };
      const describe = (e: Element) => `${e.getAttribute('role') ?? (e instanceof HTMLInputElement ? e.type : e.localName)} "${nameOf(e)}"`;

      const scrolls = (overflow: string) => overflow === 'auto' || overflow === 'scroll';

      /**
       * The ancestors that cut `e` along each axis: those up to the first that scrolls in it, since what lies
       * in a scroller can be brought into view, whatever cuts the scroller itself.
       */
      function cutters(e: Element): { x: HTMLElement[]; y: HTMLElement[]; scrollers: HTMLElement[] } {
        const found = { x: [] as HTMLElement[], y: [] as HTMLElement[], scrollers: [] as HTMLElement[] };
        let [inX, inY] = [true, true];
        for (let up = e.parentElement; up && (inX || inY); up = up.parentElement) {
          const { overflowX, overflowY } = getComputedStyle(up);
          if (inX && cuts(overflowX)) found.x.push(up);
          if (inY && cuts(overflowY)) found.y.push(up);
          if ((inX && scrolls(overflowX)) || (inY && scrolls(overflowY))) found.scrollers.push(up);
          inX &&= !scrolls(overflowX);
          inY &&= !scrolls(overflowY);
        }
        return found;
      }

      function hitArea(e: Element): DOMRect {
        let { left, top, right, bottom } = e.getBoundingClientRect();
        const { x, y } = cutters(e);
        for (const box of x.map((up) => up.getBoundingClientRect())) [left, right] = [Math.max(left, box.left), Math.min(right, box.right)];
        for (const box of y.map((up) => up.getBoundingClientRect())) [top, bottom] = [Math.max(top, box.top), Math.min(bottom, box.bottom)];
        return new DOMRect(left, top, Math.max(0, right - left), Math.max(0, bottom - top));
      }

      /** Why a text is cut, or null: clipped by a box, or before the start of a scroller, where no scrolling reaches. */
      function cutOf(text: HTMLElement): string | null {
        const style = getComputedStyle(text);
        const box = text.getBoundingClientRect();
        const words = text.textContent?.trim() ?? '';
        if (style.display !== 'inline' && text.scrollWidth > text.clientWidth + 1) {
          const named = [text.title, text.closest('[aria-label]')?.getAttribute('aria-label')].some((full) => full?.includes(words));
          if (style.textOverflow !== 'ellipsis' || !named) return `wider than its box (${text.scrollWidth} > ${text.clientWidth})`;
        }
        const { x, y, scrollers } = cutters(text);
        const name = (up: HTMLElement) => up.className || up.localName;
        const sideways = x.find((up) => box.left < up.getBoundingClientRect().left - SLACK || box.right > up.getBoundingClientRect().right + SLACK);
        if (sideways) return `cut at the side by ${name(sideways)}`;
        const upOrDown = y.find((up) => box.top < up.getBoundingClientRect().top - SLACK || box.bottom > up.getBoundingClientRect().bottom + SLACK);
        if (upOrDown) return `cut at the top or bottom by ${name(upOrDown)}`;
        // No scrolling reaches what lies before a scroller's start.
        for (const up of scrollers) {
          const outer = up.getBoundingClientRect();
          if (box.left < outer.left + up.clientLeft - up.scrollLeft - SLACK) return `before the start of ${name(up)}`;
          if (box.top < outer.top + up.clientTop - up.scrollTop - SLACK) return `above the top of ${name(up)}`;
        }
        if (!scrollers.some((up) => scrolls(getComputedStyle(up).overflowX)) && (box.left < -SLACK || box.right > innerWidth + SLACK)) return 'beyond the screen';
        return null;
      }

      const controls = [...document.querySelectorAll(CONTROLS)].filter((e) => shown(e) && enabled(e));
      const small = controls.flatMap((e) => {
        const { width, height } = hitArea(e);
        return width < least - SLACK || height < least - SLACK ? [`${describe(e)} ${width.toFixed(1)} × ${height.toFixed(1)}`] : [];
      });

      const open = [...document.querySelectorAll<HTMLElement>(overlays)].filter(shown);
      const clipped = open.flatMap((overlay) =>
        [...overlay.querySelectorAll<HTMLElement>('*')]
          .filter((e) => shown(e) && [...e.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim()))
          .flatMap((text) => {
            const cut = cutOf(text);
            return cut ? [`"${text.textContent?.trim().slice(0, 40)}" ${cut}`] : [];
          }),
      );
      const overlapping = open.flatMap((overlay) => {
        const inside = controls.filter((e) => overlay.contains(e)).map((e) => [e, hitArea(e)] as const);
        return inside.flatMap(([a, boxA], i) =>
          inside.slice(i + 1).flatMap(([b, boxB]) => {
            if (a.contains(b) || b.contains(a)) return [];
            const across = Math.min(boxA.right, boxB.right) - Math.max(boxA.left, boxB.left);
            const down = Math.min(boxA.bottom, boxB.bottom) - Math.max(boxA.top, boxB.top);
            return across > SLACK && down > SLACK ? [`${describe(a)} and ${describe(b)} by ${across.toFixed(1)} × ${down.toFixed(1)}`] : [];
          }),
        );
      });
      return { small, clipped, overlapping };
    },
    { least, overlays: OVERLAYS },
  );
}
