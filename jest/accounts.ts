// Accounts made on the test API server for app tests, through the same endpoints the app uses.
import type { AuthPayload } from '@/core/session';

export const API = () => process.env.API_URL as string;
export const OTP = '123456';
export const DEMO = {
  customer: { phoneNumber: '+905550000001', password: 'dorvika123' },
  vendor: { phoneNumber: '+905550000002', password: 'dorvika123' },
};

/** A fresh mobile number: "+905" and nine random digits, so parallel test files never collide. */
export function uniquePhone(): string {
  const digits = Array.from({ length: 9 }, () => Math.floor(Math.random() * 10)).join('');
  return `+905${digits}`;
}

export async function call<T = unknown>(method: string, path: string, body?: unknown, token?: string) {
  const res = await fetch(`${API()}${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const json = (await res.json()) as { success: boolean; data: T; error: { message: string } | null };
  return { status: res.status, ...json };
}

export async function createAccount(role: 'Customer' | 'Vendor', fullName = 'Test Kullanıcı'): Promise<AuthPayload> {
  const phoneNumber = uniquePhone();
  const reg = await call<{ requiresVerification: boolean; auth?: AuthPayload }>('POST', '/api/auth/register', {
    fullName,
    phoneNumber,
    password: 'secret123',
    role,
    consents: ['TermsOfService', 'Clarification'],
  });
  if (!reg.success) throw new Error(`register failed: ${reg.error?.message}`);
  if (reg.data.auth && !reg.data.requiresVerification) return reg.data.auth;
  const verified = await call<AuthPayload>('POST', '/api/auth/verify-otp', { phoneNumber, code: OTP });
  if (!verified.success) throw new Error(`verify failed: ${verified.error?.message}`);
  return verified.data;
}

export async function signInDemo(who: keyof typeof DEMO): Promise<AuthPayload> {
  const res = await call<AuthPayload>('POST', '/api/auth/login', DEMO[who]);
  if (!res.success) throw new Error(`login failed: ${res.error?.message}`);
  return res.data;
}
