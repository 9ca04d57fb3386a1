import { noticeRoute } from '@dorvika/contracts/lists';
import * as Notifications from 'expo-notifications';
import { useRouter, useSegments, type Href } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { useAuth } from './session';

const routeOf = (response: Notifications.NotificationResponse): unknown => response.notification.request.content.data?.route;

/**
 * Opens the subject of a tapped notification: from the background through the response listener, from a cold
 * start through the last response. The screen opens once the signed-in user is inside the own area, after the
 * restore and the gate's redirect, so that neither replaces it; a route of the other role opens nothing.
 */
export function useNoticeTaps() {
  const router = useRouter();
  const segments = useSegments();
  const role = useAuth((s) => (s.accessToken ? s.user?.role : undefined));
  const [pending, setPending] = useState<{ route: unknown } | null>(null);
  const seen = useRef(new Set<string>());

  useEffect(() => {
    // The tap that started the app may also reach the listener: each notification is taken once.
    const take = (response: Notifications.NotificationResponse | null) => {
      if (!response || response.actionIdentifier !== Notifications.DEFAULT_ACTION_IDENTIFIER) return;
      const id = response.notification.request.identifier;
      if (seen.current.has(id)) return;
      seen.current.add(id);
      setPending({ route: routeOf(response) });
    };
    take(Notifications.getLastNotificationResponse());
    const subscription = Notifications.addNotificationResponseReceivedListener(take);
    return () => subscription.remove();
  }, []);

  const inOwnArea = role !== undefined && segments[0] === (role === 'Vendor' ? '(vendor)' : '(customer)');
  useEffect(() => {
    if (!pending || !role || !inOwnArea) return;
    setPending(null);
    Notifications.clearLastNotificationResponse();
    const route = noticeRoute(pending.route, role);
    if (route) router.push(route as Href);
  }, [pending, role, inOwnArea, router]);
}
