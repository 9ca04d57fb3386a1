/*
 * Runs the nearby-sellers search on servers started for the test and checks who is listed, in what
 * order and at which stop. Each suite fills its own server in `before`, through the API or by
 * direct inserts, then searches as a customer around Moda. Two suites share the module's `clock`,
 * which their servers read through a closure, so a test that moves the day must put it back. The
 * last suite loads equal data into PostgreSQL and SQLite, compares their answers and checks the
 * query plan.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, describe, it } from 'node:test';
import { sql } from 'kysely';
import { boxAround } from '../src/geo.js';
import { nearestInBox } from '../src/modules/nearby.js';
import { api, ON_POSTGRES, startTestServer, type TestServer } from './helpers.js';
import { customer, get, MODA, north, post, put, seller, type Actor } from './domainHelpers.js';

// Wednesday 23 December 2026, 09:00 in Istanbul.
let clock = new Date('2026-12-23T06:00:00Z');
/**
 * Days are bits of one mask: Monday is 1, Wednesday 4, Thursday 8, so 127 means all seven days and
 * 127 - 4 = 123 all but Wednesday.
 */
const WEDNESDAY = 4;
const THURSDAY = 8;
const MONDAY = 1;

describe('nearby sellers', () => {
  let server: TestServer;
  let buyer: Actor;
  const names = new Map<string, string>();

  // Makes a seller and posts one route per template. A stop's `meters` counts north from Moda, so
  // a negative number lies south of it.
  async function withStops(
    name: string,
    templates: { days: number; active?: boolean; stops: { meters: number; eta: string }[] }[],
    approved = true,
  ): Promise<Actor> {
    const vendor = await seller(server, { businessName: name, approved });
    names.set(vendor.id, name);
    for (const t of templates) {
      const res = await post(server, vendor, '/api/vendors/me/route-templates', {
        name: `${name} turu`,
        daysOfWeek: t.days,
        isActive: t.active ?? true,
        stops: t.stops.map((s, i) => ({ label: `D${i}`, latitude: north(MODA, s.meters).lat, longitude: MODA.lng, estimatedArrival: s.eta, waitMinutes: 0 })),
      });
      assert.equal(res.status, 201);
    }
    return vendor;
  }

  before(async () => {
    // `now` reads the variable at each call; handing over the Date itself would tie the server to
    // its first value, and moving `clock` would do nothing.
    server = await startTestServer({ ACCESS_TOKEN_TTL: '2592000' }, { now: () => clock });
    buyer = await customer(server);
    await withStops('Uzak Durak', [{ days: WEDNESDAY, stops: [{ meters: 1000, eta: '08:00:00' }, { meters: 3000, eta: '08:30:00' }] }]);
    await withStops('Yakın Durak', [{ days: 127, stops: [{ meters: -300, eta: '07:15:00' }, { meters: 4000, eta: '09:00:00' }] }]);
    // This seller and the next three each miss one condition: weekday, approval, active route, and
    // the 5 km radius. The first three have stops within 60 m, so they would lead the list if
    // their condition were ignored.
    await withStops('Pazartesi', [{ days: MONDAY, stops: [{ meters: 50, eta: '07:00:00' }, { meters: 60, eta: '07:05:00' }] }]);
    await withStops('Onaysız', [{ days: 127, stops: [{ meters: 10, eta: '07:00:00' }, { meters: 20, eta: '07:05:00' }] }], false);
    await withStops('Kapalı Rota', [{ days: 127, active: false, stops: [{ meters: 10, eta: '07:00:00' }, { meters: 20, eta: '07:05:00' }] }]);
    await withStops('Çok Uzak', [{ days: 127, stops: [{ meters: 6000, eta: '10:00:00' }, { meters: 7000, eta: '10:30:00' }] }]);
    // Two routes on different days: on Wednesday the stop at 2,000 m counts, with 11:00, and on
    // Thursday the one at 100 m, with 06:45.
    await withStops('Perşembe', [
      { days: THURSDAY, stops: [{ meters: 100, eta: '06:45:00' }, { meters: 200, eta: '06:50:00' }] },
      { days: WEDNESDAY, stops: [{ meters: 2000, eta: '11:00:00' }, { meters: 2500, eta: '11:10:00' }] },
    ]);
  });
  after(() => server.close());

  const nearby = (query: string) => get(server, buyer, `/api/routes/nearby${query}`);

  it("lists approved sellers with an active template for today and a stop within the radius, nearest first, at that stop", async () => {
    const found = await nearby(`?lat=${MODA.lat}&lng=${MODA.lng}&radiusKm=5`);
    // The nearest stops are 300, 1,000 and 2,000 m away, which gives this order; the arrival comes
    // back without its seconds.
    assert.deepEqual(
      found.map((v: any) => [v.businessName, v.nearestStopEta]),
      [
        ['Yakın Durak', '07:15'],
        ['Uzak Durak', '08:00'],
        ['Perşembe', '11:00'],
      ],
    );
    const [first] = found;
    assert.equal(names.get(first.vendorId), 'Yakın Durak');
    assert.equal(first.averageRating, 0);
    assert.deepEqual([first.latitude, first.longitude], [north(MODA, -300).lat, MODA.lng]);
  });

  it('follows the radius', async () => {
    // Half a kilometre reaches the stop at 300 m but not the one at 1,000 m; the stop at 100 m
    // belongs to a Thursday route. Ten kilometres adds the seller at 6,000 m, in last place.
    assert.deepEqual((await nearby(`?lat=${MODA.lat}&lng=${MODA.lng}&radiusKm=0.5`)).map((v: any) => v.businessName), ['Yakın Durak']);
    assert.equal((await nearby(`?lat=${MODA.lat}&lng=${MODA.lng}&radiusKm=10`)).at(-1).businessName, 'Çok Uzak');
    assert.deepEqual(await nearby('?lat=39.9&lng=32.8&radiusKm=50'), []);
  });

  it("takes today's weekday in Istanbul", async () => {
    clock = new Date('2026-12-23T22:30:00Z'); // Thursday 01:30 in Istanbul
    try {
      // In UTC it is still Wednesday, so a weekday taken from UTC would bring back the earlier
      // list. Here the Wednesday-only seller drops out and the Thursday route moves to the front.
      const found = await nearby(`?lat=${MODA.lat}&lng=${MODA.lng}&radiusKm=5`);
      assert.deepEqual(
        found.map((v: any) => [v.businessName, v.nearestStopEta]),
        [
          ['Perşembe', '06:45'],
          ['Yakın Durak', '07:15'],
        ],
      );
    } finally {
      // Later tests, one suite further down included, read the same `clock`, so it is restored
      // even when an assertion throws.
      clock = new Date('2026-12-23T06:00:00Z');
    }
  });

  it('refuses coordinates and radii out of range', async () => {
    // Radius 0 and 51, latitude 91 and longitude -181 lie just out of range, while 0.5 and 50 km
    // are accepted above. The others have a latitude that is no number, missing or empty.
    for (const query of ['?lat=41&lng=29&radiusKm=0', '?lat=41&lng=29&radiusKm=51', '?lat=91&lng=29&radiusKm=3', '?lat=41&lng=-181&radiusKm=3', '?lat=abc&lng=29&radiusKm=3', '?lng=29&radiusKm=3', '?lat=&lng=29']) {
      const res = await api(server.baseUrl, 'GET', `/api/routes/nearby${query}`, { token: buyer.token });
      assert.equal(res.status, 400, query);
    }
  });
});

