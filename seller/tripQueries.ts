import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { isAxiosError } from 'axios';
import { useRouter } from 'expo-router';
import { useRef } from 'react';
import { api, apiMessage, unwrap, type ApiEnvelope } from '@/core/api';
import { useDialog } from '@/core/dialog';
import { startTripBroadcast } from '@/maps/tripBroadcast';
import { tripDate, type Trip } from './tripCard';

/** Today's trips; the date is taken at each draw so the key and the query parameter always agree. */
export function useTodayTrips() {
  const date = tripDate();
  return useQuery({
    queryKey: ['vendor-trips', date],
    queryFn: () => unwrap(api.get<ApiEnvelope<Trip[]>>('/api/vendors/me/trips', { params: { date } })),
  });
}

const PERMISSION_REFUSED = 'Konum izni gerekli.';

/** The broadcast refuses without location permission; everything else is shown as the API client says. */
function startFailureMessage(error: unknown): string {
  if (!isAxiosError(error) && error instanceof Error && error.message === PERMISSION_REFUSED) return PERMISSION_REFUSED;
  return apiMessage(error);
}

/**
 * Starts a planned trip: the server first, then the position broadcast, then the trip screen.
 * A refused permission leaves the trip started on the server; the cached list is kept, so the card stays as it was.
 */
export function useStartTrip() {
  const queryClient = useQueryClient();
  const router = useRouter();
  const dialog = useDialog();
  const busy = useRef(false);
  const mutation = useMutation({
    mutationFn: async (tripId: string) => {
      await api.post(`/api/trips/${encodeURIComponent(tripId)}/start`);
      await startTripBroadcast(tripId);
    },
    onSuccess: (_data, tripId) => {
      void queryClient.invalidateQueries({ queryKey: ['vendor-trips'] });
      router.push(`/(vendor)/trip/${tripId}`);
    },
    onError: (error) => {
      void dialog.alert({ emoji: '⚠️', title: 'Hata', message: startFailureMessage(error) });
    },
  });

  const start = (tripId: string) => {
    // A second tap before the pending flag has been drawn must not send a second start.
    if (busy.current) return;
    busy.current = true;
    mutation.mutate(tripId, {
      onSettled: () => {
        busy.current = false;
      },
    });
  };
  return { start, starting: mutation.isPending };
}
