import AsyncStorage from '@react-native-async-storage/async-storage';
import type { LocationObject } from 'expo-location';
import { WEB_BROADCAST_INTERVAL_MS } from '@/core/config';
import { clearBroadcastFailure, noteBroadcastFailure } from './broadcastStatus';
import { LocationPermissionError } from './location';
import { ACTIVE_TRIP_KEY, handleLocationDelivery } from './locationQueue';

export { enqueue, flushQueue, handleLocationDelivery, type LocationPoint } from './locationQueue';

export const LOCATION_TASK = 'dorvika-location-task';

// A browser has no background task runner: while the tab is open, a position watch with the phone's update
// settings feeds the same handler.
const MIN_INTERVAL_MS = WEB_BROADCAST_INTERVAL_MS;
const MIN_DISTANCE_M = 25;

let watchId: number | null = null;
let lastSent: LocationObject | null = null;

function metresBetween(a: LocationObject, b: LocationObject): number {
  const rad = (deg: number) => (deg * Math.PI) / 180;
  const dLat = rad(b.coords.latitude - a.coords.latitude);
  const dLng = rad(b.coords.longitude - a.coords.longitude);
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(rad(a.coords.latitude)) * Math.cos(rad(b.coords.latitude)) * Math.sin(dLng / 2) ** 2;
  return 2 * 6371000 * Math.asin(Math.sqrt(h));
}

function toFix(position: GeolocationPosition): LocationObject {
  const { latitude, longitude, altitude, accuracy, altitudeAccuracy, heading, speed } = position.coords;
  return {
    coords: { latitude, longitude, altitude, accuracy, altitudeAccuracy, heading, speed },
    timestamp: position.timestamp,
  };
}

function isDue(fix: LocationObject, previous: LocationObject | null): boolean {
  if (!previous) return true;
  return fix.timestamp - previous.timestamp >= MIN_INTERVAL_MS && metresBetween(previous, fix) >= MIN_DISTANCE_M;
}

function onPosition(position: GeolocationPosition) {
  const fix = toFix(position);
  if (!isDue(fix, lastSent)) return;
  lastSent = fix;
  void handleLocationDelivery({ data: { locations: [fix] }, error: null }, stopTripBroadcast);
}

/**
 * Asking for one position is how a page asks for location access; only a refusal counts as no. The position
 * it gives, fresh, is the trip's first fix: a browser that stands still may not report again to a watch started after it.
 */
function askPermission(): Promise<GeolocationPosition | null | 'refused'> {
  const geolocation = typeof navigator === 'undefined' ? undefined : navigator.geolocation;
  if (!geolocation) return Promise.resolve('refused');
  return new Promise((resolve) => {
    geolocation.getCurrentPosition(
      (position) => resolve(position),
      (error) => resolve(error.code === error.PERMISSION_DENIED ? 'refused' : null),
      { enableHighAccuracy: true, maximumAge: 0, timeout: 15000 },
    );
  });
}

function clearWatch() {
  if (watchId !== null) navigator.geolocation.clearWatch(watchId);
  watchId = null;
  lastSent = null;
}

function startWatch() {
  watchId = navigator.geolocation.watchPosition(onPosition, () => undefined, { enableHighAccuracy: true });
}

/** Fails with `LocationPermissionError` when the page may not read the position. */
export async function startTripBroadcast(tripId: string): Promise<void> {
  await AsyncStorage.setItem(ACTIVE_TRIP_KEY, tripId);
  const first = await askPermission();
  if (first === 'refused') {
    const error = new LocationPermissionError();
    noteBroadcastFailure(tripId, error);
    throw error;
  }
  clearWatch();
  startWatch();
  clearBroadcastFailure();
  if (first) onPosition(first);
}

export async function stopTripBroadcast(): Promise<void> {
  await AsyncStorage.removeItem(ACTIVE_TRIP_KEY);
  clearBroadcastFailure();
  clearWatch();
}

const permissionState = async (): Promise<PermissionState | null> =>
  typeof navigator === 'undefined' || !navigator.geolocation || !navigator.permissions
    ? null
    : (await navigator.permissions.query({ name: 'geolocation' })).state;

/** For a trip the server has running: takes the watch up again, without asking for a permission not yet given. */
export async function resumeTripBroadcast(tripId: string): Promise<void> {
  await AsyncStorage.setItem(ACTIVE_TRIP_KEY, tripId);
  if (watchId !== null) return;
  if ((await permissionState()) !== 'granted') {
    const error = new LocationPermissionError();
    noteBroadcastFailure(tripId, error);
    throw error;
  }
  if (watchId === null) startWatch();
  clearBroadcastFailure();
}

export const broadcastTripId = () => AsyncStorage.getItem(ACTIVE_TRIP_KEY);

export async function locationAccessUndecided(): Promise<boolean> {
  return (await permissionState()) === 'prompt';
}

/**
 * A phone's background updates outlive the app; a tab's watch ends with the page. When the page is
 * loaded again during a trip, the watch is resumed, without asking again for a permission not yet given.
 */
async function resumeAfterReload(): Promise<void> {
  const tripId = await AsyncStorage.getItem(ACTIVE_TRIP_KEY);
  if (!tripId || watchId !== null) return;
  if ((await permissionState()) !== 'granted' || watchId !== null) return;
  startWatch();
}

resumeAfterReload().catch(() => undefined);
