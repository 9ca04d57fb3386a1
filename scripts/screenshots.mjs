// `npm run screenshots`: every route of the app, for both roles, at a phone-sized viewport, against a
// fresh demo server, as PNG files under docs/screens/.
import fs from 'node:fs';
import path from 'node:path';
import { launchBrowser, newPage } from '../e2e/support/browser.mjs';
import { buildForE2E, startStack } from '../e2e/support/stack.mjs';
import { repoRoot } from './lib/apiServer.mjs';
import { apiCall, loginApi, signInPage } from './lib/session.mjs';

const outDir = path.join(repoRoot, 'docs', 'screens');
const PASSWORD = 'dorvika123';

await buildForE2E();
const stack = await startStack();
const browser = await launchBrowser();
fs.mkdirSync(outDir, { recursive: true });

/**
 * @param {string} name
 * @param {string} url
 * @param {{ auth?: import('./lib/session.mjs').Session, geolocation?: { latitude: number, longitude: number }, settle?: (page: import('playwright-core').Page) => Promise<unknown> }} [options]
 */
async function shoot(name, url, { auth, geolocation = { latitude: 40.9869, longitude: 29.0262 }, settle } = {}) {
  const { context, page } = await newPage(browser, { geolocation, clock: stack.clock });
  try {
    if (auth) await signInPage(page, stack.webUrl, auth);
    await page.goto(`${stack.webUrl}${url}`);
    await page.waitForLoadState('networkidle').catch(() => undefined);
    if (settle) await settle(page);
    await page.waitForTimeout(1200);
    await page.screenshot({ path: path.join(outDir, `${name}.png`) });
    console.log(`docs/screens/${name}.png  ${url}`);
  } finally {
    await context.close();
  }
}

