/*
 * Sends malformed bodies, ids and query strings to the marketplace routes and demands a
 * well-formed answer below status 500 each time. One server, one customer, one vendor and one
 * record of each kind are created first, and their ids fill the placeholders in the route table. A
 * test is then registered per route and fires its junk as both accounts, one request after
 * another. The records are shared by all the tests, so the order of the routes matters.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { api, startTestServer, type TestServer } from './helpers.js';
import { address, customer, get, placeOrder, product, routeTemplate, seller, type Actor } from './domainHelpers.js';

/** Every domain route, with :id standing for a real id of the right kind where the route takes one. */
const ROUTES: [string, string][] = [
  ['GET', '/api/customers/addresses'],
  ['POST', '/api/customers/addresses'],
  ['PUT', '/api/customers/addresses/:address'],
  ['DELETE', '/api/customers/addresses/:address'],
  ['GET', '/api/vendors/search'],
  ['GET', '/api/vendors/:vendor/profile'],
  ['GET', '/api/vendors/:vendor/products'],
  ['GET', '/api/vendors/:vendor/reviews'],
  ['GET', '/api/customers/me/favorites'],
  ['GET', '/api/customers/me/favorites/ids'],
  ['POST', '/api/customers/me/favorites/:vendor'],
  ['DELETE', '/api/customers/me/favorites/:vendor'],
  ['GET', '/api/vendors/me/profile'],
  ['PUT', '/api/vendors/me/profile'],
  ['GET', '/api/vendors/me/products'],
  ['POST', '/api/vendors/me/products'],
  ['PUT', '/api/vendors/me/products/:product'],
  ['DELETE', '/api/vendors/me/products/:product'],
  ['POST', '/api/vendors/me/products/:product/photo'],
  ['GET', '/api/vendors/me/earnings'],
  ['GET', '/api/orders/my'],
  ['GET', '/api/vendors/me/orders'],
  ['POST', '/api/orders'],
  ['POST', '/api/orders/manual'],
  ['POST', '/api/orders/:order/confirm'],
  ['POST', '/api/orders/:order/cancel'],
  ['POST', '/api/orders/:order/deliver'],
  ['POST', '/api/orders/:order/items'],
  ['POST', '/api/orders/:order/items/:product/cancel'],
  ['POST', '/api/orders/:order/review'],
  ['GET', '/api/vendors/me/route-templates'],
  ['POST', '/api/vendors/me/route-templates'],
  ['PUT', '/api/vendors/me/route-templates/:template'],
  ['DELETE', '/api/vendors/me/route-templates/:template'],
  ['GET', '/api/vendors/me/trips'],
  ['POST', '/api/trips/:trip/start'],
  ['POST', '/api/trips/:trip/complete'],
  ['GET', '/api/vendors/me/trip-orders/:trip'],
  ['POST', '/api/trips/:trip/location'],
  ['POST', '/api/location/batch'],
  ['GET', '/api/routes/nearby'],
];

/**
 * Kept as raw text because several entries could not come out of `JSON.stringify`: some are not
 * JSON at all, and `1e309` is a legal JSON number that `JSON.parse` turns into Infinity. The
 * 100,000-letter name with 50,000 two-byte letters is about 200 kB, well under the 1 MB limit that
 * http.test.ts checks, so it is not turned away for its size.
 */
const JUNK_BODIES = [
  'not json',
  '{"a":',
  'null',
  '[]',
  '"text"',
  '12',
  '{"__proto__":{"isAdmin":true},"constructor":{"prototype":{"x":1}}}',
  '{"name":{"$gt":""},"price":"1e400","items":"x","points":{"length":1e9},"rating":null,"daysOfWeek":[1],"stops":[null]}',
  '{"latitude":"NaN","longitude":1e309,"lat":null,"recordedAt":"9999-99-99","tripId":["x"],"reason":{}}',
  JSON.stringify({ items: [{ productId: "' OR 1=1 --", quantity: 1e12 }], vendorId: '../..', addressId: '\u0000' }),
  JSON.stringify({ name: 'x'.repeat(100_000), description: 'ş'.repeat(50_000) }),
  JSON.stringify(Array.from({ length: 2000 }, () => ({ a: [] }))),
];

