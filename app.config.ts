import { withInfoPlist, type ConfigPlugin } from 'expo/config-plugins';
import type { ExpoConfig } from 'expo/config';

// Build settings come from the environment at build time; see the README for each one.
const env = process.env;

/**
 * The one thing the app does in the background on iOS is the trip's location updates. The task runner's own
 * plugin also declares background fetch, which nothing here uses and which the store's review asks about.
 */
const withLocationOnlyInBackground: ConfigPlugin = (config) =>
  withInfoPlist(config, (plist) => {
    plist.modResults.UIBackgroundModes = ['location'];
    return plist;
  });

const LOCATION_PURPOSE = {
  whenInUse: 'Tur sırasında konumunuz sizi takip eden müşterilerinizle paylaşılır; tur bitince paylaşım durur.',
  always: 'Tur sürerken uygulama arka plandayken de konumunuz müşterilerinizle paylaşılır; tur bitince paylaşım durur.',
};

const config: ExpoConfig = {
  name: 'Dorvika',
  slug: 'dorvika',
  scheme: 'dorvika',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/logo.png',
  userInterfaceStyle: 'light',
  ios: { bundleIdentifier: 'com.dorvika.app', supportsTablet: false },
  // No library may bring background location in: the foreground service is all the trip needs.
  android: { package: 'com.dorvika.app', blockedPermissions: ['android.permission.ACCESS_BACKGROUND_LOCATION'] },
  web: { output: 'single', bundler: 'metro', favicon: './assets/logo.png' },
  // Route paths are checked by the compiler against the files under screens/.
  experiments: { typedRoutes: true },
  plugins: [
    ['expo-router', { root: './screens' }],
    // A running trip reports positions with the app in the background. On Android the foreground service with its
    // notice is enough, so background location is neither declared nor asked for; the service flag is set on its
    // own, as it would otherwise follow the background one.
    [
      'expo-location',
      {
        isIosBackgroundLocationEnabled: true,
        isAndroidBackgroundLocationEnabled: false,
        isAndroidForegroundServiceEnabled: true,
        locationWhenInUsePermission: LOCATION_PURPOSE.whenInUse,
        locationAlwaysAndWhenInUsePermission: LOCATION_PURPOSE.always,
        locationAlwaysPermission: LOCATION_PURPOSE.always,
      },
    ],
    [
      'react-native-google-mobile-ads',
      {
        androidAppId: env.ADMOB_ANDROID_APP_ID ?? 'ca-app-pub-3940256099942544~3347511713',
        iosAppId: env.ADMOB_IOS_APP_ID ?? 'ca-app-pub-3940256099942544~1458002511',
      },
    ],
  ],
  extra: {
    apiUrl: env.API_URL ?? 'https://api.dorvika.com.tr',
    adUnitId: env.AD_UNIT_ID ?? 'ca-app-pub-3940256099942544/6300978111',
    mapLibraryUrl: env.MAP_LIBRARY_URL ?? 'https://unpkg.com/leaflet@1.9.4/dist',
    mapTileUrl: env.MAP_TILE_URL ?? 'https://{s}.tile.openstreetmap.org/{z}/{x}/{y}.png',
    webBroadcastIntervalMs: Number(env.WEB_BROADCAST_INTERVAL_MS ?? 15000),
  },
};

export default withLocationOnlyInBackground(config);
