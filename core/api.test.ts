/*
 * Runs the `api` client, its token renewal and the session store together against a scripted
 * server, then checks `unwrap` and `apiMessage` on hand-made values. A test sets the renewal's
 * answer, sends a request that starts out with a refused token, and reads the outcome from three
 * places: the settled call, the server's log and the session state. The scripted answers, the log
 * and the session are shared by the whole file, so the tests rely on the reset before each one and
 * on running one after another.
 */
import * as SecureStore from 'expo-secure-store';
import { api, apiMessage, renewalClient, unwrap, type ApiEnvelope } from './api';
import { HttpError, isHttpError } from './http';
import { scriptedApi, type ScriptedAnswer } from '@/jest/scriptedApi';
import { userOf } from '@/jest/accounts';
import { secureStorage } from './secureStorage';
import { KEYS, useAuth } from './session';

// A scripted API server: each test decides what /api/auth/refresh and the data routes answer.
let refreshAnswer: ScriptedAnswer = { status: 200, body: {} };
/**
 * The one access token the data routes accept. The session starts with "old-access", so a test's
 * first request is refused unless the test changes this value.
 */
let validToken = 'new-access';
const log = scriptedApi(({ path, auth }) => {
  // The renewal answers slowly so that a burst of 401s really overlaps one renewal.
  if (path === '/api/auth/refresh') return { delay: 50, ...refreshAnswer };
  // The path is echoed as the data, so a test can tell which request an answer belongs to. It
  // includes the query string, which the search test reads.
  if (auth === `Bearer ${validToken}`) return { status: 200, body: { success: true, data: { path }, error: null } };
  return { status: 401, body: { success: false, data: null, error: { message: 'Oturum geçersiz.' } } };
});

beforeEach(async () => {
  // Emptied in place, because `log` is a constant that the server keeps adding to. `refreshAnswer`
  // is not reset here: a test that reaches the renewal sets its own.
  log.length = 0;
  validToken = 'new-access';
  await useAuth.getState().setAuth({ accessToken: 'old-access', refreshToken: 'refresh-1', user: userOf('Customer') });
});

/**
 * A function, so that it counts at the moment of the check. A renewal that gets no answer is
 * logged too.
 */
const refreshCalls = () => log.filter((l) => l.path === '/api/auth/refresh').length;

