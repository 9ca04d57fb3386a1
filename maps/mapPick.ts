import { useRouter } from 'expo-router';
import { useCallback } from 'react';

export interface PickedLocation {
  latitude: number;
  longitude: number;
}

type PickCallback = (point: PickedLocation) => void;

// One slot for the whole app: the form that opened the picker waits here for its point.
let pending: PickCallback | null = null;

export function requestMapPick(callback: PickCallback) {
  pending = callback;
}

export function resolveMapPick(point: PickedLocation) {
  const callback = pending;
  pending = null;
  callback?.(point);
}

/** The picker route's query for a position a form already holds. */
export const pickerQuery = (lat: number, lng: number): `?${string}` => `?lat=${lat}&lng=${lng}`;

/** The picker route of each area. */
export type PickerRoute = '/(customer)/map-picker' | '/(vendor)/map-picker';

/**
 * Opens the picker at the point a form holds (or at the picker's own centre) and waits there for its pick.
 * `keepForReturn` is the form's opening (see `useOpening`): a visit to the picker is no new opening.
 */
export function useMapPick(picker: PickerRoute, keepForReturn: () => void) {
  const router = useRouter();
  return useCallback(
    (at: PickedLocation | null, onPick: PickCallback) => {
      requestMapPick(onPick);
      keepForReturn();
      router.push(at ? `${picker}${pickerQuery(at.latitude, at.longitude)}` : picker);
    },
    [router, picker, keepForReturn],
  );
}
