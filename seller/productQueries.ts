/*
 * Reads and writes the seller's own products. The list is cached under one key, which a save or a
 * delete invalidates so that the list is read again. A save sends the product first and the photo
 * second, because the upload path contains the product's id.
 */
import type { Product, ProductInput } from '@dorvika/contracts';
import { queryOptions, useMutation, useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { api, unwrap, type ApiEnvelope } from '@/core/api';
import type { PickedPhoto } from './pickedPhoto';

export const productKeys = {
  mine: () => ['my-products'] as const,
};

const PRODUCTS_PATH = '/api/vendors/me/products';
/**
 * Encoding keeps the id a single path segment even if it contains a slash.
 */
const productPath = (id: string) => `${PRODUCTS_PATH}/${encodeURIComponent(id)}`;

export const myProductsOptions = () =>
  queryOptions({
    queryKey: productKeys.mine(),
    queryFn: () => unwrap(api.get<ApiEnvelope<Product[]>>(PRODUCTS_PATH)),
  });

/**
 * Reads at once unless the caller passes enabled: false, which holds the request back while the
 * hook is still called on every render.
 */
export function useMyProducts(options?: { enabled?: boolean }) {
  return useQuery({ ...myProductsOptions(), enabled: options?.enabled ?? true });
}

/** The new product's id. */
export async function createProduct(body: ProductInput): Promise<string> {
  const product = await unwrap(api.post<ApiEnvelope<Product>>(PRODUCTS_PATH, body));
  return product.id;
}

export async function updateProduct(id: string, body: ProductInput): Promise<void> {
  await api.put(productPath(id), body);
}

export async function uploadPhoto(id: string, photo: PickedPhoto): Promise<void> {
  const form = new FormData();
  form.append('file', photo.file, 'product.jpg');
  await api.post(`${productPath(id)}/photo`, form);
}

export interface ProductSave {
  /** The product to update; null creates one. */
  id: string | null;
  body: ProductInput;
  photo: PickedPhoto | null;
  /** Told the new id as soon as a create has succeeded, before the photo goes up. */
  onCreated?: (id: string) => void;
}

/**
 * The steps run in order and a rejected one stops the rest. If the upload fails after a create,
 * the product already exists; onCreated has by then handed over its id, so the caller can save
 * again as an update instead of creating a second product.
 */
async function saveProduct(queryClient: QueryClient, { id, body, photo, onCreated }: ProductSave): Promise<string> {
  let target = id;
  if (target === null) {
    target = await createProduct(body);
    onCreated?.(target);
  } else {
    await updateProduct(target, body);
  }
  if (photo) await uploadPhoto(target, photo);
  await queryClient.invalidateQueries({ queryKey: productKeys.mine() });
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
      // Not awaited, unlike in the save: the delete settles without waiting for the list to be
      // read again.
      void queryClient.invalidateQueries({ queryKey: productKeys.mine() });
    },
  });
}
