/*
 * Taps fake notifications and checks where the app ends up, with the real routes, session restore
 * and redirects in play. The same cases run for a tap that precedes the first render and for one
 * that arrives while the app is open. The route carried by the notice decides the outcome: one
 * belonging to the user's role opens, any other is consumed without moving the user.
 */
import type { AuthPayload } from '@dorvika/contracts';
import { act, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import * as Notifications from 'expo-notifications';
import * as SecureStore from 'expo-secure-store';
import { createAccount } from '@/jest/accounts';
import { KEYS, useAuth } from './session';

/**
 * Handles that the test doubles of the two Expo modules expose; the real types lack them, hence
 * the casts.
 */
const store = (SecureStore as unknown as { __store: Map<string, string> }).__store;
const tap = (Notifications as unknown as { __tap: (response: unknown, options?: { listen?: boolean }) => void }).__tap;

let seller: AuthPayload;
let customer: AuthPayload;
beforeAll(async () => {
  [seller, customer] = await Promise.all([createAccount('Vendor'), createAccount('Customer')]);
});

/**
 * The hook takes two responses with one identifier for a single tap, so each gets its own:
 * `notice-1`, `notice-2` and so on.
 */
let taps = 0;
const response = (route: unknown) => {
  taps += 1;
  return {
    actionIdentifier: Notifications.DEFAULT_ACTION_IDENTIFIER,
    notification: { request: { identifier: `notice-${taps}`, content: { data: { route } } } },
  };
};

// A response left from an earlier test would be picked up by the hook as it mounts, and a session
// left in memory would bypass the restore.
beforeEach(() => {
  store.clear();
  useAuth.setState({ accessToken: null, refreshToken: null, user: null, hydrated: false });
  Notifications.clearLastNotificationResponse();
});

/**
 * Writes the session to storage, not to `useAuth`, so the user becomes signed in through the app's
 * own restore.
 */
async function startSignedIn(auth: AuthPayload) {
  store.set(KEYS.access, auth.accessToken);
  store.set(KEYS.refresh, auth.refreshToken);
  store.set(KEYS.user, JSON.stringify(auth.user));
  renderRouter('./screens', { initialUrl: '/' });
}

const home = (role: string) => (role === 'Vendor' ? ['(vendor)'] : ['(customer)']);

describe.each([
  ['from the background', false],
  ['from a cold start', true],
])('a tapped notification %s', (_when, cold) => {
  it.each([
    ["a customer's order notice opens the order", 'Customer', '/(customer)/order/ord-1', ['(customer)', 'order', '[id]'], '/order/ord-1'],
    ['a proximity notice opens the storefront', 'Customer', '/(customer)/vendor/ven-1', ['(customer)', 'vendor', '[id]'], '/vendor/ven-1'],
    ["a seller's order notice opens the order", 'Vendor', '/(vendor)/order/ord-2', ['(vendor)', 'order', '[id]'], '/order/ord-2'],
    ["a standing order's notice opens the subscriptions", 'Customer', '/(customer)/subscriptions', ['(customer)', 'subscriptions'], '/subscriptions'],
  ])('%s', async (_name, role, route, segments, pathname) => {
    // The hook reads the last response once, when its state is first set up, so a cold tap must
    // exist before rendering.
    if (cold) tap(response(route), { listen: false });
    await startSignedIn(role === 'Vendor' ? seller : customer);
    if (!cold) {
      // Waiting for home ensures the response listener is mounted before the tap is sent.
      await waitFor(() => expect(screen).toHaveSegments(home(role)));
      act(() => tap(response(route)));
    }
    await waitFor(() => expect(screen).toHaveSegments(segments));
    // Segments keep the group and the `[id]` pattern; the pathname drops the group and fills in
    // the id, as in `/order/ord-1`.
    expect(screen).toHavePathname(pathname);
    expect(Notifications.getLastNotificationResponse()).toBeNull();
  });

  // Both the role and the shape of the route matter: each of these is turned down, including a
  // full web address whose path resembles a valid route.
  it.each([
    ["another role's screen", 'Customer', '/(vendor)/order/ord-3'],
    ['a storefront for a seller', 'Vendor', '/(customer)/vendor/ven-2'],
    ['the subscriptions for a seller', 'Vendor', '/(customer)/subscriptions'],
    ['an address outside the app', 'Customer', 'https://example.com/(customer)/order/x'],
    ['no route', 'Vendor', null],
  ])('opens nothing for %s', async (_name, role, route) => {
    if (cold) tap(response(route), { listen: false });
    await startSignedIn(role === 'Vendor' ? seller : customer);
    await waitFor(() => expect(screen).toHaveSegments(home(role)));
    if (!cold) act(() => tap(response(route)));
    // Taken and dropped: the last response is cleared, and the user stays home.
    await waitFor(() => expect(Notifications.getLastNotificationResponse()).toBeNull());
    expect(screen).toHaveSegments(home(role));
  });
});

it('opens a notification tapped while signed out once the user has signed in, in the own area', async () => {
  tap(response('/(customer)/order/ord-4'), { listen: false });
  renderRouter('./screens', { initialUrl: '/' });
  await waitFor(() => expect(screen).toHavePathname('/welcome'));
  // Without a role the hook's effect returns before clearing anything, so the tap stays pending.
  // Signing in supplies the role, and once the redirect reaches the customer's area the effect
  // runs again and opens the order.
  expect(Notifications.getLastNotificationResponse()).not.toBeNull();
  await act(() => useAuth.getState().setAuth(customer));
  await waitFor(() => expect(screen).toHaveSegments(['(customer)', 'order', '[id]']));
});
