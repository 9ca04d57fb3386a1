// The live map from both sides: the seller drives the route in one browser, the customer follows the van, the
// estimate and the one "two stops away" notice in another.
import assert from 'node:assert/strict';
import { api, DEMO, e2eTest, loginApi, signInUi, useStack, expectWithin } from './support/harness.mjs';
import { customerWithAddress } from './support/people.mjs';

const ctx = useStack();

// A round through Moda whose stops are planned 10, 20, … 50 minutes from now; the customer lives by the last.
const STOPS = [
  { label: 'Moda Parkı', latitude: 40.9836, longitude: 29.0262 },
  { label: 'Moda Caddesi', latitude: 40.9862, longitude: 29.0283 },
  { label: 'Bahariye', latitude: 40.9889, longitude: 29.03 },
  { label: 'Yoğurtçu Parkı', latitude: 40.9858, longitude: 29.033 },
  { label: 'Altıyol', latitude: 40.9905, longitude: 29.0275 },
];

/** Istanbul's wall clock `minutes` from now on the stack's clock, as HH:MM:SS. @param {number} minutes */
function istanbulClock(minutes) {
  const at = new Date(ctx.stack.clock.now().getTime() + minutes * 60_000);
  return new Intl.DateTimeFormat('en-GB', { timeZone: 'Europe/Istanbul', hour: '2-digit', minute: '2-digit', second: '2-digit', hourCycle: 'h23' }).format(at);
}


/**
 * The van on the order detail's map page, or null before it is drawn.
 * @param {import('playwright-core').Page} page
 */
async function vanAt(page) {
  const frame = await (await page.locator('[data-testid="live-map"] iframe').elementHandle())?.contentFrame();
  return frame
    ? frame.evaluate(() => {
        const { van } = /** @type {{ van?: { getLatLng(): { lat: number; lng: number } } }} */ (/** @type {unknown} */ (window));
        return van ? van.getLatLng() : null;
      })
    : null;
}

/** @param {{ lat: number; lng: number } | null} at @param {{ latitude: number; longitude: number }} stop */
const near = (at, stop) => at !== null && Math.abs(at.lat - stop.latitude) < 1e-4 && Math.abs(at.lng - stop.longitude) < 1e-4;

