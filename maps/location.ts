import * as Location from 'expo-location';
import type { Centre } from './pickerCenter';

/** The seller has not allowed location access: nothing can be shared until they do. */
export class LocationPermissionError extends Error {
  constructor() {
    super('Konum izni gerekli.');
    this.name = 'LocationPermissionError';
  }
}

/** The phone's location services are switched off: no app gets a position until they are on. */
export class LocationServicesOffError extends Error {
  constructor() {
    super('Konum servisleri kapalı.');
    this.name = 'LocationServicesOffError';
  }
}

/**
 * Foreground permission, then one reading (default accuracy unless `options` say otherwise);
 * refusal or any failure gives null.
 */
export async function currentPosition(options?: Location.LocationOptions): Promise<Centre | null> {
  try {
    const { status } = await Location.requestForegroundPermissionsAsync();
    if (status !== 'granted') return null;
    const { coords } = await Location.getCurrentPositionAsync(options);
    return { lat: coords.latitude, lng: coords.longitude };
  } catch {
    return null;
  }
}
