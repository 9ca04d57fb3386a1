import type { ExpoConfig } from 'expo/config';

// Build settings come from the environment at build time; see the README for each one.
const env = process.env;

const config: ExpoConfig = {
  name: 'Dorvika',
  slug: 'dorvika',
  scheme: 'dorvika',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/logo.png',
  userInterfaceStyle: 'light',
  ios: { bundleIdentifier: 'com.dorvika.app', supportsTablet: false },
  android: { package: 'com.dorvika.app' },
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
        locationWhenInUsePermission: 'Tur sırasında konumunuz sizi takip eden müşterilerinizle paylaşılır; tur bitince paylaşım durur.',
        locationAlwaysAndWhenInUsePermission:
          'Tur sürerken uygulama arka plandayken de konumunuz müşterilerinizle paylaşılır; tur bitince paylaşım durur.',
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

export default config;
