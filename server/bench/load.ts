/**
 * Load benchmark of the API server (not a test): the demo data scaled up to 1,000 sellers and 10,000 route
 * stops, served by a separate server process on the loopback interface, then each scenario driven for a few
 * seconds by a fixed number of concurrent clients. Prints one table.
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
import type { Ctx } from '../src/context.js';
import { placeKey } from '../src/modules/vendorInfo.js';
import { istanbulDate } from '../src/time.js';
import { DEMO_CUSTOMER_PHONE } from '../src/seed/accounts.js';

const SELLERS = 1_000;
const STOPS = 10_000;
/** Customers following their order on a running trip, each asking every 15 seconds. */
const LIVE_CUSTOMERS = 10_000;
const LIVE_POLL_SECONDS = 15;
const DURATION_MS = Number(process.env.BENCH_SECONDS ?? 5) * 1000;
const PASSWORD = 'bench-sifre';
const DISTRICTS = ['Kadıköy', 'Üsküdar', 'Beşiktaş', 'Şişli', 'Fatih', 'Bakırköy', 'Ataşehir', 'Maltepe', 'Sarıyer', 'Beyoğlu'];
const serverDir = fileURLToPath(new URL('..', import.meta.url));
const loopbackEnv = { HOST: '127.0.0.1', SEED: 'demo', DEMO_PASSWORD: PASSWORD, RATE_LIMIT_IP_MAX: '100000000', RATE_LIMIT_SIGNIN_MAX: '100000000', RATE_LIMIT_SIGNIN_NUMBER_MAX: '100000000' };

/** Same numbers on every run, so runs compare. */
function random(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 1_103_515_245 + 12_345) % 2 ** 31;
    return state / 2 ** 31;
  };
}

/** Adds approved sellers, each with one route, until the database holds SELLERS sellers and STOPS stops. */
function scaleUp(ctx: Ctx): void {
  const { db } = ctx;
  const count = (sql: string) => db.prepare(sql).pluck().get() as number;
  const passwordHash = db.prepare("SELECT password_hash FROM users WHERE role = 'Vendor' LIMIT 1").pluck().get() as string;
  const now = ctx.now().toISOString();
  const next = random(7);
  const addUser = db.prepare(
    "INSERT INTO users (id, full_name, phone_number, password_hash, role, is_vendor_approved, phone_verified, created_at) VALUES (?, ?, ?, ?, 'Vendor', 1, 1, ?)",
  );
  const addProfile = db.prepare(
    `INSERT INTO business_profiles (user_id, business_name, farm_name, identity_number, tax_number, city, district, city_key, district_key, about, updated_at)
     VALUES (?, ?, NULL, '11111111111', NULL, 'İstanbul', ?, ?, ?, NULL, ?)`,
  );
  const addTemplate = db.prepare('INSERT INTO route_templates (id, vendor_id, name, days_of_week, is_active, created_at, updated_at) VALUES (?, ?, ?, ?, 1, ?, ?)');
  const addStop = db.prepare(
    'INSERT INTO route_stops (template_id, position, label, latitude, longitude, estimated_arrival, wait_minutes) VALUES (?, ?, ?, ?, ?, ?, 5)',
  );
  db.transaction(() => {
    const missingSellers = SELLERS - count("SELECT COUNT(*) FROM users WHERE role = 'Vendor'");
    let missingStops = STOPS - count('SELECT COUNT(*) FROM route_stops');
    for (let i = 0; i < missingSellers; i++) {
      const id = randomUUID();
      const district = DISTRICTS[i % DISTRICTS.length];
      addUser.run(id, `Yük Sütçü ${i}`, `+90599${String(i).padStart(7, '0')}`, passwordHash, now);
      addProfile.run(id, `Yük Çiftliği ${i}`, district, placeKey('İstanbul'), placeKey(district), now);
      const templateId = randomUUID();
      // Most routes run every day; some only on weekdays or weekends, as real ones do.
      addTemplate.run(templateId, id, `Tur ${i}`, [127, 127, 31, 96][i % 4], now, now);
      const stops = Math.round(missingStops / (missingSellers - i));
      missingStops -= stops;
      const lat = 40.95 + next() * 0.17;
      const lng = 28.8 + next() * 0.45;
      for (let s = 0; s < stops; s++) {
        const minutes = 6 * 60 + s * 15;
        const clock = `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}:00`;
        addStop.run(templateId, s, `Durak ${s + 1}`, lat + (next() - 0.5) * 0.02, lng + (next() - 0.5) * 0.02, clock);
      }
    }
  })();
}

interface LiveReader {
  token: string;
  orderId: string;
  vendorId: string;
}

/**
 * Starts one trip per seller, gives each its newest fix and its first stop reached, and spreads LIVE_CUSTOMERS
 * customers over them, each with a signed-in session and one order on the way near a stop of the trip.
 */
