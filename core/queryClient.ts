import { QueryClient } from '@tanstack/react-query';

// One cache for the whole app: one retry for a failed read, nothing else changed.
export const queryClient = new QueryClient({
  defaultOptions: {
    queries: { retry: 1, retryDelay: 1000, refetchOnWindowFocus: false, refetchOnReconnect: false },
    mutations: { retry: 0 },
  },
});
