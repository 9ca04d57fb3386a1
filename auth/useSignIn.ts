import type { AuthPayload } from '@dorvika/contracts';
import { useRouter } from 'expo-router';
import { useCallback } from 'react';
import { useAuth } from '@/core/session';
import { homeOf } from '@/core/sessionGate';

/** Stores a new session, then replaces the screen by the home of its role. */
export function useSignIn() {
  const router = useRouter();
  const setAuth = useAuth((s) => s.setAuth);
  return useCallback(
    async (payload: AuthPayload) => {
      await setAuth(payload);
      router.replace(homeOf(payload.user?.role));
    },
    [router, setAuth],
  );
}
