import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { api, unwrap, type ApiEnvelope } from '@/core/api';
import type { Order } from '@/ui/orderVocabulary';

/** The customer's orders; the list screen passes `poll` to renew them every 30 seconds while it exists. */
export function useMyOrders({ poll = false }: { poll?: boolean } = {}) {
  return useQuery({
    queryKey: ['my-orders'],
    queryFn: () => unwrap(api.get<ApiEnvelope<Order[]>>('/api/orders/my')),
    refetchInterval: poll ? 30000 : false,
  });
}

export interface NewOrder {
  vendorId: string;
  addressId: string;
  items: { productId: string; quantity: number }[];
}

/** The order request; field order of the body is fixed, and the storefront offers no other payment or date. */
export const newOrderBody = ({ vendorId, addressId, items }: NewOrder) => ({
  vendorId,
  addressId,
  items,
  paymentMethod: 'CashOnDoor',
  note: null,
  deliveryDate: null,
});

export function usePlaceOrder() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: async (order: NewOrder) => {
      await api.post('/api/orders', newOrderBody(order));
    },
    // The order list and home card show the new order at once, whether or not their screens were open before.
    onSuccess: () => queryClient.invalidateQueries({ queryKey: ['my-orders'] }),
  });
}

/** Rating 1 to 5 and the trimmed comment, or null for rating 0: nothing is sent without a star. */
export function reviewBody(rating: number, comment: string): { rating: number; comment: string | null } | null {
  if (rating < 1) return null;
  return { rating, comment: comment.trim() || null };
}

export function useReviewOrder(orderId: string) {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: async (body: { rating: number; comment: string | null }) => {
      await api.post(`/api/orders/${encodeURIComponent(orderId)}/review`, body);
    },
    onSuccess: () => {
      // A storefront kept alive in the tabs shows the new review and rating when it is next drawn.
      queryClient.invalidateQueries({ queryKey: ['vendor-reviews'] });
      queryClient.invalidateQueries({ queryKey: ['vendor-profile'] });
      // Settles only once the list has been read again, so the form can give way to the thank-you card.
      return queryClient.invalidateQueries({ queryKey: ['my-orders'] });
    },
  });
}
