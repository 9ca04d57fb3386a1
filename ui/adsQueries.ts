import type { Ad } from '@dorvika/contracts';
import { queryOptions, useQuery } from '@tanstack/react-query';
import { api, unwrap, type ApiEnvelope } from '@/core/api';

export const adKeys = {
  placement: (placement: string) => ['ads', placement] as const,
};

export const adsOptions = (placement: string) =>
  queryOptions({
    queryKey: adKeys.placement(placement),
    // The placement goes into the path as it is named, without further encoding.
    queryFn: () => unwrap(api.get<ApiEnvelope<Ad[]>>(`/api/ads?placement=${placement}`)),
    staleTime: 30000,
  });

/** The ads of a slot; `enabled: false` holds the read back. */
export function useAds(placement: string, enabled = true) {
  return useQuery({ ...adsOptions(placement), enabled });
}

export const reportImpression = (id: Ad['id']) => api.post(`/api/ads/${id}/impression`).catch(() => undefined);
export const reportClick = (id: Ad['id']) => api.post(`/api/ads/${id}/click`).catch(() => undefined);
