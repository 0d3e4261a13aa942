import { useEffect, useState } from 'react';

/**
 * A resource owned by a screen for exactly the screen's life: made once when
 * the screen is first built (so the first frame already has it) and released
 * when the screen goes. A failing `create` yields null, so the screen can
 * degrade instead of crashing.
 */
export function useScreenResource<T>(create: () => T, release: (resource: T) => void): T | null {
  const [resource] = useState(() => {
    try {
      return create();
    } catch (error) {
      console.warn('A screen resource could not be made:', error);
      return null;
    }
  });
  useEffect(() => {
    return () => {
      if (resource !== null) release(resource);
    };
    // The resource lives as long as the screen; a new `release` function changes nothing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [resource]);
  return resource;
}
