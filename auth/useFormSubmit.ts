import { useRouter } from 'expo-router';
import { useCallback, useState } from 'react';
import { apiMessage } from '@/core/api';
import { useAuth, type AuthPayload } from '@/core/session';
import { homeOf } from '@/core/sessionGate';

/**
 * The submit cycle of the account forms: the message is cleared, a check may refuse with its own
 * message, the action runs while busy, and any failure becomes the `apiMessage` text.
 */
export function useFormSubmit() {
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);
  const run = useCallback(async (action: () => Promise<void>, refusal?: string | null) => {
    setError('');
    if (refusal) {
      setError(refusal);
      return;
    }
    setBusy(true);
    try {
      await action();
    } catch (e) {
      setError(apiMessage(e));
    } finally {
      setBusy(false);
    }
  }, []);
  return { error, busy, run };
}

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
