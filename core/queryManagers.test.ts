/*
 * Checks how platform events become the cache's online and focused flags. `connectQueryManagers`
 * registers its two listeners at once; the replacements below keep them in variables, and the
 * tests call them directly with made-up events, then read the managers.
 */
import { focusManager, onlineManager } from '@tanstack/react-query';
import type { NetworkStateEvent } from 'expo-network';
import { AppState, type AppStateStatus } from 'react-native';
import { connectQueryManagers } from './queryManagers';

// The phone's network events as the platform module would send them.
let networkListener: ((event: NetworkStateEvent) => void) | undefined;
jest.mock('expo-network', () => ({
  addNetworkStateListener: (listener: (event: NetworkStateEvent) => void) => {
    networkListener = listener;
    return { remove: () => undefined };
  },
}));

let appStateListener: ((state: AppStateStatus) => void) | undefined;
// The spy has to be in place before `connectQueryManagers` runs, or the real `AppState` would
// receive the listener and `appStateListener` would stay undefined.
beforeAll(() => {
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListener = listener as (state: AppStateStatus) => void;
    return { remove: () => undefined } as ReturnType<typeof AppState.addEventListener>;
  });
  connectQueryManagers();
});

// Just an explicit false counts as offline, so a missing `isInternetReachable` passes. That row
// follows two offline ones, so its true must come from its own event.
it.each<[string, NetworkStateEvent, boolean]>([
  ['a reachable connection is online', { isConnected: true, isInternetReachable: true }, true],
  ['no connection is offline', { isConnected: false, isInternetReachable: false }, false],
  ['a connection without the internet is offline', { isConnected: true, isInternetReachable: false }, false],
  ['a connection whose reach is not known yet is online', { isConnected: true }, true],
])('for the cache, %s', (_name, event, online) => {
  networkListener!(event);
  expect(onlineManager.isOnline()).toBe(online);
});

it.each<[AppStateStatus, boolean]>([
  ['background', false],
  ['active', true],
  ['inactive', false],
])('for the cache, an app in state %s is focused: %s', (state, focused) => {
  appStateListener!(state);
  expect(focusManager.isFocused()).toBe(focused);
});
