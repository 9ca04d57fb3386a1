/*
 * Reads the inbox and marks it read on the server; both hooks use one query key, so marking leads
 * to a fresh read.
 */
import type { Inbox } from '@dorvika/contracts';
import { queryOptions, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { api, unwrap, type ApiEnvelope } from '@/core/api';

export const notificationKeys = {
  all: () => ['notifications'] as const,
};

export const notificationsOptions = () =>
  queryOptions({
    queryKey: notificationKeys.all(),
    // An answer without `items` becomes an empty list, so readers get an array.
    queryFn: async () => (await unwrap(api.get<ApiEnvelope<Inbox>>('/api/notifications'))).items ?? [],
    refetchInterval: 30000,
  });

export function useNotifications() {
  return useQuery(notificationsOptions());
}

/** Marks every entry read; a failure changes nothing and says nothing. */
export function useMarkAllRead() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: async () => {
      await api.post('/api/notifications/read-all');
    },
    // Returning the promise keeps the mutation pending until the refetch has finished.
    onSuccess: () => queryClient.invalidateQueries({ queryKey: notificationKeys.all() }),
  });
}
