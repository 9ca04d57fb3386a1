import { useCallback, useEffect, useRef } from 'react';

/**
 * In a browser an open layer takes one history entry of its own, so the back button closes it instead of
 * leaving the screen. The entry keeps the router's state, and the pop that removes it is kept from the router:
 * the router's own history stays where it was. Closing from inside goes through the same pop.
 */
export function useBackClose(open: boolean, close: () => void): () => void {
  const closeRef = useRef(close);
  useEffect(() => {
    closeRef.current = close;
  }, [close]);

  useEffect(() => {
    if (!open) return;
    window.history.pushState({ ...(window.history.state ?? {}), layer: true }, '');
    const onPop = (event: PopStateEvent) => {
      event.stopImmediatePropagation();
      closeRef.current();
    };
    // Capture listeners on the window run before the router's own listener.
    window.addEventListener('popstate', onPop, true);
    return () => window.removeEventListener('popstate', onPop, true);
  }, [open]);

  return useCallback(() => window.history.back(), []);
}