describe('token renewal after a 401', () => {
  it('renews once for a burst of 401s and repeats every request with the new token', async () => {
    refreshAnswer = { status: 200, body: { success: true, data: { accessToken: 'new-access', refreshToken: 'refresh-2' } } };
    // All three leave with "old-access" and are refused. The first 401 starts the renewal, and its
    // 50 ms delay lets the other two join it before it settles.
    const results = await Promise.all(['/a', '/b', '/c'].map((p) => unwrap(api.get<ApiEnvelope<{ path: string }>>(p))));
    expect(results.map((r) => (r as { path: string }).path)).toEqual(['/a', '/b', '/c']);
    expect(refreshCalls()).toBe(1);
    const repeats = log.filter((l) => l.path !== '/api/auth/refresh' && l.auth === 'Bearer new-access');
    // Sorted because the order in which the repeats arrive is not fixed.
    expect(repeats.map((l) => l.path).sort()).toEqual(['/a', '/b', '/c']);
    expect(useAuth.getState()).toMatchObject({ accessToken: 'new-access', refreshToken: 'refresh-2' });
  });

  it('fails a repeated 401 without a second renewal and without signing out', async () => {
    // The renewal succeeds but hands out a token the data routes also refuse. The repeat is sent
    // from the catch block, so its 401 goes straight to the caller, and the new pair, stored
    // before the repeat, stays.
    refreshAnswer = { status: 200, body: { success: true, data: { accessToken: 'still-refused', refreshToken: 'refresh-2' } } };
    await expect(api.get('/a')).rejects.toMatchObject({ response: { status: 401 } });
    expect(refreshCalls()).toBe(1);
    expect(useAuth.getState().accessToken).toBe('still-refused');
  });

  it('uses a 2xx renewal that carries data even when success is false', async () => {
    refreshAnswer = { status: 200, body: { success: false, data: { accessToken: 'new-access', refreshToken: 'refresh-3' } } };
    await expect(api.get('/a')).resolves.toMatchObject({ status: 200 });
    expect(useAuth.getState().refreshToken).toBe('refresh-3');
  });

  // Only the server's refusal of the refresh token ends the session: a dead zone must not sign the seller out.
  // The request fails with the first 401 where the renewal was answered, and with the renewal's own failure
  // (no answer, or its status) where it was not.
  const failureOf = async (call: Promise<unknown>) => {
    // A call that succeeds becomes null, which matches no expected pair, so an unexpected success
    // fails the test. An error of another kind is returned as it is and shows up in the
    // comparison.
    const error = await call.then(() => null, (e: unknown) => e);
    return isHttpError(error) ? [error.response?.status ?? 'no answer', apiMessage(error)] : error;
  };
  // The message comes from the data route, not the renewal's "x", so a match proves that the
  // original 401 was thrown.
  const firstRefusal = [401, 'Oturum geçersiz.'];
  const noAnswer = ['no answer', 'Bir hata oluştu. Lütfen tekrar deneyin.'];
  // "2xx without data" ends in the first 401 because that renewal reports no failure of its own,
  // while the 503 does report one and it replaces the 401.
  it.each<[string, 'ends' | 'is kept', ScriptedAnswer, unknown[]]>([
    ['401', 'ends', { status: 401, body: { success: false, error: { message: 'x' } } }, firstRefusal],
    ['403', 'ends', { status: 403, body: { success: false, error: { message: 'x' } } }, firstRefusal],
    ['a time-out', 'is kept', { status: 200, body: { success: true, data: { accessToken: 'late', refreshToken: 'late' } }, delay: 400 }, noAnswer],
    ['a network failure', 'is kept', { status: 200, hangUp: true }, noAnswer],
    ['503', 'is kept', { status: 503, body: { success: false, error: null } }, [503, 'Bir hata oluştu. Lütfen tekrar deneyin.']],
    ['2xx without data', 'is kept', { status: 200, body: { success: true, data: null } }, firstRefusal],
  ])('a renewal answered %s: the session %s and the request fails', async (_name, session, answer, failure) => {
    refreshAnswer = answer;
    // The time-out row's own delay of 400 ms overrides the default 50, so a 200 ms limit cuts off
    // that row and leaves the others time to answer.
    renewalClient.defaults.timeout = 200;
    try {
      expect(await failureOf(api.get('/a'))).toEqual(failure);
    } finally {
      // The client is shared by the whole module; this is the limit it was created with.
      renewalClient.defaults.timeout = 15000;
    }
    expect(useAuth.getState()).toMatchObject(
      session === 'ends'
        ? { accessToken: null, refreshToken: null, user: null }
        : { accessToken: 'old-access', refreshToken: 'refresh-1', user: { role: 'Customer' } },
    );
  });

  it('keeps a kept session renewable: the next 401 renews with the same refresh token', async () => {
    refreshAnswer = { status: 200, hangUp: true };
    expect(await failureOf(api.get('/a'))).toEqual(noAnswer);
    refreshAnswer = { status: 200, body: { success: true, data: { accessToken: 'new-access', refreshToken: 'refresh-2' } } };
    await expect(api.get('/a')).resolves.toMatchObject({ status: 200 });
    expect(log.filter((l) => l.path === '/api/auth/refresh').map((l) => l.body)).toEqual([
      { refreshToken: 'refresh-1' },
      { refreshToken: 'refresh-1' },
    ]);
  });

  it('keeps a renewed pair in memory when storage refuses it, and the request goes through', async () => {
    refreshAnswer = { status: 200, body: { success: true, data: { accessToken: 'new-access', refreshToken: 'refresh-2' } } };
    // Refuses a single write; later ones go through again.
    jest.mocked(SecureStore.setItemAsync).mockRejectedValueOnce(new Error('keychain locked'));
    await expect(api.get('/a')).resolves.toMatchObject({ status: 200 });
    expect(useAuth.getState()).toMatchObject({ accessToken: 'new-access', refreshToken: 'refresh-2' });
  });

  it('marks a session the server refused as expired, for the notice of the account area', async () => {
    refreshAnswer = { status: 401, body: { success: false, error: { message: 'x' } } };
    await expect(api.get('/a')).rejects.toMatchObject({ response: { status: 401 } });
    expect(useAuth.getState()).toMatchObject({ accessToken: null, expired: true });
  });

  // Tabs of a browser share the stored session: the tab that renews second finds the first one's pair stored.
  it('takes the pair another holder of the session stored instead of presenting its spent refresh token', async () => {
    // Written to storage directly, past the session store, so memory still holds "old-access" and
    // the request is refused first. The renewal then finds the stored pair and returns its token
    // without calling the server.
    await Promise.all([secureStorage.set(KEYS.access, 'new-access'), secureStorage.set(KEYS.refresh, 'refresh-2')]);
    await expect(api.get('/a')).resolves.toMatchObject({ status: 200 });
    expect(refreshCalls()).toBe(0);
    expect(useAuth.getState()).toMatchObject({ accessToken: 'new-access', refreshToken: 'refresh-2', expired: false });
  });

  it('renews no more when a request refused with an older token comes back after a renewal', async () => {
    refreshAnswer = { status: 200, body: { success: true, data: { accessToken: 'new-access', refreshToken: 'refresh-2' } } };
    await expect(api.get('/a')).resolves.toMatchObject({ status: 200 });
    await expect(api.get('/b', { headers: { Authorization: 'Bearer old-access' } })).resolves.toMatchObject({ status: 200 });
    expect(refreshCalls()).toBe(1);
  });

  it('sends no renewal when no refresh token is stored', async () => {
    // With no refresh token the renewal stops before it posts anything, and the request fails with
    // its own 401.
    await useAuth.getState().logout();
    await expect(api.get('/a')).rejects.toMatchObject({ response: { status: 401 } });
    expect(refreshCalls()).toBe(0);
  });
});

