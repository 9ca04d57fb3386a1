/**
 * Load benchmark of the API server (not a test): the demo data scaled up to 1,000 sellers and 10,000 route
 * stops, served by separate server processes on the loopback interface (`--processes N`, one by default) over
 * SQLite or a throw-away PostgreSQL (`--db postgres`), then each scenario driven for a few seconds by a fixed
 * number of concurrent clients spread over the processes in turn. Prints one table.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { signAccessToken } from '../src/auth/tokens.js';
import { buildApp } from '../src/app.js';
import { loadConfig } from '../src/config.js';
import { isPostgres } from '../src/db/index.js';
import { sql } from 'kysely';
import type { Ctx } from '../src/context.js';
import { placeKey } from '../src/modules/vendorInfo.js';
import { istanbulDate } from '../src/time.js';
import { DEMO_CUSTOMER_PHONE } from '../src/seed/accounts.js';
import { startPostgres } from '../../scripts/lib/postgres.mjs';

/**
 * The target counts the sellers already seeded. The same number caps how many route templates get
 * a trip in runTrips.
 */
const SELLERS = 1_000;
const STOPS = 10_000;
/** Customers following their order on a running trip, each asking every 15 seconds. */
const LIVE_CUSTOMERS = 10_000;
const LIVE_POLL_SECONDS = 15;
/**
 * Applies to each scenario, not to the whole run: unset gives 5 × 1000 = 5000 ms.
 */
const DURATION_MS = Number(process.env.BENCH_SECONDS ?? 5) * 1000;
/**
 * Goes to the servers as DEMO_PASSWORD and is what the login scenario sends, so both must use this
 * one constant.
 */
const PASSWORD = 'bench-sifre';
const DISTRICTS = ['Kadıköy', 'Üsküdar', 'Beşiktaş', 'Şişli', 'Fatih', 'Bakırköy', 'Ataşehir', 'Maltepe', 'Sarıyer', 'Beyoğlu'];
const serverDir = fileURLToPath(new URL('..', import.meta.url));
/**
 * Shared by the loading step and the server processes. The limits are this high because the whole
 * load comes from one address and the sign-ins use one phone number, so ordinary limits would fill
 * the table with refusals.
 */
const loopbackEnv = { HOST: '127.0.0.1', SEED: 'demo', DEMO_PASSWORD: PASSWORD, RATE_LIMIT_IP_MAX: '100000000', RATE_LIMIT_SIGNIN_MAX: '100000000', RATE_LIMIT_SIGNIN_NUMBER_MAX: '100000000' };

/** Same numbers on every run, so runs compare. */
function random(seed: number): () => number {
  let state = seed;
  return () => {
    // A linear congruential step: seed 7 gives state 1,282,168,116 and so about 0.597. The product
    // can pass 2^53 and be rounded, but it is rounded the same way on each run. The result is at
    // least 0 and below 1.
    state = (state * 1_103_515_245 + 12_345) % 2 ** 31;
    return state / 2 ** 31;
  };
}

/**
 * A PostgreSQL driver may hand over a count as text whatever the type says, hence the conversion.
 */
const count = async (query: Promise<{ n: number }>) => Number((await query).n);

