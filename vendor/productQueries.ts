/*
 * Reads the product list through react-query, unwrapping the api's envelope and caching the result
 * under one key; it runs unless the caller passes enabled as false.
 */
import { useQuery } from '@tanstack/react-query';
import { api, unwrap, type ApiEnvelope } from '@/core/api';

export const PRODUCT_UNITS = ['Litre', 'Kg', 'Adet', 'Paket'] as const;
/**
 * Follows the array above, while Product.unit stays a plain string.
 */
export type ProductUnit = (typeof PRODUCT_UNITS)[number];

export interface Product {
  id: string;
  name: string;
  description: string | null;
  unit: string;
  price: number;
  isActive: boolean;
  imageUrl: string | null;
  sortOrder: number;
}

export const MY_PRODUCTS_KEY = ['my-products'];
const PRODUCTS_PATH = '/api/vendors/me/products';

export function useMyProducts(options?: { enabled?: boolean }) {
  return useQuery({
    queryKey: MY_PRODUCTS_KEY,
    queryFn: () => unwrap(api.get<ApiEnvelope<Product[]>>(PRODUCTS_PATH)),
    enabled: options?.enabled ?? true,
  });
}
