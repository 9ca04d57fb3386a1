/*
 * Takes a seller's delivery day through a test server over HTTP: route templates are saved,
 * reading the trips of a date creates them from the templates, and starts, completions and
 * position reports then act on those trips. The trip groups give the server a clock that reads one
 * shared variable, so assigning it moves the server's day. Some order rows are edited directly in
 * the database to put them on another day or in another state. Tests of the middle group make
 * their own seller, while those of the last group share one trip and depend on running in order.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { api, countRows, startTestServer, type TestServer } from './helpers.js';
import { address, customer, get, MODA, north, placeOrder, post, product, put, routeTemplate, seller, stops, type Actor } from './domainHelpers.js';

// Wednesday 23 December 2026, 09:00 in Istanbul.
const WEDNESDAY = '2026-12-23';
/**
 * The server reads this through a callback whenever it asks for the time, so a new value takes
 * effect without a restart. The last two groups both change it, and each must set it before
 * relying on it.
 */
let clock = new Date('2026-12-23T06:00:00Z');
/**
 * Given to the servers whose clock is moved: the last group still uses its seller's token after
 * jumping to the next day.
 */
const LONG_TOKENS = { ACCESS_TOKEN_TTL: '2592000' };

describe('route templates', () => {
  let server: TestServer;
  let vendor: Actor;
  before(async () => {
    server = await startTestServer();
    vendor = await seller(server);
  });
  after(() => server.close());

  it('creates, lists, updates and deletes a template with its stops in order', async () => {
    // 17 is Monday (1) plus Friday (16). The name goes in with spaces around it and must come back
    // trimmed.
    const created = await post(server, vendor, '/api/vendors/me/route-templates', { name: ' Sabah Turu ', daysOfWeek: 17, isActive: true, stops: stops(MODA, 3) });
    assert.equal(created.status, 201);
    const { id } = created.body.data;
    assert.deepEqual(created.body.data, { id, name: 'Sabah Turu', daysOfWeek: 17, isActive: true, stops: stops(MODA, 3) });
    // The update replaces the whole stop list: three stops become two, and in reverse. They must
    // come back in the order sent, so the server may not sort them on its own.
    const changed = [...stops(MODA, 2)].reverse();
    const updated = await api(server.baseUrl, 'PUT', `/api/vendors/me/route-templates/${id}`, {
      token: vendor.token,
      body: { name: 'Akşam Turu', daysOfWeek: 127, isActive: false, stops: changed },
    });
    assert.equal(updated.status, 200);
    assert.deepEqual(await get(server, vendor, '/api/vendors/me/route-templates'), [{ id, name: 'Akşam Turu', daysOfWeek: 127, isActive: false, stops: changed }]);
    assert.equal((await api(server.baseUrl, 'DELETE', `/api/vendors/me/route-templates/${id}`, { token: vendor.token })).status, 200);
    assert.deepEqual(await get(server, vendor, '/api/vendors/me/route-templates'), []);
    // Deleting the same id again answers 404 rather than repeating the success.
    assert.equal((await api(server.baseUrl, 'DELETE', `/api/vendors/me/route-templates/${id}`, { token: vendor.token })).status, 404);
  });

  // Taken while the tests are being registered, because the table below needs them before any hook
  // has run.
  const [first, second] = stops(MODA, 2);
  // Each row replaces part of a valid template, so the expected message can only come from that
  // change. All seven weekday bits add up to 127 (1+2+4+8+16+32+64), which makes 128 the first
  // value outside the week. Text in place of a day set gets the same message as an empty set.
  const refused: [string, object, string][] = [
    ['one stop', { stops: [first] }, 'Bir rota en az 2 durak içermelidir.'],
    ['no day', { daysOfWeek: 0 }, 'En az bir gün seçin.'],
    ['a day set above 127', { daysOfWeek: 128 }, 'Geçersiz gün seçimi.'],
    ['a day set as text', { daysOfWeek: 'Monday' }, 'En az bir gün seçin.'],
    ['no name', { name: ' ' }, 'Rota adı gerekli.'],
    ['an arrival without seconds', { stops: [first, { ...second, estimatedArrival: '08:30' }] }, 'Varış saati 08:30:00 biçiminde olmalı.'],
    ['an arrival at 24:00', { stops: [first, { ...second, estimatedArrival: '24:00:00' }] }, 'Varış saati 08:30:00 biçiminde olmalı.'],
    ['a negative wait', { stops: [first, { ...second, waitMinutes: -1 }] }, 'Bekleme süresi 0 veya daha büyük bir tam sayı olmalı.'],
    ['a latitude out of range', { stops: [first, { ...second, latitude: 90.5 }] }, 'Geçerli bir enlem girin.'],
    ['a longitude out of range', { stops: [first, { ...second, longitude: -181 }] }, 'Geçerli bir boylam girin.'],
    ['a stop without a name', { stops: [first, { ...second, label: '' }] }, 'Tüm durakların bir adı olmalı.'],
  ];
  for (const [name, change, message] of refused) {
    it(`refuses a template with ${name}`, async () => {
      // The change is spread last, so its fields win over the valid ones before it. Moving it
      // forward would send a valid template in every case.
      const res = await post(server, vendor, '/api/vendors/me/route-templates', { name: 'Tur', daysOfWeek: 1, isActive: true, stops: [first, second], ...change });
      assert.equal(res.status, 400);
      assert.equal(res.body.error.message, message);
    });
  }
});

