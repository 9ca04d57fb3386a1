// The server cannot be reached: a screen says so instead of "you have nothing", keeps what it read before, and
// mends itself once the server answers again.
import assert from 'node:assert/strict';
import { DEMO, e2eTest, signInUi, useStack, shown } from './support/harness.mjs';

const ctx = useStack();

/** @param {import('playwright-core').Page} page */
const cutApi = (page) => page.route('**/api/**', (route) => route.abort('connectionrefused'));
/** @param {import('playwright-core').Page} page */
const restoreApi = (page) => page.unroute('**/api/**');
// The app's own way back to the foreground: the browser shows the page again.
/** @param {import('playwright-core').Page} page */
const backToForeground = (page) => page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));

const STALE = 'Bilgiler yenilenemedi. Son okunan bilgiler gösteriliyor.';

e2eTest(ctx, 'orders read before stay listed with a notice when their renewal fails', async () => {
  const page = await ctx.page();
  await signInUi(page, ctx.stack.webUrl, DEMO.customer.phone, DEMO.customer.password);
  await page.getByRole('tab', { name: 'Siparişlerim' }).waitFor();
  // Opened by its address; the tabs drawn ahead behind it renew and fail too, out of sight.
  await page.goto(`${ctx.stack.webUrl}/orders`);
  const cards = shown(page.getByText(/^🥛 /));
  await cards.first().waitFor();
  const listed = await cards.count();

  await cutApi(page);
  await backToForeground(page);
  await shown(page.getByText(`⚠️ ${STALE}`)).waitFor();
  assert.equal(await cards.count(), listed, 'the orders read before are still shown');
  assert.equal(await page.getByText('Henüz siparişiniz yok.').count(), 0);

  await restoreApi(page);
  await page.getByRole('button', { name: 'Tekrar Dene' }).click();
  await shown(page.getByText(`⚠️ ${STALE}`)).waitFor({ state: 'hidden' });
});

e2eTest(ctx, 'a seller search that fails says so and offers a retry instead of "no seller here"', async () => {
  const page = await ctx.page();
  // Cut from the start: the tab drawn ahead behind home would otherwise have read its search already.
  const search = '**/api/vendors/search**';
  await page.route(search, (route) => route.abort('connectionrefused'));
  await signInUi(page, ctx.stack.webUrl, DEMO.customer.phone, DEMO.customer.password);
  await page.getByRole('tab', { name: 'Sütçüler' }).click();
  await shown(page.getByText('Bilgiler yüklenemedi.')).waitFor();
  assert.equal(await page.getByText(/Bu bölgede sütçü bulunamadı/).count(), 0);

  await page.unroute(search);
  await page.getByRole('button', { name: 'Tekrar Dene' }).click();
  await page.getByRole('button', { name: 'Demir Çiftliği' }).waitFor();
});

e2eTest(ctx, 'the dashboard opened while the server is down shows the failure, then the trip once it is back', async () => {
  const page = await ctx.page();
  await signInUi(page, ctx.stack.webUrl, DEMO.vendor.phone, DEMO.vendor.password);
  await page.getByText('🚐 Bugünkü Turun Hazır').waitFor();

  await cutApi(page);
  await page.reload();
  await shown(page.getByText('Bilgiler yüklenemedi.')).waitFor();
  assert.equal(await page.getByText('🚐 Bugünkü Turun Hazır').count(), 0);

  // Nothing pressed: the dashboard reads again by itself.
  await restoreApi(page);
  await page.getByText('🚐 Bugünkü Turun Hazır').waitFor({ timeout: 25_000 });
  assert.equal(await shown(page.getByText('Bilgiler yüklenemedi.')).count(), 0);
});
