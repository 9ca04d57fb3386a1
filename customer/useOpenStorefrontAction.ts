import { useRouter } from 'expo-router';
import { useCallback } from 'react';
import { useStorefrontPrefetch } from './vendorQueries';

/** Opens a seller's storefront; its reads start at the press, while the screen renders. */
export function useOpenStorefrontAction() {
  const router = useRouter();
  const prefetch = useStorefrontPrefetch();
  return useCallback(
    (vendorId: string) => {
      prefetch(vendorId);
      router.push(`/(customer)/vendor/${vendorId}`);
    },
    [prefetch, router],
  );
}
