// Screens await backend calls; after each wait they ask this before redrawing, navigating or showing a message.
import { useCallback, useEffect, useRef } from 'react';

/** A stable function telling whether the calling component is still mounted. */
export function useIsMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
