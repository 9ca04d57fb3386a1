/* eslint-disable @typescript-eslint/no-require-imports */
// Stand-ins for what cannot run under Jest: native storage, maps, web views, ads, background tasks.

jest.mock('expo-constants', () => {
  const extra = { apiUrl: process.env.API_URL ?? 'http://127.0.0.1:9', adUnitId: 'test-unit', eas: { projectId: 'test-project' } };
  const constants = { expoConfig: { name: 'Dorvika', slug: 'dorvika', extra } };
  const ExecutionEnvironment = { Bare: 'bare', Standalone: 'standalone', StoreClient: 'storeClient' };
  return { __esModule: true, default: constants, ...constants, ExecutionEnvironment };
});

// Like the iOS keychain, an entry keeps the access class it was first written with until it is deleted.
jest.mock('expo-secure-store', () => {
  const store = new Map<string, string>();
  const classes = new Map<string, number>();
  const AFTER_FIRST_UNLOCK = 0;
  const WHEN_UNLOCKED = 5;
  return {
    __store: store,
    __classes: classes,
    AFTER_FIRST_UNLOCK,
    WHEN_UNLOCKED,
    getItemAsync: jest.fn(async (key: string) => (store.has(key) ? store.get(key)! : null)),
    setItemAsync: jest.fn(async (key: string, value: string, options?: { keychainAccessible?: number }) => {
      if (!store.has(key)) classes.set(key, options?.keychainAccessible ?? WHEN_UNLOCKED);
      store.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      store.delete(key);
      classes.delete(key);
    }),
  };
});

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// The network of a test never drops: the state listener is kept and never called.
jest.mock('expo-network', () => ({ addNetworkStateListener: () => ({ remove: () => undefined }) }));
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));

jest.mock('react-native-google-mobile-ads', () => {
  const { View } = require('react-native');
  const mobileAds = () => ({ initialize: jest.fn(async () => []) });
  return {
    __esModule: true,
    default: mobileAds,
    BannerAd: (props: object) => require('react').createElement(View, { testID: 'admob-banner', ...props }),
    BannerAdSize: { ANCHORED_ADAPTIVE_BANNER: 'ANCHORED_ADAPTIVE_BANNER' },
  };
});

jest.mock('react-native-maps', () => {
  const React = require('react');
  const { View } = require('react-native');
  const MapView = (props: object) => React.createElement(View, { testID: 'native-map', ...props });
  const Marker = (props: object) => React.createElement(View, { testID: 'native-marker', ...props });
  const Callout = (props: object) => React.createElement(View, { testID: 'native-callout', ...props });
  return { __esModule: true, default: MapView, Marker, Callout };
});

// The web view keeps every script it was asked to run in `__injected`, for the test to read.
jest.mock('react-native-webview', () => {
  const React = require('react');
  const { View } = require('react-native');
  const injected: string[] = [];
  const WebView = React.forwardRef(function WebView(props: object, ref: unknown) {
    React.useImperativeHandle(ref, () => ({ injectJavaScript: (script: string) => injected.push(script) }));
    return React.createElement(View, { testID: 'webview', ...props });
  });
  return { __esModule: true, default: WebView, WebView, __injected: injected };
});

// Push needs a device. Permission is refused unless a test says otherwise, so start-up registration sends nothing.
// A tap on a notification is played with `__tap`: the listeners hear it, and it is the last response until cleared,
// as a tap that started the app is.
jest.mock('expo-notifications', () => {
  // A listener's type without a parameter name: the mock factory may name nothing from outside.
  const listeners = new Set<typeof console.log>();
  let last: unknown = null;
  return {
    setNotificationHandler: jest.fn(),
    setNotificationChannelAsync: jest.fn(async () => null),
    getPermissionsAsync: jest.fn(async () => ({ status: 'denied' })),
    requestPermissionsAsync: jest.fn(async () => ({ status: 'denied' })),
    getExpoPushTokenAsync: jest.fn(async () => ({ type: 'expo', data: 'ExponentPushToken[test-device]' })),
    addNotificationResponseReceivedListener: jest.fn((listener: typeof console.log) => {
      listeners.add(listener);
      return { remove: () => listeners.delete(listener) };
    }),
    getLastNotificationResponse: jest.fn(() => last),
    clearLastNotificationResponse: jest.fn(() => {
      last = null;
    }),
    __tap: (tapped: unknown, { listen = true } = {}) => {
      last = tapped;
      if (listen) for (const listener of listeners) listener(tapped);
    },
    DEFAULT_ACTION_IDENTIFIER: 'expo.modules.notifications.actions.DEFAULT',
    AndroidImportance: { MAX: 5 },
    AndroidNotificationVisibility: { PUBLIC: 1 },
  };
});
