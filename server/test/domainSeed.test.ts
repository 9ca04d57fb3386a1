/*
 * Starts servers with the demo seed and checks, through the public API alone, that the seeded
 * marketplace is complete enough to show. The first tests share one server running on the real
 * clock and only read from it, signed in as the demo customer and the demo seller. The last group
 * starts a new server per test with a fixed clock, because what the seed writes depends on the
 * date at which it runs.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { distanceMeters } from '../src/geo.js';
import { loginAs, startTestServer, type TestServer } from './helpers.js';
import { get, type Actor } from './domainHelpers.js';

const PASSWORD = 'demo-sifre';
/**
 * Six numbers, matching the six sellers that the search must return.
 */
const SELLER_PHONES = ['+905550000002', '+905550000003', '+905550000004', '+905550000005', '+905550000006', '+905550000007'];

/**
 * Signs in a seeded account; `loginAs` throws on any status but 200, so an account the seed did
 * not make stops the test at once.
 */
async function actor(server: TestServer, phone: string): Promise<Actor> {
  const auth = await loginAs(server.baseUrl, phone, PASSWORD);
  return { id: auth.user.id, token: auth.accessToken };
}

describe('demo marketplace', () => {
  let server: TestServer;
  let ayse: Actor;
  let mehmet: Actor;
  before(async () => {
    server = await startTestServer({ SEED: 'demo', DEMO_PASSWORD: PASSWORD });
    ayse = await actor(server, '+905550000001');
    mehmet = await actor(server, '+905550000002');
  });
  after(() => server.close());

  it('has six approved sellers across İstanbul, each with 4 to 8 photographed products in every unit', async () => {
    const sellers = await get(server, ayse, '/api/vendors/search?city=istanbul');
    assert.equal(sellers.length, 6);
    // Five districts among six sellers leaves room for just one shared district.
    assert.ok(new Set(sellers.map((s: any) => s.district)).size >= 5);
    // Collected over all the sellers, since the three stock states must occur somewhere in the
    // marketplace and not within each shop.
    const availability = new Set<string>();
    for (const s of sellers) {
      const products = await get(server, ayse, `/api/vendors/${s.id}/products`);
      assert.ok(products.length >= 4 && products.length <= 8, s.businessName);
      // Comparing sets ignores order and repeats: eight products in four units pass, while a
      // missing or a fifth unit fails.
      assert.deepEqual(new Set(products.map((p: any) => p.unit)), new Set(['Litre', 'Kg', 'Adet', 'Paket']), s.businessName);
      for (const p of products) availability.add(p.availability);
      // Fetched without a token, as an image element would do it; `imageUrl` has to be a path,
      // because it is appended to the base URL.
      const picture = await fetch(server.baseUrl + products[0].imageUrl);
      assert.equal(picture.status, 200);
      assert.equal(picture.headers.get('content-type'), 'image/png');
      assert.ok(s.averageRating > 0, `${s.businessName} has approved reviews`);
    }
    assert.deepEqual(availability, new Set(['InStock', 'Low', 'SoldOut']));
    for (const phone of SELLER_PHONES) assert.equal((await loginAs(server.baseUrl, phone, PASSWORD)).user.isVendorApproved, true);
  });

  it("gives the demo seller a business profile and an everyday route of 3 to 6 stops close together", async () => {
    const profile = await get(server, mehmet, '/api/vendors/me/profile');
    assert.deepEqual([profile.businessName, profile.district, profile.city], ['Demir Çiftliği', 'Kadıköy', 'İstanbul']);
    assert.match(profile.identityNumber, /^\d{11}$/);
    assert.ok(profile.about);
    const [route] = await get(server, mehmet, '/api/vendors/me/route-templates');
    // 127 is 1+2+4+8+16+32+64, seven bits set, one for each day of the week.
    assert.equal(route.daysOfWeek, 127);
    assert.ok(route.stops.length >= 3 && route.stops.length <= 6);
    // Compares each stop with each stop, itself included at distance 0, so the limit holds for the
    // two farthest apart and not just for neighbours on the route.
    for (const a of route.stops) for (const b of route.stops) assert.ok(distanceMeters(a.latitude, a.longitude, b.latitude, b.longitude) < 2000);
    assert.ok(distanceMeters(route.stops[0].latitude, route.stops[0].longitude, 40.985, 29.026) < 1000, 'near Moda');
  });

  // A store reviewer signs in on any day of the week and must find a trip to start.
  it('plans the demo seller a trip on each of the next seven days', async () => {
    // Read once, so that a midnight passing during the loop cannot skip or repeat a date. Adding
    // 86,400,000 ms moves the UTC date by exactly one day, as UTC has no clock changes.
    const start = Date.now();
    for (let day = 0; day < 7; day += 1) {
      const date = new Date(start + day * 86_400_000).toISOString().slice(0, 10);
      const trips = await get(server, mehmet, `/api/vendors/me/trips?date=${date}`);
      assert.equal(trips.length, 1, date);
      assert.equal(trips[0].status, 'Planned', date);
    }
  });

  it('gives the demo customer Ev (default) and İş near the demo seller, following them, and orders in every state', async () => {
    const addresses = await get(server, ayse, '/api/customers/addresses');
    // The array comparison fixes the order too: the default address comes first.
    assert.deepEqual(addresses.map((a: any) => [a.title, a.isDefault]), [['Ev', true], ['İş', false]]);
    const [route] = await get(server, mehmet, '/api/vendors/me/route-templates');
    for (const a of addresses) {
      // A route without stops would give `Math.min()` no arguments, hence Infinity, and fail the
      // limit below.
      const nearest = Math.min(...route.stops.map((s: any) => distanceMeters(a.latitude, a.longitude, s.latitude, s.longitude)));
      assert.ok(nearest <= 500, `${a.title} is ${Math.round(nearest)} m from a stop`);
    }
    assert.ok((await get(server, ayse, '/api/customers/me/favorites/ids')).includes(mehmet.id));

    const orders = await get(server, ayse, '/api/orders/my');
    // Relies on the list being sorted newest first.
    assert.equal(orders[0].status, 'Pending', 'the newest order waits for the seller');
    const states = new Set(orders.map((o: any) => o.status));
    // Requires these five to be present but tolerates further states.
    for (const status of ['Pending', 'Confirmed', 'OnTheWay', 'Delivered', 'Cancelled']) assert.ok(states.has(status), status);
    const delivered = orders.filter((o: any) => o.status === 'Delivered');
    // Both kinds are needed: one delivered order still open for a review and one already reviewed.
    assert.ok(delivered.some((o: any) => !o.isReviewed) && delivered.some((o: any) => o.isReviewed));
    // The loop above has proved that a cancelled order exists, so `find` does not come back empty
    // here.
    assert.ok(orders.find((o: any) => o.status === 'Cancelled').cancellationReason);
    // Rounds the sum to two decimals before comparing, because adding fractions drifts: 0.1 + 0.2
    // gives 0.30000000000000004, which becomes 30 after scaling and rounding, then 0.3.
    for (const o of orders) assert.equal(o.totalAmount, Math.round(o.items.reduce((sum: number, i: any) => sum + i.lineTotal, 0) * 100) / 100);
  });

  // The seed files today's round under the İstanbul date, whatever the hour: instants by both midnights.
  const MOMENTS: [moment: string, at: string, istanbulToday: string][] = [
    ['in the last minute of an İstanbul day', '2026-12-22T20:59:00Z', '2026-12-22'],
    ['in the first minute of an İstanbul day, still the day before in UTC', '2026-12-22T21:01:00Z', '2026-12-23'],
    ['in the last minute of a UTC day', '2026-12-22T23:59:00Z', '2026-12-23'],
    ['in the first minute of a UTC day', '2026-12-23T00:01:00Z', '2026-12-23'],
    ['at midday', '2026-12-23T09:00:00Z', '2026-12-23'],
  ];
  // İstanbul is three hours ahead of UTC, so 21:01Z on the 22nd is 00:01 on the 23rd there. The
  // expected date is written out in the table instead of computed, which keeps the check
  // independent of any date arithmetic.
  for (const [moment, at, today] of MOMENTS) {
    it(`gives the demo seller pending and confirmed orders for today's trip, the week's takings and nearby customers, ${moment}`, async () => {
      const now = new Date(at);
      // The clock stands still at `now` for this server, during the seeding and the requests
      // alike, so the day cannot change halfway through.
      const seeded = await startTestServer({ SEED: 'demo', DEMO_PASSWORD: PASSWORD }, { now: () => now });
      try {
        // `Promise.all` keeps the order of its input, so the first phone is the customer and the
        // second the seller.
        const [customer, seller] = await Promise.all(['+905550000001', '+905550000002'].map((phone) => actor(seeded, phone)));
        const pending = await get(seeded, seller, '/api/vendors/me/orders?status=Pending');
        assert.ok(pending.length >= 2);
        const [trip] = await get(seeded, seller, `/api/vendors/me/trips?date=${today}`);
        assert.equal(trip.status, 'Planned');
        const deliveries = await get(seeded, seller, `/api/vendors/me/trip-orders/${trip.id}`);
        assert.ok(deliveries.length >= 3);
        // `every` is true for an empty list; the length check before it gives this one its
        // meaning.
        assert.ok(deliveries.every((d: any) => d.order.status === 'Confirmed'));
        assert.ok(deliveries.some((d: any) => d.order.customerName === 'Hatice Teyze'), 'an order taken by phone');
        const earnings = await get(seeded, seller, '/api/vendors/me/earnings?period=Week');
        assert.ok(earnings.net > 0 && earnings.cashCollected > 0 && earnings.orderCount >= 3);

        const nearby = await get(seeded, customer, '/api/routes/nearby?lat=40.9848&lng=29.027&radiusKm=5');
        // The demo seller must head the list for a point by its stops, and the next check wants at
        // least one more entry.
        assert.equal(nearby[0].vendorId, seller.id);
        assert.ok(nearby.length >= 2);
        const reviews = await get(seeded, customer, `/api/vendors/${seller.id}/reviews`);
        assert.ok(reviews.length >= 3);
      } finally {
        // Runs after a failed assertion too; otherwise the listening server and its data folder
        // would outlive the test.
        await seeded.close();
      }
    });
  }
});