function runTrips(ctx: Ctx): LiveReader[] {
  const { db } = ctx;
  const now = ctx.now();
  const date = istanbulDate(now);
  const at = now.toISOString();
  const templates = db
    .prepare("SELECT t.id, t.vendor_id FROM route_templates t JOIN users u ON u.id = t.vendor_id WHERE u.role = 'Vendor' AND t.deleted_at IS NULL ORDER BY t.id LIMIT ?")
    .all(SELLERS) as { id: string; vendor_id: string }[];
  const firstStop = db.prepare('SELECT latitude, longitude FROM route_stops WHERE template_id = ? ORDER BY position LIMIT 1');
  // The demo seed may have filed today's trip of a template already: that one is started instead.
  const addTrip = db
    .prepare(
      `INSERT INTO trips (id, vendor_id, template_id, trip_date, route_name, status, started_at, created_at) VALUES (?, ?, ?, ?, 'Tur', 'Active', ?, ?)
       ON CONFLICT (template_id, trip_date) DO UPDATE SET status = 'Active', started_at = excluded.started_at RETURNING id`,
    )
    .pluck();
  const addFix = db.prepare('INSERT INTO trip_live (trip_id, lat, lng, heading, recorded_at) VALUES (?, ?, ?, 90, ?)');
  const addReached = db.prepare('INSERT INTO trip_stops_reached (trip_id, position, reached_at) VALUES (?, 0, ?)');
  const addUser = db.prepare("INSERT INTO users (id, full_name, phone_number, password_hash, role, phone_verified, created_at) VALUES (?, ?, ?, '-', 'Customer', 1, ?)");
  const addSession = db.prepare('INSERT INTO sessions (id, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)');
  const addOrder = db.prepare(
    `INSERT INTO orders (id, vendor_id, customer_id, customer_name, customer_phone, address_title, address_text, district, city, latitude, longitude,
       status, payment_method, total_kurus, placed_at, updated_at)
     VALUES (?, ?, ?, 'Yük Müşteri', '+905000000000', 'Ev', 'Sokak 1', 'Kadıköy', 'İstanbul', ?, ?, 'OnTheWay', 'CashOnDoor', 4500, ?, ?)`,
  );
  const expires = new Date(now.getTime() + 86_400_000);
  const readers: LiveReader[] = [];
  db.transaction(() => {
    const trips = templates.map((t) => {
      const stop = firstStop.get(t.id) as { latitude: number; longitude: number };
      const id = addTrip.get(randomUUID(), t.vendor_id, t.id, date, at, at) as string;
      addFix.run(id, stop.latitude, stop.longitude, at);
      addReached.run(id, at);
      return { vendorId: t.vendor_id, stop };
    });
    for (let i = 0; i < LIVE_CUSTOMERS; i++) {
      const trip = trips[i % trips.length]!;
      const userId = randomUUID();
      const sessionId = randomUUID();
      const orderId = randomUUID();
      addUser.run(userId, `Yük Müşteri ${i}`, `+90598${String(i).padStart(7, '0')}`, at);
      addSession.run(sessionId, userId, at, expires.toISOString());
      addOrder.run(orderId, trip.vendorId, userId, trip.stop.latitude + 0.001, trip.stop.longitude, at, at);
      const token = signAccessToken(ctx.config.jwtSecret, { sub: userId, role: 'Customer', sid: sessionId, exp: Math.floor(expires.getTime() / 1000) });
      readers.push({ token, orderId, vendorId: trip.vendorId });
    }
  })();
  return readers;
}

async function prepareData(dataDir: string): Promise<{ sellers: number; stops: number; readers: LiveReader[] }> {
  const { app, ctx } = await buildApp(loadConfig({ ...loopbackEnv, DATA_DIR: dataDir, PORT: '0' }));
  try {
    scaleUp(ctx);
    const readers = runTrips(ctx);
    const count = (sql: string) => ctx.db.prepare(sql).pluck().get() as number;
    return { sellers: count("SELECT COUNT(*) FROM users WHERE role = 'Vendor'"), stops: count('SELECT COUNT(*) FROM route_stops'), readers };
  } finally {
    await app.close();
  }
}

/** The server as `npm start` runs it, in its own process, so the load generator does not share its event loop. */
function startServer(dataDir: string): Promise<{ child: ChildProcess; baseUrl: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: { ...process.env, ...loopbackEnv, DATA_DIR: dataDir, PORT: '0' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let output = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(output);
      if (match) resolve({ child, baseUrl: match[1] });
    });
    child.once('exit', (code) => reject(new Error(`the server stopped early (exit ${code})`)));
  });
}

interface Scenario {
  name: string;
  concurrency: number;
  request: () => Promise<Response>;
}

interface Result {
  name: string;
  concurrency: number;
  requests: number;
  errors: number;
  perSecond: number;
  p50: number;
  p99: number;
}

const percentile = (sorted: number[], p: number) => sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))] ?? NaN;

