import * as Location from 'expo-location';
import { useEffect, useState } from 'react';
import { currentPosition } from '@/maps/location';
import type { Position } from './vendorQueries';

/**
 * The phone's position at balanced accuracy, asked for once when the screen comes into being;
 * `settled` turns true when that step has ended, with or without a position.
 */
export function usePositionOnce(): { position: Position | null; settled: boolean } {
  const [state, setState] = useState<{ position: Position | null; settled: boolean }>({ position: null, settled: false });
  useEffect(() => {
    let live = true;
    // It answers null on any failure, so it never rejects.
    void currentPosition({ accuracy: Location.Accuracy.Balanced }).then((position) => {
      if (live) setState({ position, settled: true });
    });
    return () => {
      live = false;
    };
  }, []);
  return state;
}