describe('trips', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer(LONG_TOKENS, { now: () => clock });
  });
  after(() => server.close());
  // The last test of this group leaves the clock past midnight in Istanbul, and without a reset a
  // test added after it would start on the wrong day.
  beforeEach(() => {
    clock = new Date('2026-12-23T06:00:00Z');
  });

  // Asking for a date's trips is also what creates them, so a test has to call this before it can
  // use a trip id.
  const trips = (vendor: Actor, date = WEDNESDAY) => get(server, vendor, `/api/vendors/me/trips?date=${date}`);

  it('makes one trip per active template that runs on the weekday, once', async () => {
    const vendor = await seller(server);
    // Only this template may give a trip on Wednesday: 4 is Wednesday's bit, the next one has
    // Monday's, and the third has every day set but is inactive.
    const wednesday = await routeTemplate(server, vendor, { name: 'Çarşamba', daysOfWeek: 4 });
    const monday = await routeTemplate(server, vendor, { name: 'Pazartesi', daysOfWeek: 1 });
    await routeTemplate(server, vendor, { name: 'Kapalı', daysOfWeek: 127, isActive: false });

    const [trip] = await trips(vendor);
    // Compares the full key list, so a field added to or dropped from the reply fails here until
    // the test is changed too.
    assert.deepEqual(Object.keys(trip).sort(), ['completedAt', 'date', 'firstStopEta', 'id', 'routeName', 'routeTemplateId', 'startedAt', 'status', 'stopCount']);
    // The first arrival comes as hours and minutes, though templates take their times with
    // seconds.
    assert.deepEqual([trip.status, trip.date, trip.routeTemplateId, trip.routeName, trip.stopCount, trip.firstStopEta], ['Planned', WEDNESDAY, wednesday, 'Çarşamba', 3, '07:30']);
    assert.deepEqual(await trips(vendor), [trip], 'asking again makes no second trip');

    // A trip that has not started follows its template: the id stays the same while the name
    // changes and the stop count goes from 3 to 4.
    await put(server, vendor, `/api/vendors/me/route-templates/${wednesday}`, { name: 'Çarşamba Sabahı', daysOfWeek: 4, isActive: true, stops: stops(MODA, 4) });
    assert.deepEqual((await trips(vendor)).map((t: any) => [t.id, t.routeName, t.stopCount]), [[trip.id, 'Çarşamba Sabahı', 4]]);
    // The 21st is the Monday of the same week and matches bit 1. The 24th, asked for next, is a
    // Thursday with bit 8, which neither active template contains, so its list is empty.
    assert.deepEqual((await trips(vendor, '2026-12-21')).map((t: any) => t.routeTemplateId), [monday]);
    assert.deepEqual(await trips(vendor, '2026-12-24'), []);

    // A template switched off takes its unstarted trip along; switched on again, the same trip is back.
    const body = { name: 'Çarşamba Sabahı', daysOfWeek: 4, isActive: false, stops: stops(MODA, 4) };
    await put(server, vendor, `/api/vendors/me/route-templates/${wednesday}`, body);
    assert.deepEqual(await trips(vendor), []);
    await put(server, vendor, `/api/vendors/me/route-templates/${wednesday}`, { ...body, isActive: true });
    assert.deepEqual((await trips(vendor)).map((t: any) => t.id), [trip.id]);
  });

  it('refuses a malformed date', async () => {
    const vendor = await seller(server);
    // The empty query leaves the date out altogether. 2026 has no 29 February, so a check of the
    // pattern alone would let that date through, and the last value lacks its zero padding.
    for (const query of ['', '?date=2026-13-01', '?date=2026-02-29', '?date=yar%C4%B1n', '?date=2026-1-5']) {
      const res = await api(server.baseUrl, 'GET', `/api/vendors/me/trips${query}`, { token: vendor.token });
      assert.equal(res.status, 400, query);
    }
  });

  it('starts a planned trip, sending the confirmed orders of its day on the way, and completes it', async () => {
    const vendor = await seller(server);
    await routeTemplate(server, vendor);
    const buyer = await customer(server);
    await api(server.baseUrl, 'PUT', '/api/users/me/fcm-token', { token: buyer.token, body: { token: 'ExponentPushToken[phone-1]' } });
    const home = await address(server, buyer);
    const milk = await product(server, vendor);
    const order = () => placeOrder(server, buyer, vendor, home, [{ productId: milk, quantity: 1 }]);
    const today = await order();
    const pending = await order();
    const tomorrow = await order();
    // The second order is left unconfirmed on purpose, to show that a start passes over it.
    for (const o of [today, tomorrow]) await post(server, vendor, `/api/orders/${o.id}/confirm`);
    // Moved to the 24th in the table, after confirming. It is then confirmed just like today's
    // order, and the delivery date alone must hold it back.
    await server.ctx.db.updateTable('orders').set({ delivery_date: '2026-12-24' }).where('id', '=', tomorrow.id).execute();

    const [trip] = await trips(vendor);
    // The status moves one way, from Planned to Active to Completed. Each attempt to skip a step,
    // repeat one or go back answers 409.
    assert.equal((await post(server, vendor, `/api/trips/${trip.id}/complete`)).status, 409, 'a planned trip cannot be completed');
    // The steps before this may have sent pushes of their own, so the start is judged by the
    // difference: one push for the one order that sets off.
    const pushes = server.pushes.length;
    const started = await post(server, vendor, `/api/trips/${trip.id}/start`);
    assert.equal(started.status, 200);
    assert.equal(started.body.data.status, 'Active');
    // Read through the buyer's own order list, so the change is checked as the customer sees it.
    const status = async (id: string) => (await get(server, buyer, '/api/orders/my')).find((o: any) => o.id === id).status;
    assert.deepEqual([await status(today.id), await status(pending.id), await status(tomorrow.id)], ['OnTheWay', 'Pending', 'Confirmed']);
    assert.equal(server.pushes.length - pushes, 1);
    assert.equal(server.pushes.at(-1)!.title, 'Siparişiniz yolda 🚐');
    assert.equal((await post(server, vendor, `/api/trips/${trip.id}/start`)).status, 409);
    assert.equal((await trips(vendor))[0].status, 'Active');

    const completed = await post(server, vendor, `/api/trips/${trip.id}/complete`);
    assert.equal(completed.body.data.status, 'Completed');
    assert.equal((await post(server, vendor, `/api/trips/${trip.id}/complete`)).status, 409);
    assert.equal((await post(server, vendor, `/api/trips/${trip.id}/start`)).status, 409);
  });

  it("lists the trip's deliveries along the route; orders without a position come last", async () => {
    const vendor = await seller(server);
    await routeTemplate(server, vendor, { count: 3 });
    const milk = await product(server, vendor);
    // Makes a new customer with an address at the given point, places an order there, confirms it
    // and returns its id. The address title later identifies the delivery in the list.
    const placeAt = async (title: string, at: { lat: number; lng: number }) => {
      const buyer = await customer(server);
      const order = await placeOrder(server, buyer, vendor, await address(server, buyer, { title, at }), [{ productId: milk, quantity: 1 }]);
      await post(server, vendor, `/api/orders/${order.id}/confirm`);
      return order.id;
    };
    // Placed out of route order, so a list sorted by time of placing would fail. Stops lie 400 m
    // apart going north, at 0, 400 and 800: 850 is 50 m from the third and 390 is 10 m from the
    // second. Both 20 and -120 belong to the first, where the nearer comes first, although -120
    // lies earlier on the line.
    const byThirdStop = await placeAt('Üçüncü', north(MODA, 850));
    const farFromFirst = await placeAt('Birinci Uzak', north(MODA, -120));
    const atFirst = await placeAt('Birinci Yakın', north(MODA, 20));
    const bySecond = await placeAt('İkinci', north(MODA, 390));
    // A delivered order keeps its place along the route instead of dropping out of the trip.
    await post(server, vendor, `/api/orders/${bySecond}/deliver`);
    // A manual order has an address text but no coordinates, so no stop can be nearest to it. It
    // is listed last, under the customer's name, with null for the stop and for both coordinates.
    const manual = await post(server, vendor, '/api/orders/manual', {
      customerName: 'Hatice Teyze',
      customerPhone: '+90532',
      addressText: 'Moda',
      items: [{ productId: milk, quantity: 1 }],
      paymentMethod: 'CashOnDoor',
    });
    // Neither this order nor the one placed after it may be listed: this one stands right at the
    // first stop but is cancelled, and the next is never confirmed.
    const cancelled = await placeAt('İptal', MODA);
    await server.ctx.db.updateTable('orders').set({ status: 'Cancelled' }).where('id', '=', cancelled).execute();
    const buyer = await customer(server);
    await placeOrder(server, buyer, vendor, await address(server, buyer), [{ productId: milk, quantity: 1 }]);

    const [trip] = await trips(vendor);
    const deliveries = await get(server, vendor, `/api/vendors/me/trip-orders/${trip.id}`);
    assert.deepEqual(
      deliveries.map((d: any) => [d.order.id, d.addressTitle]),
      [
        [atFirst, 'Birinci Yakın'],
        [farFromFirst, 'Birinci Uzak'],
        [bySecond, 'İkinci'],
        [byThirdStop, 'Üçüncü'],
        [manual.body.data.id, 'Hatice Teyze'],
      ],
    );
    assert.deepEqual(Object.keys(deliveries[0]).sort(), ['addressTitle', 'latitude', 'longitude', 'order', 'stopLabel']);
    assert.deepEqual(deliveries.map((d: any) => d.stopLabel), ['Durak 1', 'Durak 1', 'Durak 2', 'Durak 3', null]);
    // Going north changes the latitude alone, so the longitude is still that of the starting
    // point.
    assert.deepEqual([deliveries[0].latitude, deliveries[0].longitude], [north(MODA, 20).lat, MODA.lng]);
    assert.deepEqual([deliveries[4].latitude, deliveries[4].longitude], [null, null]);
    assert.equal(deliveries[2].order.status, 'Delivered');
  });

  it("shares the day's orders among its trips by the nearest stop; a start sets off only its own", async () => {
    const vendor = await seller(server);
    // The evening stops lie 6000 m and 6400 m north, the morning's at 0 and 400 m, so each door
    // near a stop has one clear trip.
    const FAR = north(MODA, 6000);
    const template = (name: string, routeStops: object[]) =>
      post(server, vendor, '/api/vendors/me/route-templates', { name, daysOfWeek: 127, isActive: true, stops: routeStops });
    await template('Sabah', stops(MODA, 2));
    // Own labels show which trip's stop an order was matched to. The arrivals become 17:30:00 and
    // 18:30:00.
    await template('Akşam', stops(FAR, 2).map((s, i) => ({ ...s, label: `Akşam ${i + 1}`, estimatedArrival: `${17 + i}:30:00` })));
    const milk = await product(server, vendor);
    const placeAt = async (title: string, at: { lat: number; lng: number }) => {
      const buyer = await customer(server);
      const order = await placeOrder(server, buyer, vendor, await address(server, buyer, { title, at }), [{ productId: milk, quantity: 1 }]);
      await post(server, vendor, `/api/orders/${order.id}/confirm`);
      return order.id;
    };
    const morningDoor = await placeAt('Sabah Kapısı', north(MODA, 30));
    const eveningDoor = await placeAt('Akşam Kapısı', north(FAR, 420));
    // 3100 m past the morning's last stop, 2500 m before the evening's first
    const between = await placeAt('Arada', north(MODA, 3500));
    const manual = await post(server, vendor, '/api/orders/manual', {
      customerName: 'Hatice Teyze',
      customerPhone: '+90532',
      addressText: 'Moda',
      items: [{ productId: milk, quantity: 1 }],
      paymentMethod: 'CashOnDoor',
    });
    const unplaced = manual.body.data.id;
    // Confirmed so that the morning's start can send it on its way together with the order at the
    // door.
    await post(server, vendor, `/api/orders/${unplaced}/confirm`);

    // Both templates run on all seven days, so the date gives two trips. The names are checked
    // next because everything after this relies on the morning coming first.
    const [morning, evening] = await trips(vendor);
    assert.deepEqual([morning.routeName, evening.routeName], ['Sabah', 'Akşam']);
    const listed = async (trip: { id: string }) =>
      (await get(server, vendor, `/api/vendors/me/trip-orders/${trip.id}`)).map((d: any) => [d.order.id, d.stopLabel]);
    // an order without a position goes to the first trip of the day
    assert.deepEqual(await listed(morning), [[morningDoor, 'Durak 1'], [unplaced, null]]);
    assert.deepEqual(await listed(evening), [[between, 'Akşam 1'], [eveningDoor, 'Akşam 2']]);

    assert.equal((await post(server, vendor, `/api/trips/${morning.id}/start`)).status, 200);
    // Read from the table because the orders belong to different customers, so no single buyer's
    // list holds them all.
    const status = async (id: string) => (await server.ctx.db.selectFrom('orders').select('status').where('id', '=', id).executeTakeFirstOrThrow()).status;
    // The statuses come back in the order of the ids: the morning's two orders set off, while the
    // evening's two stay Confirmed until their own trip starts.
    assert.deepEqual(await Promise.all([morningDoor, unplaced, between, eveningDoor].map(status)), ['OnTheWay', 'OnTheWay', 'Confirmed', 'Confirmed']);
    // the evening trip still lists its own, and only them
    assert.deepEqual(await listed(evening), [[between, 'Akşam 1'], [eveningDoor, 'Akşam 2']]);

    // Once the morning is done, an order that comes in by its stops waits for the evening; the morning keeps its own.
    assert.equal((await post(server, vendor, `/api/orders/${morningDoor}/deliver`)).status, 200);
    // Completing does not wait for every order: the one without a position is still on its way at
    // this point.
    assert.equal((await post(server, vendor, `/api/trips/${morning.id}/complete`)).status, 200);
    // It lies 10 m from the morning's first stop and 5990 m from the evening's, but a completed
    // trip takes no new orders. In the evening list it follows the order that is 2500 m from the
    // same stop.
    const late = await placeAt('Geç Gelen', north(MODA, 10));
    assert.deepEqual(await listed(morning), [[morningDoor, 'Durak 1'], [unplaced, null]]);
    assert.deepEqual(await listed(evening), [[between, 'Akşam 1'], [late, 'Akşam 1'], [eveningDoor, 'Akşam 2']]);
  });

  it('leaves out orders delivered on another day and orders placed after the day', async () => {
    const vendor = await seller(server);
    await routeTemplate(server, vendor);
    const milk = await product(server, vendor);
    const buyer = await customer(server);
    const home = await address(server, buyer);
    const yesterday = await placeOrder(server, buyer, vendor, home, [{ productId: milk, quantity: 1 }]);
    await post(server, vendor, `/api/orders/${yesterday.id}/confirm`);
    await post(server, vendor, `/api/orders/${yesterday.id}/deliver`);
    // The order was confirmed and delivered at the clock's present time, so both its times are
    // moved back a day in the table. It then counts as delivered on the 22nd, and the trip of the
    // 23rd must leave it out.
    await server.ctx.db.updateTable('orders').set({ delivered_at: '2026-12-22T08:00:00.000Z', placed_at: '2026-12-22T05:00:00.000Z' }).where('id', '=', yesterday.id).execute();
    const open = await placeOrder(server, buyer, vendor, home, [{ productId: milk, quantity: 1 }]);
    await post(server, vendor, `/api/orders/${open.id}/confirm`);
    // Placed three days before the trip and still not delivered, so it carries over and must be
    // listed.
    await server.ctx.db.updateTable('orders').set({ placed_at: '2026-12-20T05:00:00.000Z' }).where('id', '=', open.id).execute();
    // The UTC date is still the 23rd, but in Istanbul it is 01:30 on the 24th. An order placed now
    // falls after the trip's day, and a comparison by UTC date would wrongly let it in.
    clock = new Date('2026-12-23T22:30:00Z'); // already the 24th in Istanbul
    const late = await placeOrder(server, buyer, vendor, home, [{ productId: milk, quantity: 1 }]);
    await post(server, vendor, `/api/orders/${late.id}/confirm`);

    // Asks for the 23rd by default, although the server's own day has moved on to the 24th.
    const [trip] = await trips(vendor);
    const deliveries = await get(server, vendor, `/api/vendors/me/trip-orders/${trip.id}`);
    assert.deepEqual(deliveries.map((d: any) => d.order.id), [open.id]);
  });
});

