// The inbox in the browser: the demo customer's seeded sections and mark all read, and the whole road of a
// "Proximity" notification from a running trip's reported position to a following customer's inbox.
import assert from 'node:assert/strict';
import { screenshotOnFailure } from './support/browser.mjs';
import { DEMO, api, e2eTest, loginApi, signInUi, useStack } from './support/harness.mjs';
import { registerAccount } from './support/people.mjs';

const ctx = useStack();

// Set E2E_SHOTS=1 to keep pictures of each step under e2e/artifacts/ for a look by eye.
const screenshot = (/** @type {import('playwright-core').Page} */ page, /** @type {string} */ name) => (process.env.E2E_SHOTS ? screenshotOnFailure(page, name) : undefined);

const HEADINGS = /^(BUGÜN|DÜN|BU HAFTA|DAHA ESKİ)$/;

/**
 * @param {import('playwright-core').Page} page
 * @param {string} webUrl
 * @param {string} phone
 * @param {string} password
 */
async function openInbox(page, webUrl, phone, password) {
  await signInUi(page, webUrl, phone, password);
  await page.getByRole('tab', { name: 'Bildirimler' }).click();
  await page.getByRole('heading', { name: 'Bildirimler' }).waitFor();
}

e2eTest(ctx, 'the demo customer sees the seeded sections in order and marks everything read', async () => {
  const page = await ctx.page();
  await openInbox(page, ctx.stack.webUrl, DEMO.customer.phone, DEMO.customer.password);
  const link = page.getByRole('button', { name: 'Tümünü okundu' });
  await link.waitFor();

  // The list draws its later rows as they come near the screen: scroll down to them first.
  await page.mouse.move(200, 500);
  await page.mouse.wheel(0, 4000);
  await page.getByText('DAHA ESKİ', { exact: true }).waitFor();
  assert.deepEqual(await page.getByText(HEADINGS).allTextContents(), ['BUGÜN', 'DÜN', 'BU HAFTA', 'DAHA ESKİ']);
  assert.equal(await page.getByTestId('unread-badge').textContent(), '3');
  assert.equal(await page.getByTestId('notification-unread').count(), 3);
  for (const icon of ['🥛', '📦', '🔔']) assert.ok((await page.getByText(icon, { exact: true }).count()) > 0, icon);
  await page.getByRole('button', { name: 'Bildirimleri aç, sütçünü kaçırma' }).waitFor();
  await screenshot(page, 'inbox-unread');

  await link.click();
  await link.waitFor({ state: 'detached' });
  await page.getByTestId('unread-badge').waitFor({ state: 'detached' });
  const token = (await page.evaluate(() => localStorage.getItem('dorvika.access'))) ?? assert.fail('signed in');
  const { items } = (await api(ctx.stack.apiUrl, 'GET', '/api/notifications', { token })).body.data;
  assert.equal(await page.getByTestId('notification-unread').count(), 0);
  assert.equal(await page.getByTestId('notification-read').count(), items.length);
  await screenshot(page, 'inbox-all-read');
});

e2eTest(ctx, "a following customer's inbox shows the seller's approach after the trip reports a position near her address", async () => {
  const { apiUrl, webUrl } = ctx.stack;
  const seller = await loginApi(apiUrl, DEMO.vendor.phone, DEMO.vendor.password);
  const trips = (await api(apiUrl, 'GET', `/api/vendors/me/trips?date=${ctx.stack.clock.today()}`, { token: seller.accessToken })).body.data;
  const planned = trips.find((/** @type {{ status: string }} */ t) => t.status === 'Planned');
  assert.ok(planned, 'the demo seller has a trip planned for today');
  const templates = (await api(apiUrl, 'GET', '/api/vendors/me/route-templates', { token: seller.accessToken })).body.data;
  const stop = templates.find((/** @type {{ id: string }} */ t) => t.id === planned.routeTemplateId).stops[0];

  // A new customer who follows the seller and lives by the trip's first stop.
  const customer = await registerAccount(apiUrl, { role: 'Customer', fullName: 'Selin Takip' });
  const address = await api(apiUrl, 'POST', '/api/customers/addresses', {
    token: customer.accessToken,
    body: { title: 'Ev', addressText: 'Durak yanı 3', district: 'Kadıköy', city: 'İstanbul', latitude: stop.latitude, longitude: stop.longitude, isDefault: true },
  });
  assert.equal(address.body?.success, true, JSON.stringify(address.body));
  const follow = await api(apiUrl, 'POST', `/api/customers/me/favorites/${seller.user.id}`, { token: customer.accessToken });
  assert.equal(follow.body?.success, true, JSON.stringify(follow.body));

  const inbox = await ctx.page();
  await openInbox(inbox, webUrl, customer.phoneNumber, customer.password);
  await inbox.getByText('Henüz bildiriminiz yok').waitFor();

  const sellerPage = await ctx.page({ geolocation: { latitude: stop.latitude, longitude: stop.longitude } });
  await signInUi(sellerPage, webUrl, DEMO.vendor.phone, DEMO.vendor.password);
  await sellerPage.getByText('Tura Başla →').click();
  await sellerPage.waitForURL(/\/trip\/[^/]+$/);

  // The inbox learns of it on its next 30-second read, without any action in the page.
  const entry = inbox.getByTestId('notification-unread');
  await entry.waitFor({ timeout: 45000 });
  assert.match((await entry.textContent()) ?? '', /Sütçünüz yaklaşıyor/);
  await entry.getByText('🥛', { exact: true }).waitFor();
  assert.equal(await inbox.getByTestId('unread-badge').textContent(), '1');
  assert.deepEqual(await inbox.getByText(HEADINGS).allTextContents(), ['BUGÜN']);
  await screenshot(inbox, 'inbox-proximity');
});