describe('nearby sellers among many', () => {
  let server: TestServer;
  let buyer: Actor;
  before(async () => {
    server = await startTestServer({ ACCESS_TOKEN_TTL: '2592000' }, { now: () => new Date('2026-12-23T06:00:00Z') });
    buyer = await customer(server);
  });
  after(() => server.close());

  /** Approved sellers written straight into the database, one daily route each, its first stop `meters` north of Moda. */
  async function sellersAt(meters: number[]): Promise<string[]> {
    const at = new Date().toISOString();
    const sellers = meters.map((m, i) => ({ id: randomUUID(), templateId: randomUUID(), m, phone: `+90544${String(i).padStart(7, '0')}` }));
    await server.ctx.db.transaction().execute(async (trx) => {
      await trx
        .insertInto('users')
        .values(sellers.map((v) => ({ id: v.id, full_name: `Sütçü ${v.m}`, phone_number: v.phone, password_hash: 'x', role: 'Vendor' as const, is_vendor_approved: true, phone_verified: true, created_at: at })))
        .execute();
      await trx
        .insertInto('route_templates')
        .values(sellers.map((v) => ({ id: v.templateId, vendor_id: v.id, name: 'Tur', days_of_week: 127, is_active: true, created_at: at, updated_at: at })))
        .execute();
      // The second stop lies 4 km further north and also to the east, so the first one decides the
      // seller's distance.
      await trx
        .insertInto('route_stops')
        .values(
          sellers.flatMap((v) => [
            { template_id: v.templateId, position: 0, label: 'D', latitude: north(MODA, v.m).lat, longitude: MODA.lng, estimated_arrival: '07:00:00', wait_minutes: 0 },
            { template_id: v.templateId, position: 1, label: 'D', latitude: north(MODA, v.m + 4000).lat, longitude: MODA.lng + 0.05, estimated_arrival: '07:00:00', wait_minutes: 0 },
          ]),
        )
        .execute();
    });
    return sellers.map((v) => v.id);
  }

  it('answers the nearest 50 sellers, nearest first', async () => {
    // 60 sellers 50 m apart, listed out of order
    const meters = Array.from({ length: 60 }, (_, i) => ((i * 37) % 60) * 50 + 10);
    // As 37 and 60 share no factor, `(i * 37) % 60` takes each value from 0 to 59 once, giving 10
    // m, 1,860 m, 710 m and so on. The farthest is at 2,960 m, inside the radius, so the limit of
    // 50 cuts the list and not the distance: the last one in stands at 49 * 50 + 10 = 2,460 m.
    const ids = await sellersAt(meters);
    const found = await get(server, buyer, `/api/routes/nearby?lat=${MODA.lat}&lng=${MODA.lng}&radiusKm=5`);
    const byDistance = meters.map((m, i) => [m, ids[i]] as const).sort((a, b) => a[0] - b[0]);
    assert.equal(found.length, 50);
    assert.deepEqual(
      found.map((v: any) => v.vendorId),
      byDistance.slice(0, 50).map(([, id]) => id),
    );
  });
});

