import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { api, unwrap, type ApiEnvelope } from '@/core/api';
import { stopTripBroadcast } from '@/maps/tripBroadcast';
import type { Order } from '@/ui/orderVocabulary';

export interface TripDelivery {
  order: Order;
  latitude?: number | null;
  longitude?: number | null;
  addressTitle: string;
}

const tripKey = (tripId: string) => ['trip-orders', tripId];

/** The running trip's deliveries in the server's order, renewed every 20 seconds while shown. */
export function useTripOrders(tripId: string) {
  return useQuery({
    queryKey: tripKey(tripId),
    queryFn: () =>
      unwrap(api.get<ApiEnvelope<TripDelivery[]>>(`/api/vendors/me/trip-orders/${encodeURIComponent(tripId)}`)),
    refetchInterval: 20000,
  });
}

export function useDeliver(tripId: string) {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: async (orderId: string) => {
      await api.post(`/api/orders/${encodeURIComponent(orderId)}/deliver`);
    },
    onSuccess: () => {
      queryClient.invalidateQueries({ queryKey: tripKey(tripId) });
    },
  });
}

/** Completes the trip on the server, and only then stops the broadcast: a refused completion keeps it running. */
export function useEndTrip(tripId: string) {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: async () => {
      await api.post(`/api/trips/${encodeURIComponent(tripId)}/complete`);
      await stopTripBroadcast();
    },
    onSuccess: () => {
      queryClient.invalidateQueries({ queryKey: ['vendor-trips'] });
    },
  });
}
