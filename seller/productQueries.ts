import { useMutation, useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { api, unwrap, type ApiEnvelope } from '@/core/api';
import type { PickedPhoto } from './pickedPhoto';
import type { ProductBody } from './productForm';

export const PRODUCT_UNITS = ['Litre', 'Kg', 'Adet', 'Paket'] as const;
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
const productPath = (id: string) => `${PRODUCTS_PATH}/${encodeURIComponent(id)}`;

export function useMyProducts(options?: { enabled?: boolean }) {
  return useQuery({
    queryKey: MY_PRODUCTS_KEY,
    queryFn: () => unwrap(api.get<ApiEnvelope<Product[]>>(PRODUCTS_PATH)),
    enabled: options?.enabled ?? true,
  });
}

/** The new product's id. */
export async function createProduct(body: ProductBody): Promise<string> {
  const product = await unwrap(api.post<ApiEnvelope<Product>>(PRODUCTS_PATH, body));
  return product.id;
}

export async function updateProduct(id: string, body: ProductBody): Promise<void> {
  await api.put(productPath(id), body);
}

/** Browsers hand over the picture itself; phones give a file address that the native form data reads. */
export async function uploadPhoto(id: string, photo: PickedPhoto): Promise<void> {
  const form = new FormData();
  if (photo.file) form.append('file', photo.file, 'product.jpg');
  else form.append('file', { uri: photo.uri, name: 'product.jpg', type: 'image/jpeg' } as unknown as Blob);
  await api.post(`${productPath(id)}/photo`, form, { headers: { 'Content-Type': 'multipart/form-data' } });
}

export interface ProductSave {
  /** The product to update; null creates one. */
  id: string | null;
  body: ProductBody;
  photo: PickedPhoto | null;
  /** Told the new id as soon as a create has succeeded, before the photo goes up. */
  onCreated?: (id: string) => void;
}

async function saveProduct(queryClient: QueryClient, { id, body, photo, onCreated }: ProductSave): Promise<string> {
  let target = id;
  if (target === null) {
    target = await createProduct(body);
    onCreated?.(target);
  } else {
    await updateProduct(target, body);
  }
  if (photo) await uploadPhoto(target, photo);
  await queryClient.invalidateQueries({ queryKey: MY_PRODUCTS_KEY });
  return target;
}

/** Create or update, then the photo if one was picked; settles once the catalogue has been read again. */
export function useSaveProduct() {
  const queryClient = useQueryClient();
  return useMutation({ mutationFn: (save: ProductSave) => saveProduct(queryClient, save) });
}

export function useDeleteProduct(id: string) {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: async () => {
      await api.delete(productPath(id));
    },
    onSuccess: () => {
      queryClient.invalidateQueries({ queryKey: MY_PRODUCTS_KEY });
    },
  });
}
