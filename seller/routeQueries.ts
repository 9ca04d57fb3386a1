import type { RouteInput, RouteTemplate } from '@dorvika/contracts';
import { queryOptions, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { api, unwrap, type ApiEnvelope } from '@/core/api';
import { tripKeys } from './tripQueries';

export const routeKeys = {
  templates: () => ['route-templates'] as const,
};

const path = (id?: string) => `/api/vendors/me/route-templates${id ? `/${encodeURIComponent(id)}` : ''}`;

export const routeTemplatesOptions = () =>
  queryOptions({
    queryKey: routeKeys.templates(),
    queryFn: () => unwrap(api.get<ApiEnvelope<RouteTemplate[]>>(path())),
  });

export function useRouteTemplates() {
  return useQuery(routeTemplatesOptions());
}

/** Creates for "new", updates otherwise; settles only once the list has been read again. */
export function useSaveRoute(id: string) {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: async (body: RouteInput) => {
      if (id === 'new') await api.post(path(), body);
      else await api.put(path(id), body);
    },
    onSuccess: () => {
      // The server files the day's trips from the templates, so a template write changes the dashboard's trip list too.
      void queryClient.invalidateQueries({ queryKey: tripKeys.all() });
      return queryClient.invalidateQueries({ queryKey: routeKeys.templates() });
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
      void queryClient.invalidateQueries({ queryKey: tripKeys.all() });
      void queryClient.invalidateQueries({ queryKey: routeKeys.templates() });
    },
  });
}
