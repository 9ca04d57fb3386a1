// Signs a browser page in without the form: the session keys the web app keeps in localStorage.

/**
 * A session as the API server gives it at sign-in.
 * @typedef {{ accessToken: string, refreshToken: string, user: { id: string, role: string, fullName: string, phoneNumber: string } }} Session
 */

/**
 * One call straight to the API server; `body` is its JSON answer (null when there is none).
 * @param {string} apiUrl
 * @param {string} method
 * @param {string} path
 * @param {{ token?: string, body?: unknown }} [options]
 * @returns {Promise<{ status: number, body: any }>}
 */
export async function apiCall(apiUrl, method, path, { token, body } = {}) {
  const res = await fetch(`${apiUrl}${path}`, {
    method,
    headers: { ...(body !== undefined ? { 'Content-Type': 'application/json' } : {}), ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const json = await res.json().catch(() => null);
  return { status: res.status, body: json };
}

/**
 * @param {string} apiUrl
 * @param {string} phoneNumber
 * @param {string} password
 * @returns {Promise<Session>}
 */
export async function loginApi(apiUrl, phoneNumber, password) {
  const res = await apiCall(apiUrl, 'POST', '/api/auth/login', { body: { phoneNumber, password } });
  if (!res.body?.success) throw new Error(`login failed: ${JSON.stringify(res.body)}`);
  return res.body.data;
}

/**
 * @param {import('playwright-core').Page} page
 * @param {string} webUrl
 * @param {Session} auth
 */
export async function signInPage(page, webUrl, auth) {
  await page.goto(`${webUrl}/welcome`);
  await page.evaluate((a) => {
    localStorage.setItem('dorvika.access', a.accessToken);
    localStorage.setItem('dorvika.refresh', a.refreshToken);
    localStorage.setItem('dorvika.user', JSON.stringify(a.user));
  }, auth);
}
