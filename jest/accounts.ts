// Accounts made on the test API server for app tests, through the same endpoints the app uses.
import type { AuthPayload, User } from '@dorvika/contracts';
import type { Role } from '@dorvika/contracts/lists';
import { freshPhone, registerAccount, TEST_OTP } from '@/scripts/lib/accounts.mjs';

export const API = () => process.env.API_URL as string;
export const OTP = TEST_OTP;
export const DEMO = {
  customer: { phoneNumber: '+905550000001', password: 'dorvika123' },
  vendor: { phoneNumber: '+905550000002', password: 'dorvika123' },
};

export const uniquePhone = freshPhone;

export async function call<T = unknown>(method: string, path: string, body?: unknown, token?: string) {
  const res = await fetch(`${API()}${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const json = (await res.json()) as { success: boolean; data: T; error: { message: string } | null };
  return { status: res.status, ...json };
}

/** An account record for tests that need a session but no account on the server. */
export const userOf = (role: Role, patch: Partial<User> = {}): User => ({
  id: `${role.toLowerCase()}-1`,
  fullName: role === 'Vendor' ? 'Test Sütçü' : 'Test Müşteri',
  phoneNumber: '+905550000099',
  role,
  isVendorApproved: role === 'Vendor',
  ...patch,
});

export async function createAccount(role: 'Customer' | 'Vendor', fullName?: string): Promise<AuthPayload> {
  const { phoneNumber: _phone, password: _password, ...auth } = await registerAccount(API(), { role, fullName });
  // The server's answer, typed by the contract the app reads it with.
  return auth as AuthPayload;
}

export async function signInDemo(who: keyof typeof DEMO): Promise<AuthPayload> {
  const res = await call<AuthPayload>('POST', '/api/auth/login', DEMO[who]);
  if (!res.success) throw new Error(`login failed: ${res.error?.message}`);
  return res.data;
}
