/*
 * Checks how a running trip is estimated, shown to customers and later forgotten, first on the
 * estimate function alone and then through a running server. The estimate cases hand clock times
 * straight to `estimateTrip`; the server suites inject `now: () => clock`, so assigning `clock`
 * moves the server's time. In the second suite one seller, buyer, order and trip are shared, and
 * the tests depend on their order: trip not started, under way, then completed. The last suite has
 * its own server and moves its clock across weeks to see which stored positions `prunePositions`
 * removes.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { estimateTrip } from '../src/liveEstimate.js';
import { prunePositions } from '../src/modules/live.js';
import { api, countRows, startTestServer, type TestServer } from './helpers.js';
import { address, customer, get, MODA, north, placeOrder, post, product, seller, stops, type Actor } from './domainHelpers.js';

// Wednesday 23 December 2026; Istanbul is three hours ahead of UTC.
const WEDNESDAY = '2026-12-23';
/**
 * Turns an Istanbul wall clock on that Wednesday into epoch milliseconds, whatever time zone the
 * tests run in: 07:30:00 is the instant 04:30 UTC.
 */
const at = (clock: string) => Date.parse(`${WEDNESDAY}T${clock}+03:00`);
/**
 * Given to the suite that follows a trip: its clock moves from 07:00 to 09:47 while the actors
 * keep the tokens they got at the start.
 */
const LONG_TOKENS = { ACCESS_TOKEN_TTL: '2592000' };

describe('the estimate of a running trip', () => {
  // Four stops planned at 07:30, 08:30, 09:30 and 10:30.
  const plan = ['07:30:00', '08:30:00', '09:30:00', '10:30:00'].map((arrival) => ({ arrival }));
  // Clocks are Istanbul time and `reached` pairs a zero-based stop index with the time it was
  // reached. The lateness of the last reached stop is carried to the later ones, but an estimate
  // is not put before `now`. `delayMinutes` is the next stop's estimate against its plan, so the
  // early case gives -20 and not -30: reached 30 minutes early, the third stop would be due at
  // 09:00, `now` lifts that to 09:10, and 09:10 is 20 minutes before 09:30. The fourth stop keeps
  // the full 30 minutes, 10:00.
  const cases: {
    name: string;
    reached: [number, string][];
    fix: string | null;
    now: string;
    passed: boolean[];
    estimates: (string | null)[];
    delayMinutes: number;
    stale: boolean;
    ageSeconds: number | null;
  }[] = [
    {
      name: 'on time',
      reached: [[0, '07:30']],
      fix: '07:31',
      now: '07:32',
      passed: [true, false, false, false],
      estimates: [null, '08:30', '09:30', '10:30'],
      delayMinutes: 0,
      stale: false,
      ageSeconds: 60,
    },
    {
      name: '20 minutes late: every later stop 20 minutes later',
      reached: [[0, '07:30'], [1, '08:50']],
      fix: '08:51',
      now: '08:52',
      passed: [true, true, false, false],
      estimates: [null, null, '09:50', '10:50'],
      delayMinutes: 20,
      stale: false,
      ageSeconds: 60,
    },
    {
      name: 'early: ahead of the plan, but never before now',
      reached: [[0, '07:15'], [1, '08:00']],
      fix: '08:00',
      now: '09:10',
      passed: [true, true, false, false],
      estimates: [null, null, '09:10', '10:00'],
      delayMinutes: -20,
      stale: true,
      ageSeconds: 70 * 60,
    },
    {
      name: 'a skipped stop counts as passed once a later one is reached',
      reached: [[0, '07:35'], [2, '09:40']],
      fix: '09:41',
      now: '09:42',
      passed: [true, true, true, false],
      estimates: [null, null, null, '10:40'],
      delayMinutes: 10,
      stale: false,
      ageSeconds: 60,
    },
    {
      name: 'no fix yet: the plan, and a late start pushes the first stop to now',
      reached: [],
      fix: null,
      now: '07:45',
      passed: [false, false, false, false],
      estimates: ['07:45', '08:30', '09:30', '10:30'],
      delayMinutes: 15,
      stale: false,
      ageSeconds: null,
    },
    {
      name: 'a stale fix keeps its delay and tells its age',
      reached: [[0, '07:40']],
      fix: '07:41',
      now: '07:48',
      passed: [true, false, false, false],
      estimates: [null, '08:40', '09:40', '10:40'],
      delayMinutes: 10,
      stale: true,
      ageSeconds: 7 * 60,
    },
    {
      name: 'every stop passed: the delay of the last',
      reached: [[0, '07:30'], [1, '08:30'], [2, '09:30'], [3, '10:25']],
      fix: '10:26',
      now: '10:26',
      passed: [true, true, true, true],
      estimates: [null, null, null, null],
      delayMinutes: -5,
      stale: false,
      ageSeconds: 0,
    },
  ];
  for (const c of cases) {
    it(c.name, () => {
      const result = estimateTrip({
        date: WEDNESDAY,
        stops: plan,
        reached: new Map(c.reached.map(([position, clock]) => [position, at(`${clock}:00`)])),
        fixAt: c.fix === null ? null : at(`${c.fix}:00`),
        now: at(`${c.now}:00`),
      });
      assert.deepEqual(
        result.stops.map((s) => s.passed),
        c.passed,
      );
      // Shifting the instant by three hours before printing it as UTC makes characters 11 to 16
      // the Istanbul clock: 05:50 UTC becomes "08:50". Passed stops have no estimate and stay
      // null.
      assert.deepEqual(
        result.stops.map((s) => (s.estimatedAt === null ? null : new Date(s.estimatedAt + 3 * 3_600_000).toISOString().slice(11, 16))),
        c.estimates,
      );
      // The age is `now` minus the fix: 07:48 against 07:41 is 420 seconds and stale, while 60
      // seconds is not. Without a fix the age is null and the trip does not count as stale.
      assert.deepEqual([result.delayMinutes, result.stale, result.ageSeconds], [c.delayMinutes, c.stale, c.ageSeconds]);
      // The plan is told as an instant too, and stays at the planned time even when the stop is
      // already passed or the trip runs late.
      assert.equal(result.stops[0]!.plannedAt, at('07:30:00'));
    });
  }
});

