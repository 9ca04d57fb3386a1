import { useRouter, useSegments } from 'expo-router';
import { useEffect } from 'react';
import { useDialog, type DialogRequest } from './dialog';
import { releaseEndedSessionCache, useAuth } from './session';

/** The home route of a role: every role test asks whether it is "Vendor". */
export const homeOf = (role: unknown) => (role === 'Vendor' ? '/(vendor)' : '/(customer)');

/**
 * Keeps signed-out users in the account area and moves signed-in users out of it. The cache of an ended session
 * is emptied here, once the signed-in screens have made way for the account area.
 */
export function useSessionGate() {
  const segments = useSegments();
  const router = useRouter();
  const hydrated = useAuth((s) => s.hydrated);
  const accessToken = useAuth((s) => s.accessToken);
  const role = useAuth((s) => s.user?.role);
  const inAuth = segments[0] === '(auth)';

  useEffect(() => {
    if (!hydrated) return;
    if (!accessToken && inAuth) releaseEndedSessionCache();
    else if (!accessToken) router.replace('/(auth)/welcome');
    else if (accessToken && inAuth) router.replace(homeOf(role));
  }, [hydrated, accessToken, role, inAuth, segments, router]);
}

/** The notice of a session the server ended; it shows once, over the account area the gate has moved to. */
export const SESSION_EXPIRED: DialogRequest = {
  emoji: '🔒',
  title: 'Oturum sona erdi',
  message: 'Oturumunuzun süresi doldu. Lütfen tekrar giriş yapın.',
};

export function useExpiryNotice() {
  const dialog = useDialog();
  const expired = useAuth((s) => s.expired);
  useEffect(() => {
    if (!expired) return;
    useAuth.getState().acknowledgeExpiry();
    void dialog.alert(SESSION_EXPIRED);
  }, [expired, dialog]);
}
