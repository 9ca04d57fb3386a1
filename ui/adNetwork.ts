import { inExpoGo } from '@/core/config';

/** Starts the ad network once; start-up never waits for it and ignores its failure. */
export function initAdNetwork() {
  // Expo Go carries no ad network module: requiring it there would stop the app.
  if (inExpoGo) return;
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded only where the native module exists
  const mobileAds = require('react-native-google-mobile-ads').default as typeof import('react-native-google-mobile-ads').default;
  mobileAds()
    .initialize()
    .catch(() => undefined);
}
