import { useFocusEffect } from 'expo-router';
import { useCallback, useRef, useState } from 'react';

/**
 * Tab routes stay mounted after a visit, yet a form must start afresh at every opening. The key changes
 * whenever the screen loses focus, so the next opening draws a new form; `keepForReturn` spares the
 * next blur, for a visit to the map picker that comes back to the same form.
 */
export function useOpening() {
  const [key, setKey] = useState(0);
  const keep = useRef(false);
  useFocusEffect(
    useCallback(() => {
      keep.current = false;
      return () => {
        if (!keep.current) setKey((k) => k + 1);
      };
    }, []),
  );
  const keepForReturn = useCallback(() => {
    keep.current = true;
  }, []);
  return { key, keepForReturn };
}
