// Signs a browser page in without the form: the session keys the web app keeps in localStorage.
export async function apiCall(apiUrl, method, path, { token, body } = {}) {
  const res = await fetch(`${apiUrl}${path}`, {
    method,
    headers: { ...(body !== undefined ? { 'Content-Type': 'application/json' } : {}), ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const json = await res.json().catch(() => null);
  return { status: res.status, body: json };
}

export async function loginApi(apiUrl, phoneNumber, password) {
  const res = await apiCall(apiUrl, 'POST', '/api/auth/login', { body: { phoneNumber, password } });
  if (!res.body?.success) throw new Error(`login failed: ${JSON.stringify(res.body)}`);
  return res.body.data;
}

export async function signInPage(page, webUrl, auth) {
  await page.goto(`${webUrl}/welcome`);
  await page.evaluate((a) => {
    localStorage.setItem('dorvika.access', a.accessToken);
    localStorage.setItem('dorvika.refresh', a.refreshToken);
    localStorage.setItem('dorvika.user', JSON.stringify(a.user));
  }, auth);
}
