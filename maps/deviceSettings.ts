import AsyncStorage from '@react-native-async-storage/async-storage';
import * as IntentLauncher from 'expo-intent-launcher';
import { Linking, Platform } from 'react-native';
import { LocationPermissionError, LocationServicesOffError } from './location';

type Opener = () => Promise<unknown>;

const openAppSettings: Opener = () => Linking.openSettings();

/**
 * The settings page that mends a failed broadcast start, or null when no page helps. A refused permission is
 * changed in the app's own settings; iOS has no address for the location switch, so the app's page serves there too.
 */
export function settingsFor(error: unknown): Opener | null {
  if (error instanceof LocationPermissionError) return openAppSettings;
  if (!(error instanceof LocationServicesOffError)) return null;
  if (Platform.OS !== 'android') return openAppSettings;
  return () => IntentLauncher.startActivityAsync(IntentLauncher.ActivityAction.LOCATION_SOURCE_SETTINGS);
}

export const BATTERY_CARD_KEY = 'dorvika.batteryCardShown';

/**
 * On Android, the first time only: the opener of the battery optimisation list, for the card that asks the seller
 * to exempt the app. Battery managers stop background apps, and the trip's updates with them. The list is opened
 * rather than the direct exemption request, which store rules restrict.
 */
export async function takeBatteryCard(): Promise<Opener | null> {
  if (Platform.OS !== 'android' || (await AsyncStorage.getItem(BATTERY_CARD_KEY))) return null;
  await AsyncStorage.setItem(BATTERY_CARD_KEY, 'shown');
  return () => IntentLauncher.startActivityAsync(IntentLauncher.ActivityAction.IGNORE_BATTERY_OPTIMIZATION_SETTINGS);
}
