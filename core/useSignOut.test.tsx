/*
 * Signs out through the real screens and checks what remains on the phone, on the server and in
 * the trip broadcast. The first two groups of tests use accounts on the API server; the last
 * scripts the server's answers, so that it can stall, fail or hang up. Sign-out does not wait for
 * its request, so the tests follow that request separately from the move to the welcome page.
 */
import type { AuthPayload } from '@dorvika/contracts';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import * as SecureStore from 'expo-secure-store';
import { call, createAccount, userOf } from '@/jest/accounts';
import { phone } from '@/jest/fakePhone';
import { scriptedApi, type ScriptedAnswer } from '@/jest/scriptedApi';
import { LOCATION_TASK, startTripBroadcast } from '@/maps/tripBroadcast';
import { TEST_PASSWORD } from '@/scripts/lib/accounts.mjs';
import { renewalClient } from './api';
import { KEYS, useAuth } from './session';

// The factories are hoisted above the imports and cannot use the imported `phone`. They load the
// same module instead, so what a test sets on `phone` is what the location and task doubles see.
jest.mock('expo-location', () => jest.requireActual<typeof import('@/jest/fakePhone')>('@/jest/fakePhone').location);
jest.mock('expo-task-manager', () => jest.requireActual<typeof import('@/jest/fakePhone')>('@/jest/fakePhone').taskManager);

const store = (SecureStore as unknown as { __store: Map<string, string> }).__store;

// The sign-out request to the server goes out on its own; the test follows it through the client that sends it.
const sent = jest.spyOn(renewalClient, 'post');
/**
 * `mock.results` runs parallel to `mock.calls`, so the position of the logout call also finds the
 * promise it returned. The result is undefined when no such call was made.
 */
const signOutCall = () => {
  const index = sent.mock.calls.findIndex(([url]) => String(url).endsWith('/api/auth/logout'));
  return index < 0 ? undefined : (sent.mock.results[index].value as Promise<unknown>);
};

const openProfile = () => renderRouter('./screens', { initialUrl: '/(customer)/profile' });

/** Signs out from the customer's profile tab and waits for the welcome page. */
async function signOut() {
  const view = openProfile();
  fireEvent.press(await screen.findByText('Çıkış Yap'));
  fireEvent.press(await screen.findByTestId('dialog-confirm'));
  await waitFor(() => expect(view.getPathname()).toBe('/welcome'));
  return view;
}

/**
 * A signed-in read used as a probe: 200 means the token's session is alive, 401 that it has ended.
 */
const read = (accessToken: string) => call('GET', '/api/notifications', undefined, accessToken);
/**
 * Tells for each stored session key whether it is still there; three times false means nothing of
 * the session is left in storage.
 */
const signedOutHere = () => [KEYS.access, KEYS.refresh, KEYS.user].map((k) => store.has(k));

beforeEach(async () => {
  // Trip state lives in the fake phone and in AsyncStorage, both shared between tests, so a
  // broadcast from one would otherwise reach the next.
  phone.reset();
  await AsyncStorage.clear();
});

test("ends this phone's session on the API server as well, and only it", async () => {
  const auth = await createAccount('Customer', 'Çıkan Müşteri');
  // A second sign-in gives the same account another session, which must survive the sign-out made
  // here.
  const elsewhere = await call<AuthPayload>('POST', '/api/auth/login', { phoneNumber: auth.user.phoneNumber, password: TEST_PASSWORD });
  expect(elsewhere.status).toBe(200);
  await useAuth.getState().setAuth(auth);
  // Proves that the token works beforehand, so the 401 further down can only come from the
  // sign-out.
  expect((await read(auth.accessToken)).status).toBe(200);

  await signOut();
  // The welcome page appears without waiting for the server; reading before this promise settles
  // could still get 200.
  await signOutCall();
  expect((await read(auth.accessToken)).status).toBe(401);
  expect((await read(elsewhere.data.accessToken)).status).toBe(200);
});

