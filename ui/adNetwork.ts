import mobileAds from 'react-native-google-mobile-ads';

/** Starts the ad network once; start-up never waits for it and ignores its failure. */
export function initAdNetwork() {
  mobileAds()
    .initialize()
    .catch(() => undefined);
}
