import { useCallback, useRef } from 'react';

const isPromiseLike = (value: unknown): value is PromiseLike<unknown> =>
  typeof (value as PromiseLike<unknown> | null)?.then === 'function';

/**
 * One press at a time: a press while the promise of the previous one runs is dropped. A ref, not state, so it
 * holds within the frame of the first press, before any busy look could be drawn; a press whose action answers
 * no promise holds nothing.
 */
export function useOnePress() {
  const running = useRef(false);
  return useCallback((action: () => unknown) => {
    if (running.current) return;
    const result = action();
    if (!isPromiseLike(result)) return;
    running.current = true;
    const release = () => {
      running.current = false;
    };
    result.then(release, release);
  }, []);
}