e2eTest(ctx, "the customer's order detail follows the van along the route, and the two-stops notice comes once", async () => {
  const { apiUrl, webUrl } = ctx.stack;
  const seller = await loginApi(apiUrl, DEMO.vendor.phone, DEMO.vendor.password);
  const sellerToken = seller.accessToken;
  const route = {
    name: 'Canlı Tur',
    daysOfWeek: 127,
    isActive: true,
    stops: STOPS.map((s, i) => ({ ...s, estimatedArrival: istanbulClock(10 * (i + 1)), waitMinutes: 2 })),
  };
  // The demo seller's own morning round passes the same stops, and an order goes to the day's trip with the nearest
  // stop: switched off, it leaves the live round the day's only trip, so the order is on it.
  const own = (await api(apiUrl, 'GET', '/api/vendors/me/route-templates', { token: sellerToken })).body.data;
  for (const { id, ...template } of own) {
    assert.equal((await api(apiUrl, 'PUT', `/api/vendors/me/route-templates/${id}`, { token: sellerToken, body: { ...template, isActive: false } })).status, 200);
  }
  assert.equal((await api(apiUrl, 'POST', '/api/vendors/me/route-templates', { token: sellerToken, body: route })).status, 201);

  const customer = await customerWithAddress(apiUrl, { fullName: 'Canlı Müşteri', title: 'Ev', latitude: 40.9907, longitude: 29.0276 });
  const [home] = (await api(apiUrl, 'GET', '/api/customers/addresses', { token: customer.accessToken })).body.data;
  const products = (await api(apiUrl, 'GET', `/api/vendors/${seller.user.id}/products`, { token: customer.accessToken })).body.data;
  const product = products.find((/** @type {{ availability: string }} */ p) => p.availability !== 'SoldOut');
  const placed = await api(apiUrl, 'POST', '/api/orders', {
    token: customer.accessToken,
    body: { vendorId: seller.user.id, addressId: home.id, items: [{ productId: product.id, quantity: 1 }], paymentMethod: 'CashOnDoor', note: null, deliveryDate: null },
  });
  assert.equal(placed.status, 201, JSON.stringify(placed.body));
  const orderId = placed.body.data.id;
  assert.equal((await api(apiUrl, 'POST', `/api/orders/${orderId}/confirm`, { token: sellerToken })).status, 200);
  const trips = (await api(apiUrl, 'GET', `/api/vendors/me/trips?date=${ctx.stack.clock.today()}`, { token: sellerToken })).body.data;
  const trip = trips.find((/** @type {{ routeName: string }} */ t) => t.routeName === 'Canlı Tur');
  assert.equal((await api(apiUrl, 'POST', `/api/trips/${trip.id}/start`, { token: sellerToken })).status, 200);

  // The seller's phone reports each fix as its background task does; the trip screen, open in the seller's browser,
  // shows the pace (and, when its tab shares the position too, sends the same fixes).
  const sellerPage = await ctx.page({ geolocation: STOPS[0] });
  const driveTo = async (/** @type {{ latitude: number; longitude: number }} */ stop) => {
    await sellerPage.context().setGeolocation(stop);
    const fix = { lat: stop.latitude, lng: stop.longitude, speed: 6, heading: 45, recordedAt: ctx.stack.clock.now().toISOString() };
    assert.equal((await api(apiUrl, 'POST', `/api/trips/${trip.id}/location`, { token: sellerToken, body: fix })).status, 200);
  };
  await sellerPage.context().grantPermissions(['geolocation']);
  await signInUi(sellerPage, webUrl, DEMO.vendor.phone, DEMO.vendor.password);
  await sellerPage.getByText('Bugünün işlerine göz at.').waitFor();
  await sellerPage.goto(`${webUrl}/trip/${trip.id}`);
  await sellerPage.getByText('Aktif Tur', { exact: true }).waitFor();
  await driveTo(STOPS[0]);
  await sellerPage.getByText(/⏱️ Planın \d+ dk önündesiniz/).waitFor({ timeout: 40_000 });

  const page = await ctx.page();
  await signInUi(page, webUrl, customer.phoneNumber, customer.password);
  await page.getByText('Bugün taze süt zamanı.').waitFor();
  await page.getByTestId('home-arrival-line').getByText(/^🚐 Sütçün yolda · yaklaşık \d+ dk$/).waitFor({ timeout: 40_000 });
  await page.getByText('📦 Aktif Siparişin').click();
  const line = page.getByTestId('order-arrival-line');
  await line.waitFor();
  const minutes = async () => Number(/yaklaşık (\d+) dk/.exec((await line.textContent()) ?? '')?.[1]);
  await expectWithin(async () => near(await vanAt(page), STOPS[0]), 'the van at the first stop', 40_000);
  const before = await minutes();
  assert.ok(before >= 35 && before <= 41, `about 40 minutes away at first, read ${before}`);

  // The seller drives on to the third stop, two before the customer's.
  await driveTo(STOPS[2]);
  await expectWithin(async () => near(await vanAt(page), STOPS[2]), 'the van moved to the third stop', 40_000);
  await expectWithin(async () => (await minutes()) <= before - 15, 'the estimate came forward', 40_000);
  await driveTo(STOPS[3]);
  await expectWithin(async () => near(await vanAt(page), STOPS[3]), 'the van at the fourth stop', 40_000);

  const notices = (await api(apiUrl, 'GET', '/api/notifications', { token: customer.accessToken })).body.data.items.filter(
    (/** @type {{ title: string }} */ n) => n.title.includes('durak uzakta'),
  );
  assert.deepEqual(
    notices.map((/** @type {{ title: string; route: string }} */ n) => [n.title, n.route]),
    [['Sütçün 2 durak uzakta 🥛', `/(customer)/order/${orderId}`]],
  );

  // Behind another tab the order detail and the home card stay mounted, but neither asks any more.
  /** @type {string[]} */
  const liveReads = [];
  page.on('request', (req) => {
    if (/\/live(\?|$)/.test(req.url())) liveReads.push(req.url());
  });
  await page.getByRole('tab', { name: /Bildirimler/ }).click();
  await page.getByText('Sütçün 2 durak uzakta 🥛').waitFor();
  await new Promise((r) => setTimeout(r, 20_000));
  assert.deepEqual(liveReads, [], 'no live read while the screens are out of sight');

  // The notice opens the order.
  await page.getByText('Sütçün 2 durak uzakta 🥛').click();
  await expectWithin(() => page.url().endsWith(`/order/${orderId}`), 'the order opened from its notice', 40_000);
  await line.waitFor();
});