describe('nearby sellers after their routes change', () => {
  let server: TestServer;
  let buyer: Actor;
  let vendor: Actor;
  let template: string;
  before(async () => {
    server = await startTestServer({ ACCESS_TOKEN_TTL: '2592000' }, { now: () => clock });
    buyer = await customer(server);
    vendor = await seller(server, { businessName: 'Değişen Rota' });
  });
  after(() => server.close());

  // `extra` is spread last and so overrides the defaults. The second stop is 100 m further out,
  // which leaves the first as the nearest.
  const route = (meters: number, extra: object = {}) => ({
    name: 'Sabah',
    daysOfWeek: 127,
    isActive: true,
    stops: [meters, meters + 100].map((m, i) => ({ label: `D${i}`, latitude: north(MODA, m).lat, longitude: MODA.lng, estimatedArrival: '07:00:00', waitMinutes: 0 })),
    ...extra,
  });
  const found = async () =>
    (await get(server, buyer, `/api/routes/nearby?lat=${MODA.lat}&lng=${MODA.lng}&radiusKm=5`)).map((v: any) => [v.businessName, v.latitude]);
  /** The seller as the search shows it, at its first stop `meters` north of Moda. */
  const shownAt = (meters: number): [string, number][] => [['Değişen Rota', north(MODA, meters).lat]];
  // Writes the flag straight to the table, so the search has to notice a change that came through
  // no request.
  const approve = (approved: boolean) => server.ctx.db.updateTable('users').set({ is_vendor_approved: approved }).where('id', '=', vendor.id).execute();

  // Each step changes what the search may read, right after a search that read the step before.
  const steps: [string, () => Promise<unknown>, [string, number][]][] = [
    ['a new route', async () => (template = (await post(server, vendor, '/api/vendors/me/route-templates', route(1000))).body.data.id), shownAt(1000)],
    ['its stops moved', () => put(server, vendor, `/api/vendors/me/route-templates/${template}`, route(300)), shownAt(300)],
    ['the route switched off', () => put(server, vendor, `/api/vendors/me/route-templates/${template}`, route(300, { isActive: false })), []],
    ['the route switched on again', () => put(server, vendor, `/api/vendors/me/route-templates/${template}`, route(300)), shownAt(300)],
    ["today taken out of the route's days", () => put(server, vendor, `/api/vendors/me/route-templates/${template}`, route(300, { daysOfWeek: 127 - WEDNESDAY })), []],
    ['today put back', () => put(server, vendor, `/api/vendors/me/route-templates/${template}`, route(300)), shownAt(300)],
    ['the approval withdrawn', async () => approve(false), []],
    ['the approval given again', async () => approve(true), shownAt(300)],
    ['the route deleted', () => api(server.baseUrl, 'DELETE', `/api/vendors/me/route-templates/${template}`, { token: vendor.token }), []],
  ];
  it('finds each change at the next search', async () => {
    assert.deepEqual(await found(), []);
    // The steps run in order on one seller, each from the state the last one left. Neighbouring
    // steps expect different answers, so a search that repeated its previous answer fails at that
    // step.
    for (const [name, change, expected] of steps) {
      await change();
      assert.deepEqual(await found(), expected, name);
    }
  });

  it("moves on to the next day's routes when the day changes", async () => {
    // The steps above end with the route deleted, so this Thursday route is the seller's only one.
    // The empty Wednesday search runs before the clock moves, and the next search must not repeat
    // it.
    await post(server, vendor, '/api/vendors/me/route-templates', route(200, { daysOfWeek: THURSDAY }));
    assert.deepEqual(await found(), []);
    clock = new Date('2026-12-23T22:30:00Z'); // Thursday 01:30 in Istanbul
    try {
      assert.deepEqual(await found(), shownAt(200));
    } finally {
      clock = new Date('2026-12-23T06:00:00Z');
    }
  });
});

