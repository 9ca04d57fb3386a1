/*
 * Reads the seller's own profile and weekly earnings through the query cache and writes the
 * business details. The save goes to the same path the profile is read from, then renews the
 * cached profile copies; the earnings entry is left alone.
 */
import type { BusinessProfile, BusinessProfileInput, Earnings } from '@dorvika/contracts';
import { queryOptions, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { api, unwrap, type ApiEnvelope } from '@/core/api';
import { vendorKeys } from '@/customer/vendorQueries';

const PROFILE_PATH = '/api/vendors/me/profile';

export const profileKeys = {
  self: () => ['vendor-self-profile'] as const,
  // The key names no period because the read under it asks for 'Week'. Another period would need
  // its own key, or both would share one cache entry.
  earnings: () => ['earnings'] as const,
};

export const selfProfileOptions = () =>
  queryOptions({
    queryKey: profileKeys.self(),
    queryFn: () => unwrap(api.get<ApiEnvelope<BusinessProfile>>(PROFILE_PATH)),
  });

export const weekEarningsOptions = () =>
  queryOptions({
    queryKey: profileKeys.earnings(),
    queryFn: () => unwrap(api.get<ApiEnvelope<Earnings>>('/api/vendors/me/earnings', { params: { period: 'Week' } })),
  });

export function useSelfProfile() {
  return useQuery(selfProfileOptions());
}

export function useWeekEarnings() {
  return useQuery(weekEarningsOptions());
}

/** Saves the business details; settles once the own profile and the public storefront copies were read again. */
export function useSaveProfile() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: async (body: BusinessProfileInput) => {
      await api.put(PROFILE_PATH, body);
    },
    // The mutation stays pending until this promise settles, and the second renewal starts after
    // the first. Queries in use are read again now; unused ones are only marked stale.
    onSuccess: async () => {
      await queryClient.invalidateQueries({ queryKey: profileKeys.self() });
      await queryClient.invalidateQueries({ queryKey: vendorKeys.profiles() });
    },
  });
}
