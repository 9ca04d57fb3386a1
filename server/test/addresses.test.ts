/*
 * Creates, changes, lists and deletes a customer's delivery addresses over HTTP and checks the
 * answers, the rule of a single default and the validation messages. One server and one buyer
 * serve all cases: the first case deletes the address it made, and later checks rely on that
 * buyer's list being empty. The refusals are generated from a table of single changes to a valid
 * body.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { api, startTestServer, type TestServer } from './helpers.js';
import { address, customer, get, post, put, type Actor } from './domainHelpers.js';

describe('delivery addresses', () => {
  let server: TestServer;
  let buyer: Actor;
  before(async () => {
    server = await startTestServer();
    buyer = await customer(server);
  });
  after(() => server.close());

  // A valid address that the cases spread and override. It leaves out notificationRadiusMeters, so
  // the 500 in the first case comes from the server.
  const body = { title: 'Ev', addressText: 'Moda Cad. 1', district: 'Kadıköy', city: 'İstanbul', latitude: 40.98, longitude: 29.02, isDefault: false };

  it('answers the fields the screens read and keeps the notification radius, 500 m unless told', async () => {
    // The spaces around the title must be trimmed, as the answer below has the bare word.
    const created = await post(server, buyer, '/api/customers/addresses', { ...body, title: ' Ev ' });
    assert.equal(created.status, 201);
    const { id } = created.body.data;
    // Compares the whole object, so a field added to the answer fails this test as well as a
    // missing one.
    assert.deepEqual(created.body.data, {
      id,
      title: 'Ev',
      addressText: 'Moda Cad. 1',
      district: 'Kadıköy',
      city: 'İstanbul',
      latitude: 40.98,
      longitude: 29.02,
      isDefault: false,
      notificationRadiusMeters: 500,
    });
    const updated = await put(server, buyer, `/api/customers/addresses/${id}`, { ...body, title: 'İş', notificationRadiusMeters: 1200 });
    assert.deepEqual([updated.title, updated.notificationRadiusMeters], ['İş', 1200]);
    assert.equal((await api(server.baseUrl, 'DELETE', `/api/customers/addresses/${id}`, { token: buyer.token })).status, 200);
    assert.deepEqual(await get(server, buyer, '/api/customers/addresses'), []);
  });

  it('keeps one default at a time', async () => {
    // A separate customer keeps these addresses away from the shared buyer, whose empty list is
    // checked at the end.
    const other = await customer(server);
    const first = await address(server, other, { title: 'Ev', isDefault: true });
    const second = await address(server, other, { title: 'İş', isDefault: true });
    const defaults = async () => (await get(server, other, '/api/customers/addresses')).map((a: any) => [a.id, a.isDefault]);
    // Adding the second default clears the first. The pairs also fix the listing order, which
    // stays the same when the default moves back.
    assert.deepEqual(await defaults(), [[first, false], [second, true]]);
    await put(server, other, `/api/customers/addresses/${first}`, { ...body, isDefault: true });
    assert.deepEqual(await defaults(), [[first, true], [second, false]]);
    await address(server, other, { title: 'Yazlık', isDefault: false });
    // Adding an address that isn't the default must leave the current default in place.
    assert.deepEqual((await defaults()).filter(([, d]: any) => d), [[first, true]]);
    assert.deepEqual(await get(server, buyer, '/api/customers/addresses'), [], "another customer's addresses stay apart");
  });

  // Each row holds the test name, the one change to the valid body and the expected message. The
  // numbers sit just past the limits: 49 and 5001 against 50 to 5000, -90.01 against -90. Three
  // spaces count as no street address, and the undefined latitude overrides the 40.98 of the body.
  const refused: [string, object, string][] = [
    ['no title', { title: '' }, 'Adres adı gerekli (örn. Ev, İş).'],
    ['no street address', { addressText: '   ' }, 'Açık adres gerekli.'],
    ['no district', { district: '' }, 'İlçe ve il gerekli.'],
    ['a latitude out of range', { latitude: -90.01 }, 'Geçerli bir enlem girin.'],
    ['a longitude out of range', { longitude: 180.01 }, 'Geçerli bir boylam girin.'],
    ['no position', { latitude: undefined }, 'Geçerli bir enlem girin.'],
    ['a radius below 50 m', { notificationRadiusMeters: 49 }, 'Bildirim yarıçapı 50 ile 5000 metre arasında olmalı.'],
    ['a radius above 5 km', { notificationRadiusMeters: 5001 }, 'Bildirim yarıçapı 50 ile 5000 metre arasında olmalı.'],
  ];
  for (const [name, change, message] of refused) {
    it(`refuses an address with ${name}`, async () => {
      const res = await post(server, buyer, '/api/customers/addresses', { ...body, ...change });
      assert.equal(res.status, 400);
      assert.equal(res.body.error.message, message);
    });
  }
});
