// One session in two tabs of a browser, and a session that the server ends.
import assert from 'node:assert/strict';
import { DEMO, api, e2eTest, signInUi, useStack, shown } from './support/harness.mjs';

// Access tokens that run out within a test, so that the tabs renew while it runs.
const ACCESS_TOKEN_TTL_S = 3;
const ctx = useStack({ env: { ACCESS_TOKEN_TTL: String(ACCESS_TOKEN_TTL_S) } });

const EXPIRED = 'Oturumunuzun süresi doldu. Lütfen tekrar giriş yapın.';

/** @param {import('playwright-core').Page} page */
const renewalAnswered = (page) => page.waitForResponse((res) => res.url().endsWith('/api/auth/refresh'));
const outlive = (/** @type {import('playwright-core').Page} */ page) => page.waitForTimeout(ACCESS_TOKEN_TTL_S * 1000 + 1200);

e2eTest(ctx, 'two tabs of one session renew in turn and neither signs the other out', async () => {
  const first = await ctx.page();
  await signInUi(first, ctx.stack.webUrl, DEMO.customer.phone, DEMO.customer.password);
  await first.getByRole('tab', { name: 'Siparişlerim' }).waitFor();
  const second = await first.context().newPage();
  await second.goto(ctx.stack.webUrl);
  await second.getByRole('tab', { name: 'Siparişlerim' }).waitFor();

  // Both tabs hold the same pair; the first renews it, and the second still holds the spent one.
  await outlive(first);
  const renewed = renewalAnswered(first);
  await first.getByRole('tab', { name: 'Siparişlerim' }).click();
  assert.equal((await renewed).status(), 200);
  await shown(first.getByText(/^🥛 /)).first().waitFor();

  await second.getByRole('tab', { name: 'Siparişlerim' }).click();
  await shown(second.getByText(/^🥛 /)).first().waitFor();

  // Each tab goes on reading with the session, the first after another renewal.
  await outlive(first);
  for (const page of [first, second]) {
    await page.getByRole('tab', { name: 'Sütçüler' }).click();
    await page.getByRole('button', { name: 'Demir Çiftliği' }).waitFor();
    assert.equal(await page.getByText(EXPIRED).count(), 0);
  }
  const stored = await second.evaluate(() => localStorage.getItem('dorvika.refresh'));
  assert.equal((await api(ctx.stack.apiUrl, 'POST', '/api/auth/refresh', { body: { refreshToken: stored } })).status, 200, 'the shared session is alive');
});

e2eTest(ctx, 'a session the server ended is announced, and nothing is read without a token afterwards', async () => {
  const page = await ctx.page();
  await signInUi(page, ctx.stack.webUrl, DEMO.customer.phone, DEMO.customer.password);
  await page.getByRole('tab', { name: 'Siparişlerim' }).waitFor();

  /** @type {string[]} */
  const tokenless = [];
  const refused = renewalAnswered(page);
  const refreshToken = await page.evaluate(() => localStorage.getItem('dorvika.refresh'));
  assert.equal((await api(ctx.stack.apiUrl, 'POST', '/api/auth/logout', { body: { refreshToken } })).status, 200);
  page.on('request', (req) => {
    const { pathname } = new URL(req.url());
    const open = pathname.startsWith('/api/auth/') || pathname === '/api/agreements';
    if (pathname.startsWith('/api/') && !open && !req.headers().authorization) tokenless.push(`${req.method()} ${pathname}`);
  });
  // Back to the foreground, the app reads again with the ended session.
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  assert.equal((await refused).status(), 401);

  await page.getByText(EXPIRED).waitFor();
  await page.getByRole('button', { name: 'Tamam' }).click();
  await page.getByText('Giriş Yap', { exact: true }).first().waitFor();
  // Long enough for the retry of a failed read and the screens left behind to have asked again.
  await page.waitForTimeout(3000);
  assert.deepEqual(tokenless, []);
});
