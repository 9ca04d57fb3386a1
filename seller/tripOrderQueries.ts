import type { TripDelivery } from '@dorvika/contracts';
import { queryOptions, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { isHttpError } from '@/core/http';
import { api, unwrap, type ApiEnvelope } from '@/core/api';
import { stopTripBroadcast } from '@/maps/tripBroadcast';
import { tripKeys } from './tripQueries';

export const tripOrderKeys = {
  trip: (tripId: string) => ['trip-orders', tripId] as const,
};

/** The running trip's deliveries in the server's order, renewed every 20 seconds while shown. */
export const tripOrdersOptions = (tripId: string) =>
  queryOptions({
    queryKey: tripOrderKeys.trip(tripId),
    queryFn: () =>
      unwrap(api.get<ApiEnvelope<TripDelivery[]>>(`/api/vendors/me/trip-orders/${encodeURIComponent(tripId)}`)),
    refetchInterval: 20000,
  });

export function useTripOrders(tripId: string) {
  return useQuery(tripOrdersOptions(tripId));
}

export function useDeliver(tripId: string) {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: async (orderId: string) => {
      await api.post(`/api/orders/${encodeURIComponent(orderId)}/deliver`);
    },
    onSuccess: () => {
      void queryClient.invalidateQueries({ queryKey: tripOrderKeys.trip(tripId) });
    },
  });
}

/**
 * Completes the trip on the server, then stops the broadcast whatever the server answered: the seller has ended
 * the trip, and its notice must not outlive it. A 409 (an earlier tap already completed it) counts as completed.
 */
export function useEndTrip(tripId: string) {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: async () => {
      let refusal: unknown = null;
      try {
        await api.post(`/api/trips/${encodeURIComponent(tripId)}/complete`);
      } catch (error) {
        if (!isHttpError(error) || error.response?.status !== 409) refusal = error;
      }
      await stopTripBroadcast();
      if (refusal) throw refusal;
    },
    onSettled: () => {
      void queryClient.invalidateQueries({ queryKey: tripKeys.all() });
    },
  });
}
