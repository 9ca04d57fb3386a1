import { useFocusEffect } from 'expo-router';
import { useCallback, useRef, useState } from 'react';

/**
 * A form that starts afresh at every opening. Tab routes stay mounted after a visit, so the key changes whenever
 * the screen loses focus, and the next opening draws a new form (never the old one for a frame). `keepForReturn`
 * spares the next blur, for a visit that comes back to the same form: the map picker.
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
