// Accounts made for a browser test through the API server (set-up only; the flows under test go
// through the app).
import assert from 'node:assert/strict';
import { api } from './harness.mjs';

export const TEST_PASSWORD = 'secret123';

export const freshPhone = () => `+905${Array.from({ length: 9 }, () => Math.floor(Math.random() * 10)).join('')}`;

/** Registers and verifies an account with the test server's fixed code; returns its session and phone. */
export async function registerAccount(apiUrl, { role, fullName }) {
  const phoneNumber = freshPhone();
  const register = await api(apiUrl, 'POST', '/api/auth/register', {
    body: { fullName, phoneNumber, password: TEST_PASSWORD, role, consents: ['TermsOfService', 'Clarification'] },
  });
  assert.equal(register.body?.success, true, JSON.stringify(register.body));
  const auth =
    register.body.data.auth ?? (await api(apiUrl, 'POST', '/api/auth/verify-otp', { body: { phoneNumber, code: '123456' } })).body.data;
  return { ...auth, phoneNumber, password: TEST_PASSWORD, token: auth.accessToken };
}

/** A customer with one default delivery address at the given position. */
export async function customerWithAddress(apiUrl, { fullName, title, latitude, longitude }) {
  const customer = await registerAccount(apiUrl, { role: 'Customer', fullName });
  const address = await api(apiUrl, 'POST', '/api/customers/addresses', {
    token: customer.token,
    body: {
      title,
      addressText: 'Moda Cad. 21',
      district: 'Kadıköy',
      city: 'İstanbul',
      latitude,
      longitude,
      isDefault: true,
      notificationRadiusMeters: 500,
    },
  });
  assert.ok(address.status < 300, JSON.stringify(address.body));
  return customer;
}
