import type { ManualOrder, Order } from '@dorvika/contracts';
import { queryOptions, useMutation, useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { api, unwrap, type ApiEnvelope } from '@/core/api';
import { idempotencyHeader, lostAnswerRetry } from '@/core/idempotency';
import { PRESSED_READ_FRESH_MS } from '@/core/queryClient';
import { adsOptions } from '@/ui/adsQueries';
import { loadSheetKeys } from './loadSheetQueries';

const ORDERS = '/api/vendors/me/orders';

export const sellerOrderKeys = {
  all: () => ['vendor-orders'] as const,
  pending: () => [...sellerOrderKeys.all(), 'Pending'] as const,
  list: () => [...sellerOrderKeys.all(), 'all'] as const,
};

/** The pending orders of the dashboard. */
export const pendingOrdersOptions = () =>
  queryOptions({
    queryKey: sellerOrderKeys.pending(),
    queryFn: () => unwrap(api.get<ApiEnvelope<Order[]>>(ORDERS, { params: { status: 'Pending' } })),
  });

/** All of the seller's orders; the list passes `poll` to renew them every 30 seconds while it exists. */
export const allOrdersOptions = ({ poll = false }: { poll?: boolean } = {}) =>
  queryOptions({
    queryKey: sellerOrderKeys.list(),
    queryFn: () => unwrap(api.get<ApiEnvelope<Order[]>>(ORDERS)),
    // Without its own poll the read keeps the cache's default, which tries a failed read again.
    ...(poll ? { refetchInterval: 30000 } : {}),
    staleTime: PRESSED_READ_FRESH_MS,
  });

/** The order list's reads, started at the press on its tab. */
export function prefetchOrderList(client: QueryClient) {
  void client.prefetchQuery(allOrdersOptions({ poll: true }));
  void client.prefetchQuery(adsOptions('VendorOrders'));
}

export function usePendingOrders() {
  return useQuery(pendingOrdersOptions());
}

export function useAllOrders(options: { poll?: boolean } = {}) {
  return useQuery(allOrdersOptions(options));
}

export type StatusAction = 'confirm' | 'reject' | 'deliver';

const orderPath = (orderId: string) => `/api/orders/${encodeURIComponent(orderId)}`;

const STATUS_REQUESTS: Record<StatusAction, { path: string; body?: object }> = {
  confirm: { path: '/confirm' },
  reject: { path: '/cancel', body: { reason: 'Sütçü iptal etti' } },
  deliver: { path: '/deliver' },
};

/** Every order write renews the list, the order screen and the dashboard; the screens do not wait for it. */
function useOrderWrite<T>(send: (value: T) => Promise<unknown>) {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: async (value: T) => {
      await send(value);
    },
    onSuccess: () => {
      void queryClient.invalidateQueries({ queryKey: sellerOrderKeys.all() });
      // The load sheet sums the lines of the day's orders.
      void queryClient.invalidateQueries({ queryKey: loadSheetKeys.all() });
    },
  });
}

/** Confirm, reject and mark delivered share one write, hence one in-progress flag. */
export function useStatusAction(orderId: string) {
  return useOrderWrite((action: StatusAction) => {
    const { path, body } = STATUS_REQUESTS[action];
    return api.post(orderPath(orderId) + path, body);
  });
}

export function useRemoveItem(orderId: string) {
  return useOrderWrite((productId: string) =>
    api.post(`${orderPath(orderId)}/items/${encodeURIComponent(productId)}/cancel`),
  );
}

export function useAddItem(orderId: string) {
  return useOrderWrite((productId: string) => api.post(`${orderPath(orderId)}/items`, { productId, quantity: 1 }));
}

/**
 * A phone order; it settles only once the orders have been read again, so the list shows it on return. `key` is the
 * press's `Idempotency-Key`; a retry of the same mutation sends it again.
 */
export function useCreateManualOrder() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: async ({ body, key }: { body: ManualOrder; key: string }) => {
      await api.post('/api/orders/manual', body, { headers: idempotencyHeader(key) });
    },
    ...lostAnswerRetry,
    onSuccess: () => {
      void queryClient.invalidateQueries({ queryKey: loadSheetKeys.all() });
      return queryClient.invalidateQueries({ queryKey: sellerOrderKeys.all() });
    },
  });
}