/** Adds approved sellers, each with one route, until the database holds SELLERS sellers and STOPS stops. */
async function scaleUp(ctx: Ctx): Promise<void> {
  const { db } = ctx;
  // The new sellers borrow the hash of an existing one, which saves a slow password hash per row.
  // It throws when there is no seller yet, so the demo seed must have run first.
  const { password_hash: passwordHash } = await db.selectFrom('users').select('password_hash').where('role', '=', 'Vendor').limit(1).executeTakeFirstOrThrow();
  const now = ctx.now().toISOString();
  const next = random(7);
  await db.transaction().execute(async (trx) => {
    const missingSellers =
      SELLERS - (await count(trx.selectFrom('users').select((eb) => eb.fn.countAll<number>().as('n')).where('role', '=', 'Vendor').executeTakeFirstOrThrow()));
    // Seeded stops count towards the target. Stops are added only along with new sellers, in the
    // loop below.
    let missingStops = STOPS - (await count(trx.selectFrom('route_stops').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()));
    for (let i = 0; i < missingSellers; i++) {
      const id = randomUUID();
      const district = DISTRICTS[i % DISTRICTS.length]!;
      // The index is padded to seven digits, so seller 42 gets +905990000042. The customers of
      // runTrips use the prefix +90598, which keeps the two ranges apart.
      await trx
        .insertInto('users')
        .values({ id, full_name: `Yük Sütçü ${i}`, phone_number: `+90599${String(i).padStart(7, '0')}`, password_hash: passwordHash, role: 'Vendor', is_vendor_approved: true, phone_verified: true, created_at: now })
        .execute();
      await trx
        .insertInto('business_profiles')
        .values({
          user_id: id,
          business_name: `Yük Çiftliği ${i}`,
          farm_name: null,
          identity_number: '11111111111',
          tax_number: null,
          city: 'İstanbul',
          district,
          city_key: placeKey('İstanbul'),
          district_key: placeKey(district),
          about: null,
          updated_at: now,
        })
        .execute();
      const templateId = randomUUID();
      // Most routes run every day; some only on weekdays or weekends, as real ones do.
      await trx
        .insertInto('route_templates')
        .values({ id: templateId, vendor_id: id, name: `Tur ${i}`, days_of_week: [127, 127, 31, 96][i % 4]!, is_active: true, created_at: now, updated_at: now })
        .execute();
      // Dividing what is left by the sellers left makes the rounding even out: 10 stops over 4
      // sellers become 3, 2, 3 and 2. The last seller divides by 1 and takes the exact remainder.
      const stops = Math.round(missingStops / (missingSellers - i));
      missingStops -= stops;
      // The centre of the route, between 40.95 and 41.12 north and between 28.8 and 29.25 east.
      const lat = 40.95 + next() * 0.17;
      const lng = 28.8 + next() * 0.45;
      // An INSERT needs at least one row.
      if (stops === 0) continue;
      await trx
        .insertInto('route_stops')
        .values(
          Array.from({ length: stops }, (_, s) => {
            // Stops are 15 minutes apart from 06:00: stop index 5 gives 360 + 75 = 435 minutes, so
            // 07:15:00. The clock stays within the day for up to 72 stops on a route.
            const minutes = 6 * 60 + s * 15;
            const clock = `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}:00`;
            // Each stop lies within 0.01 degrees of the centre on both axes. Positions count from
            // 0, the position runTrips marks as reached.
            return {
              template_id: templateId,
              position: s,
              label: `Durak ${s + 1}`,
              latitude: lat + (next() - 0.5) * 0.02,
              longitude: lng + (next() - 0.5) * 0.02,
              estimated_arrival: clock,
              wait_minutes: 5,
            };
          }),
        )
        .execute();
    }
  });
}

/**
 * The three values belong together: the token is that of the customer who placed the order, and
 * the order is with this seller.
 */
interface LiveReader {
  token: string;
  orderId: string;
  vendorId: string;
}

/**
 * Starts one trip per seller, gives each its newest fix and its first stop reached, and spreads LIVE_CUSTOMERS
 * customers over them, each with a signed-in session and one order on the way near a stop of the trip.
 */
