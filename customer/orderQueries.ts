import type { Order, OrderPlacement, ReviewInput } from '@dorvika/contracts';
import type { DoorPayment } from '@dorvika/contracts/lists';
import { queryOptions, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { api, unwrap, type ApiEnvelope } from '@/core/api';
import { idempotencyHeader, lostAnswerRetry } from '@/core/idempotency';
import { vendorKeys } from './vendorQueries';

export const orderKeys = {
  mine: () => ['my-orders'] as const,
};

/** The customer's orders; the list screen passes `poll` to renew them every 30 seconds while it exists. */
export const myOrdersOptions = ({ poll = false }: { poll?: boolean } = {}) =>
  queryOptions({
    queryKey: orderKeys.mine(),
    queryFn: () => unwrap(api.get<ApiEnvelope<Order[]>>('/api/orders/my')),
    // Without its own poll the read keeps the cache's default, which tries a failed read again.
    ...(poll ? { refetchInterval: 30000 } : {}),
  });

export function useMyOrders(options: { poll?: boolean } = {}) {
  return useQuery(myOrdersOptions(options));
}

/** What the storefront chooses of an order. */
export type NewOrder = Pick<OrderPlacement, 'vendorId' | 'addressId' | 'items'> & { paymentMethod: DoorPayment };

/** The order request; field order of the body is fixed, and the storefront offers no delivery date. */
export const newOrderBody = ({ vendorId, addressId, items, paymentMethod }: NewOrder): OrderPlacement => ({
  vendorId,
  addressId,
  items,
  paymentMethod,
  note: null,
  deliveryDate: null,
});

/** `key` is the press's `Idempotency-Key`; a retry of the same mutation sends it again. */
export function usePlaceOrder() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: async ({ order, key }: { order: NewOrder; key: string }) => {
      await api.post('/api/orders', newOrderBody(order), { headers: idempotencyHeader(key) });
    },
    ...lostAnswerRetry,
    // The order list and home card show the new order at once, whether or not their screens were open before.
    onSuccess: () => queryClient.invalidateQueries({ queryKey: orderKeys.mine() }),
    // A refusal may come from a product sold out or taken off since the storefront read its catalogue.
    onError: (_error, { order }) => queryClient.invalidateQueries({ queryKey: vendorKeys.products(order.vendorId) }),
  });
}

export function useReviewOrder(orderId: string) {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: async (body: ReviewInput) => {
      await api.post(`/api/orders/${encodeURIComponent(orderId)}/review`, body);
    },
    onSuccess: () => {
      // A storefront kept alive in the tabs shows the new review and rating when it is next drawn.
      void queryClient.invalidateQueries({ queryKey: vendorKeys.reviewLists() });
      void queryClient.invalidateQueries({ queryKey: vendorKeys.profiles() });
      // Settles only once the list has been read again, so the form can give way to the thank-you card.
      return queryClient.invalidateQueries({ queryKey: orderKeys.mine() });
    },
  });
}
