/*
 * Checks which system page is offered for each kind of location failure, and that the battery card
 * comes once on Android only. The platform is swapped for the length of a call, the intent
 * launcher is a mock that records the actions asked for, and the card's flag is read back from
 * storage.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as IntentLauncher from 'expo-intent-launcher';
import { Linking, Platform } from 'react-native';
import { BATTERY_CARD_KEY, settingsFor, takeBatteryCard } from './deviceSettings';
import { LocationPermissionError, LocationServicesOffError } from './location';

// Supplies just the two action names the code reads and a launcher that resolves at once, so the
// tests can compare plain action strings.
jest.mock('expo-intent-launcher', () => ({
  ActivityAction: {
    IGNORE_BATTERY_OPTIMIZATION_SETTINGS: 'android.settings.IGNORE_BATTERY_OPTIMIZATION_SETTINGS',
    LOCATION_SOURCE_SETTINGS: 'android.settings.LOCATION_SOURCE_SETTINGS',
  },
  startActivityAsync: jest.fn(async () => ({ resultCode: 0 })),
}));

/**
 * The `await` inside the try matters: returning the bare promise would restore the platform before
 * the asynchronous work had finished. The finally block restores it after a failure too.
 */
const onPlatform = async <T,>(os: 'ios' | 'android', run: () => Promise<T>) => {
  const platform = jest.replaceProperty(Platform, 'OS', os);
  try {
    return await run();
  } finally {
    platform.restore();
  }
};

/** What opening the page for `error` on `os` asks the system for; null when no page is offered. */
async function pageOpened(os: 'ios' | 'android', error: unknown) {
  jest.mocked(Linking.openSettings).mockResolvedValue(undefined);
  return onPlatform(os, async () => {
    const open = settingsFor(error);
    if (!open) return null;
    await open();
    // Keeps only the first argument of each launch, the action. Both results come from everything
    // the mocks have recorded, so each case counts on starting with cleared mocks.
    const intents = jest.mocked(IntentLauncher.startActivityAsync).mock.calls.map(([action]) => action);
    return { appSettings: jest.mocked(Linking.openSettings).mock.calls.length, intents };
  });
}

// The last row's message speaks of location permission, yet no page is offered, because
// `settingsFor` goes by the error's class and not its text.
test.each<[string, 'ios' | 'android', unknown, unknown]>([
  ['a refused permission on Android: the app page', 'android', new LocationPermissionError(), { appSettings: 1, intents: [] }],
  ['a refused permission on iOS: the app page', 'ios', new LocationPermissionError(), { appSettings: 1, intents: [] }],
  ['location off on Android: the location switch', 'android', new LocationServicesOffError(), { appSettings: 0, intents: ['android.settings.LOCATION_SOURCE_SETTINGS'] }],
  ['location off on iOS, which has no address for the switch: the app page', 'ios', new LocationServicesOffError(), { appSettings: 1, intents: [] }],
  ['any other failure: no page', 'android', new Error('Konum izni gerekli.'), null],
])('%s', async (_case, os, error, expected) => {
  expect(await pageOpened(os, error)).toEqual(expected);
});

describe('the battery card', () => {
  // The flag outlives a single call, so without clearing, a card taken in one test would suppress
  // it in the next.
  beforeEach(() => AsyncStorage.clear());

  test('on Android comes once, and opens the battery optimisation list', async () => {
    const first = await onPlatform('android', takeBatteryCard);
    expect(first).not.toBeNull();
    // The opener runs after the platform has been restored; it still works because the platform is
    // checked when the card is taken, not when the list is opened.
    await first!();
    expect(IntentLauncher.startActivityAsync).toHaveBeenCalledWith('android.settings.IGNORE_BATTERY_OPTIMIZATION_SETTINGS');
    expect(await AsyncStorage.getItem(BATTERY_CARD_KEY)).not.toBeNull();
    // Taking the card is what stores the flag, so the second request gets null whether or not the
    // first opener was used.
    expect(await onPlatform('android', takeBatteryCard)).toBeNull();
  });

  test('never on iOS', async () => {
    expect(await onPlatform('ios', takeBatteryCard)).toBeNull();
    // The platform check comes before any storage access, so iOS leaves no flag behind.
    expect(await AsyncStorage.getItem(BATTERY_CARD_KEY)).toBeNull();
  });
});
