import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { api, unwrap, type ApiEnvelope } from '@/core/api';

export interface Address {
  id: string;
  title: string;
  addressText: string;
  district: string;
  city: string;
  latitude: number;
  longitude: number;
  isDefault: boolean;
}

/** What create and update send. */
export type AddressBody = Omit<Address, 'id'> & { notificationRadiusMeters: number };

const ADDRESSES = ['addresses'] as const;
const path = (id: string) => `/api/customers/addresses/${encodeURIComponent(id)}`;

export function useAddresses() {
  return useQuery({
    queryKey: ADDRESSES,
    queryFn: () => unwrap(api.get<ApiEnvelope<Address[]>>('/api/customers/addresses')),
  });
}

/** Creates an address, or updates the one named by `id`. */
export function useSaveAddress() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: async ({ id, body }: { id: string | null; body: AddressBody }) => {
      await (id ? api.put(path(id), body) : api.post('/api/customers/addresses', body));
    },
    onSuccess: () => queryClient.invalidateQueries({ queryKey: ADDRESSES }),
  });
}

export function useDeleteAddress() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: async (id: string) => {
      await api.delete(path(id));
    },
    onSuccess: () => queryClient.invalidateQueries({ queryKey: ADDRESSES }),
  });
}
