import { useRouter, useSegments } from 'expo-router';
import { useEffect } from 'react';
import { homeOf } from './sessionGate';
import { useAuth } from './session';

// Paths that both role groups answer (the empty one is the group's home): the address bar carries no group, so a reload of one of
// them may resolve to the other role's screen.
const SHARED = new Set(['', 'orders', 'order', 'notifications', 'profile', 'map-picker']);

let settled = false;

/** After a browser load, moves a signed-in user from the other role's copy of a shared path to their own. */
export function useRoleRouteOnLoad() {
  const segments = useSegments() as string[];
  const router = useRouter();
  const hydrated = useAuth((s) => s.hydrated);
  const accessToken = useAuth((s) => s.accessToken);
  const role = useAuth((s) => s.user?.role);

  useEffect(() => {
    if (settled || !hydrated) return;
    settled = true;
    if (!accessToken) return;
    const own = homeOf(role).slice(1);
    const group = segments[0];
    if ((group === '(customer)' || group === '(vendor)') && group !== own && SHARED.has(segments[1] ?? '')) {
      router.replace(`/${own}${window.location.pathname}${window.location.search}` as never);
    }
  }, [hydrated, accessToken, role, segments, router]);
}
