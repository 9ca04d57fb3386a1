import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { api, unwrap, type ApiEnvelope } from '@/core/api';
import type { RouteBody, RouteTemplate } from './routeForm';

const KEY = ['route-templates'];
// The server files the day's trips from the templates, so a template write changes the dashboard's trip list too.
const TRIPS = ['vendor-trips'];
const path = (id?: string) => `/api/vendors/me/route-templates${id ? `/${encodeURIComponent(id)}` : ''}`;

export function useRouteTemplates() {
  return useQuery({
    queryKey: KEY,
    queryFn: () => unwrap(api.get<ApiEnvelope<RouteTemplate[]>>(path())),
  });
}

/** Creates for "new", updates otherwise; settles only once the list has been read again. */
export function useSaveRoute(id: string) {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: async (body: RouteBody) => {
      if (id === 'new') await api.post(path(), body);
      else await api.put(path(id), body);
    },
    onSuccess: () => {
      queryClient.invalidateQueries({ queryKey: TRIPS });
      return queryClient.invalidateQueries({ queryKey: KEY });
    },
  });
}

export function useDeleteRoute(id: string) {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: async () => {
      await api.delete(path(id));
    },
    onSuccess: () => {
      queryClient.invalidateQueries({ queryKey: TRIPS });
      queryClient.invalidateQueries({ queryKey: KEY });
    },
  });
}
