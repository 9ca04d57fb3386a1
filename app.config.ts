import type { ExpoConfig } from 'expo/config';
import { withInfoPlist, type ConfigPlugin } from 'expo/config-plugins';

// Build settings come from the environment at build time; see the README for each one.
const env = process.env;

const LOCATION_PURPOSE = {
  whenInUse: 'Tur sırasında konumunuz canlı haritada müşterilerinizle paylaşılır; tur bitince paylaşım durur.',
  always: 'Tur sürerken uygulama arka plandayken de konumunuz müşterilerinizle paylaşılır; tur bitince paylaşım durur.',
};

// A development build may carry the ad network's public test ids; a store build must name its own, or the
// network would count nothing (or count test traffic as fraud).
const TEST_IDS = {
  ADMOB_ANDROID_APP_ID: 'ca-app-pub-3940256099942544~3347511713',
  ADMOB_IOS_APP_ID: 'ca-app-pub-3940256099942544~1458002511',
  AD_UNIT_ID: 'ca-app-pub-3940256099942544/6300978111',
} as const;
// A store build also needs what push needs: the Expo project, and Firebase's file for Android.
const STORE_ONLY = ['EXPO_PROJECT_ID', 'GOOGLE_SERVICES_FILE'] as const;

const variant = env.APP_VARIANT ?? 'development';
if (variant !== 'development' && variant !== 'store') {
  throw new Error(`APP_VARIANT must be "development" or "store", not "${variant}".`);
}
const isStore = variant === 'store';

function setting(name: keyof typeof TEST_IDS): string {
  const value = env[name]?.trim();
  if (!isStore) return value || TEST_IDS[name];
  return value as string;
}

if (isStore) {
  const missing = [...(Object.keys(TEST_IDS) as (keyof typeof TEST_IDS)[]), ...STORE_ONLY].filter((name) => !env[name]?.trim());
  const testIds = (Object.keys(TEST_IDS) as (keyof typeof TEST_IDS)[]).filter((name) => env[name]?.trim() === TEST_IDS[name]);
  if (missing.length > 0 || testIds.length > 0) {
    throw new Error(
      [
        'A store build (APP_VARIANT=store) needs the real settings:',
        missing.length > 0 ? ` missing ${missing.join(', ')};` : '',
        testIds.length > 0 ? ` ${testIds.join(', ')} still the ad network's test ids;` : '',
        ' see "Development and store builds" in the README.',
      ].join(''),
    );
  }
}

// The ad network's own SKAdNetwork identifier, and those of its partners when the setting lists them.
const skAdNetworkItems = [
  'cstr6suwn9.skadnetwork',
  ...(env.ADMOB_SKADNETWORK_ITEMS ?? '')
    .split(',')
    .map((item) => item.trim())
    .filter(Boolean),
];

/**
 * The last word on the iOS purpose texts and background modes, over what the modules add of themselves: no motion
 * text (nothing reads motion), the development launcher's network text
 * in Turkish, and no background fetch (the trip runs on background location alone). Applied before the listed
 * plugins, as the first change registered is the last one made to the Info.plist.
 */
const withStorePlist: ConfigPlugin = (expoConfig) =>
  withInfoPlist(expoConfig, (plist) => {
    const info = plist.modResults;
    delete info.NSMotionUsageDescription;
    if (info.NSLocalNetworkUsageDescription) {
      info.NSLocalNetworkUsageDescription = 'Geliştirme sürümü, bilgisayarınızdaki geliştirme sunucusunu yerel ağda bulmak için ağa erişir.';
    }
    const modes = (info.UIBackgroundModes as string[] | undefined)?.filter((mode) => mode !== 'fetch');
    if (modes?.length) info.UIBackgroundModes = modes;
    else delete info.UIBackgroundModes;
    return plist;
  });

const config: ExpoConfig = {
  name: 'Dorvika',
  slug: 'dorvika',
  scheme: 'dorvika',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/logo.png',
  userInterfaceStyle: 'light',
  ios: {
    bundleIdentifier: 'com.dorvika.app',
    supportsTablet: false,
    // Only the system's own HTTPS: nothing to declare for export.
    config: { usesNonExemptEncryption: false },
  },
  android: {
    package: 'com.dorvika.app',
    ...(env.GOOGLE_SERVICES_FILE ? { googleServicesFile: env.GOOGLE_SERVICES_FILE } : {}),
    // Photos come from the library only, and nothing records sound or motion.
    blockedPermissions: [
      'android.permission.CAMERA',
      'android.permission.RECORD_AUDIO',
      'android.permission.ACTIVITY_RECOGNITION',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      // The foreground service is all the trip needs: no library may bring background location in.
      'android.permission.ACCESS_BACKGROUND_LOCATION',
    ],
  },
  // The page's language is Turkish, as its every text.
  web: { output: 'single', bundler: 'metro', favicon: './assets/logo.png', lang: 'tr' },
  // Route paths are checked by the compiler against the files under screens/.
  experiments: { typedRoutes: true },
  plugins: [
    // The route sitemap is a development aid: no production bundle or store build carries it.
    ['expo-router', { root: './screens', sitemap: env.NODE_ENV !== 'production' && !isStore }],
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
      { androidAppId: setting('ADMOB_ANDROID_APP_ID'), iosAppId: setting('ADMOB_IOS_APP_ID'), skAdNetworkItems },
    ],
    [
      'expo-image-picker',
      {
        photosPermission: 'Ürünlerinizin fotoğraflarını seçmek için fotoğraf arşivinize erişilir; yalnızca seçtiğiniz fotoğraf yüklenir.',
        cameraPermission: false,
        microphonePermission: false,
      },
    ],
    [
      'expo-notifications',
      {
        icon: './assets/notification-icon.png',
        // The theme's grass: the config is read by Node, which cannot load the app's TypeScript modules.
        color: '#4CAF50',
        defaultChannel: 'default',
        enableBackgroundRemoteNotifications: false,
        // The push environment a store build is signed for.
        mode: isStore ? 'production' : 'development',
      },
    ],
    'expo-system-ui',
    'expo-dev-client',
  ],
  extra: {
    apiUrl: env.API_URL ?? 'https://api.dorvika.com.tr',
    adUnitId: setting('AD_UNIT_ID'),
    mapLibraryUrl: env.MAP_LIBRARY_URL ?? 'https://unpkg.com/leaflet@1.9.4/dist',
    mapTileUrl: env.MAP_TILE_URL ?? 'https://{s}.tile.openstreetmap.org/{z}/{x}/{y}.png',
    webBroadcastIntervalMs: Number(env.WEB_BROADCAST_INTERVAL_MS ?? 15000),
    // Push tokens are issued per Expo project; getExpoPushTokenAsync reads it from here.
    ...(env.EXPO_PROJECT_ID ? { eas: { projectId: env.EXPO_PROJECT_ID } } : {}),
  },
};

export default withStorePlist(config);
