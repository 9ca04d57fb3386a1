import Constants, { ExecutionEnvironment } from 'expo-constants';

type Extra = {
  apiUrl?: string;
  adUnitId?: string;
  mapLibraryUrl?: string;
  mapTileUrl?: string;
  webBroadcastIntervalMs?: number;
  eas?: { projectId?: string };
};

const extra = (Constants.expoConfig?.extra ?? {}) as Extra;

/** Scheme and host of the API server, without a trailing slash. */
export const API_URL = (extra.apiUrl ?? 'https://api.dorvika.com.tr').replace(/\/+$/, '');
export const AD_UNIT_ID = extra.adUnitId ?? 'ca-app-pub-3940256099942544/6300978111';
export const MAP_LIBRARY_URL = (extra.mapLibraryUrl ?? 'https://unpkg.com/leaflet@1.9.4/dist').replace(/\/+$/, '');
export const MAP_TILE_URL = extra.mapTileUrl ?? 'https://{s}.tile.openstreetmap.org/{z}/{x}/{y}.png';
/** Least time between two positions a browser tab sends during a trip, as a phone's updates are spaced. */
export const WEB_BROADCAST_INTERVAL_MS = extra.webBroadcastIntervalMs ?? 15000;

/** The Expo project whose push tokens the server sends to; a build without one gets no token. */
export const PUSH_PROJECT_ID = extra.eas?.projectId;

/**
 * A picture's address as the server gives it: absolute (any scheme) when the server has a public address,
 * else a path on the API server, which gets the API address in front.
 */
export const pictureUri = (address: string) => (/^[a-z][a-z\d+.-]*:/i.test(address) ? address : `${API_URL}${address}`);

/** Expo Go lacks the native modules of a development build (the ad network among them). */
export const inExpoGo = Constants.executionEnvironment === ExecutionEnvironment.StoreClient;