// `skip` is false on PostgreSQL and otherwise the text, which the test runner takes as the reason
// for skipping.
describe('nearby sellers on PostgreSQL', { skip: !ON_POSTGRES && 'compares PostgreSQL with SQLite' }, () => {
  const clock = { now: () => new Date('2026-12-23T06:00:00Z') };
  let onPostgres: TestServer;
  let onSqlite: TestServer;
  let buyers: Actor[];
  before(async () => {
    onPostgres = await startTestServer({ ACCESS_TOKEN_TTL: '2592000' }, clock);
    // An empty address keeps the server on its SQLite file.
    onSqlite = await startTestServer({ ACCESS_TOKEN_TTL: '2592000', DATABASE_URL: '' }, clock);
    // The same city on both: 1,500 sellers of three stops each, a few of them at the very same corner, some
    // routes on other weekdays.
    let state = 11;
    // A linear congruential generator with a fixed seed, so both databases and repeated runs get
    // the same city. It yields fractions from 0 up to but not including 1: the first is
    // 1,401,261,800 / 2^31, about 0.6525, which makes the first random latitude 40.9 + 0.1305 =
    // 41.0305.
    const next = () => (state = (state * 1_103_515_245 + 12_345) % 2 ** 31) / 2 ** 31;
    const at = new Date().toISOString();
    // A quarter of the routes run on mask 96, which lacks the Wednesday bit, and must stay out.
    // Each 50th seller, 30 in all, has the same three stops; their equal distances have to be
    // ordered alike by both databases.
    const sellers = Array.from({ length: 1_500 }, (_, i) => ({
      id: `seller-${String(i).padStart(4, '0')}`,
      templateId: `route-${i}`,
      days: [127, 127, 31, 96][i % 4]!,
      stops: Array.from({ length: 3 }, (_, s) =>
        i % 50 === 0 ? { lat: MODA.lat + 0.001, lng: MODA.lng + 0.001 * s } : { lat: 40.9 + next() * 0.2, lng: 28.9 + next() * 0.3 },
      ),
    }));
    for (const server of [onPostgres, onSqlite]) {
      await server.ctx.db.transaction().execute(async (trx) => {
        // Batches of 300 keep a statement to 900 stop rows instead of 4,500. Phone numbers use
        // `first + i`, as `i` alone starts again at 0 in each batch.
        for (let first = 0; first < sellers.length; first += 300) {
          const batch = sellers.slice(first, first + 300);
          await trx
            .insertInto('users')
            .values(batch.map((v, i) => ({ id: v.id, full_name: v.id, phone_number: `+90543${String(first + i).padStart(7, '0')}`, password_hash: 'x', role: 'Vendor' as const, is_vendor_approved: true, phone_verified: true, created_at: at })))
            .execute();
          await trx
            .insertInto('route_templates')
            .values(batch.map((v) => ({ id: v.templateId, vendor_id: v.id, name: 'Tur', days_of_week: v.days, is_active: true, created_at: at, updated_at: at })))
            .execute();
          await trx
            .insertInto('route_stops')
            .values(batch.flatMap((v) => v.stops.map((p, position) => ({ template_id: v.templateId, position, label: 'D', latitude: p.lat, longitude: p.lng, estimated_arrival: `0${7 + position}:00:00`, wait_minutes: 0 }))))
            .execute();
        }
      });
    }
    // Refreshes the planner's statistics after the bulk load, since the plan test depends on the
    // plan PostgreSQL picks.
    await sql`ANALYZE route_stops`.execute(onPostgres.ctx.db);
    buyers = [await customer(onPostgres), await customer(onSqlite)];
  });
  after(async () => {
    await onPostgres?.close();
    await onSqlite?.close();
  });

  it('answers the same sellers in the same order as on SQLite', async () => {
    const searches = [`lat=${MODA.lat}&lng=${MODA.lng}&radiusKm=5`, 'lat=41.0&lng=29.05&radiusKm=2', 'lat=40.95&lng=28.95&radiusKm=50', 'lat=41.3&lng=29.5&radiusKm=1'];
    for (const search of searches) {
      const [postgres, sqlite] = await Promise.all([onPostgres, onSqlite].map((server, i) => get(server, buyers[i]!, `/api/routes/nearby?${search}`)));
      // The last search lies outside the area the stops cover and may find nobody. For the others,
      // two empty lists would be equal and prove nothing, so a result is required.
      assert.ok(search.endsWith('radiusKm=1') || postgres.length > 0, `${search}: the fixture finds someone`);
      assert.deepEqual(postgres, sqlite, search);
    }
  });

  it('reads the stops through the index over both coordinates', async () => {
    const plan = await nearestInBox(onPostgres.ctx.db, '2026-12-23', boxAround(MODA.lat, MODA.lng, 5000), MODA).explain('json');
    assert.match(JSON.stringify(plan), /"Index Name":"route_stops_point"/);
  });
});
