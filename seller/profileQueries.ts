import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { api, unwrap, type ApiEnvelope } from '@/core/api';

/** The signed-in seller's own business profile; a seller who never filled the form reads nulls. */
export interface BusinessProfile {
  businessName: string | null;
  farmName: string | null;
  identityNumber: string | null;
  taxNumber: string | null;
  city: string | null;
  district: string | null;
  about: string | null;
}

export interface Earnings {
  net: number;
  cashCollected: number;
  orderCount: number;
}

const PROFILE_PATH = '/api/vendors/me/profile';

export function useSelfProfile() {
  return useQuery({
    queryKey: ['vendor-self-profile'],
    queryFn: () => unwrap(api.get<ApiEnvelope<BusinessProfile>>(PROFILE_PATH)),
  });
}

export function useWeekEarnings() {
  return useQuery({
    queryKey: ['earnings'],
    queryFn: () => unwrap(api.get<ApiEnvelope<Earnings>>('/api/vendors/me/earnings', { params: { period: 'Week' } })),
  });
}

/** Saves the business details; settles once the own profile and the public storefront copies were read again. */
export function useSaveProfile() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: async (body: BusinessProfile) => {
      await api.put(PROFILE_PATH, body);
    },
    onSuccess: async () => {
      await queryClient.invalidateQueries({ queryKey: ['vendor-self-profile'] });
      await queryClient.invalidateQueries({ queryKey: ['vendor-profile'] });
    },
  });
}
