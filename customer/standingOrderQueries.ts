/*
 * Reads the customer's standing orders into one cache entry and sends the changes to them. The
 * writing hooks differ in their request and share one helper, which has the list read again after
 * a success. When a write fails, the list is not marked stale and `mutateAsync` rejects to its
 * caller.
 */
import type { StandingOrder, StandingOrderEdit, StandingOrderInput } from '@dorvika/contracts';
import { queryOptions, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { api, unwrap, type ApiEnvelope } from '@/core/api';

const BASE = '/api/customers/me/standing-orders';
const one = (id: string) => `${BASE}/${encodeURIComponent(id)}`;

export const standingOrderKeys = {
  all: () => ['standing-orders'] as const,
};

export const standingOrdersOptions = () =>
  queryOptions({
    queryKey: standingOrderKeys.all(),
    queryFn: () => unwrap(api.get<ApiEnvelope<StandingOrder[]>>(BASE)),
  });

export function useStandingOrders() {
  return useQuery(standingOrdersOptions());
}

/** Every change settles once the list was read again, so the screen shows its result when the press ends. */
function useStandingWrite<T>(write: (value: T) => Promise<unknown>) {
  const queryClient = useQueryClient();
  return useMutation({
    // The response is dropped, so a caller sees the result in the list, not in the returned value.
    mutationFn: async (value: T) => {
      await write(value);
    },
    // The promise is returned so that the mutation waits for it.
    onSuccess: () => queryClient.invalidateQueries({ queryKey: standingOrderKeys.all() }),
  });
}

export const useCreateStandingOrder = () => useStandingWrite((body: StandingOrderInput) => api.post(BASE, body));

/**
 * The id is fixed when the hook is called; skip, pause and end take it with each call, so one hook
 * serves a whole list.
 */
export const useUpdateStandingOrder = (id: string) => useStandingWrite((body: StandingOrderEdit) => api.put(one(id), body));

export const useSkipNext = () => useStandingWrite((id: string) => api.post(`${one(id)}/skip`));

/** `until` null resumes; a date pauses up to and including it. */
export const usePauseStandingOrder = () =>
  useStandingWrite(({ id, until }: { id: string; until: string | null }) => api.post(`${one(id)}/pause`, { until }));

export const useEndStandingOrder = () => useStandingWrite((id: string) => api.delete(one(id)));
