import { useEffect, useState, type RefObject } from 'react';

/** Within a pixel of the end counts as the end: scroll positions are fractional at some zooms. */
const END_SLACK = 1;

/** Whether the scrolling box holds more below what it shows, kept up as it scrolls, resizes or its content changes. */
export function useMoreBelow(box: RefObject<HTMLElement | null>, content: unknown): boolean {
  const [moreBelow, setMoreBelow] = useState(false);
  useEffect(() => {
    const element = box.current;
    if (!element) return undefined;
    const measure = () => setMoreBelow(element.scrollTop + element.clientHeight < element.scrollHeight - END_SLACK);
    measure();
    element.addEventListener('scroll', measure, { passive: true });
    const resized = new ResizeObserver(measure);
    resized.observe(element);
    for (const child of element.children) resized.observe(child);
    return () => {
      element.removeEventListener('scroll', measure);
      resized.disconnect();
    };
  }, [box, content]);
  return moreBelow;
}
