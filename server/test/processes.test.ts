/*
 * Runs two API server processes on one shared database and checks that they behave as one. Most
 * tests prepare an account, send a burst of parallel requests to the processes in turn, and count
 * the status codes, since which request wins is unpredictable. A separate store handle on the same
 * database lets the order test approve a seller and inspect the stored rows directly. The last
 * test starts its own pair on an empty database instead of using the shared one.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { openStore, type Store } from '../src/db/index.js';
import { startApiServer } from '../../scripts/lib/apiServer.mjs';
import { api, createAccount, freshDatabase, TEST_OTP, uniquePhone } from './helpers.js';

/**
 * Passed to both servers as their setting and used again in the expected counts, so the two can't
 * drift apart.
 */
const SIGN_IN_LIMIT = 10;
/**
 * Counts how often each status occurs, ignoring order: [401, 429, 401] becomes { 401: 2, 429: 1 }.
 */
const tally = (statuses: number[]) => Object.fromEntries([...new Set(statuses)].sort().map((s) => [s, statuses.filter((t) => t === s).length]));

describe('two server processes on one database', () => {
  let dataDir: string;
  let database: Awaited<ReturnType<typeof freshDatabase>> | null;
  let store: Store;
  let servers: Awaited<ReturnType<typeof startApiServer>>[];
  /** The burst's requests go to the two processes in turn. */
  const at = (i: number) => servers[i % servers.length]!.url;

  before(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'dorvika-shared-'));
    // Without TEST_DATABASE_URL this stays null, no DATABASE_URL is added to the servers'
    // settings, and the data folder is what they share.
    database = process.env.TEST_DATABASE_URL ? await freshDatabase() : null;
    const env = {
      ...(database ? { DATABASE_URL: database.url } : {}),
      DATA_DIR: dataDir,
      // Both sign the same tokens, as every process behind one address must.
      JWT_SECRET: 'a-secret-the-two-processes-share-0123456789',
      SEED: 'none',
      OTP_CODE: TEST_OTP,
      RATE_LIMIT_SIGNIN_MAX: '100000',
      RATE_LIMIT_SIGNIN_NUMBER_MAX: String(SIGN_IN_LIMIT),
    };
    // One after the other: the first brings the schema up to date.
    servers = [await startApiServer({ env }), await startApiServer({ env })];
    // Opened after both servers are up, so the schema is already in place.
    store = await openStore({ databaseUrl: database?.url ?? null, dataDir });
  });
  // Servers and store let go of the database before it is dropped and the folder deleted.
  after(async () => {
    for (const server of servers) await server.stop();
    await store.close();
    await database?.drop();
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('hold the per-number sign-in limit across both', async () => {
    const { user } = await createAccount(at(0), { role: 'Customer' });
    const answers = await Promise.all(
      Array.from({ length: 40 }, (_, i) => api(at(i), 'POST', '/api/auth/login', { body: { phoneNumber: user.phoneNumber, password: 'yanlis' } })),
    );
    // Each process gets 20 of the 40 attempts. If each kept its own count, 20 would reach the
    // password check; with a shared count it is 10, and the other 30 get 429.
    assert.deepEqual(tally(answers.map((a) => a.status)), { 401: SIGN_IN_LIMIT, 429: 40 - SIGN_IN_LIMIT });
  });

  it('place one order for one idempotency key sent to both', async () => {
    const vendor = await createAccount(at(0), { role: 'Vendor' });
    // Approval is written straight to the table, before the seller adds a product through the
    // other process.
    await store.db.updateTable('users').set({ is_vendor_approved: true }).where('id', '=', vendor.user.id).execute();
    const product = await api(at(1), 'POST', '/api/vendors/me/products', {
      token: vendor.accessToken,
      body: { name: 'Süt', description: null, unit: 'Litre', price: 45, isActive: true, sortOrder: 0 },
    });
    const buyer = await createAccount(at(1), { role: 'Customer' });
    const home = await api(at(0), 'POST', '/api/customers/addresses', {
      token: buyer.accessToken,
      body: { title: 'Ev', addressText: 'Moda Cad. 1', district: 'Kadıköy', city: 'İstanbul', latitude: 40.985, longitude: 29.026, isDefault: true, notificationRadiusMeters: 500 },
    });
    const placement = {
      vendorId: vendor.user.id,
      addressId: home.body.data.id,
      items: [{ productId: product.body.data.id, quantity: 2 }],
      paymentMethod: 'CashOnDoor',
      note: null,
      deliveryDate: null,
    };
    const answers = await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        api(at(i), 'POST', '/api/orders', { token: buyer.accessToken, body: placement, headers: { 'idempotency-key': 'one-order-two-processes' } }),
      ),
    );
    // Repeats get the same 201 as the first request, not a conflict.
    assert.deepEqual(tally(answers.map((a) => a.status)), { 201: 20 });
    assert.equal(new Set(answers.map((a) => a.body.data.id)).size, 1, 'one order id in every answer');
    // Reads the table as well, because a second order could be stored without its id appearing in
    // an answer.
    const stored = await store.db.selectFrom('orders').select('id').where('customer_id', '=', buyer.user.id).execute();
    assert.deepEqual(stored.map((o) => o.id), [answers[0]!.body.data.id]);
    const notices = await store.db.selectFrom('notifications').select('id').where('user_id', '=', vendor.user.id).execute();
    assert.equal(notices.length, 1, 'the seller is told once');
  });

  it('take a code one of them sent at the other, once', async () => {
    const phoneNumber = uniquePhone();
    const registration = { fullName: 'Zeynep Kaya', phoneNumber, password: 'sifre123', role: 'Customer', consents: ['TermsOfService', 'Clarification'] };
    assert.equal((await api(at(0), 'POST', '/api/auth/register', { body: registration })).status, 201);
    // The + 1 sends the first attempt to the process that did not handle the registration; each
    // process gets five. One attempt uses up the code and the other nine get 400.
    const answers = await Promise.all(
      Array.from({ length: 10 }, (_, i) => api(at(i + 1), 'POST', '/api/auth/verify-otp', { body: { phoneNumber, code: TEST_OTP } })),
    );
    assert.deepEqual(tally(answers.map((a) => a.status)), { 200: 1, 400: 9 });
  });

  it('renew a refresh token once when both are handed it at once', async () => {
    const auth = await createAccount(at(0), { role: 'Customer' });
    const answers = await Promise.all(
      Array.from({ length: 20 }, (_, i) => api(at(i), 'POST', '/api/auth/refresh', { body: { refreshToken: auth.refreshToken } })),
    );
    // The first renewal spends the token, so the remaining 19 requests are refused, whichever
    // process they reach.
    assert.deepEqual(tally(answers.map((a) => a.status)), { 200: 1, 401: 19 });
  });

  it('start at once on one empty database with the demo data, and it is filled once', async () => {
    const fresh = process.env.TEST_DATABASE_URL ? await freshDatabase() : null;
    const folder = mkdtempSync(join(tmpdir(), 'dorvika-seeded-'));
    const env = { ...(fresh ? { DATABASE_URL: fresh.url } : {}), DATA_DIR: folder, SEED: 'demo', JWT_SECRET: 'a-secret-the-two-processes-share-0123456789' };
    // Started together, unlike the pair in the before hook, so both find the database empty.
    // allSettled waits for both outcomes; with Promise.all, one failure would lose the handle
    // needed to stop the other server.
    const both = await Promise.allSettled([startApiServer({ env }), startApiServer({ env })]);
    try {
      assert.deepEqual(
        both.map((b) => b.status),
        ['fulfilled', 'fulfilled'],
        'neither stops on the other\'s demo accounts',
      );
      const seeded = await openStore({ databaseUrl: fresh?.url ?? null, dataDir: folder });
      try {
        const demo = await seeded.db.selectFrom('users').select('id').where('phone_number', '=', '+905550000001').execute();
        assert.equal(demo.length, 1);
        const ads = await seeded.db.selectFrom('ads').select('id').execute();
        // Filling it twice would give 18.
        assert.equal(ads.length, 9, 'the house ads once');
      } finally {
        await seeded.close();
      }
    } finally {
      // Only a fulfilled start has a server to stop. This runs even when an assertion failed, and
      // comes before the database and folder are removed.
      for (const b of both) if (b.status === 'fulfilled') await b.value.stop();
      await fresh?.drop();
      rmSync(folder, { recursive: true, force: true });
    }
  });
});
