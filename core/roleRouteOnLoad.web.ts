import { useRouter, useSegments } from 'expo-router';
import { useEffect } from 'react';
import { homeOf } from './sessionGate';
import { useAuth } from './session';

// Paths that both role groups answer (the empty one is the group's home): the address bar carries
// no group, so a browser load of one of them may resolve to the other role's screen.
const SHARED = new Set(['', 'orders', 'order', 'notifications', 'profile', 'map-picker']);

let settled = false;

/** Whether a load of the address bar's path in `group` ('(customer)', '(vendor)') landed on the other role's copy. */
function onOtherCopy(group: string | undefined, role: unknown): boolean {
  const own = homeOf(role).slice(1);
  const first = window.location.pathname.split('/')[1] ?? '';
  return (group === '(customer)' || group === '(vendor)') && group !== own && SHARED.has(first);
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
    if (accessToken && onOtherCopy(segments[0], role)) {
      router.replace(`${homeOf(role)}${window.location.pathname}${window.location.search}` as never);
    }
  }, [hydrated, accessToken, role, segments, router]);
}

/**
 * True while the frame of `home` ('/(customer)', '/(vendor)') must not draw: the load is about to move to
 * the other role's copy. It reads the address bar, not the route, so a navigation never draws the frame again.
 */
export function useHeldOnLoad(home: string): boolean {
  const signedIn = useAuth((s) => !!s.accessToken);
  const role = useAuth((s) => s.user?.role);
  return !settled && signedIn && onOtherCopy(home.slice(1), role);
}