try {
  const customer = await loginApi(stack.apiUrl, '+905550000001', PASSWORD);
  const vendor = await loginApi(stack.apiUrl, '+905550000002', PASSWORD);
  const bearer = (/** @type {import('./lib/session.mjs').Session} */ a) => ({ token: a.accessToken });

  /** @type {{ id: string, status: string, isReviewed: boolean }[]} */
  const myOrders = (await apiCall(stack.apiUrl, 'GET', '/api/orders/my', bearer(customer))).body.data;
  const favourites = (await apiCall(stack.apiUrl, 'GET', '/api/customers/me/favorites/ids', bearer(customer))).body.data;
  const products = (await apiCall(stack.apiUrl, 'GET', '/api/vendors/me/products', bearer(vendor))).body.data;
  const routes = (await apiCall(stack.apiUrl, 'GET', '/api/vendors/me/route-templates', bearer(vendor))).body.data;
  /** @type {{ id: string, status: string }[]} */
  const vendorOrders = (await apiCall(stack.apiUrl, 'GET', '/api/vendors/me/orders', bearer(vendor))).body.data;
  const today = new Date().toISOString().slice(0, 10);
  const trips = (await apiCall(stack.apiUrl, 'GET', `/api/vendors/me/trips?date=${today}`, bearer(vendor))).body.data;
  // A standing order of the demo customer with the demo seller, from today: the subscription screens list it and
  // the dashboard's load sheet carries it.
  const [home] = (await apiCall(stack.apiUrl, 'GET', '/api/customers/addresses', bearer(customer))).body.data;
  const onSale = products.filter((/** @type {{ isActive: boolean }} */ p) => p.isActive);
  const standing = (
    await apiCall(stack.apiUrl, 'POST', '/api/customers/me/standing-orders', {
      ...bearer(customer),
      body: {
        vendorId: vendor.user.id,
        addressId: home.id,
        items: [
          { productId: onSale[0].id, quantity: 2 },
          { productId: onSale[1].id, quantity: 1 },
        ],
        daysOfWeek: 127,
        paymentMethod: 'CashOnDoor',
        startDate: stack.clock.today(),
      },
    })
  ).body.data;
  const delivered = myOrders.find((o) => o.status === 'Delivered' && !o.isReviewed) ?? myOrders[0];
  const pending = vendorOrders.find((o) => o.status === 'Pending') ?? vendorOrders[0];

  const signedOut = [
    ['welcome', '/welcome'],
    ['login', '/login'],
    ['register', '/register'],
    ['verify-otp', '/verify-otp?phone=%2B905551112233'],
    ['forgot-password', '/forgot-password'],
    ['reset-password', '/reset-password?phone=%2B905551112233'],
  ];
  for (const [name, url] of signedOut) await shoot(name, url);

  /** @type {[string, string, ((page: import('playwright-core').Page) => Promise<unknown>)?][]} */
  const customerRoutes = [
    ['customer-home', '/'],
    ['customer-vendors', '/vendors'],
    ['customer-vendors-map', '/vendors', async (p) => p.getByText('🗺️  Harita').click().catch(() => undefined)],
    ['customer-notifications', '/notifications'],
    ['customer-orders', '/orders'],
    ['customer-profile', '/profile'],
    ['customer-addresses', '/addresses'],
    ['customer-storefront', `/vendor/${favourites[0]}`],
    ['customer-subscribe', `/vendor/${vendor.user.id}`, async (p) => {
      await p.getByRole('button', { name: `${onSale[0].name} ekle` }).click();
      await p.getByRole('button', { name: '🔁 Abone Ol' }).click();
      await p.getByText('Aboneliği Başlat').waitFor();
    }],
    ['customer-subscriptions', '/subscriptions'],
    ['customer-subscription-editor', `/subscription/${standing.id}`],
    ['customer-order-detail', `/order/${delivered.id}`],
    ['customer-map-picker', '/map-picker'],
    ['customer-change-password', '/change-password'],
  ];
  for (const [name, url, settle] of customerRoutes) await shoot(name, url, { auth: customer, settle });

  const vendorRoutes = [
    ['vendor-dashboard', '/'],
    ['vendor-orders', '/orders'],
    ['vendor-order-detail', `/order/${pending.id}`],
    ['vendor-manual-order', '/manual-order'],
    ['vendor-products', '/products'],
    ['vendor-product-editor', `/product/${products[0].id}`],
    ['vendor-product-new', '/product/new'],
    ['vendor-notifications', '/notifications'],
    ['vendor-profile', '/profile'],
    ['vendor-profile-edit', '/profile-edit'],
    ['vendor-routes', '/routes'],
    ['vendor-route-editor', `/route/${routes[0].id}`],
    ['vendor-route-new', '/route/new'],
    ['vendor-map-picker', '/map-picker'],
    ['vendor-change-password', '/change-password'],
  ];
  for (const [name, url] of vendorRoutes) await shoot(name, url, { auth: vendor });

  // The trip screen shows a running trip: today's first trip is started for it.
  const trip = trips[0];
  if (trip) {
    await apiCall(stack.apiUrl, 'POST', `/api/trips/${trip.id}/start`, bearer(vendor));
    // The van between the first two stops, as the phone reported it a moment ago.
    const fix = { lat: 40.9849, lng: 29.0273, speed: 5, heading: 30, recordedAt: new Date().toISOString() };
    await apiCall(stack.apiUrl, 'POST', `/api/trips/${trip.id}/location`, { ...bearer(vendor), body: fix });
    await shoot('vendor-active-trip', `/trip/${trip.id}`, { auth: vendor });

    /** @type {{ id: string, status: string }[]} */
    const onTheWay = (await apiCall(stack.apiUrl, 'GET', '/api/orders/my', bearer(customer))).body.data.filter(
      (/** @type {{ status: string }} */ o) => o.status === 'OnTheWay',
    );
    if (onTheWay[0]) {
      await shoot('customer-live-map', `/order/${onTheWay[0].id}`, {
        auth: customer,
        settle: (page) => page.getByTestId('order-arrival-line').waitFor().catch(() => undefined),
      });
    }
  }
} finally {
  await browser.close();
  await stack.stop();
}