async function run({ name, concurrency, request }: Scenario): Promise<Result> {
  const latencies: number[] = [];
  let errors = 0;
  const started = performance.now();
  const deadline = started + DURATION_MS;
  const worker = async () => {
    while (performance.now() < deadline) {
      const t0 = performance.now();
      try {
        const res = await request();
        await res.arrayBuffer();
        if (!res.ok) errors += 1;
      } catch {
        errors += 1;
      }
      latencies.push(performance.now() - t0);
    }
  };
  await Promise.all(Array.from({ length: concurrency }, worker));
  const elapsed = (performance.now() - started) / 1000;
  latencies.sort((a, b) => a - b);
  return { name, concurrency, requests: latencies.length, errors, perSecond: latencies.length / elapsed, p50: percentile(latencies, 50), p99: percentile(latencies, 99) };
}

function printTable(results: Result[], data: { sellers: number; stops: number }): void {
  const header = ['scenario', 'clients', 'requests', 'errors', 'req/s', 'p50 ms', 'p99 ms'];
  const rows = results.map((r) => [r.name, String(r.concurrency), String(r.requests), String(r.errors), r.perSecond.toFixed(0), r.p50.toFixed(1), r.p99.toFixed(1)]);
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((row) => row[i].length)));
  const line = (cells: string[]) => cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  ');
  console.log(`\nAPI server load, ${data.sellers} sellers, ${data.stops} stops, ${DURATION_MS / 1000} s per scenario, loopback\n`);
  console.log(line(header));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const row of rows) console.log(line(row));
}

async function main(): Promise<void> {
  const dataDir = await mkdtemp(join(tmpdir(), 'dorvika-bench-'));
  let child: ChildProcess | undefined;
  try {
    const data = await prepareData(dataDir);
    const server = await startServer(dataDir);
    child = server.child;
    const { baseUrl } = server;
    const login = () =>
      fetch(`${baseUrl}/api/auth/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ phoneNumber: DEMO_CUSTOMER_PHONE, password: PASSWORD }),
      });
    const signedIn = await login();
    if (!signedIn.ok) throw new Error(`sign-in failed with ${signedIn.status}`);
    const { accessToken } = ((await signedIn.json()) as { data: { accessToken: string } }).data;
    const authorised = { authorization: `Bearer ${accessToken}` };
    const nearby = () => fetch(`${baseUrl}/api/routes/nearby?lat=40.9848&lng=29.027&radiusKm=5`, { headers: authorised });
    // Each request is the next customer's, round the 10,000, as their phones would ask.
    let turn = 0;
    const next = () => data.readers[turn++ % data.readers.length]!;
    const orderLive = () => {
      const { token, orderId } = next();
      return fetch(`${baseUrl}/api/orders/${orderId}/live`, { headers: { authorization: `Bearer ${token}` } });
    };
    const vendorLive = () => {
      const { token, vendorId } = next();
      return fetch(`${baseUrl}/api/vendors/${vendorId}/live`, { headers: { authorization: `Bearer ${token}` } });
    };

    const scenarios: Scenario[] = [
      { name: 'POST /api/auth/login', concurrency: 8, request: login },
      { name: 'GET /api/orders/my', concurrency: 32, request: () => fetch(`${baseUrl}/api/orders/my`, { headers: authorised }) },
      // One client: the latency of the search itself, without queueing behind other requests.
      { name: 'GET /api/routes/nearby (5 km)', concurrency: 1, request: nearby },
      { name: 'GET /api/routes/nearby (5 km)', concurrency: 32, request: nearby },
      { name: 'GET /api/orders/:id/live', concurrency: 1, request: orderLive },
      { name: 'GET /api/orders/:id/live', concurrency: 32, request: orderLive },
      { name: 'GET /api/vendors/:id/live', concurrency: 32, request: vendorLive },
    ];
    const results: Result[] = [];
    for (const scenario of scenarios) results.push(await run(scenario));
    printTable(results, data);
    const demand = data.readers.length / LIVE_POLL_SECONDS;
    const served = Math.max(...results.filter((r) => r.name === 'GET /api/orders/:id/live').map((r) => r.perSecond));
    console.log(
      `\nLive reads: ${data.readers.length} customers on ${Math.min(SELLERS, data.readers.length)} running trips asking every ${LIVE_POLL_SECONDS} s need ${demand.toFixed(0)} req/s;` +
        ` one process served ${served.toFixed(0)} req/s, enough for about ${Math.floor((served * LIVE_POLL_SECONDS) / 1000) * 1000} such customers.`,
    );
  } finally {
    child?.kill('SIGTERM');
    await new Promise((resolve) => (child && child.exitCode === null ? child.once('exit', resolve) : resolve(null)));
    await rm(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(`benchmark failed: ${error instanceof Error ? error.message : String(error)}`);
  process.exitCode = 1;
});
