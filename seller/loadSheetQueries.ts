/*
 * Defines the cache keys, requests and hooks for the load sheet of one day and for the subscriber
 * count.
 */
import type { LoadSheet, SubscriberCount } from '@dorvika/contracts';
import { queryOptions, useQuery } from '@tanstack/react-query';
import { api, unwrap, type ApiEnvelope } from '@/core/api';
import { tripDate } from '@/core/businessDay';

export const loadSheetKeys = {
  // Prefix of every day's key, so invalidating ['load-sheet'] reaches all cached days at once.
  all: () => ['load-sheet'] as const,
  day: (date: string) => [...loadSheetKeys.all(), date] as const,
  subscribers: () => ['vendor-subscribers'] as const,
};

export const loadSheetOptions = (date: string) =>
  queryOptions({
    queryKey: loadSheetKeys.day(date),
    queryFn: () => unwrap(api.get<ApiEnvelope<LoadSheet>>('/api/vendors/me/load-sheet', { params: { date } })),
  });

/** The sheet of the day the dashboard shows trips for. */
export function useTodayLoadSheet() {
  // The date is worked out on each render, so a render after the day changes reads a different
  // cache entry.
  return useQuery(loadSheetOptions(tripDate()));
}

export const subscriberCountOptions = () =>
  queryOptions({
    queryKey: loadSheetKeys.subscribers(),
    queryFn: () => unwrap(api.get<ApiEnvelope<SubscriberCount>>('/api/vendors/me/subscribers')),
  });

export function useSubscriberCount() {
  return useQuery(subscriberCountOptions());
}