async function runTrips(ctx: Ctx): Promise<LiveReader[]> {
  const { db } = ctx;
  const now = ctx.now();
  const date = istanbulDate(now);
  const at = now.toISOString();
  const templates = await db
    .selectFrom('route_templates as t')
    .innerJoin('users as u', 'u.id', 't.vendor_id')
    .select(['t.id', 't.vendor_id'])
    .where('u.role', '=', 'Vendor')
    .where('t.deleted_at', 'is', null)
    .orderBy('t.id')
    .limit(SELLERS)
    .execute();
  // One day, far longer than a run. The session row and the token get the same end, since the
  // guard checks both.
  const expires = new Date(now.getTime() + 86_400_000);
  const readers: LiveReader[] = [];
  await db.transaction().execute(async (trx) => {
    const trips: { vendorId: string; stop: { latitude: number; longitude: number } }[] = [];
    for (const t of templates) {
      // The first stop serves as the seller's current position and as the anchor for the
      // customers' addresses. A template without stops ends the run here.
      const stop = await trx.selectFrom('route_stops').select(['latitude', 'longitude']).where('template_id', '=', t.id).orderBy('position').limit(1).executeTakeFirstOrThrow();
      // The demo seed may have filed today's trip of a template already: that one is started instead.
      const trip = await trx
        .insertInto('trips')
        .values({ id: randomUUID(), vendor_id: t.vendor_id, template_id: t.id, trip_date: date, route_name: 'Tur', status: 'Active', started_at: at, created_at: at })
        .onConflict((oc) => oc.columns(['template_id', 'trip_date']).doUpdateSet((eb) => ({ status: 'Active', started_at: eb.ref('excluded.started_at') })))
        .returning('id')
        .executeTakeFirstOrThrow();
      // The returned id must be used, not the generated one: where the trip already existed, it is
      // the id of the existing row.
      await trx.insertInto('trip_live').values({ trip_id: trip.id, lat: stop.latitude, lng: stop.longitude, heading: 90, recorded_at: at }).execute();
      await trx.insertInto('trip_stops_reached').values({ trip_id: trip.id, position: 0, reached_at: at }).execute();
      trips.push({ vendorId: t.vendor_id, stop });
    }
    // An order row binds 16 values, so a batch binds 8,000. All 10,000 orders in one statement
    // would need 160,000, beyond the 65,535 parameters PostgreSQL accepts and SQLite's default
    // limit too.
    const BATCH = 500;
    for (let first = 0; first < LIVE_CUSTOMERS; first += BATCH) {
      const batch = Array.from({ length: Math.min(BATCH, LIVE_CUSTOMERS - first) }, (_, k) => {
        // The index runs on across batches, which keeps phone numbers unique and deals the trips
        // out evenly: with 1,000 trips, customers 3, 1003 and 2003 share one.
        const i = first + k;
        return { i, trip: trips[i % trips.length]!, userId: randomUUID(), sessionId: randomUUID(), orderId: randomUUID() };
      });
      // The hash '-' matches no password, so these customers cannot sign in the usual way; their
      // sessions are written directly below.
      await trx
        .insertInto('users')
        .values(batch.map((b) => ({ id: b.userId, full_name: `Yük Müşteri ${b.i}`, phone_number: `+90598${String(b.i).padStart(7, '0')}`, password_hash: '-', role: 'Customer' as const, phone_verified: true, created_at: at })))
        .execute();
      // A signed token alone is not enough: the guard looks up this row, by session and user, on
      // every authorised request.
      await trx.insertInto('sessions').values(batch.map((b) => ({ id: b.sessionId, user_id: b.userId, created_at: at, expires_at: expires.toISOString() }))).execute();
      // The address is 0.001 degrees of latitude, about 111 metres, north of the trip's first
      // stop.
      await trx
        .insertInto('orders')
        .values(
          batch.map((b) => ({
            id: b.orderId,
            vendor_id: b.trip.vendorId,
            customer_id: b.userId,
            customer_name: 'Yük Müşteri',
            customer_phone: '+905000000000',
            address_title: 'Ev',
            address_text: 'Sokak 1',
            district: 'Kadıköy',
            city: 'İstanbul',
            latitude: b.trip.stop.latitude + 0.001,
            longitude: b.trip.stop.longitude,
            status: 'OnTheWay' as const,
            payment_method: 'CashOnDoor' as const,
            total_kurus: 4500,
            placed_at: at,
            updated_at: at,
          })),
        )
        .execute();
      for (const b of batch) {
        // Signing here spares 10,000 sign-ins with their password checks. The subject and session
        // must match the row inserted above, and `exp` is in seconds while Date counts
        // milliseconds.
        const token = signAccessToken(ctx.config.jwtSecret, { sub: b.userId, role: 'Customer', sid: b.sessionId, exp: Math.floor(expires.getTime() / 1000) });
        readers.push({ token, orderId: b.orderId, vendorId: b.trip.vendorId });
      }
    }
  });
  return readers;
}

