import { useLayoutEffect, useState } from 'react';

/**
 * A resource owned by a screen for exactly the screen's life: made when the
 * screen is mounted and released when it goes. It is made in an effect, not
 * while rendering, because React may throw a render away (StrictMode, an
 * interrupted render) and nobody would release what that render made; being a
 * layout effect, its update is drawn before the first frame is painted. A
 * failing `create` yields null, so the screen can degrade instead of crashing.
 */
export function useScreenResource<T>(create: () => T, release: (resource: T) => void): T | null {
  const [resource, setResource] = useState<T | null>(null);
  useLayoutEffect(() => {
    let made: T;
    try {
      made = create();
    } catch (error) {
      console.warn('A screen resource could not be made:', error);
      return undefined;
    }
    // Made here rather than while rendering; the screen draws with it before its first paint.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setResource(made);
    return () => {
      release(made);
      // A screen mounted again (StrictMode does it at once) gets a new one, never this released one.
      setResource(null);
    };
    // The resource lives as long as the screen; new `create` or `release` functions change nothing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return resource;
}
