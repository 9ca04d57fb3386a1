import { QueryClient, type Query } from '@tanstack/react-query';

/** How often a read that failed with nothing to show tries again by itself while its screen is in front. */
export const FAILED_READ_RETRY_MS = 10_000;

// A screen opened while the server could not be reached mends itself once it can: the failed read tries again.
const retryFailed = (query: Query) => (query.state.status === 'error' ? FAILED_READ_RETRY_MS : false);

// One cache for the whole app: one retry for a failed read; reads are renewed when the network returns and when
// the app comes back to the foreground (the managers are fed in `queryManagers.ts`).
export const queryClient = new QueryClient({
  defaultOptions: {
    queries: { retry: 1, retryDelay: 1000, refetchOnWindowFocus: true, refetchOnReconnect: true, refetchInterval: retryFailed },
    mutations: { retry: 0 },
  },
});

/**
 * How long a read started at a press counts as fresh, for the reads that a press starts: the screen that
 * mounts moments later takes its answer instead of reading again.
 */
export const PRESSED_READ_FRESH_MS = 5000;
