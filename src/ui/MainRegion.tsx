import type { ReactNode } from 'react';

/**
 * A page's main content below its app bar, filling the rest of the page: the landmark assistive technology jumps to.
 * What floats over the content is placed in its box.
 */
export function MainRegion({ children }: { readonly children: ReactNode }) {
  return <main style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', position: 'relative' }}>{children}</main>;
}
