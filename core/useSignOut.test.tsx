import { fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import * as SecureStore from 'expo-secure-store';
// The router's test render fakes the global timers; these waits are for the network, in real time.
import { setTimeout as sleep } from 'node:timers/promises';
import type { AuthPayload } from '@dorvika/contracts';
import { call, createAccount, userOf } from '@/jest/accounts';
import { scriptedApi, type ScriptedAnswer } from '@/jest/scriptedApi';
import { TEST_PASSWORD } from '@/scripts/lib/accounts.mjs';
import { KEYS, useAuth } from './session';

const store = (SecureStore as unknown as { __store: Map<string, string> }).__store;

/** Signs out from the customer's profile tab and waits for the welcome page. */
async function signOut() {
  const app = renderRouter('./screens', { initialUrl: '/(customer)/profile' });
  fireEvent.press(await screen.findByText('Çıkış Yap'));
  fireEvent.press(await screen.findByTestId('dialog-confirm'));
  await waitFor(() => expect(app.getPathname()).toBe('/welcome'));
  return app;
}

const read = (accessToken: string) => call('GET', '/api/notifications', undefined, accessToken);

/** The status of a read with `accessToken` once it is no longer `status` (the sign-out is not waited for), or `status`. */
async function statusOnceNot(accessToken: string, status: number) {
  for (let tries = 0; tries < 50; tries++) {
    const res = await read(accessToken);
    if (res.status !== status) return res.status;
    await sleep(50);
  }
  return status;
}

const signedOutHere = () => [KEYS.access, KEYS.refresh, KEYS.user].map((k) => store.has(k));

test("ends this phone's session on the API server as well, and only it", async () => {
  const auth = await createAccount('Customer', 'Çıkan Müşteri');
  const elsewhere = await call<AuthPayload>('POST', '/api/auth/login', { phoneNumber: auth.user.phoneNumber, password: TEST_PASSWORD });
  expect(elsewhere.status).toBe(200);
  await useAuth.getState().setAuth(auth);
  expect((await read(auth.accessToken)).status).toBe(200);

  await signOut();
  expect(await statusOnceNot(auth.accessToken, 200)).toBe(401);
  expect((await read(elsewhere.data.accessToken)).status).toBe(200);
});

describe('when the API server does not take part', () => {
  let answer: ScriptedAnswer = { status: 200 };
  const log = scriptedApi<{ refreshToken?: string }>((request) =>
    request.path === '/api/auth/logout' ? answer : { status: 200, body: { success: true, data: [], error: null } },
  );
  const lastSignOutSent = () => log.filter((r) => r.path === '/api/auth/logout').at(-1)?.body;

  beforeEach(() => useAuth.getState().setAuth({ accessToken: 'access-1', refreshToken: 'refresh-1', user: userOf('Customer') }));

  test('signs out here without waiting for a slow answer', async () => {
    answer = { status: 200, delay: 3000 };
    const started = Date.now();
    await signOut();
    expect(Date.now() - started).toBeLessThan(3000);
    expect(signedOutHere()).toEqual([false, false, false]);
    expect(lastSignOutSent()).toEqual({ refreshToken: 'refresh-1' });
  });

  test.each<[string, ScriptedAnswer]>([
    ['refuses', { status: 500 }],
    ['hangs up', { status: 200, hangUp: true }],
  ])('stays signed out when the server %s', async (_name, scripted) => {
    answer = scripted;
    const app = await signOut();
    await waitFor(() => expect(lastSignOutSent()).toEqual({ refreshToken: 'refresh-1' }));
    // Past the failure: nothing of it reaches the user.
    await sleep(100);
    expect(app.getPathname()).toBe('/welcome');
    expect(useAuth.getState().accessToken).toBeNull();
    expect(signedOutHere()).toEqual([false, false, false]);
  });
});