/**
 * Builds the app in this process without listening, only for its database and configuration;
 * building it also runs the demo seed that scaleUp relies on.
 */
async function prepareData(env: Record<string, string>): Promise<{ sellers: number; stops: number; readers: LiveReader[] }> {
  const { app, ctx } = await buildApp(loadConfig({ ...loopbackEnv, ...env, PORT: '0' }));
  try {
    await scaleUp(ctx);
    const readers = await runTrips(ctx);
    // The planner's statistics, as autovacuum keeps them on a database in use; right after a bulk load they are not there yet.
    if (isPostgres(ctx.db)) await sql`ANALYZE`.execute(ctx.db);
    // Counted afresh, so the table shows what the database holds and not what was aimed for.
    return {
      sellers: await count(ctx.db.selectFrom('users').select((eb) => eb.fn.countAll<number>().as('n')).where('role', '=', 'Vendor').executeTakeFirstOrThrow()),
      stops: await count(ctx.db.selectFrom('route_stops').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()),
      readers,
    };
  } finally {
    // Closing the app also closes the store, even after a failed load, so this process has let go
    // of the database before the servers open it.
    await app.close();
  }
}

/** The server as `npm start` runs it, in its own process, so the load generator does not share its event loop. */
function startServer(env: Record<string, string>): Promise<{ child: ChildProcess; baseUrl: string }> {
  // The working directory makes the relative script path resolve. PORT comes last so that nothing
  // overrides it: with 0 the system picks a free port, and several servers can run side by side.
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: { ...process.env, ...loopbackEnv, ...env, PORT: '0' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let output = '';
    // The listener stays on after the address is found, which keeps the pipe drained so that the
    // child cannot stall on a full one. Resolving again has no effect.
    child.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(output);
      if (match) resolve({ child, baseUrl: match[1]! });
    });
    // Matters only before the address appears; once the promise is settled, an exit at shutdown
    // changes nothing.
    child.once('exit', (code) => reject(new Error(`the server stopped early (exit ${code})`)));
  });
}

/** `--db sqlite|postgres` and `--processes N`. */
function options(args: string[]): { db: 'sqlite' | 'postgres'; processes: number } {
  // Gives the word after the flag, or undefined when the flag is absent or comes last, and then
  // the default applies.
  const value = (name: string) => {
    const at = args.indexOf(name);
    return at >= 0 ? args[at + 1] : undefined;
  };
  const db = value('--db') ?? 'sqlite';
  const processes = Number(value('--processes') ?? 1);
  if (db !== 'sqlite' && db !== 'postgres') throw new Error('--db is sqlite or postgres');
  // Text that is not a number has become NaN by now and is refused here as well.
  if (!Number.isInteger(processes) || processes < 1 || processes > 64) throw new Error('--processes is a whole number from 1 to 64');
  return { db, processes };
}

/**
 * `request` is called anew for each request and by several clients at once, so it must not hand
 * out the same response twice.
 */
interface Scenario {
  name: string;
  concurrency: number;
  request: () => Promise<Response>;
}

/**
 * Failed requests are part of `requests`, `perSecond` and the percentiles, so a row with errors
 * does not show the speed of successful answers alone. p50 and p99 are in milliseconds.
 */
