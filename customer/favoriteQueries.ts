import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { api, unwrap, type ApiEnvelope } from '@/core/api';
import type { VendorSummary } from './vendorQueries';

export function useFavorites() {
  return useQuery({
    queryKey: ['favorites'],
    queryFn: () => unwrap(api.get<ApiEnvelope<VendorSummary[]>>('/api/customers/me/favorites')),
  });
}

export function useFavoriteIds() {
  return useQuery({
    queryKey: ['favorite-ids'],
    queryFn: () => unwrap(api.get<ApiEnvelope<string[]>>('/api/customers/me/favorites/ids')),
  });
}

/** Follows a seller when `follow` is true, unfollows otherwise. */
export function useFollow(vendorId: string) {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: async (follow: boolean) => {
      const path = `/api/customers/me/favorites/${encodeURIComponent(vendorId)}`;
      await (follow ? api.post(path) : api.delete(path));
    },
    onSuccess: () => {
      // The home screen's favourites row follows the change as well as the storefront's button.
      queryClient.invalidateQueries({ queryKey: ['favorite-ids'] });
      queryClient.invalidateQueries({ queryKey: ['favorites'] });
    },
  });
}
