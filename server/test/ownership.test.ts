/*
 * Checks the API's access rules over HTTP against one running test server. A before hook creates
 * two customers and two sellers, gives the first of each pair some data and records the ids. Two
 * tables then generate the tests: one for routes that name a particular record, one for routes
 * that belong to a role as a whole. The requests in both tables are expected to be refused, so the
 * last test can read the first pair's data back and find it unchanged. That makes the order
 * matter: it has to run after the generated tests.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { api, startTestServer, type TestServer } from './helpers.js';
import { address, customer, get, MODA, placeOrder, product, routeTemplate, seller, stops, type Actor } from './domainHelpers.js';

describe('who may call what', () => {
  let server: TestServer;
  let owner: Actor;
  let otherCustomer: Actor;
  let vendor: Actor;
  let otherVendor: Actor;
  // Empty until the before hook has run. The table below therefore wraps its paths and bodies in
  // functions, and each request calls them again to pick up the real ids.
  const ids: Record<string, string> = {};
  before(async () => {
    server = await startTestServer();
    owner = await customer(server);
    otherCustomer = await customer(server);
    vendor = await seller(server);
    otherVendor = await seller(server);
    // The address and product must exist before the order, which refers to both.
    ids.address = await address(server, owner);
    ids.product = await product(server, vendor);
    ids.template = await routeTemplate(server, vendor);
    ids.order = (await placeOrder(server, owner, vendor, ids.address, [{ productId: ids.product, quantity: 1 }])).id;
    // The date is today's UTC day. The list needs at least one trip on that day, otherwise reading
    // its id throws and the setup fails.
    ids.trip = (await get(server, vendor, `/api/vendors/me/trips?date=${new Date().toISOString().slice(0, 10)}`))[0].id;
  });
  after(() => server.close());

  // The title differs from the one the last test expects, so an update that got through would show
  // there. productBody does the same with its name.
  const addressBody = { title: 'Başka', addressText: 'X', district: 'Y', city: 'Z', latitude: 41, longitude: 29, isDefault: true, notificationRadiusMeters: 500 };
  const productBody = { name: 'Başka', description: null, unit: 'Kg', price: 1, isActive: true, sortOrder: 0 };
  const point = { lat: MODA.lat, lng: MODA.lng, speed: null, heading: null, recordedAt: new Date().toISOString() };

  // [method, path, body, the owner's role]: the other account of that role gets 404, the other role 403.
  const owned: [string, () => string, () => unknown, 'Customer' | 'Vendor'][] = [
    ['PUT', () => `/api/customers/addresses/${ids.address}`, () => addressBody, 'Customer'],
    ['DELETE', () => `/api/customers/addresses/${ids.address}`, () => undefined, 'Customer'],
    ['POST', () => `/api/orders/${ids.order}/review`, () => ({ rating: 5, comment: null }), 'Customer'],
    ['PUT', () => `/api/vendors/me/products/${ids.product}`, () => productBody, 'Vendor'],
    ['DELETE', () => `/api/vendors/me/products/${ids.product}`, () => undefined, 'Vendor'],
    ['POST', () => `/api/vendors/me/products/${ids.product}/photo`, () => ({}), 'Vendor'],
    ['PUT', () => `/api/vendors/me/route-templates/${ids.template}`, () => ({ name: 'X', daysOfWeek: 1, isActive: true, stops: stops(MODA, 2) }), 'Vendor'],
    ['DELETE', () => `/api/vendors/me/route-templates/${ids.template}`, () => undefined, 'Vendor'],
    ['POST', () => `/api/orders/${ids.order}/confirm`, () => undefined, 'Vendor'],
    ['POST', () => `/api/orders/${ids.order}/cancel`, () => ({ reason: 'X' }), 'Vendor'],
    ['POST', () => `/api/orders/${ids.order}/deliver`, () => undefined, 'Vendor'],
    ['POST', () => `/api/orders/${ids.order}/items`, () => ({ productId: ids.product, quantity: 1 }), 'Vendor'],
    ['POST', () => `/api/orders/${ids.order}/items/${ids.product}/cancel`, () => undefined, 'Vendor'],
    ['POST', () => `/api/trips/${ids.trip}/start`, () => undefined, 'Vendor'],
    ['POST', () => `/api/trips/${ids.trip}/complete`, () => undefined, 'Vendor'],
    ['POST', () => `/api/trips/${ids.trip}/location`, () => point, 'Vendor'],
    ['POST', () => '/api/location/batch', () => ({ tripId: ids.trip, points: [point] }), 'Vendor'],
    ['GET', () => `/api/vendors/me/trip-orders/${ids.trip}`, () => undefined, 'Vendor'],
  ];

  // Registers one test per row, with three calls that differ only in the token.
  for (const [method, path, body, role] of owned) {
    it(`${method} ${path().replace(/[0-9a-f-]{32,36}/g, ':id')}: 404 for another ${role}, 403 for the other role, 401 without a token`, async () => {
      // For a Customer row the stranger is otherCustomer and the wrong role is otherVendor; a
      // Vendor row swaps them. Neither account owns the records, so no call here comes from the
      // rightful user.
      const [stranger, wrongRole] = role === 'Customer' ? [otherCustomer, otherVendor] : [otherVendor, otherCustomer];
      const call = (token?: string) => api(server.baseUrl, method, path(), { token, body: body() });
      // A 404 rather than a 403 keeps the stranger from learning that the id exists.
      assert.equal((await call(stranger.token)).status, 404);
      assert.equal((await call(wrongRole.token)).status, 403);
      assert.equal((await call()).status, 401);
    });
  }

  // These paths carry no id from the setup, so plain strings are enough.
  const roleOnly: [string, string, 'Customer' | 'Vendor'][] = [
    ['GET', '/api/customers/addresses', 'Customer'],
    ['POST', '/api/customers/addresses', 'Customer'],
    ['GET', '/api/orders/my', 'Customer'],
    ['POST', '/api/orders', 'Customer'],
    ['GET', '/api/customers/me/favorites', 'Customer'],
    ['GET', '/api/customers/me/favorites/ids', 'Customer'],
    ['POST', '/api/customers/me/favorites/x', 'Customer'],
    ['DELETE', '/api/customers/me/favorites/x', 'Customer'],
    ['GET', '/api/vendors/me/profile', 'Vendor'],
    ['PUT', '/api/vendors/me/profile', 'Vendor'],
    ['GET', '/api/vendors/me/products', 'Vendor'],
    ['POST', '/api/vendors/me/products', 'Vendor'],
    ['GET', '/api/vendors/me/orders', 'Vendor'],
    ['POST', '/api/orders/manual', 'Vendor'],
    ['GET', '/api/vendors/me/earnings', 'Vendor'],
    ['GET', '/api/vendors/me/trips?date=2026-12-23', 'Vendor'],
    ['GET', '/api/vendors/me/route-templates', 'Vendor'],
    ['POST', '/api/vendors/me/route-templates', 'Vendor'],
  ];
  for (const [method, path, role] of roleOnly) {
    it(`${method} ${path} is for the ${role} role only`, async () => {
      const wrongRole = role === 'Customer' ? vendor : owner;
      // The empty body is deliberate: the role and token checks must answer before the body is
      // looked at, or a validation error would replace the 403 or 401.
      const body = method === 'GET' ? undefined : {};
      assert.equal((await api(server.baseUrl, method, path, { token: wrongRole.token, body })).status, 403);
      assert.equal((await api(server.baseUrl, method, path, { body })).status, 401);
    });
  }

  // A confirm, cancel or deliver that got through would move the order off Pending, and a delete
  // would empty a list, so that reading its first entry throws.
  it('left everything as it was', async () => {
    assert.equal((await get(server, owner, '/api/orders/my'))[0].status, 'Pending');
    assert.equal((await get(server, owner, '/api/customers/addresses'))[0].title, 'Ev');
    assert.equal((await get(server, vendor, '/api/vendors/me/products'))[0].name, 'Günlük Süt');
    assert.equal((await get(server, vendor, '/api/vendors/me/route-templates'))[0].name, 'Sabah Turu');
    // The 404s cover access by id; these lists check that the other accounts aren't shown the
    // records either.
    assert.equal((await get(server, otherCustomer, '/api/orders/my')).length, 0, "another customer never sees the order");
    assert.equal((await get(server, otherVendor, '/api/vendors/me/orders')).length, 0, "another seller never sees the order");
    assert.equal((await get(server, otherCustomer, '/api/customers/addresses')).length, 0);
  });
});
