import type { Trip } from '@dorvika/contracts';
import { queryOptions, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { api, unwrap, type ApiEnvelope } from '@/core/api';
import { tripDate } from '@/core/businessDay';
import { startTripBroadcast } from '@/maps/tripBroadcast';

export const tripKeys = {
  all: () => ['vendor-trips'] as const,
  day: (date: string) => [...tripKeys.all(), date] as const,
};

export const tripsOptions = (date: string) =>
  queryOptions({
    queryKey: tripKeys.day(date),
    queryFn: () => unwrap(api.get<ApiEnvelope<Trip[]>>('/api/vendors/me/trips', { params: { date } })),
  });

/** Today's trips; the date is taken at each draw so the key and the query parameter always agree. */
export function useTodayTrips() {
  return useQuery(tripsOptions(tripDate()));
}

/**
 * Starts a planned trip: the server first, then the position broadcast. The trips are read again whatever came
 * of it: a broadcast that could not start leaves the trip running on the server, and the dashboard's card then
 * shows the running trip with what stopped its broadcast.
 */
export function useStartTrip() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: async (tripId: string) => {
      await api.post(`/api/trips/${encodeURIComponent(tripId)}/start`);
      await startTripBroadcast(tripId);
    },
    onSettled: () => {
      void queryClient.invalidateQueries({ queryKey: tripKeys.all() });
    },
  });
}
