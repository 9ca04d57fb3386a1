/*
 * Reads, saves and deletes the customer's delivery addresses. All of them share one cached list,
 * and each successful change marks it stale so that screens showing it read it again.
 */
import type { Address, AddressInput } from '@dorvika/contracts';
import { queryOptions, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { api, unwrap, type ApiEnvelope } from '@/core/api';

export const addressKeys = {
  all: () => ['addresses'] as const,
};

/**
 * Encoding keeps an id with a slash or a question mark inside a single path segment.
 */
const path = (id: string) => `/api/customers/addresses/${encodeURIComponent(id)}`;

export const addressesOptions = () =>
  queryOptions({
    queryKey: addressKeys.all(),
    queryFn: () => unwrap(api.get<ApiEnvelope<Address[]>>('/api/customers/addresses')),
  });

export function useAddresses() {
  return useQuery(addressesOptions());
}

/** Creates an address, or updates the one named by `id`. */
export function useSaveAddress() {
  const queryClient = useQueryClient();
  return useMutation({
    // A null id posts a new address, any other non-empty one updates that address.
    mutationFn: async ({ id, body }: { id: string | null; body: AddressInput }) => {
      await (id ? api.put(path(id), body) : api.post('/api/customers/addresses', body));
    },
    // Returning the promise keeps the mutation pending until the list in use has been read again.
    onSuccess: () => queryClient.invalidateQueries({ queryKey: addressKeys.all() }),
  });
}

export function useDeleteAddress() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: async (id: string) => {
      await api.delete(path(id));
    },
    onSuccess: () => queryClient.invalidateQueries({ queryKey: addressKeys.all() }),
  });
}
