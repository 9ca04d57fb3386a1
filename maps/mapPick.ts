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
export const pickerQuery = (lat: number | string, lng: number | string) => `?lat=${lat}&lng=${lng}`;
