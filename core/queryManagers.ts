import { focusManager, onlineManager } from '@tanstack/react-query';
import { addNetworkStateListener } from 'expo-network';
import { AppState } from 'react-native';

/**
 * Feeds the query cache the platform's network and app state, so reads wait while there is no network, resume
 * when it returns and are renewed when the app comes back to the foreground. On the web both come from the
 * browser's events (online and offline, the page's visibility).
 */
export function connectQueryManagers() {
  onlineManager.setEventListener((setOnline) => {
    const subscription = addNetworkStateListener(({ isConnected, isInternetReachable }) =>
      setOnline(isConnected !== false && isInternetReachable !== false),
    );
    return () => subscription.remove();
  });
  focusManager.setEventListener((setFocused) => {
    const subscription = AppState.addEventListener('change', (state) => setFocused(state === 'active'));
    return () => subscription.remove();
  });
}