describe('live reads of a running trip', () => {
  let server: TestServer;
  // The server reads this variable through a closure at each call, so a test moves time by
  // assigning a new Date, not by waiting.
  let clock = new Date(at('07:00:00'));
  let vendor: Actor;
  let buyer: Actor;
  let orderId: string;
  let tripId: string;
  // Stops 400 m apart, planned an hour apart from 07:30; the buyer lives by the fourth.
  const route = stops(MODA, 5);
  // Routes are written with `latitude` and `longitude`, fixes with `lat` and `lng`; this converts
  // stop `i`, counted from zero.
  const stopAt = (i: number) => ({ lat: route[i]!.latitude, lng: route[i]!.longitude });
  // A fix is stamped with the clock of the moment it is built, so `clock` has to be set before
  // calling this or `send`.
  const fix = (where: { lat: number; lng: number }, heading: number | null = 0) => ({
    lat: where.lat,
    lng: where.lng,
    speed: 4,
    heading,
    recordedAt: clock.toISOString(),
  });
  const send = (where: { lat: number; lng: number }) => post(server, vendor, `/api/trips/${tripId}/location`, fix(where));
  // Picks the approach notices out of the inbox by the words "durak uzakta" (stops away) in the
  // title, so other notices, such as those about the order itself, do not disturb the counts.
  const approach = (who: Actor) =>
    get(server, who, '/api/notifications').then((n) => n.items.filter((i: any) => i.title.includes('durak uzakta')));

  // The route has to exist before the order is placed, and the order is confirmed before the trips
  // of the day are read. The buyer's address lies 30 m north of the fourth stop, which ties the
  // order to index 3 in the checks below.
  before(async () => {
    server = await startTestServer(LONG_TOKENS, { now: () => clock });
    vendor = await seller(server, { businessName: 'Demir Çiftliği' });
    const created = await post(server, vendor, '/api/vendors/me/route-templates', { name: 'Sabah', daysOfWeek: 127, isActive: true, stops: route });
    assert.equal(created.status, 201);
    buyer = await customer(server);
    const milk = await product(server, vendor);
    const order = await placeOrder(server, buyer, vendor, await address(server, buyer, { at: north(stopAt(3), 30) }), [{ productId: milk, quantity: 1 }]);
    orderId = order.id;
    await post(server, vendor, `/api/orders/${orderId}/confirm`);
    // Takes the id of the first trip listed for the day and assigns it to the shared `tripId`.
    [{ id: tripId }] = await get(server, vendor, `/api/vendors/me/trips?date=${WEDNESDAY}`);
  });
  after(() => server.close());
  // Tests move the clock forward, so each one starts again at 07:00, half an hour before the first
  // planned stop.
  beforeEach(() => {
    clock = new Date(at('07:00:00'));
  });

  // Has to run before the test that starts the trip. The single read answers with a flag, the list
  // simply leaves the seller out, and the order read refuses with 409 because the order exists but
  // is not under way.
  it('tells nothing of a seller who is not on the road, and refuses the order estimate then', async () => {
    assert.deepEqual(await get(server, buyer, `/api/vendors/${vendor.id}/live`), { onTheRoad: false });
    assert.deepEqual(await get(server, buyer, `/api/vendors/live?ids=${vendor.id}`), []);
    const refused = await api(server.baseUrl, 'GET', `/api/orders/${orderId}/live`, { token: buyer.token });
    assert.equal(refused.status, 409);
    assert.equal(refused.body.error.message, 'Bu sipariş şu an yolda olan bir turda değil.');
  });

  it('follows the seller along the route: stops passed, the delay carried forward, one notice two stops ahead', async () => {
    assert.equal((await post(server, vendor, `/api/trips/${tripId}/start`)).status, 200);
    const started = await get(server, buyer, `/api/vendors/${vendor.id}/live`);
    // Started but without a fix yet: on the road with a null position and age, and not stale.
    assert.deepEqual([started.onTheRoad, started.tripId, started.position, started.ageSeconds, started.stale], [true, tripId, null, null, false]);
    assert.deepEqual(started.stops.map((s: any) => s.label), ['Durak 1', 'Durak 2', 'Durak 3', 'Durak 4', 'Durak 5']);

    // The first stop at 07:50, twenty minutes late.
    clock = new Date(at('07:50:00'));
    // 40 m from the stop is near enough to count as reaching it; the fix 200 m away further down
    // is not.
    await send(north(stopAt(0), 40));
    const late = await get(server, buyer, `/api/vendors/${vendor.id}/live`);
    // The position told is the measured one, not moved onto the stop.
    assert.deepEqual(late.position, { lat: north(stopAt(0), 40).lat, lng: MODA.lng, heading: 0, recordedAt: clock.toISOString() });
    assert.deepEqual(late.stops.map((s: any) => s.passed), [true, false, false, false, false]);
    assert.deepEqual(late.stops.map((s: any) => s.estimatedAt), [null, ...['08:50', '09:50', '10:50', '11:50'].map((c) => new Date(at(`${c}:00`)).toISOString())]);
    assert.equal(late.delayMinutes, 20);
    const estimate = await get(server, buyer, `/api/orders/${orderId}/live`);
    // The fourth stop is planned at 10:30; 20 minutes late makes 10:50, which is 180 minutes after
    // 07:50. `position` counts from zero.
    assert.deepEqual([estimate.stop.label, estimate.stop.position, estimate.minutesAway], ['Durak 4', 3, 180]);
    // The destination is the buyer's own address, 30 m from the stop, not the stop itself.
    assert.deepEqual(estimate.destination, { lat: north(stopAt(3), 30).lat, lng: stopAt(3).lng });
    assert.equal(estimate.trip.tripId, tripId);
    assert.equal((await approach(buyer)).length, 0, 'three stops away');

    // Halfway to the second stop nothing is passed; at the second, two stops from the buyer's, the notice comes.
    clock = new Date(at('08:30:00'));
    await send(north(stopAt(0), 200));
    assert.deepEqual((await get(server, buyer, `/api/vendors/${vendor.id}/live`)).stops.map((s: any) => s.passed), [true, false, false, false, false]);
    clock = new Date(at('08:45:00'));
    await send(stopAt(1));
    const [notice] = await approach(buyer);
    // Reached at 08:45 instead of 08:30, the second stop sets the delay to 15 minutes, so the
    // fourth is due at 10:45: 120 minutes away, the same figure the order read gives next.
    assert.deepEqual([notice.title, notice.body, notice.route], ['Sütçün 2 durak uzakta 🥛', 'Demir Çiftliği yaklaşık 120 dk içinde kapında olacak.', `/(customer)/order/${orderId}`]);
    assert.equal((await get(server, buyer, `/api/orders/${orderId}/live`)).minutesAway, 120, '15 minutes late at the second stop');

    clock = new Date(at('09:40:00'));
    await send(stopAt(2));
    // Both points count as being at the third stop and carry the same time as the fix just sent;
    // neither brings a second notice, and the last of them becomes the position.
    await post(server, vendor, '/api/location/batch', { tripId, points: [fix(stopAt(2)), fix(north(stopAt(2), 50))] });
    assert.equal((await approach(buyer)).length, 1, 'once per trip');

    // A point measured earlier and sent late from the queue neither moves the van back nor undoes a stop.
    const queued = { ...fix(stopAt(0)), recordedAt: new Date(at('08:00:00')).toISOString() };
    await post(server, vendor, '/api/location/batch', { tripId, points: [queued] });
    const now = await get(server, buyer, `/api/vendors/${vendor.id}/live`);
    // Position and stops follow the time of measuring, not of arrival: the 08:00 point is older
    // than 09:40, and the first stop keeps its 07:50. The delay comes from the third stop, 09:40
    // against 09:30.
    assert.deepEqual([now.position.lat, now.position.recordedAt], [north(stopAt(2), 50).lat, clock.toISOString()]);
    assert.deepEqual(now.stops.map((s: any) => s.reachedAt), [new Date(at('07:50:00')).toISOString(), new Date(at('08:45:00')).toISOString(), clock.toISOString(), null, null]);
    assert.equal(now.delayMinutes, 10);

    // Seven minutes without a fix: the position is stale and says how old it is.
    clock = new Date(at('09:47:00'));
    const stale = await get(server, buyer, `/api/vendors/${vendor.id}/live`);
    assert.deepEqual([stale.stale, stale.ageSeconds], [true, 420]);
    // The buyer's id in the list is no seller on the road; it does not make the request fail, and
    // the first entry is the seller's.
    const [onMap] = await get(server, buyer, `/api/vendors/live?ids=${vendor.id},${buyer.id}`);
    assert.deepEqual([onMap.vendorId, onMap.position.lat, onMap.ageSeconds, onMap.stale], [vendor.id, north(stopAt(2), 50).lat, 420, true]);
  });

  it("refuses another seller's order and a customer's read of an order not theirs or not on the trip", async () => {
    const rival = await seller(server);
    const stranger = await customer(server);
    // Both get the same 404 that an unknown order id gets below, so the answer does not tell them
    // that the order exists.
    for (const who of [rival, stranger]) {
      const res = await api(server.baseUrl, 'GET', `/api/orders/${orderId}/live`, { token: who.token });
      assert.equal(res.status, 404);
      assert.equal(res.body.error.message, 'Sipariş bulunamadı.');
    }
    assert.equal((await api(server.baseUrl, 'GET', `/api/orders/${orderId}/live`, { token: vendor.token })).status, 200, 'its own seller may ask');

    // The stranger's own order with this seller, for tomorrow, is not on today's trip.
    const milk = await product(server, vendor, { name: 'Yoğurt' });
    const tomorrow = await placeOrder(server, stranger, vendor, await address(server, stranger), [{ productId: milk, quantity: 1 }]);
    await post(server, vendor, `/api/orders/${tomorrow.id}/confirm`);
    // The delivery date is written straight into the table to put the order on another day. Its
    // owner may ask about it, hence 409 and not 404.
    await server.ctx.db.updateTable('orders').set({ delivery_date: '2026-12-24' }).where('id', '=', tomorrow.id).execute();
    assert.equal((await api(server.baseUrl, 'GET', `/api/orders/${tomorrow.id}/live`, { token: stranger.token })).status, 409);
    assert.equal((await api(server.baseUrl, 'GET', `/api/orders/unknown/live`, { token: stranger.token })).status, 404);
  });

  it('refuses a malformed list of sellers', async () => {
    const many = Array.from({ length: 51 }, (_, i) => `v${i}`).join(',');
    // A missing list, an empty one and one of 51 ids are each refused; the query serves as the
    // assertion message to show which one failed.
    for (const query of ['', '?ids=', `?ids=${many}`]) {
      assert.equal((await api(server.baseUrl, 'GET', `/api/vendors/live${query}`, { token: buyer.token })).status, 400, query);
    }
  });

  // Ends the shared trip, so it has to stay the last test here. The three reads then answer as
  // they did before the start.
  it('stops telling the position once the trip is completed', async () => {
    await post(server, vendor, `/api/trips/${tripId}/complete`);
    assert.deepEqual(await get(server, buyer, `/api/vendors/${vendor.id}/live`), { onTheRoad: false });
    assert.deepEqual(await get(server, buyer, `/api/vendors/live?ids=${vendor.id}`), []);
    assert.equal((await api(server.baseUrl, 'GET', `/api/orders/${orderId}/live`, { token: buyer.token })).status, 409);
  });
});

