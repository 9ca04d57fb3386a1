import { useIsFocused } from 'expo-router';
import { useEffect, useState } from 'react';
import { AppState } from 'react-native';

/**
 * A query's `refetchInterval` that runs only while its screen is focused and the app is in the foreground: tabs
 * stay mounted behind the current one, and a phone in a pocket should not keep asking.
 */
export function useSeenPolling(ms: number): number | false {
  const focused = useIsFocused();
  const [active, setActive] = useState(AppState.currentState !== 'background');
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => setActive(state === 'active'));
    return () => subscription.remove();
  }, []);
  return focused && active ? ms : false;
}
