// New accounts on a running API server, for the app's, the server's and the browser's tests: made through
// the endpoints the app uses, with the fixed one-time code test servers run with.
import { apiCall } from './session.mjs';

export const TEST_OTP = '123456';
export const TEST_PASSWORD = 'secret123';
export const CONSENTS = ['TermsOfService', 'Clarification'];

/** A fresh mobile number: "+905" and nine random digits, so tests running at once never collide. */
export const freshPhone = () => `+905${Array.from({ length: 9 }, () => Math.floor(Math.random() * 10)).join('')}`;

/**
 * Registers an account and, when the server asks for it, verifies the number with the test code.
 * Answers the session with the number and password it was made with. `call` sends each request (the
 * server's tests pass theirs, which also checks every answer against the contract).
 * @param {string} apiUrl
 * @param {{ role: string, fullName?: string, phoneNumber?: string, password?: string }} account
 * @param {{ call?: typeof apiCall }} [options]
 * @returns {Promise<import('./session.mjs').Session & { phoneNumber: string, password: string }>}
 */
export async function registerAccount(
  apiUrl,
  { role, fullName = 'Test Kullanıcı', phoneNumber = freshPhone(), password = TEST_PASSWORD },
  { call = apiCall } = {},
) {
  const registered = await call(apiUrl, 'POST', '/api/auth/register', {
    body: { fullName, phoneNumber, password, role, consents: CONSENTS },
  });
  if (registered.status !== 201) throw new Error(`register of ${phoneNumber} failed: ${registered.status} ${JSON.stringify(registered.body)}`);
  let auth = registered.body.data.auth;
  if (!auth) {
    const verified = await call(apiUrl, 'POST', '/api/auth/verify-otp', { body: { phoneNumber, code: TEST_OTP } });
    if (verified.status !== 200) throw new Error(`verify of ${phoneNumber} failed: ${verified.status} ${JSON.stringify(verified.body)}`);
    auth = verified.body.data;
  }
  return { ...auth, phoneNumber, password };
}
