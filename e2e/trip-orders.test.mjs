// A seller with a morning and an evening route: each order is on one trip only, the one whose stop is nearest.
import assert from 'node:assert/strict';
import { api, DEMO, e2eTest, loginApi, signInUi, useStack } from './support/harness.mjs';
import { customerWithAddress } from './support/people.mjs';

/**
 * The context is shared at module level, but its stack is read inside the test body rather than
 * here at load.
 */
const ctx = useStack();

const MODA = { latitude: 40.9862, longitude: 29.0283 };
const BESIKTAS = { latitude: 41.0428, longitude: 29.0075 };

e2eTest(ctx, "each of the day's orders is listed on the trip whose stop is nearest, with that stop", async () => {
  const { apiUrl, webUrl } = ctx.stack;
  const seller = await loginApi(apiUrl, DEMO.vendor.phone, DEMO.vendor.password);
  const stop = (/** @type {string} */ label, /** @type {{ latitude: number, longitude: number }} */ at, /** @type {string} */ time) => ({
    label,
    ...at,
    estimatedArrival: time,
    waitMinutes: 5,
  });
  // Both stops lie over 6 km from MODA, so the Moda order has no reason to land on this route. The
  // order at 41.0431, 29.0077 is about 40 m from Çarşı and about 160 m from İskele Arkası, which
  // makes Çarşı the expected stop.
  const evening = {
    name: 'Akşam Turu — Beşiktaş',
    daysOfWeek: 127,
    isActive: true,
    stops: [stop('Çarşı', BESIKTAS, '18:00:00'), stop('İskele Arkası', { latitude: 41.0445, longitude: 29.0081 }, '18:20:00')],
  };
  assert.equal((await api(apiUrl, 'POST', '/api/vendors/me/route-templates', { token: seller.accessToken, body: evening })).status, 201);
  // Takes the first product not sold out. With none on sale, product is undefined and orderAt
  // throws at product.id.
  const [product] = (await api(apiUrl, 'GET', `/api/vendors/${seller.user.id}/products`, { token: seller.accessToken })).body.data.filter(
    (/** @type {{ availability: string }} */ p) => p.availability !== 'SoldOut',
  );

  /** Places and confirms an order for a new customer at `at`; answers the order's address title. */
  const orderAt = async (/** @type {string} */ title, /** @type {{ latitude: number, longitude: number }} */ at) => {
    // The title goes into both the customer's name and the address, and the delivery locator later
    // finds the card by that text.
    const customer = await customerWithAddress(apiUrl, { fullName: `${title} Müşteri`, title, ...at });
    const [address] = (await api(apiUrl, 'GET', '/api/customers/addresses', { token: customer.accessToken })).body.data;
    const placed = await api(apiUrl, 'POST', '/api/orders', {
      token: customer.accessToken,
      body: { vendorId: seller.user.id, addressId: address.id, items: [{ productId: product.id, quantity: 1 }], paymentMethod: 'CashOnDoor', note: null, deliveryDate: null },
    });
    assert.equal(placed.status, 201, JSON.stringify(placed.body));
    assert.equal((await api(apiUrl, 'POST', `/api/orders/${placed.body.data.id}/confirm`, { token: seller.accessToken })).status, 200);
  };
  await orderAt('Moda Evi', MODA);
  await orderAt('Beşiktaş Evi', { latitude: 41.0431, longitude: 29.0077 });

  // The day comes from the stack's clock, not from the machine's date.
  const trips = (await api(apiUrl, 'GET', `/api/vendors/me/trips?date=${ctx.stack.clock.today()}`, { token: seller.accessToken })).body.data;
  const eveningTrip = trips.find((/** @type {{ routeName: string }} */ t) => t.routeName === evening.name);
  const morningTrip = trips.find((/** @type {{ routeName: string }} */ t) => t.routeName !== evening.name);
  assert.ok(eveningTrip && morningTrip, JSON.stringify(trips));

  const page = await ctx.page({ geolocation: MODA });
  await signInUi(page, webUrl, DEMO.vendor.phone, DEMO.vendor.password);
  await page.getByText(/^Merhaba, .+ 👋$/).waitFor();
  const delivery = (/** @type {string} */ title) => page.getByTestId(/^delivery-\d+$/).filter({ hasText: title });

  await page.goto(`${webUrl}/trip/${eveningTrip.id}`);
  // This wait must come before the count below: count() answers at once, so on a list not yet
  // drawn a zero would prove nothing.
  await delivery('Beşiktaş Evi').getByText('🚏 Çarşı').waitFor();
  assert.equal(await delivery('Moda Evi').count(), 0);

  await page.goto(`${webUrl}/trip/${morningTrip.id}`);
  await delivery('Moda Evi').waitFor();
  assert.equal(await delivery('Beşiktaş Evi').count(), 0);
  // The morning route is not built in this test, so any stop label passes; only the evening stop
  // is checked by name.
  assert.match((await delivery('Moda Evi').textContent()) ?? '', /🚏 /);
});
