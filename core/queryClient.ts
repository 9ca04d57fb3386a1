import { QueryClient } from '@tanstack/react-query';

// One cache for the whole app: one retry for a failed read, nothing else changed.
export const queryClient = new QueryClient({
  defaultOptions: {
    queries: { retry: 1, retryDelay: 1000, refetchOnWindowFocus: false, refetchOnReconnect: false },
    mutations: { retry: 0 },
  },
});

/**
 * How long a read started at a press counts as fresh, for the reads that a press starts: the screen that
 * mounts moments later takes its answer instead of reading again.
 */
export const PRESSED_READ_FRESH_MS = 5000;
