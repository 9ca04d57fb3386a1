import * as Location from 'expo-location';
import type { Centre } from './pickerCenter';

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
