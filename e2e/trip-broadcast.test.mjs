// The trip broadcast in the browser: a refused first start mended from the dashboard, and a broadcast that
// ends with the trip or with the session, whatever the server answers.
import assert from 'node:assert/strict';
import { api, e2eTest, signInUi, useStack as stackForFile, expectWithin } from './support/harness.mjs';
import { registerAccount } from './support/people.mjs';

const ctx = stackForFile();

const MODA = { latitude: 40.9869, longitude: 29.0262 };

/**
 * A fresh seller with one route on every day, so the server files a planned trip for today.
 * @param {string} apiUrl
 */
async function sellerWithTrip(apiUrl) {
  const seller = await registerAccount(apiUrl, { role: 'Vendor', fullName: 'Yayın Sütçüsü' });
  const stop = (/** @type {string} */ label, /** @type {number} */ latitude) => ({
    label,
    latitude,
    longitude: MODA.longitude,
    estimatedArrival: '08:00:00',
    waitMinutes: 5,
  });
  const route = { name: 'Moda', daysOfWeek: 127, isActive: true, stops: [stop('İskele', 40.985), stop('Park', 40.987)] };
  const made = await api(apiUrl, 'POST', '/api/vendors/me/route-templates', { token: seller.accessToken, body: route });
  assert.ok(made.status < 300, JSON.stringify(made.body));
  return seller;
}

/**
 * Records the position watches the page holds, so a test can see that none is left running.
 * @param {import('playwright-core').Page} page
 */
async function countWatches(page) {
  await page.context().addInitScript(() => {
    const geolocation = navigator.geolocation;
    const watch = geolocation.watchPosition.bind(geolocation);
    const clear = geolocation.clearWatch.bind(geolocation);
    const active = new Set();
    Object.assign(window, { activeWatches: () => active.size });
    geolocation.watchPosition = (...args) => {
      const id = watch(...args);
      active.add(id);
      return id;
    };
    geolocation.clearWatch = (id) => {
      active.delete(id);
      clear(id);
    };
  });
  return () => page.evaluate(() => /** @type {{ activeWatches(): number }} */ (/** @type {unknown} */ (window)).activeWatches());
}

/**
 * The live position posts the page sends, with the status each was answered.
 * @param {import('playwright-core').Page} page
 */
function livePosts(page) {
  /** @type {number[]} */
  const statuses = [];
  page.on('response', (res) => {
    if (res.request().method() === 'POST' && /\/api\/trips\/[^/]+\/location$/.test(res.url())) statuses.push(res.status());
  });
  return statuses;
}

/**
 * Starts today's trip from the dashboard, with the permission already given, and waits for its first position.
 * @param {import('playwright-core').Page} page
 * @param {number[]} posts
 */
async function startTrip(page, posts) {
  await page.getByText('Tura Başla →').click();
  await page.getByRole('heading', { name: 'Aktif Tur', exact: true }).waitFor();
  await expectWithin(() => posts.includes(200), 'the first live position');
  return page.url().split('/trip/')[1];
}

const activeTripId = (/** @type {import('playwright-core').Page} */ page) => page.evaluate(() => localStorage.getItem('dorvika.activeTripId'));

e2eTest(ctx, 'a seller whose first start is refused retries from the dashboard, and positions arrive', async () => {
  const { apiUrl, webUrl } = ctx.stack;
  const seller = await sellerWithTrip(apiUrl);
  // No location permission: the browser refuses the page's request.
  const page = await ctx.page();
  const posts = livePosts(page);
  await signInUi(page, webUrl, seller.phoneNumber, seller.password);

  await page.getByText('Tura Başla →').click();
  await page.getByText('Konumunuz Paylaşılacak').waitFor();
  await page.getByRole('button', { name: 'Devam Et' }).click();
  await page.getByText('Konum izni gerekli.').waitFor();
  await page.getByRole('button', { name: 'Tamam' }).click();

  // The trip runs on the server; the card says why nothing is shared and offers to try again.
  await page.getByText('📍 Konum izni verilmedi: turunuz başladı ama konumunuz paylaşılmıyor.').waitFor();
  await page.getByText('Aktif Tura Dön →').waitFor();
  assert.equal(posts.length, 0, 'nothing sent before the permission');

  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation(MODA);
  await page.getByRole('button', { name: 'Tekrar Dene' }).click();
  await expectWithin(() => posts.includes(200), 'a live position accepted by the server');
  await page.getByText('Konum izni verilmedi', { exact: false }).waitFor({ state: 'detached' });
  const trips = (await api(apiUrl, 'GET', `/api/vendors/me/trips?date=${ctx.stack.clock.today()}`, { token: seller.accessToken })).body.data;
  assert.deepEqual(
    trips.map((/** @type {{ status: string }} */ t) => t.status),
    ['Active'],
    'one trip, started once',
  );
});

e2eTest(ctx, 'ending a trip that an earlier tap already completed (409) leaves no watch running', async () => {
  const { apiUrl, webUrl } = ctx.stack;
  const seller = await sellerWithTrip(apiUrl);
  const page = await ctx.page({ geolocation: MODA });
  const watches = await countWatches(page);
  const posts = livePosts(page);
  await signInUi(page, webUrl, seller.phoneNumber, seller.password);
  const tripId = await startTrip(page, posts);
  assert.equal(await watches(), 1);

  const earlier = await api(apiUrl, 'POST', `/api/trips/${tripId}/complete`, { token: seller.accessToken });
  assert.equal(earlier.status, 200);
  const complete = page.waitForResponse((res) => res.url().endsWith(`/api/trips/${tripId}/complete`));
  await page.getByRole('button', { name: 'Turu Bitir' }).click();
  await page.getByTestId('dialog-confirm').click();
  assert.equal((await complete).status(), 409);

  await page.getByText('🗺️ Bugün için planlı tur yok').waitFor();
  assert.equal(await watches(), 0);
  assert.equal(await activeTripId(page), null);
});

e2eTest(ctx, 'signing out during a trip asks first, then stops sending', async () => {
  const { apiUrl, webUrl } = ctx.stack;
  const seller = await sellerWithTrip(apiUrl);
  const page = await ctx.page({ geolocation: MODA });
  const watches = await countWatches(page);
  const posts = livePosts(page);
  await signInUi(page, webUrl, seller.phoneNumber, seller.password);
  await startTrip(page, posts);

  await page.getByRole('button', { name: 'Çıkış Yap' }).first().click();
  await page.getByText('Aktif turunuz var. Çıkış yaparsanız konum paylaşımı durur.').waitFor();
  await page.getByRole('button', { name: 'Vazgeç' }).click();
  assert.equal(await watches(), 1, 'cancelling keeps the trip broadcasting');

  await page.getByRole('button', { name: 'Çıkış Yap' }).first().click();
  await page.getByTestId('dialog-confirm').click();
  await page.getByText('Taze çiftlik sütü, kapına kadar').waitFor();
  assert.equal(await watches(), 0);
  assert.equal(await activeTripId(page), null);
});

