import { useQueryClient } from '@tanstack/react-query';
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect } from 'react';
import { AppState } from 'react-native';
import { tripDate } from '@/core/businessDay';
import { resumeTripBroadcast } from '@/maps/tripBroadcast';
import { tripsOptions } from './tripQueries';

/** On focus, a trip list read this recently, and not invalidated since, is taken as it is. */
const FOCUS_LIST_AGE_MS = 30000;

/**
 * Arms the broadcast of the trip the server has running (only `tripId`, when given) if its updates are not
 * running: the system, a battery manager or a restart may have stopped them. An invalidated list is always read
 * again first: right after a trip has ended the cached one still shows it running. `fresh` reads it again anyway.
 * A failure is shown by the screens from the broadcast's own status.
 */
function useRearm(tripId?: string) {
  const queryClient = useQueryClient();
  return useCallback(
    async (fresh: boolean) => {
      const options = tripsOptions(tripDate());
      const trips = await queryClient.fetchQuery({ ...options, staleTime: fresh ? 0 : FOCUS_LIST_AGE_MS });
      const active = trips.find((t) => t.status === 'Active' && (tripId === undefined || t.id === tripId));
      if (active) await resumeTripBroadcast(active.id);
    },
    [queryClient, tripId],
  );
}

/** Each time the screen gains focus. */
export function useRearmOnFocus(tripId?: string) {
  const rearm = useRearm(tripId);
  useFocusEffect(
    useCallback(() => {
      rearm(false).catch(() => undefined);
    }, [rearm]),
  );
}

/**
 * Each time the app comes back to the foreground, from whichever screen: used by the seller's home tab, which
 * stays mounted behind the others. Android lets a foreground service start only from the foreground.
 */
export function useRearmOnForeground() {
  const rearm = useRearm();
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') rearm(true).catch(() => undefined);
    });
    return () => subscription.remove();
  }, [rearm]);
}
