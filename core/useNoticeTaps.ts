import { noticeRoute } from '@dorvika/contracts/lists';
import * as Notifications from 'expo-notifications';
import { useRouter, useSegments, type Href } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { useAuth } from './session';

type Tap = { id: string; route: unknown };

const tapOf = (response: Notifications.NotificationResponse | null): Tap | null =>
  response && response.actionIdentifier === Notifications.DEFAULT_ACTION_IDENTIFIER
    ? { id: response.notification.request.identifier, route: response.notification.request.content.data?.route }
    : null;

/**
 * Opens the subject of a tapped notification: from a cold start through the last response, from the background
 * through the response listener. The screen opens once the signed-in user is inside the own area, after the
 * restore and the gate's redirect, so that neither replaces it; a route of the other role opens nothing.
 */
export function useNoticeTaps() {
  const router = useRouter();
  const segments = useSegments();
  const role = useAuth((s) => (s.accessToken ? s.user?.role : undefined));
  const [tap, setTap] = useState(() => tapOf(Notifications.getLastNotificationResponse()));
  const opened = useRef<string | null>(null);

  useEffect(() => {
    const subscription = Notifications.addNotificationResponseReceivedListener((response) => {
      const next = tapOf(response);
      // The tap that started the app may reach the listener as well: one notification is one tap.
      if (next) setTap((current) => (current?.id === next.id ? current : next));
    });
    return () => subscription.remove();
  }, []);

  const inOwnArea = role !== undefined && segments[0] === (role === 'Vendor' ? '(vendor)' : '(customer)');
  useEffect(() => {
    if (!tap || opened.current === tap.id || !role || !inOwnArea) return;
    opened.current = tap.id;
    Notifications.clearLastNotificationResponse();
    const route = noticeRoute(tap.route, role);
    if (route) router.push(route as Href);
  }, [tap, role, inOwnArea, router]);
}
