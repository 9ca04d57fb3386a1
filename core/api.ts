import axios, { AxiosError, isAxiosError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { API_URL } from './config';
import { getAccessToken, getRefreshToken, useAuth } from './session';

export interface ApiEnvelope<T = unknown> {
  success: boolean;
  data?: T | null;
  error?: { message?: string } | null;
}

// eslint-disable-next-line import/no-named-as-default-member -- axios.create is the documented factory
export const api = axios.create({
  baseURL: API_URL,
  timeout: 15000,
  headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
});

api.interceptors.request.use((config) => {
  const token = getAccessToken();
  if (token) config.headers.set('Authorization', `Bearer ${token}`);
  return config;
});

type RetriableConfig = InternalAxiosRequestConfig & { _retry?: boolean };

let renewalInFlight: Promise<string | null> | null = null;

async function renewTokens(): Promise<string | null> {
  const refreshToken = getRefreshToken();
  if (!refreshToken) return null;
  try {
    const res = await axios.post<ApiEnvelope<{ accessToken: string; refreshToken: string }>>(
      `${api.defaults.baseURL}/api/auth/refresh`,
      { refreshToken },
      { timeout: 15000, headers: { 'Content-Type': 'application/json' } },
    );
    const data = res.data?.data;
    if (data) {
      // The envelope's success flag is not consulted: a token pair is a token pair.
      await useAuth.getState().setTokens(data.accessToken, data.refreshToken);
      return data.accessToken;
    }
  } catch {
    // Any failed renewal ends the session below.
  }
  await useAuth.getState().logout();
  return null;
}

/** One renewal at a time, shared by every request that failed with 401 meanwhile. */
export function renewOnce(): Promise<string | null> {
  if (!renewalInFlight) {
    renewalInFlight = renewTokens().finally(() => {
      renewalInFlight = null;
    });
  }
  return renewalInFlight;
}

api.interceptors.response.use(undefined, async (error: AxiosError) => {
  const request = error.config as RetriableConfig | undefined;
  if (error.response?.status !== 401 || !request || request._retry) throw error;
  request._retry = true;
  const token = await renewOnce();
  if (!token) throw error;
  request.headers.set('Authorization', `Bearer ${token}`);
  return api.request(request);
});

/** The payload of a successful envelope, or an error carrying the server's message. */
export async function unwrap<T>(call: Promise<AxiosResponse<ApiEnvelope<T>>>): Promise<T> {
  const res = await call;
  const body = res.data;
  if (body?.success === true && body.data !== null && body.data !== undefined) return body.data;
  throw new Error(body?.error?.message || 'Hata');
}

/** The text a screen shows for a failed call. */
export function apiMessage(error: unknown): string {
  if (isAxiosError(error)) {
    const body = error.response?.data as ApiEnvelope | undefined;
    const message = body?.error?.message;
    return typeof message === 'string' && message ? message : 'Bir hata oluştu. Lütfen tekrar deneyin.';
  }
  return 'Bağlantı hatası.';
}