it('leaves query parameters without a value out of the request', async () => {
  // Accepts the session's starting token, so no renewal takes part.
  validToken = 'old-access';
  const res = await api.get<ApiEnvelope<{ path: string }>>('/search', { params: { city: 'İstanbul', district: undefined } });
  expect(res.data.data?.path).toBe('/search?city=%C4%B0stanbul');
});

describe('unwrap and apiMessage', () => {
  // `unwrap` reads nothing but `data`, so the rest of the response is left out.
  const ok = (data: unknown) => Promise.resolve({ data } as never);
  it.each([
    ['success with data', { success: true, data: [1] }, { value: [1] }],
    ['success with data 0', { success: true, data: 0 }, { value: 0 }],
    ['success with null data', { success: true, data: null, error: { message: 'Boş.' } }, { error: 'Boş.' }],
    ['no success, no message', { success: false, data: 1 }, { error: 'Hata' }],
    ['no body', undefined, { error: 'Hata' }],
  ])('unwrap: %s', async (_name, body, expected) => {
    // Tests for the key, not its value: the expected value 0 is falsy.
    if ('value' in expected) await expect(unwrap(ok(body))).resolves.toEqual(expected.value);
    else await expect(unwrap(ok(body))).rejects.toThrow(expected.error);
  });

  // Without a status the error has no response, as when the server never answered.
  const httpError = (status?: number, data?: unknown) =>
    new HttpError('x', { method: 'GET', url: '/x', headers: {} }, status ? { status, data } : undefined);

  // Plain errors all give the connection text; their own message, such as "Hata", is not shown.
  it.each([
    ['a refusal with a message', httpError(400, { error: { message: 'Geçersiz.' } }), 'Geçersiz.'],
    ['a status without a message', httpError(500, { success: false }), 'Bir hata oluştu. Lütfen tekrar deneyin.'],
    ['no response (network, time-out)', httpError(), 'Bir hata oluştu. Lütfen tekrar deneyin.'],
    ['the error raised by unwrap', new Error('Hata'), 'Bağlantı hatası.'],
    ['a storage failure', new TypeError('disk'), 'Bağlantı hatası.'],
  ])('apiMessage: %s', (_name, error, text) => {
    expect(apiMessage(error)).toBe(text);
  });
});
