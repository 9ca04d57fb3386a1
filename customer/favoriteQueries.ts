/*
 * Reads the customer's followed sellers through the query cache, once as summaries and once as
 * bare ids, and follows or unfollows a seller. The two reads have separate keys, so a successful
 * change has to mark both stale. A failed change leaves both entries as they were.
 */
import type { VendorSummary } from '@dorvika/contracts';
import { queryOptions, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { api, unwrap, type ApiEnvelope } from '@/core/api';

export const favoriteKeys = {
  list: () => ['favorites'] as const,
  ids: () => ['favorite-ids'] as const,
};

export const favoritesOptions = () =>
  queryOptions({
    queryKey: favoriteKeys.list(),
    queryFn: () => unwrap(api.get<ApiEnvelope<VendorSummary[]>>('/api/customers/me/favorites')),
  });

export const favoriteIdsOptions = () =>
  queryOptions({
    queryKey: favoriteKeys.ids(),
    queryFn: () => unwrap(api.get<ApiEnvelope<string[]>>('/api/customers/me/favorites/ids')),
  });

export function useFavorites() {
  return useQuery(favoritesOptions());
}

export function useFavoriteIds() {
  return useQuery(favoriteIdsOptions());
}

/** Follows a seller when `follow` is true, unfollows otherwise. */
export function useFollow(vendorId: string) {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: async (follow: boolean) => {
      // Encoded, so that a slash or question mark in the id cannot change the path.
      const path = `/api/customers/me/favorites/${encodeURIComponent(vendorId)}`;
      await (follow ? api.post(path) : api.delete(path));
    },
    // Neither refresh is awaited, so the mutation settles without waiting for the new lists.
    onSuccess: () => {
      // The home screen's favourites row follows the change as well as the storefront's button.
      void queryClient.invalidateQueries({ queryKey: favoriteKeys.ids() });
      void queryClient.invalidateQueries({ queryKey: favoriteKeys.list() });
    },
  });
}
