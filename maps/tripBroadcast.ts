import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Location from 'expo-location';
import * as TaskManager from 'expo-task-manager';
import { ACTIVE_TRIP_KEY, handleLocationDelivery, type LocationDelivery } from './locationQueue';

export { enqueue, flushQueue, handleLocationDelivery, type LocationPoint } from './locationQueue';

export const LOCATION_TASK = 'dorvika-location-task';

// Defined when the module loads, so the task exists whenever the system starts the app for it.
TaskManager.defineTask<LocationDelivery['data']>(LOCATION_TASK, ({ data, error }) =>
  handleLocationDelivery({ data, error }),
);

export async function startTripBroadcast(tripId: string): Promise<void> {
  await AsyncStorage.setItem(ACTIVE_TRIP_KEY, tripId);
  const foreground = await Location.requestForegroundPermissionsAsync();
  if (foreground.status !== 'granted') throw new Error('Konum izni gerekli.');
  // Without background access updates still run while the app is open.
  await Location.requestBackgroundPermissionsAsync().catch(() => undefined);
  await Location.startLocationUpdatesAsync(LOCATION_TASK, {
    accuracy: Location.Accuracy.High,
    timeInterval: 15000,
    distanceInterval: 25,
    showsBackgroundLocationIndicator: true,
    foregroundService: {
      notificationTitle: 'Turunuz yayında 🥛',
      notificationBody: 'Konumunuz müşterilerle paylaşılıyor.',
    },
  });
}

/** The queue is left as it is: its points stay marked with their own trip, so a later trip never sends them. */
export async function stopTripBroadcast(): Promise<void> {
  await AsyncStorage.removeItem(ACTIVE_TRIP_KEY);
  if (await Location.hasStartedLocationUpdatesAsync(LOCATION_TASK)) {
    await Location.stopLocationUpdatesAsync(LOCATION_TASK);
  }
}
