import { useQuery } from '@tanstack/react-query';
import { api, unwrap, type ApiEnvelope } from '@/core/api';

export interface Ad {
  id: string | number;
  imageUrl: string;
  linkUrl?: string | null;
  title: string;
}

export const adsKey = (placement: string) => ['ads', placement];

export function useAds(placement: string) {
  return useQuery({
    queryKey: adsKey(placement),
    // The placement goes into the path as it is named, without further encoding.
    queryFn: () => unwrap(api.get<ApiEnvelope<Ad[]>>(`/api/ads?placement=${placement}`)),
    staleTime: 30000,
  });
}

export const reportImpression = (id: Ad['id']) => api.post(`/api/ads/${id}/impression`).catch(() => undefined);
export const reportClick = (id: Ad['id']) => api.post(`/api/ads/${id}/click`).catch(() => undefined);
