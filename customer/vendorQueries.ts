import type { NearbyVendor, PublicProduct, Review, Storefront, VendorSummary } from '@dorvika/contracts';
import { queryOptions, useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';
import { api, unwrap, type ApiEnvelope } from '@/core/api';
import { readAtPress } from '@/core/preload';
import { PRESSED_READ_FRESH_MS } from '@/core/queryClient';

export interface Position {
  lat: number;
  lng: number;
}

/** Home asks within 5 km, the discovery map within 3 km; the two never share an entry. */
const NEARBY = { home: { prefix: 'nearby-home', radiusKm: 5 }, map: { prefix: 'nearby', radiusKm: 3 } } as const;

type NearbyScope = keyof typeof NEARBY;

export const vendorKeys = {
  /** Positions that agree to three decimals share one entry; the request still carries full precision. */
  nearby: (scope: NearbyScope, position: Position | null) =>
    [NEARBY[scope].prefix, position?.lat.toFixed(3), position?.lng.toFixed(3)] as const,
  search: (city: string, district: string) => ['vendor-search', city, district] as const,
  profiles: () => ['vendor-profile'] as const,
  profile: (id: string) => [...vendorKeys.profiles(), id] as const,
  products: (id: string) => ['vendor-products', id] as const,
  reviewLists: () => ['vendor-reviews'] as const,
  reviews: (id: string) => [...vendorKeys.reviewLists(), id] as const,
};

const storefront = (id: string, part: string) => `/api/vendors/${encodeURIComponent(id)}/${part}`;

export const nearbyOptions = (scope: NearbyScope, position: Position | null) =>
  queryOptions({
    queryKey: vendorKeys.nearby(scope, position),
    queryFn: () =>
      unwrap(
        api.get<ApiEnvelope<NearbyVendor[]>>('/api/routes/nearby', {
          params: { lat: position?.lat, lng: position?.lng, radiusKm: NEARBY[scope].radiusKm },
        }),
      ),
    enabled: position !== null,
  });

/** Empty texts leave their parameter out of the request; typed blanks are kept. */
export const vendorSearchOptions = (city: string, district: string) =>
  queryOptions({
    queryKey: vendorKeys.search(city, district),
    queryFn: () =>
      unwrap(
        api.get<ApiEnvelope<VendorSummary[]>>('/api/vendors/search', {
          params: { city: city || undefined, district: district || undefined },
        }),
      ),
  });

// A storefront left behind by the browser's back keeps its screen, without a seller id: it reads nothing.
export const vendorProfileOptions = (id: string) =>
  queryOptions({
    queryKey: vendorKeys.profile(id),
    queryFn: () => unwrap(api.get<ApiEnvelope<Storefront>>(storefront(id, 'profile'))),
    enabled: id !== '',
    staleTime: PRESSED_READ_FRESH_MS,
  });

export const vendorProductsOptions = (id: string) =>
  queryOptions({
    queryKey: vendorKeys.products(id),
    queryFn: () => unwrap(api.get<ApiEnvelope<PublicProduct[]>>(storefront(id, 'products'))),
    enabled: id !== '',
    staleTime: PRESSED_READ_FRESH_MS,
  });

export const vendorReviewsOptions = (id: string) =>
  queryOptions({
    queryKey: vendorKeys.reviews(id),
    queryFn: () => unwrap(api.get<ApiEnvelope<Review[]>>(storefront(id, 'reviews'))),
    enabled: id !== '',
    staleTime: PRESSED_READ_FRESH_MS,
  });

/** A storefront's reads at the press that opens it (see readAtPress); one whose reads are in the cache is drawn. */
export function useStorefrontPrefetch() {
  const client = useQueryClient();
  return useCallback(
    (id: string) => {
      const read = () => {
        void client.prefetchQuery(vendorProfileOptions(id));
        void client.prefetchQuery(vendorProductsOptions(id));
        void client.prefetchQuery(vendorReviewsOptions(id));
      };
      readAtPress([vendorProfileOptions(id), vendorProductsOptions(id)].every((o) => client.getQueryData(o.queryKey) !== undefined), read);
    },
    [client],
  );
}

export function useNearby(scope: NearbyScope, position: Position | null) {
  return useQuery(nearbyOptions(scope, position));
}

export function useVendorSearch(city: string, district: string) {
  return useQuery(vendorSearchOptions(city, district));
}

export function useVendorProfile(id: string) {
  return useQuery(vendorProfileOptions(id));
}

export function useVendorProducts(id: string) {
  return useQuery(vendorProductsOptions(id));
}

export function useVendorReviews(id: string) {
  return useQuery(vendorReviewsOptions(id));
}