describe('during a trip', () => {
  // A fresh account each time: a sign-out ends its session on the server.
  let seller: AuthPayload;
  beforeEach(async () => {
    seller = await createAccount('Vendor', 'Turdaki Sütçü');
    // Permission and session are in place before the broadcast starts, so each test begins with a
    // seller in the middle of a trip.
    phone.permission = 'granted';
    await useAuth.getState().setAuth(seller);
    await startTripBroadcast('T1');
  });

  it('asks first, saying that sharing stops, and then stops the broadcast', async () => {
    const view = renderRouter('./screens', { initialUrl: '/(vendor)/profile' });
    fireEvent.press(await screen.findByText('Çıkış Yap'));
    expect(await screen.findByText('Aktif turunuz var. Çıkış yaparsanız konum paylaşımı durur.')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('dialog-confirm'));
    await waitFor(() => expect(view.getPathname()).toBe('/welcome'));
    // Leaving the account must end both halves of the trip on this phone: the running location
    // task and the stored trip id.
    expect(phone.running.has(LOCATION_TASK)).toBe(false);
    expect(await AsyncStorage.getItem('dorvika.activeTripId')).toBeNull();
    expect(signedOutHere()).toEqual([false, false, false]);
  });

  it('cancelled, keeps both the session and the broadcast', async () => {
    const view = renderRouter('./screens', { initialUrl: '/(vendor)/profile' });
    fireEvent.press(await screen.findByText('Çıkış Yap'));
    fireEvent.press(await screen.findByText('Vazgeç'));
    // The checks below expect nothing to have changed, so a sign-out begun by mistake gets 300 ms
    // to show itself first.
    await act(() => jest.advanceTimersByTimeAsync(300));
    expect(view.getPathname()).toBe('/profile');
    expect(phone.running.has(LOCATION_TASK)).toBe(true);
    expect(useAuth.getState().accessToken).toBe(seller.accessToken);
  });
});

describe('when the API server does not take part', () => {
  // Read afresh at each logout request, so a test sets it before signing out. Other paths get an
  // empty successful list, enough for the screens to load.
  let answer: ScriptedAnswer = { status: 200 };
  const log = scriptedApi<{ refreshToken?: string }>((request) =>
    request.path === '/api/auth/logout' ? answer : { status: 200, body: { success: true, data: [], error: null } },
  );
  // Takes the newest entry, so a logout logged by an earlier test is not mistaken for this one.
  const lastSignOutSent = () => log.filter((r) => r.path === '/api/auth/logout').at(-1)?.body;

  beforeEach(() => useAuth.getState().setAuth({ accessToken: 'access-1', refreshToken: 'refresh-1', user: userOf('Customer') }));

  test('signs out here without waiting for the answer', async () => {
    // Held back for longer than the test lasts: the server closes the connection at the end.
    answer = { status: 200, delay: 60000 };
    await signOut();
    let answered = false;
    // Either outcome sets the flag, so false means still pending. The second handler also absorbs
    // the rejection when the connection is closed at the end.
    signOutCall()!.then(
      () => (answered = true),
      () => (answered = true),
    );
    await act(() => jest.advanceTimersByTimeAsync(300));
    expect(signedOutHere()).toEqual([false, false, false]);
    // The request did arrive, carrying the refresh token of the session that storage has already
    // dropped, and it is still unanswered on the next line.
    await waitFor(() => expect(lastSignOutSent()).toEqual({ refreshToken: 'refresh-1' }));
    expect(answered).toBe(false);
  });

  test('reads nothing once signed out: the signed-in screens are gone before their cache is', async () => {
    answer = { status: 200 };
    // The home tab reads as it opens; its header signs out.
    const view = renderRouter('./screens', { initialUrl: '/(customer)' });
    // The frame draws its other tabs ahead meanwhile; they read too, and are gone with it.
    await act(() => jest.advanceTimersByTimeAsync(2000));
    fireEvent.press(await screen.findByLabelText('Çıkış Yap'));
    // Lets reads already under way reach the log before its length is taken; arriving later, they
    // would look like reads made after the sign-out.
    await act(() => jest.advanceTimersByTimeAsync(300));
    const before = log.length;
    // Guards against an empty proof: the screens must really have read with this session for their
    // later silence to mean anything.
    expect(log.some((r) => r.auth === 'Bearer access-1')).toBe(true);
    fireEvent.press(await screen.findByTestId('dialog-confirm'));
    await waitFor(() => expect(view.getPathname()).toBe('/welcome'));
    await act(() => jest.advanceTimersByTimeAsync(3000));
    // Of everything logged since the dialog was confirmed, through three more seconds, the logout
    // request must be the sole entry.
    expect(log.slice(before).map((r) => r.path)).toEqual(['/api/auth/logout']);
  });

  // Two kinds of failure, an error status and a dropped connection; both make the client's promise
  // reject.
  test.each<[string, ScriptedAnswer]>([
    ['refuses', { status: 500 }],
    ['hangs up', { status: 200, hangUp: true }],
  ])('stays signed out when the server %s', async (_name, scripted) => {
    answer = scripted;
    const view = await signOut();
    // The request reaches the server on its own time; its failure says it got there.
    await expect(signOutCall()).rejects.toThrow();
    expect(lastSignOutSent()).toEqual({ refreshToken: 'refresh-1' });
    // Past the failure: nothing of it reaches the user.
    await act(() => jest.advanceTimersByTimeAsync(300));
    // The failed request must neither bring the session back nor move the user, so the page, the
    // state in memory and the storage are each checked.
    expect(view.getPathname()).toBe('/welcome');
    expect(useAuth.getState().accessToken).toBeNull();
    expect(signedOutHere()).toEqual([false, false, false]);
  });
});
