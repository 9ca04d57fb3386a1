/*
 * Builds the accounts, products, addresses, orders and routes that the domain tests start from.
 * Data goes in through the API as a user would enter it, except for seller approval and stock,
 * which are written straight to the database. Builders assert that the server accepted their
 * request, so a broken fixture fails where it is made and not in a later check. They build on one
 * another: a customer or seller comes first, its token creates the product or address, and the ids
 * of those make an order.
 */
import type { Availability } from '@dorvika/contracts';
import assert from 'node:assert/strict';
import { api, createAccount, type TestServer } from './helpers.js';

/** Small builders for the domain tests: real accounts through the API, then the API again for their data. */

export interface Actor {
  /**
   * The account's own id, which also stands in paths such as `/api/vendors/{id}/products`.
   */
  id: string;
  /**
   * The bearer token sent with each request made as this account.
   */
  token: string;
}

/** Moda, Kadıköy: the neighbourhood most fixtures sit in. */
export const MODA = { lat: 40.985, lng: 29.026 };

/** Points a given distance north of a position (for radius checks). */
export const north = (at: { lat: number; lng: number }, meters: number) => ({ lat: at.lat + meters / 111_320, lng: at.lng });

export async function customer(server: TestServer, fullName = 'Test Müşteri'): Promise<Actor> {
  const auth = await createAccount(server.baseUrl, { role: 'Customer', fullName });
  return { id: auth.user.id, token: auth.accessToken };
}

/** A seller, approved unless told otherwise, with business details in Kadıköy, İstanbul. */
export async function seller(
  server: TestServer,
  { approved = true, businessName = 'Test Çiftliği', city = 'İstanbul', district = 'Kadıköy' } = {},
): Promise<Actor> {
  const auth = await createAccount(server.baseUrl, { role: 'Vendor', fullName: 'Test Sütçü' });
  // Writes the flag in both cases, so `approved: false` holds whatever value a new account starts
  // with. The profile is saved afterwards, and must succeed for an unapproved seller as well.
  await server.ctx.db.updateTable('users').set({ is_vendor_approved: approved }).where('id', '=', auth.user.id).execute();
  const res = await api(server.baseUrl, 'PUT', '/api/vendors/me/profile', {
    token: auth.accessToken,
    body: { businessName, farmName: null, identityNumber: '12345678901', taxNumber: null, city, district, about: 'Taze süt.' },
  });
  assert.equal(res.status, 200, JSON.stringify(res.body));
  return { id: auth.user.id, token: auth.accessToken };
}

export async function product(
  server: TestServer,
  owner: Actor,
  { name = 'Günlük Süt', price = 45.5, unit = 'Litre', isActive = true, stock = 'InStock' as Availability } = {},
): Promise<string> {
  const res = await api(server.baseUrl, 'POST', '/api/vendors/me/products', {
    token: owner.token,
    body: { name, description: null, unit, price, isActive, sortOrder: 0 },
  });
  // Checked before the stock update, which needs the new product's id from this answer.
  assert.equal(res.status, 201, JSON.stringify(res.body));
  // Stock has no control in the app; the tests set it where the seed would.
  await server.ctx.db.updateTable('products').set({ stock }).where('id', '=', res.body.data.id).execute();
  return res.body.data.id;
}

export async function address(
  server: TestServer,
  owner: Actor,
  { title = 'Ev', at = MODA, isDefault = true, notificationRadiusMeters = 500 } = {},
): Promise<string> {
  // The written address is always the same; only `at` moves the point on the map, so distance
  // tests should vary that.
  const res = await api(server.baseUrl, 'POST', '/api/customers/addresses', {
    token: owner.token,
    body: {
      title,
      addressText: 'Moda Cad. No 1',
      district: 'Kadıköy',
      city: 'İstanbul',
      latitude: at.lat,
      longitude: at.lng,
      isDefault,
      notificationRadiusMeters,
    },
  });
  assert.equal(res.status, 201, JSON.stringify(res.body));
  return res.body.data.id;
}

export async function placeOrder(
  server: TestServer,
  buyer: Actor,
  vendor: Actor,
  addressId: string,
  items: { productId: string; quantity: number }[],
): Promise<any> {
  // The server takes the address by its id, so it has to be created with the `address` builder for
  // this buyer first.
  const res = await api(server.baseUrl, 'POST', '/api/orders', {
    token: buyer.token,
    body: { vendorId: vendor.id, addressId, items, paymentMethod: 'CashOnDoor', note: null, deliveryDate: null },
  });
  assert.equal(res.status, 201, JSON.stringify(res.body));
  return res.body.data;
}

/**
 * Stops run due north from `at`, an hour apart. With the defaults they lie 0, 400 and 800 metres
 * away and arrive at 07:30, 08:30 and 09:30. Keep `count` at 17 or below: an eighteenth stop would
 * get the hour 24.
 */
export function stops(at: { lat: number; lng: number }, count = 3, spacingMeters = 400) {
  return Array.from({ length: count }, (_, i) => ({
    label: `Durak ${i + 1}`,
    latitude: north(at, i * spacingMeters).lat,
    longitude: at.lng,
    estimatedArrival: `${String(7 + i).padStart(2, '0')}:30:00`,
    waitMinutes: 5,
  }));
}

export async function routeTemplate(
  server: TestServer,
  owner: Actor,
  { name = 'Sabah Turu', daysOfWeek = 127, isActive = true, at = MODA, count = 3 } = {},
): Promise<string> {
  const res = await api(server.baseUrl, 'POST', '/api/vendors/me/route-templates', {
    token: owner.token,
    body: { name, daysOfWeek, isActive, stops: stops(at, count) },
  });
  assert.equal(res.status, 201, JSON.stringify(res.body));
  return res.body.data.id;
}

/**
 * Expects success and returns only the data. To check a refusal, call `api` directly.
 */
export const get = async (server: TestServer, who: Actor, path: string) => {
  const res = await api(server.baseUrl, 'GET', path, { token: who.token });
  assert.equal(res.status, 200, `${path}: ${JSON.stringify(res.body)}`);
  return res.body.data;
};

/**
 * Unlike `get` and `put`, this returns the whole answer without checking it, so tests can use it
 * for refusals; a caller expecting success has to check the status itself.
 */
export const post = (server: TestServer, who: Actor, path: string, body?: unknown) =>
  api(server.baseUrl, 'POST', path, { token: who.token, body });

/**
 * Like `get`, it fails on any status but 200 and unwraps the data.
 */
export const put = async (server: TestServer, who: Actor, path: string, body: unknown) => {
  const res = await api(server.baseUrl, 'PUT', path, { token: who.token, body });
  assert.equal(res.status, 200, `${path}: ${JSON.stringify(res.body)}`);
  return res.body.data;
};

/** Sends a product photo as the app does: one multipart part named `file`. */
export async function uploadPhoto(server: TestServer, who: Actor, productId: string, content: Buffer, type = 'image/jpeg', field = 'file') {
  const form = new FormData();
  // The type is only what the client claims; it is not derived from `content`. Tests pass another
  // `field` to send a wrongly named part.
  form.append(field, new Blob([content], { type }), 'product.jpg');
  // No content type is set here: `fetch` adds it for a form together with the boundary between the
  // parts, and a hand-written one would lack that boundary.
  const res = await fetch(`${server.baseUrl}/api/vendors/me/products/${productId}/photo`, {
    method: 'POST',
    headers: { authorization: `Bearer ${who.token}` },
    body: form,
  });
  // Returns refusals as well as successes, without asserting. Every answer has to be JSON, or
  // reading it rejects.
  return { status: res.status, body: (await res.json()) as any };
}
