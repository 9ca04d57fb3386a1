import { useRouter, useSegments } from 'expo-router';
import { useEffect } from 'react';
import { homeOf } from './sessionGate';
import { useAuth } from './session';

// Paths that both role groups answer (the empty one is the group's home): the address bar carries
// no group, so a browser load of one of them may resolve to the other role's screen.
const SHARED = new Set(['', 'orders', 'order', 'notifications', 'profile', 'map-picker']);

let settled = false;

/** The signed-in user's own copy of the route, when a load landed on the other role's copy. */
function ownCopy(segments: string[], role: unknown): string | null {
  const own = homeOf(role).slice(1);
  const group = segments[0];
  if ((group === '(customer)' || group === '(vendor)') && group !== own && SHARED.has(segments[1] ?? '')) {
    return `/${own}${window.location.pathname}${window.location.search}`;
  }
  return null;
}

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
    const target = accessToken ? ownCopy(segments, role) : null;
    if (target) router.replace(target as never);
  }, [hydrated, accessToken, role, segments, router]);
}

/** True while a role frame must not draw: the load is about to move to the other role's copy. */
export function useHeldOnLoad(): boolean {
  const segments = useSegments() as string[];
  const signedIn = useAuth((s) => !!s.accessToken);
  const role = useAuth((s) => s.user?.role);
  return !settled && signedIn && ownCopy(segments, role) !== null;
}
