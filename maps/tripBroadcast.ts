import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Location from 'expo-location';
import * as TaskManager from 'expo-task-manager';
import { Platform } from 'react-native';
import { clearBroadcastFailure, noteBroadcastFailure } from './broadcastStatus';
import { LocationPermissionError, LocationServicesOffError } from './location';
import { ACTIVE_TRIP_KEY, handleLocationDelivery, type LocationDelivery } from './locationQueue';

export { enqueue, flushQueue, handleLocationDelivery, type LocationPoint } from './locationQueue';

export const LOCATION_TASK = 'dorvika-location-task';

// Defined when the module loads, and the module is loaded by the app's entry file before the router: Android
// starts the app without any screen to hand positions to a restarted trip, and the task must exist then.
TaskManager.defineTask<LocationDelivery['data']>(LOCATION_TASK, ({ data, error }) =>
  handleLocationDelivery({ data, error }, stopTripBroadcast),
);

const tripUpdates = (): Location.LocationTaskOptions => ({
  accuracy: Location.Accuracy.High,
  timeInterval: 15000,
  distanceInterval: 25,
  // iOS ignores timeInterval but honours the deferred interval, and by default pauses updates when the phone
  // stands still for a while: a van waiting at a door would then go silent for the rest of the trip.
  deferredUpdatesInterval: 15000,
  pausesUpdatesAutomatically: false,
  activityType: Location.LocationActivityType.OtherNavigation,
  showsBackgroundLocationIndicator: true,
  foregroundService: {
    notificationTitle: 'Turunuz yayında 🥛',
    notificationBody: 'Konumunuz müşterilerle paylaşılıyor.',
  },
});

/**
 * Starts the updates. `ask` lets the system ask for permission; a check on return to the app never does.
 * Android needs no background access: the foreground service keeps updates running with the app out of sight.
 */
async function armUpdates(ask: boolean): Promise<void> {
  const permission = ask ? await Location.requestForegroundPermissionsAsync() : await Location.getForegroundPermissionsAsync();
  if (permission.status !== 'granted') throw new LocationPermissionError();
  if (!(await Location.hasServicesEnabledAsync())) throw new LocationServicesOffError();
  if (ask && Platform.OS === 'ios') await Location.requestBackgroundPermissionsAsync().catch(() => undefined);
  await Location.startLocationUpdatesAsync(LOCATION_TASK, tripUpdates());
}

async function arm(tripId: string, ask: boolean): Promise<void> {
  await AsyncStorage.setItem(ACTIVE_TRIP_KEY, tripId);
  try {
    await armUpdates(ask);
  } catch (error) {
    noteBroadcastFailure(tripId, error);
    throw error;
  }
  clearBroadcastFailure();
}

/** Fails with `LocationPermissionError` or `LocationServicesOffError` when updates cannot start. */
export function startTripBroadcast(tripId: string): Promise<void> {
  return arm(tripId, true);
}

/**
 * For a trip the server has running: starts the updates again, with the same settings, when they are not running
 * (the system or a battery manager stopped them, the phone restarted).
 */
export async function resumeTripBroadcast(tripId: string): Promise<void> {
  const stored = await AsyncStorage.getItem(ACTIVE_TRIP_KEY);
  if (stored === tripId && (await Location.hasStartedLocationUpdatesAsync(LOCATION_TASK))) return;
  await arm(tripId, false);
}

/** The queue is left as it is: its points stay marked with their own trip, so a later trip never sends them. */
export async function stopTripBroadcast(): Promise<void> {
  await AsyncStorage.removeItem(ACTIVE_TRIP_KEY);
  clearBroadcastFailure();
  if (await Location.hasStartedLocationUpdatesAsync(LOCATION_TASK)) {
    await Location.stopLocationUpdatesAsync(LOCATION_TASK);
  }
}

/** The trip whose positions are being shared, if any. */
export const broadcastTripId = () => AsyncStorage.getItem(ACTIVE_TRIP_KEY);

/** True before the seller has ever answered the location question: the app explains first. */
export async function locationAccessUndecided(): Promise<boolean> {
  return (await Location.getForegroundPermissionsAsync()).status === 'undetermined';
}
