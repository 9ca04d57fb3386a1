import type { AuthPayload, Envelope } from '@dorvika/contracts';
import { API_URL } from './config';
import { createHttpClient, isHttpError, type HttpResponse } from './http';
import { getAccessToken, getRefreshToken, useAuth } from './session';
import { inOneTabAtATime } from './tabLock';

/** Every answer of the API server; `T` is the data of a successful one. */
export type ApiEnvelope<T = unknown> = Envelope<T>;

type TokenPair = Pick<AuthPayload, 'accessToken' | 'refreshToken'>;

/** The renewal and the sign-out go outside `api`: no bearer token and no 401 handling of their own. */
export const renewalClient = createHttpClient({ timeout: 15000, headers: { Accept: 'application/json' } });

/** A new access token, or none; `failure` is why a kept session could not be renewed this time. */
type Renewal = { token: string } | { token: null; failure?: unknown };

let renewalInFlight: Promise<Renewal> | null = null;

/** Tabs of a browser share the stored session; one renewal runs at a time across them. */
const RENEWAL_LOCK = 'dorvika.renewal';

/** `refused` is the access token the server has just refused; a token newer than it needs no renewal. */
function renewTokens(refused: string | undefined): Promise<Renewal> {
  return inOneTabAtATime(RENEWAL_LOCK, async () => {
    // Another tab may have renewed the shared session meanwhile: its stored pair is the live one, and presenting
    // this tab's spent refresh token would make the server end the session for both.
    const adopted = await useAuth.getState().adoptStoredTokens();
    const current = getAccessToken();
    if (current && (adopted || (refused !== undefined && current !== refused))) return { token: current };
    return renewWithServer();
  });
}

async function renewWithServer(): Promise<Renewal> {
  const refreshToken = getRefreshToken();
  if (!refreshToken) return { token: null };
  let data: TokenPair | null | undefined;
  try {
    const res = await renewalClient.post<ApiEnvelope<TokenPair>>(
      `${api.defaults.baseURL}/api/auth/refresh`,
      { refreshToken },
    );
    data = res.data?.data;
  } catch (error) {
    const status = isHttpError(error) ? error.response?.status : undefined;
    // Only the server's refusal ends the session; a dead zone, a time-out or a server fault fails this request
    // alone, and the next 401 tries again with the same refresh token.
    if (status === 401 || status === 403) {
      await useAuth.getState().expire();
      return { token: null };
    }
    return { token: null, failure: error };
  }
  if (!data) return { token: null };
  // The envelope's success flag is not consulted: a token pair is a token pair.
  await useAuth.getState().setTokens(data.accessToken, data.refreshToken);
  return { token: data.accessToken };
}

/**
 * Ends the session on the server too, best effort: nothing waits for it and a failure is dropped. The app has
 * signed out already; a session the server never hears of ends when it expires.
 */
export function endServerSession(refreshToken: string): void {
  renewalClient.post(`${api.defaults.baseURL}/api/auth/logout`, { refreshToken }).catch(() => undefined);
}

/** One renewal at a time, shared by every request that failed with 401 meanwhile. */
function sharedRenewal(refused?: string): Promise<Renewal> {
  if (!renewalInFlight) {
    renewalInFlight = renewTokens(refused).finally(() => {
      renewalInFlight = null;
    });
  }
  return renewalInFlight;
}

export async function renewOnce(): Promise<string | null> {
  return (await sharedRenewal()).token;
}

/**
 * Every request carries the access token; one the server refuses with 401 is renewed once, shared with the other
 * requests refused meanwhile, and the request is sent again with the new token.
 */
export const api = createHttpClient(
  { baseURL: API_URL, timeout: 15000, headers: { Accept: 'application/json' } },
  async (request, send) => {
    const token = getAccessToken();
    const first = token ? { ...request, headers: { ...request.headers, Authorization: `Bearer ${token}` } } : request;
    try {
      return await send(first);
    } catch (error) {
      if (!isHttpError(error) || error.response?.status !== 401) throw error;
      const renewal = await sharedRenewal(first.headers.Authorization?.replace(/^Bearer /, ''));
      if (!renewal.token) throw ('failure' in renewal && renewal.failure) || error;
      return send({ ...request, headers: { ...request.headers, Authorization: `Bearer ${renewal.token}` } });
    }
  },
);

/** The payload of a successful envelope, or an error carrying the server's message. */
export async function unwrap<T>(call: Promise<HttpResponse<ApiEnvelope<T>>>): Promise<T> {
  const res = await call;
  const body = res.data;
  if (body?.success === true && body.data !== null && body.data !== undefined) return body.data;
  throw new Error(body?.error?.message || 'Hata');
}

/** The text a screen shows for a failed call. */
export function apiMessage(error: unknown): string {
  if (isHttpError(error)) {
    const body = error.response?.data as ApiEnvelope | undefined;
    const message = body?.error?.message;
    return typeof message === 'string' && message ? message : 'Bir hata oluştu. Lütfen tekrar deneyin.';
  }
  return 'Bağlantı hatası.';
}
