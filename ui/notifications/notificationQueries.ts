import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { api, unwrap, type ApiEnvelope } from '@/core/api';

export interface Notification {
  id: string;
  type: string;
  title: string;
  body: string;
  sentAt: string;
  isRead: boolean;
}

interface NotificationList {
  items?: Notification[] | null;
}

const KEY = ['notifications'];

export function useNotifications() {
  return useQuery({
    queryKey: KEY,
    queryFn: async () => (await unwrap(api.get<ApiEnvelope<NotificationList>>('/api/notifications'))).items ?? [],
    refetchInterval: 30000,
  });
}

/** Marks every entry read; a failure changes nothing and says nothing. */
export function useMarkAllRead() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: async () => {
      await api.post('/api/notifications/read-all');
    },
    onSuccess: () => queryClient.invalidateQueries({ queryKey: KEY }),
  });
}