/**
 * Slashes stay encoded as `%2F` so that each value remains one path segment; a plain `../` would
 * be folded away by the URL parser before the request left.
 */
const JUNK_IDS = ['%00', '..%2F..%2Fetc', 'x'.repeat(300), "'%20OR%201=1%20--", '%F0%9F%A5%9B', '__proto__', 'null', '-1'];
/**
 * `%FF` does not decode as UTF-8, and `0x1F` and a lone space are texts that `Number()` accepts,
 * as 31 and 0.
 */
const JUNK_QUERIES = ['?lat[]=1&lng=2', '?lat=1e400&lng=-0&radiusKm=Infinity', '?date=..%2F..&status=__proto__', '?city=%FF&district[]=a', '?period=Week&period=Month', '?radiusKm=-1&lat=%20&lng=0x1F'];

describe('malformed input on the domain routes', () => {
  let server: TestServer;
  let buyer: Actor;
  let vendor: Actor;
  // Keyed by the placeholder words of ROUTES, so a new `:kind` in the table needs an entry here or
  // its path will contain "undefined".
  const ids: Record<string, string> = {};
  before(async () => {
    server = await startTestServer();
    buyer = await customer(server);
    vendor = await seller(server);
    ids.vendor = vendor.id;
    ids.address = await address(server, buyer);
    ids.product = await product(server, vendor);
    ids.template = await routeTemplate(server, vendor);
    // The order needs the address and the product, so those ids must exist by now.
    ids.order = (await placeOrder(server, buyer, vendor, ids.address, [{ productId: ids.product, quantity: 1 }])).id;
    // The vendor's trip list for the current UTC date supplies the id; an empty list would throw
    // here and fail the whole suite.
    ids.trip = (await get(server, vendor, `/api/vendors/me/trips?date=${new Date().toISOString().slice(0, 10)}`))[0].id;
  });
  after(() => server.close());

  // A junk value replaces every placeholder at once: with `null`,
  // `/api/orders/:order/items/:product/cancel` becomes `/api/orders/null/items/null/cancel`.
  // Without one, the ids are looked up at call time, after `before` has filled them.
  const withIds = (path: string, junk?: string) => path.replace(/:(\w+)/g, (_, kind: string) => junk ?? ids[kind]);

  // Success is accepted as well as refusal, since some junk may be harmless to a given route. A
  // plain-text answer fails the object check, because `api` hands back unparsable text as a
  // string.
  function assertEnvelope(res: { status: number; body: any }, what: string) {
    assert.ok(res.status < 500, `${what} → ${res.status} ${JSON.stringify(res.body)}`);
    assert.equal(typeof res.body, 'object', what);
    assert.equal(typeof res.body.success, 'boolean', what);
    if (!res.body.success) assert.equal(typeof res.body.error.message, 'string', what);
  }

  // Deletions last, so that the other routes meet live records.
  const ordered = [...ROUTES.filter(([m]) => m !== 'DELETE'), ...ROUTES.filter(([m]) => m === 'DELETE')];
  for (const [method, path] of ordered) {
    it(`${method} ${path} never answers 500`, async () => {
      // Both roles take a turn, because a route that refuses one of them on sight would never get
      // as far as reading the junk. A POST route with a placeholder therefore gets (12 bodies + 8
      // ids) × 2 = 40 requests.
      for (const who of [buyer, vendor]) {
        if (method !== 'GET') {
          for (const rawBody of JUNK_BODIES) {
            assertEnvelope(await api(server.baseUrl, method, withIds(path), { token: who.token, rawBody }), `${method} ${path} ${rawBody.slice(0, 40)}`);
          }
        }
        if (path.includes(':')) {
          for (const id of JUNK_IDS) {
            // `fetch` throws on a GET with a body; the other methods get an empty object, so the
            // id is the odd part of the request.
            const body = method === 'GET' ? undefined : {};
            assertEnvelope(await api(server.baseUrl, method, withIds(path, id), { token: who.token, body }), `${method} ${withIds(path, id)}`);
          }
        }
        if (method === 'GET') {
          for (const query of JUNK_QUERIES) {
            assertEnvelope(await api(server.baseUrl, method, withIds(path) + query, { token: who.token }), `${method} ${path}${query}`);
          }
        }
      }
    });
  }
});
