/*
 * Checks what SEED puts into a new database, through the HTTP API where a client would see it and
 * by table counts where only the amount matters. The first suite shares one server seeded with the
 * demo data and only reads from it. The second suite builds the app twice on one data directory,
 * to show that a restart neither adds rows nor overwrites edits, and then checks that SEED=none
 * leaves the tables empty.
 */
import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { buildApp } from '../src/app.js';
import { loadConfig } from '../src/config.js';
import type { Db } from '../src/db/index.js';
import { AD_PLACEMENTS } from '@dorvika/contracts';
import { api, loginAs, startTestServer, type TestServer } from './helpers.js';

const DAY = 86_400_000;

/** The inbox section of a timestamp, counted from midnight in Turkey (UTC+3). */
function section(sentAt: string, now: Date): string {
  // Adding three hours before cutting off the date gives the Turkish calendar day. For example,
  // 22:30 UTC on 23 December becomes 01:30 on the 24th, so midnight is 24 December 00:00 at
  // +03:00, which is 21:00 UTC on the 23rd. Cutting the date from plain UTC would give the wrong
  // day between 21:00 and 24:00 UTC.
  const midnight = Date.parse(`${new Date(now.getTime() + 3 * 3_600_000).toISOString().slice(0, 10)}T00:00:00+03:00`);
  const t = Date.parse(sentAt);
  // The checks run from newest to oldest, so each needs just its lower bound. A time exactly at
  // midnight counts as today, and one exactly seven days before it still counts as week.
  if (t >= midnight) return 'today';
  if (t >= midnight - DAY) return 'yesterday';
  if (t >= midnight - 7 * DAY) return 'week';
  return 'older';
}

describe('demo data', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer({ SEED: 'demo', DEMO_PASSWORD: 'demo-sifre' });
  });
  after(() => server.close());

  it('has the demo customer and the approved demo seller, signing in with DEMO_PASSWORD', async () => {
    const customer = await loginAs(server.baseUrl, '+905550000001', 'demo-sifre');
    const vendor = await loginAs(server.baseUrl, '+905550000002', 'demo-sifre');
    assert.deepEqual([customer.user.fullName, customer.user.role], ['Ayşe Yılmaz', 'Customer']);
    assert.deepEqual([vendor.user.fullName, vendor.user.role, vendor.user.isVendorApproved], ['Mehmet Demir', 'Vendor', true]);
  });

  it('has an ad with a served picture for every placement', async () => {
    const { accessToken } = await loginAs(server.baseUrl, '+905550000001', 'demo-sifre');
    // The list comes from the shared contracts, so a placement added there fails here until the
    // demo data has an ad for it.
    for (const placement of AD_PLACEMENTS) {
      const res = await api(server.baseUrl, 'GET', `/api/ads?placement=${placement}`, { token: accessToken });
      assert.ok(res.body.data.length > 0, placement);
      for (const ad of res.body.data) {
        // `imageUrl` is a path on the server, hence the prefix, and the picture is fetched without
        // a token.
        const image = await fetch(server.baseUrl + ad.imageUrl);
        assert.equal(image.status, 200, ad.imageUrl);
      }
    }
  });

  for (const phone of ['+905550000001', '+905550000002']) {
    it(`gives ${phone} notifications of every type in every inbox section, some unread`, async () => {
      const { accessToken } = await loginAs(server.baseUrl, phone, 'demo-sifre');
      const { items, unreadCount } = (await api(server.baseUrl, 'GET', '/api/notifications', { token: accessToken })).body.data;
      // Read after the response has arrived, so a notification sent at the moment of seeding
      // cannot look like a future one.
      const now = new Date();
      assert.deepEqual(new Set(items.map((n: any) => n.type)), new Set(['Proximity', 'OrderStatus', 'Promo']));
      assert.deepEqual(new Set(items.map((n: any) => section(n.sentAt, now))), new Set(['today', 'yesterday', 'week', 'older']));
      assert.ok(unreadCount > 0 && unreadCount < items.length);
      assert.ok(items.every((n: any) => Date.parse(n.sentAt) <= now.getTime()), 'nothing is sent in the future');
    });
  }
});

describe('seeding', () => {
  let dataDir: string;
  before(async () => {
    dataDir = await mkdtemp(join(tmpdir(), 'dorvika-seed-'));
  });
  after(() => rm(dataDir, { recursive: true, force: true }));

  const counts = (db: Db) =>
    Promise.all(
      (['users', 'ads', 'notifications'] as const).map(async (table) =>
        Number((await db.selectFrom(table).select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n),
      ),
    );

  it('fills only an empty database and leaves it alone on the next start', async () => {
    const config = loadConfig({ DATA_DIR: dataDir, SEED: 'demo' });
    const first = await buildApp(config);
    const seeded = await counts(first.ctx.db);
    // An edit to a seeded row leaves the counts as they are, so the name is needed to notice a
    // second start that writes the demo rows again.
    await first.ctx.db.updateTable('users').set({ full_name: 'Değişti' }).where('phone_number', '=', '+905550000001').execute();
    // The first app is closed before the second is built on the same DATA_DIR, as in a restart.
    await first.app.close();

    const second = await buildApp(config);
    try {
      assert.deepEqual(await counts(second.ctx.db), seeded);
      const demo = await second.ctx.db.selectFrom('users').select('full_name').where('phone_number', '=', '+905550000001').executeTakeFirst();
      assert.equal(demo?.full_name, 'Değişti');
    } finally {
      await second.app.close();
    }
  });

  it('seeds nothing with SEED=none', async () => {
    const server = await startTestServer({ SEED: 'none' });
    try {
      assert.deepEqual(await counts(server.ctx.db), [0, 0, 0]);
    } finally {
      await server.close();
    }
  });
});