describe('keeping positions', () => {
  let server: TestServer;
  let clock = new Date('2026-12-23T06:00:00Z');
  before(async () => {
    server = await startTestServer({}, { now: () => clock });
  });
  after(() => server.close());

  it('removes the positions of trips completed more than 30 days ago, and no other', async () => {
    const vendor = await seller(server);
    await post(server, vendor, '/api/vendors/me/route-templates', { name: 'Tur', daysOfWeek: 127, isActive: true, stops: stops(MODA, 2) });
    const trip = async (date: string) => (await get(server, vendor, `/api/vendors/me/trips?date=${date}`))[0].id as string;
    // Starts a trip, records one position and completes it if asked, all at the current `clock`;
    // that clock therefore decides when the trip counts as completed.
    const drive = async (id: string, complete: boolean) => {
      await post(server, vendor, `/api/trips/${id}/start`);
      await post(server, vendor, `/api/trips/${id}/location`, { lat: MODA.lat, lng: MODA.lng, speed: null, heading: null, recordedAt: clock.toISOString() });
      if (complete) await post(server, vendor, `/api/trips/${id}/complete`);
    };
    clock = new Date('2026-11-01T06:00:00Z');
    const old = await trip('2026-11-01');
    await drive(old, true);
    // Dated a day later but driven at the same clock as the first trip. It is just as old and
    // differs in never being completed, which is what keeps its positions.
    const forgotten = await trip('2026-11-02');
    await drive(forgotten, false);
    clock = new Date('2026-12-20T06:00:00Z');
    const recent = await trip('2026-12-20');
    await drive(recent, true);

    // Counts a trip's rows in both tables that hold positions; the single fix of `drive` leaves
    // one row in each.
    const kept = async (id: string) => [await countRows(server, 'location_points', 'trip_id', id), await countRows(server, 'trip_live', 'trip_id', id)];
    // The clock steps back from 20 December. The old trip was completed on 1 November at 06:00
    // UTC, so 30 days end on 1 December at 06:00: one minute before, nothing goes, and one minute
    // after, that trip's rows do.
    clock = new Date('2026-12-01T05:59:00Z');
    assert.equal(await prunePositions(server.ctx), 0, 'not yet 30 days');
    clock = new Date('2026-12-01T06:01:00Z');
    assert.equal(await prunePositions(server.ctx), 1);
    assert.deepEqual(await kept(old), [0, 0]);
    assert.deepEqual(await kept(forgotten), [1, 1], 'a trip never completed keeps its positions');
    assert.deepEqual(await kept(recent), [1, 1]);
  });
});