describe('trip positions and the Proximity rule', () => {
  let server: TestServer;
  let vendor: Actor;
  // One trip serves the whole group: the first test starts it and the others report positions
  // while it runs. Run alone, a later test would find it still planned and be refused.
  let tripId: string;
  const secondStop = north(MODA, 400);
  before(async () => {
    // The group before leaves the clock on the night of the 23rd, so it is set back before the
    // server and its trip are made.
    clock = new Date('2026-12-23T06:00:00Z');
    server = await startTestServer(LONG_TOKENS, { now: () => clock });
    vendor = await seller(server, { businessName: 'Demir Çiftliği' });
    await routeTemplate(server, vendor);
    // The read creates the trip, and the pattern stores the id of the first one in the shared
    // variable.
    [{ id: tripId }] = await get(server, vendor, `/api/vendors/me/trips?date=${WEDNESDAY}`);
  });
  after(() => server.close());

  // The time is counted from the test clock, which is also the server's, and not from the
  // machine's. A positive offset puts the point in the future, a negative one in the past.
  const point = (at: { lat: number; lng: number }, offsetMs = 0) => ({ lat: at.lat, lng: at.lng, speed: 3.2, heading: null, recordedAt: new Date(clock.getTime() + offsetMs).toISOString() });
  const stored = (id: string) => countRows(server, 'location_points', 'trip_id', id);

  it('refuses points of a trip that is not running, of another seller, out of range or far in the future', async () => {
    // The point itself is valid, so the 409 can only come from the trip's state. This has to run
    // before the start on the next line.
    assert.equal((await post(server, vendor, `/api/trips/${tripId}/location`, point(MODA))).status, 409, 'the trip is still planned');
    assert.equal((await post(server, vendor, `/api/trips/${tripId}/start`)).status, 200);
    const rival = await seller(server);
    // Another seller gets 404 even though the trip exists and is running, both for a single point
    // and for a batch.
    assert.equal((await post(server, rival, `/api/trips/${tripId}/location`, point(MODA))).status, 404);
    assert.equal((await post(server, rival, '/api/location/batch', { tripId, points: [point(MODA)] })).status, 404);
    // Six minutes ahead is too far, while two minutes is accepted further down. Speed may run from
    // 0 to 100 with both ends included, and heading from 0 up to but not including 360, which
    // would be the same direction as 0. Latitude and longitude alone are not enough to make a
    // point.
    for (const bad of [
      { ...point(MODA), lat: 90.1 },
      { ...point(MODA), lng: 180.5 },
      { ...point(MODA), recordedAt: 'dün' },
      point(MODA, 6 * 60_000),
      { lat: MODA.lat, lng: MODA.lng },
      { ...point(MODA), speed: -1 },
      { ...point(MODA), speed: 100.5 },
      { ...point(MODA), heading: -0.5 },
      { ...point(MODA), heading: 360 },
    ]) {
      assert.equal((await post(server, vendor, `/api/trips/${tripId}/location`, bad)).status, 400, JSON.stringify(bad));
    }
    // One bad point refuses the whole batch: the good one sent with it is not stored either, as
    // the count of zero on the next line shows.
    assert.equal((await post(server, vendor, '/api/location/batch', { tripId, points: [point(MODA), point(MODA, 10 * 60_000)] })).status, 400);
    assert.equal(await stored(tripId), 0);
    assert.equal((await post(server, vendor, `/api/trips/${tripId}/location`, point(MODA, 2 * 60_000))).status, 200, 'a small clock drift is fine');
    assert.equal(await stored(tripId), 1);
    // The ends of the allowed ranges must pass. With the point stored just before, they bring the
    // count to 1 + 2 = 3.
    for (const [speed, heading] of [[0, 0], [100, 359.9]]) {
      assert.equal((await post(server, vendor, `/api/trips/${tripId}/location`, { ...point(MODA), speed, heading })).status, 200, `speed ${speed}, heading ${heading}`);
    }
    assert.equal(await stored(tripId), 3);
  });

  it('stores batches of up to 500 points', async () => {
    // The trip already holds points from the test before, so the batch is measured as a
    // difference.
    const before = await stored(tripId);
    // Each point lies a metre further north and a second further back, the last one 499 seconds
    // ago. None is ahead of the clock, so only the number of points can decide the outcome.
    const points = Array.from({ length: 500 }, (_, i) => point(north({ lat: 41.2, lng: 29.2 }, i), -i * 1000));
    const res = await post(server, vendor, '/api/location/batch', { tripId, points });
    assert.equal(res.status, 200);
    assert.equal(await stored(tripId), before + 500);
    // One more point makes 501, and the whole request is refused.
    assert.equal((await post(server, vendor, '/api/location/batch', { tripId, points: [...points, point(MODA)] })).status, 400);
    // An empty batch is accepted, unlike one that is too long.
    assert.equal((await post(server, vendor, '/api/location/batch', { tripId, points: [] })).status, 200);
  });

  it("tells each follower once per trip and address when a point comes within the address's radius", async () => {
    // The three customers separate the conditions: the first follows the seller and lives within
    // the radius, the second lives right at the stop but does not follow, and the third follows
    // with a radius of only 50 m.
    const follower = await customer(server);
    const stranger = await customer(server);
    const choosy = await customer(server);
    await address(server, follower, { title: 'Ev', at: north(secondStop, 300), notificationRadiusMeters: 500 });
    await address(server, follower, { title: 'İş', at: { lat: 41.1, lng: 29.1 }, isDefault: false });
    await address(server, stranger, { at: secondStop });
    await address(server, choosy, { title: 'Yazlık', at: north(secondStop, 200), notificationRadiusMeters: 50 });
    // Following means having the seller among the favorites. The stranger is left out here on
    // purpose.
    for (const who of [follower, choosy]) await post(server, who, `/api/customers/me/favorites/${vendor.id}`);
    for (const [who, token] of [[follower, 'ExponentPushToken[follower-phone]'], [stranger, 'ExponentPushToken[stranger-phone]'], [choosy, 'ExponentPushToken[choosy-phone]']] as const) {
      await api(server.baseUrl, 'PUT', '/api/users/me/fcm-token', { token: who.token, body: { token } });
    }
    // Keeps only the proximity notices, so notifications of other kinds cannot disturb the counts.
    const proximity = (who: Actor) => get(server, who, '/api/notifications').then((n) => n.items.filter((i: any) => i.type === 'Proximity'));

    // From the second stop the follower's home is 300 m away, inside its 500 m. The summer house
    // is 200 m away, outside its 50 m, so just one notice goes out.
    const first = await post(server, vendor, `/api/trips/${tripId}/location`, point(secondStop));
    assert.deepEqual(first.body.data, { stored: 1, notified: 1 });
    const [notice] = await proximity(follower);
    assert.deepEqual([notice.title, notice.body], ['Sütçünüz yaklaşıyor 🥛', 'Demir Çiftliği Ev adresinize yaklaştı.']);
    assert.equal(notice.route, `/(customer)/vendor/${vendor.id}`, "the notice opens the seller's storefront");
    assert.deepEqual(
      server.pushes.filter((p) => p.type === 'Proximity').map((p) => [p.token, p.route]),
      [['ExponentPushToken[follower-phone]', `/(customer)/vendor/${vendor.id}`]],
    );

    // All three points are within 500 m of the follower's home, which was already told. The middle
    // one is 10 m from the summer house and brings its first notice, while the last, 100 m from
    // it, is outside again.
    await post(server, vendor, '/api/location/batch', { tripId, points: [point(secondStop), point(north(secondStop, 190)), point(north(secondStop, 300))] });
    assert.equal((await proximity(follower)).length, 1, 'once per trip and address');
    assert.equal((await proximity(choosy)).length, 1, 'within 50 m of the summer house');
    assert.equal((await proximity(stranger)).length, 0, 'not following');

    // Next day's trip tells them again.
    clock = new Date('2026-12-24T06:00:00Z');
    // The new day gives a trip with its own id, so the once-per-trip rule begins afresh for the
    // same address. The trip of the day before was never completed, and that does not keep this
    // one from running.
    const [{ id: nextTrip }] = await get(server, vendor, '/api/vendors/me/trips?date=2026-12-24');
    await post(server, vendor, `/api/trips/${nextTrip}/start`);
    await post(server, vendor, `/api/trips/${nextTrip}/location`, point(secondStop));
    assert.equal((await proximity(follower)).length, 2);
  });
});