interface Result {
  name: string;
  concurrency: number;
  requests: number;
  errors: number;
  perSecond: number;
  p50: number;
  p99: number;
}

/**
 * Needs ascending input. With 200 values p50 reads index 100 and p99 index 198; the cap keeps p =
 * 100 on the last value, and an empty list gives NaN.
 */
const percentile = (sorted: number[], p: number) => sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))] ?? NaN;

async function run({ name, concurrency, request }: Scenario): Promise<Result> {
  const latencies: number[] = [];
  let errors = 0;
  const started = performance.now();
  const deadline = started + DURATION_MS;
  const worker = async () => {
    // The deadline is checked only before a request starts. Those under way finish and are
    // counted, which is why the rate below divides by the measured time and not by DURATION_MS.
    while (performance.now() < deadline) {
      const t0 = performance.now();
      try {
        const res = await request();
        // Reading the body makes the latency cover the whole answer and lets fetch reuse the
        // connection.
        await res.arrayBuffer();
        if (!res.ok) errors += 1;
      } catch {
        // A failed connection is counted and the client carries on, so one failure does not end
        // the scenario.
        errors += 1;
      }
      latencies.push(performance.now() - t0);
    }
  };
  // Array.from calls the worker once per slot, which starts all clients at once; each sends its
  // next request only after the last one has ended.
  await Promise.all(Array.from({ length: concurrency }, worker));
  const elapsed = (performance.now() - started) / 1000;
  // Without a comparator, sort would compare the numbers as text and put 10 before 9.
  latencies.sort((a, b) => a - b);
  return { name, concurrency, requests: latencies.length, errors, perSecond: latencies.length / elapsed, p50: percentile(latencies, 50), p99: percentile(latencies, 99) };
}

function printTable(results: Result[], data: { sellers: number; stops: number }, setup: { db: string; processes: number }): void {
  const header = ['scenario', 'clients', 'requests', 'errors', 'req/s', 'p50 ms', 'p99 ms'];
  const rows = results.map((r) => [r.name, String(r.concurrency), String(r.requests), String(r.errors), r.perSecond.toFixed(0), r.p50.toFixed(1), r.p99.toFixed(1)]);
  // Each column is as wide as its longest cell, header included.
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((row) => row[i]!.length)));
  const line = (cells: string[]) => cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]!) : c.padStart(widths[i]!))).join('  ');
  const servers = `${setup.processes} server process${setup.processes === 1 ? '' : 'es'} on ${setup.db === 'postgres' ? 'PostgreSQL' : 'SQLite'}`;
  console.log(`\nAPI server load, ${servers}, ${data.sellers} sellers, ${data.stops} stops, ${DURATION_MS / 1000} s per scenario, loopback\n`);
  console.log(line(header));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const row of rows) console.log(line(row));
}

