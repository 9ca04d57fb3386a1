import { AxiosError, AxiosHeaders } from 'axios';
import { api, apiMessage, unwrap } from './api';
import { scriptedApi } from '@/jest/scriptedApi';
import { useAuth } from './session';

// A scripted API server: each test decides what /api/auth/refresh and the data routes answer.
let refreshAnswer: { status: number; body: unknown } = { status: 200, body: {} };
let validToken = 'new-access';
const log = scriptedApi(({ path, auth }) => {
  // The renewal answers slowly so that a burst of 401s really overlaps one renewal.
  if (path === '/api/auth/refresh') return { ...refreshAnswer, delay: 50 };
  if (auth === `Bearer ${validToken}`) return { status: 200, body: { success: true, data: { path }, error: null } };
  return { status: 401, body: { success: false, data: null, error: { message: 'Oturum geçersiz.' } } };
});

beforeEach(async () => {
  log.length = 0;
  validToken = 'new-access';
  await useAuth.getState().setAuth({ accessToken: 'old-access', refreshToken: 'refresh-1', user: { role: 'Customer' } });
});

const refreshCalls = () => log.filter((l) => l.path === '/api/auth/refresh').length;

describe('token renewal after a 401', () => {
  it('renews once for a burst of 401s and repeats every request with the new token', async () => {
    refreshAnswer = { status: 200, body: { success: true, data: { accessToken: 'new-access', refreshToken: 'refresh-2' } } };
    const results = await Promise.all(['/a', '/b', '/c'].map((p) => unwrap(api.get<{ success: boolean; data: { path: string } }>(p))));
    expect(results.map((r) => (r as { path: string }).path)).toEqual(['/a', '/b', '/c']);
    expect(refreshCalls()).toBe(1);
    const repeats = log.filter((l) => l.path !== '/api/auth/refresh' && l.auth === 'Bearer new-access');
    expect(repeats.map((l) => l.path).sort()).toEqual(['/a', '/b', '/c']);
    expect(useAuth.getState()).toMatchObject({ accessToken: 'new-access', refreshToken: 'refresh-2' });
  });

  it('fails a repeated 401 without a second renewal and without signing out', async () => {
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

  it.each([
    ['a 2xx answer without data', { status: 200, body: { success: true, data: null } }],
    ['a refused renewal', { status: 401, body: { success: false, error: { message: 'x' } } }],
  ])('signs out after %s and fails with the first 401', async (_name, answer) => {
    refreshAnswer = answer;
    await expect(api.get('/a')).rejects.toMatchObject({ response: { status: 401, data: { error: { message: 'Oturum geçersiz.' } } } });
    expect(useAuth.getState()).toMatchObject({ accessToken: null, refreshToken: null, user: null });
  });

  it('sends no renewal when no refresh token is stored', async () => {
    await useAuth.getState().logout();
    await expect(api.get('/a')).rejects.toMatchObject({ response: { status: 401 } });
    expect(refreshCalls()).toBe(0);
  });
});

it('leaves query parameters without a value out of the request', async () => {
  validToken = 'old-access';
  const res = await api.get('/search', { params: { city: 'İstanbul', district: undefined } });
  expect(res.data.data.path).toBe('/search?city=%C4%B0stanbul');
});

describe('unwrap and apiMessage', () => {
  const ok = (data: unknown) => Promise.resolve({ data } as never);
  it.each([
    ['success with data', { success: true, data: [1] }, { value: [1] }],
    ['success with data 0', { success: true, data: 0 }, { value: 0 }],
    ['success with null data', { success: true, data: null, error: { message: 'Boş.' } }, { error: 'Boş.' }],
    ['no success, no message', { success: false, data: 1 }, { error: 'Hata' }],
    ['no body', undefined, { error: 'Hata' }],
  ])('unwrap: %s', async (_name, body, expected) => {
    if ('value' in expected) await expect(unwrap(ok(body))).resolves.toEqual(expected.value);
    else await expect(unwrap(ok(body))).rejects.toThrow(expected.error);
  });

  const httpError = (status?: number, data?: unknown) =>
    new AxiosError('x', 'ERR', undefined, undefined, status ? ({ status, data, headers: {}, statusText: '', config: { headers: new AxiosHeaders() } } as never) : undefined);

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
