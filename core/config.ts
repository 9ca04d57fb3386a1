import Constants, { ExecutionEnvironment } from 'expo-constants';

type Extra = { apiUrl?: string; adUnitId?: string; mapLibraryUrl?: string; mapTileUrl?: string };

const extra = (Constants.expoConfig?.extra ?? {}) as Extra;

/** Scheme and host of the API server, without a trailing slash. */
export const API_URL = (extra.apiUrl ?? 'https://api.dorvika.com.tr').replace(/\/+$/, '');
export const AD_UNIT_ID = extra.adUnitId ?? 'ca-app-pub-3940256099942544/6300978111';
export const MAP_LIBRARY_URL = (extra.mapLibraryUrl ?? 'https://unpkg.com/leaflet@1.9.4/dist').replace(/\/+$/, '');
export const MAP_TILE_URL = extra.mapTileUrl ?? 'https://{s}.tile.openstreetmap.org/{z}/{x}/{y}.png';

/** Expo Go lacks the native modules of a development build (the ad network among them). */
export const inExpoGo = Constants.executionEnvironment === ExecutionEnvironment.StoreClient;