async function main(): Promise<void> {
  const setup = options(process.argv.slice(2));
  const dataDir = await mkdtemp(join(tmpdir(), 'dorvika-bench-'));
  // The connection limit grows with the processes, since each opens a pool of its own: 4 processes
  // give 180.
  const postgres = setup.db === 'postgres' ? await startPostgres({ maxConnections: 100 + setup.processes * 20 }) : null;
  // Filled as the servers start, so the cleanup also stops the earlier ones when a later one
  // fails.
  const children: ChildProcess[] = [];
  try {
    // Every process shares the data folder, and so the signing secret kept there.
    const env = { DATA_DIR: dataDir, ...(postgres ? { DATABASE_URL: postgres.url } : {}) };
    // Must finish before the first server starts, so that the servers find the data complete.
    const data = await prepareData(env);
    const baseUrls: string[] = [];
    for (let i = 0; i < setup.processes; i++) {
      const server = await startServer(env);
      children.push(server.child);
      baseUrls.push(server.baseUrl);
    }
    // A load balancer's round robin: each request goes to the next process.
    let spread = 0;
    // With three servers the indexes go 0, 1, 2, 0. All scenarios share the counter.
    const base = () => baseUrls[spread++ % baseUrls.length]!;
    const login = () =>
      fetch(`${base()}/api/auth/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ phoneNumber: DEMO_CUSTOMER_PHONE, password: PASSWORD }),
      });
    // Stops the run early: without a token, the authorised scenarios would measure nothing but
    // refusals.
    const signedIn = await login();
    if (!signedIn.ok) throw new Error(`sign-in failed with ${signedIn.status}`);
    const { accessToken } = ((await signedIn.json()) as { data: { accessToken: string } }).data;
    const authorised = { authorization: `Bearer ${accessToken}` };
    const nearby = () => fetch(`${base()}/api/routes/nearby?lat=40.9848&lng=29.027&radiusKm=5`, { headers: authorised });
    // Each request is the next customer's, round the 10,000, as their phones would ask.
    let turn = 0;
    // Call it once per request: the token and the ids must come from the same customer. Both live
    // scenarios advance the same counter.
    const next = () => data.readers[turn++ % data.readers.length]!;
    const orderLive = () => {
      const { token, orderId } = next();
      return fetch(`${base()}/api/orders/${orderId}/live`, { headers: { authorization: `Bearer ${token}` } });
    };
    const vendorLive = () => {
      const { token, vendorId } = next();
      return fetch(`${base()}/api/vendors/${vendorId}/live`, { headers: { authorization: `Bearer ${token}` } });
    };

    const scenarios: Scenario[] = [
      { name: 'POST /api/auth/login', concurrency: 8, request: login },
      { name: 'GET /api/orders/my', concurrency: 32, request: () => fetch(`${base()}/api/orders/my`, { headers: authorised }) },
      // One client: the latency of the search itself, without queueing behind other requests.
      { name: 'GET /api/routes/nearby (5 km)', concurrency: 1, request: nearby },
      { name: 'GET /api/routes/nearby (5 km)', concurrency: 32, request: nearby },
      { name: 'GET /api/orders/:id/live', concurrency: 1, request: orderLive },
      { name: 'GET /api/orders/:id/live', concurrency: 32, request: orderLive },
      { name: 'GET /api/vendors/:id/live', concurrency: 32, request: vendorLive },
    ];
    const results: Result[] = [];
    // One after another, so that scenarios do not compete for the servers.
    for (const scenario of scenarios) results.push(await run(scenario));
    printTable(results, data, setup);
    // 10,000 customers every 15 seconds make about 667 requests a second.
    const demand = data.readers.length / LIVE_POLL_SECONDS;
    // Takes the better of the runs with 1 and 32 clients. They are found by name, so this text
    // must change along with the scenario's.
    const served = Math.max(...results.filter((r) => r.name === 'GET /api/orders/:id/live').map((r) => r.perSecond));
    // The customer figure is rounded down to whole thousands: 2,345 req/s × 15 = 35,175 gives
    // 35,000.
    console.log(
      `\nLive reads: ${data.readers.length} customers on ${Math.min(SELLERS, data.readers.length)} running trips asking every ${LIVE_POLL_SECONDS} s need ${demand.toFixed(0)} req/s;` +
        ` the servers answered ${served.toFixed(0)} req/s, enough for about ${Math.floor((served * LIVE_POLL_SECONDS) / 1000) * 1000} such customers.`,
    );
  } finally {
    // The servers must be gone before the database stops and the folder is deleted, as they use
    // both.
    await Promise.all(
      children.map((child) => {
        child.kill('SIGTERM');
        // A child that has already exited emits no second 'exit', so waiting for one would hang.
        return new Promise((resolve) => (child.exitCode === null ? child.once('exit', resolve) : resolve(null)));
      }),
    );
    postgres?.stop();
    await rm(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(`benchmark failed: ${error instanceof Error ? error.message : String(error)}`);
  // Setting the code instead of calling process.exit lets pending output be written first.
  process.exitCode = 1;
});
