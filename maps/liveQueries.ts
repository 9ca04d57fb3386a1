/*
 * Builds the polling queries for live data: one vendor, one order's trip, or the positions of
 * several vendors at once. Each hook gets its interval from `useSeenPolling(LIVE_POLL_MS)` and
 * hands it to an options builder, which pairs a key from `liveKeys` with a request through `api`
 * and `unwrap`. The builders call no hook themselves, so they also work outside a component.
 */
import type { LivePosition, OrderLive, VendorLive } from '@dorvika/contracts';
import { queryOptions, useQuery } from '@tanstack/react-query';
import { api, unwrap, type ApiEnvelope } from '@/core/api';
import { useSeenPolling } from '@/core/useSeenPolling';

/** The phone sends a position every 15 seconds; asking more often would show nothing new. */
export const LIVE_POLL_MS = 15000;

export const liveKeys = {
  vendors: () => ['vendor-live'] as const,
  // Extends the `vendors()` prefix, so invalidating that prefix reaches each single-vendor entry.
  // The positions key starts with another word and is not matched by it.
  vendor: (vendorId: string) => [...liveKeys.vendors(), vendorId] as const,
  order: (orderId: string) => ['order-live', orderId] as const,
  // The order of the ids counts: a,b and b,a are two cache entries.
  positions: (vendorIds: readonly string[]) => ['vendor-live-positions', vendorIds.join(',')] as const,
};

type Poll = number | false;

export const vendorLiveOptions = (vendorId: string, poll: Poll) =>
  queryOptions({
    queryKey: liveKeys.vendor(vendorId),
    queryFn: () => unwrap(api.get<ApiEnvelope<VendorLive>>(`/api/vendors/${encodeURIComponent(vendorId)}/live`)),
    refetchInterval: poll,
  });

/** Asked only for an order on its way; outside a running trip the server refuses, and the screens show nothing live. */
export const orderLiveOptions = (orderId: string, enabled: boolean, poll: Poll) =>
  queryOptions({
    queryKey: liveKeys.order(orderId),
    queryFn: () => unwrap(api.get<ApiEnvelope<OrderLive>>(`/api/orders/${encodeURIComponent(orderId)}/live`)),
    enabled,
    refetchInterval: enabled ? poll : false,
    retry: false,
  });

/**
 * With an empty list the query is disabled, which also keeps its interval from running.
 */
export const livePositionsOptions = (vendorIds: readonly string[], poll: Poll) =>
  queryOptions({
    queryKey: liveKeys.positions(vendorIds),
    queryFn: () => unwrap(api.get<ApiEnvelope<LivePosition[]>>('/api/vendors/live', { params: { ids: vendorIds.join(',') } })),
    enabled: vendorIds.length > 0,
    refetchInterval: poll,
  });

export function useVendorLive(vendorId: string) {
  return useQuery(vendorLiveOptions(vendorId, useSeenPolling(LIVE_POLL_MS)));
}

export function useOrderLive(orderId: string, enabled: boolean) {
  return useQuery(orderLiveOptions(orderId, enabled, useSeenPolling(LIVE_POLL_MS)));
}

export function useLivePositions(vendorIds: readonly string[]) {
  return useQuery(livePositionsOptions(vendorIds, useSeenPolling(LIVE_POLL_MS)));
}
