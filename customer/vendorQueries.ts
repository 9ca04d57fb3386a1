import { useQuery } from '@tanstack/react-query';
import { api, unwrap, type ApiEnvelope } from '@/core/api';

/** A seller whose route passes near a point; `latitude`/`longitude` place its map marker (its nearest stop). */
export interface NearbyVendor {
  vendorId: string;
  businessName: string;
  averageRating: number;
  nearestStopEta: string;
  latitude: number;
  longitude: number;
}

export interface VendorSummary {
  id: string;
  businessName: string;
  district: string;
  city: string;
  averageRating: number;
}

export interface BusinessProfile {
  businessName: string;
  averageRating: number;
  district: string;
  city: string;
  totalSales: number;
  about?: string | null;
}

/** A product as customers see it on the storefront. */
export interface Product {
  id: string;
  name: string;
  description?: string | null;
  price: number;
  unit: string;
  imageUrl?: string | null;
  availability: string;
}

export interface Review {
  customerName: string;
  rating: number;
  comment?: string | null;
  createdAt: string;
}

export interface Position {
  lat: number;
  lng: number;
}

/** Home asks within 5 km, the discovery map within 3 km; the two never share an entry. */
const NEARBY = { home: { prefix: 'nearby-home', radiusKm: 5 }, map: { prefix: 'nearby', radiusKm: 3 } } as const;

/** Positions that agree to three decimals share one entry; the request still carries full precision. */
export const nearbyKey = (scope: keyof typeof NEARBY, position: Position | null) =>
  [NEARBY[scope].prefix, position?.lat.toFixed(3), position?.lng.toFixed(3)] as const;

export function useNearby(scope: keyof typeof NEARBY, position: Position | null) {
  return useQuery({
    queryKey: nearbyKey(scope, position),
    queryFn: () =>
      unwrap(
        api.get<ApiEnvelope<NearbyVendor[]>>('/api/routes/nearby', {
          params: { lat: position?.lat, lng: position?.lng, radiusKm: NEARBY[scope].radiusKm },
        }),
      ),
    enabled: position !== null,
  });
}

/** Empty texts leave their parameter out of the request; typed blanks are kept. */
export function useVendorSearch(city: string, district: string) {
  return useQuery({
    queryKey: ['vendor-search', city, district],
    queryFn: () =>
      unwrap(
        api.get<ApiEnvelope<VendorSummary[]>>('/api/vendors/search', {
          params: { city: city || undefined, district: district || undefined },
        }),
      ),
  });
}

export function useVendorProfile(id: string) {
  return useQuery({
    queryKey: ['vendor-profile', id],
    queryFn: () => unwrap(api.get<ApiEnvelope<BusinessProfile>>(`/api/vendors/${encodeURIComponent(id)}/profile`)),
  });
}

export function useVendorProducts(id: string) {
  return useQuery({
    queryKey: ['vendor-products', id],
    queryFn: () => unwrap(api.get<ApiEnvelope<Product[]>>(`/api/vendors/${encodeURIComponent(id)}/products`)),
  });
}

export function useVendorReviews(id: string) {
  return useQuery({
    queryKey: ['vendor-reviews', id],
    queryFn: () => unwrap(api.get<ApiEnvelope<Review[]>>(`/api/vendors/${encodeURIComponent(id)}/reviews`)),
  });
}
