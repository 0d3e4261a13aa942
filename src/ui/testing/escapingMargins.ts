const px = (value: string) => Number.parseFloat(value) || 0;

/** The margin of the first (or last) descendant that collapses through `element`'s own edge. */
function escapingMargin(element: Element, edge: 'Top' | 'Bottom'): number {
  const style = getComputedStyle(element);
  const open = style.display === 'block' && px(style[`padding${edge}`]) === 0 && px(style[`border${edge}Width`]) === 0;
  const child = edge === 'Top' ? element.firstElementChild : element.lastElementChild;
  if (!open || !child) return 0;
  return px(getComputedStyle(child)[`margin${edge}`]) || escapingMargin(child, edge);
}

/**
 * Vertical margins of a list row's content that leak out of the row: the row's
 * measured height leaves them out, so a virtualised list would place rows too close
 * and its end would slide under whatever floats over it.
 */
export function escapingMargins(row: Element): { top: number; bottom: number } {
  return { top: escapingMargin(row, 'Top'), bottom: escapingMargin(row, 'Bottom') };
}
