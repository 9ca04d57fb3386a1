import { useEffect } from 'react';
import { registerForPush } from './push';
import { useAuth } from './session';

/** Registers for push after each restore with tokens, each sign-in and each token renewal, without waiting. */
export function usePushRegistration() {
  const hydrated = useAuth((s) => s.hydrated);
  const accessToken = useAuth((s) => s.accessToken);

  useEffect(() => {
    if (hydrated && accessToken) void registerForPush();
  }, [hydrated, accessToken]);
}
