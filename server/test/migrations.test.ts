/*
 * Checks what happens to schema files when a store is opened on a database that already has some
 * applied. The first suite builds an older SQLite data folder by hand and starts a server on it,
 * which has to apply the remaining files and keep the rows. The second opens one store repeatedly
 * against a private copy of the schema folder, so files can be altered or deleted there without
 * touching the real ones. Its tests run in order: the first fills the database that the later ones
 * need.
 */
import assert from 'node:assert/strict';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { hashPassword } from '../src/auth/passwords.js';
import { openStore, SCHEMA_DIR } from '../src/db/index.js';
import { openSqliteFile } from '../src/db/sqlite.js';
import { api, freshDatabase, loginAs, ON_POSTGRES, startTestServer, TEST_PASSWORD, type TestServer } from './helpers.js';

/** The schema files the server of today's installed databases had applied. */
const TODAYS_FILES = ['001_accounts.sql', '010_domain.sql', '020_money_in_kurus.sql', '021_order_requests.sql', '022_nearby_revision.sql', '030_push_routes_and_deleted_accounts.sql', '031_live.sql', '032_place_keys_unaccented.sql'];

// On PostgreSQL the `skip` value is the reason text; otherwise it is false and the suite runs.
describe('a database of today upgraded on start', { skip: ON_POSTGRES && 'installed databases of today are SQLite files' }, () => {
  let server: TestServer;
  const phone = '+905440001001';
  const at = '2026-12-20T08:00:00.000Z';
  before(async () => {
    // The data folder as today's server leaves it: its files applied and recorded without checksums, data in it.
    const dataDir = mkdtempSync(join(tmpdir(), 'dorvika-upgrade-'));
    const { raw } = openSqliteFile(join(dataDir, 'dorvika.db'));
    // The old form of the table, without the `checksum` column that the first test reads after the
    // upgrade.
    raw.exec('CREATE TABLE schema_files (name TEXT PRIMARY KEY, applied_at TEXT NOT NULL)');
    for (const name of TODAYS_FILES) {
      raw.exec(readFileSync(join(SCHEMA_DIR, name), 'utf8'));
      raw.prepare('INSERT INTO schema_files VALUES (?, ?)').run(name, '2026-12-01T00:00:00.000Z');
    }
    // The password is hashed with the server's own function so that this user can log in through
    // the API after the upgrade.
    raw
      .prepare("INSERT INTO users (id, full_name, phone_number, password_hash, role, is_vendor_approved, phone_verified, created_at) VALUES ('u-1', 'Eski Müşteri', ?, ?, 'Customer', 0, 1, ?)")
      .run(phone, await hashPassword(TEST_PASSWORD), at);
    // Three notices of one instant, stored in this order: the newest first is the last stored.
    const notice = raw.prepare("INSERT INTO notifications (id, user_id, type, title, body, sent_at, is_read, route) VALUES (?, 'u-1', 'Promo', ?, 'b', ?, ?, NULL)");
    // The ids deliberately disagree with the order of storing. With equal times, sorting by id
    // would give n-a, n-b, n-c or its reverse, and neither is the expected n-b, n-a, n-c.
    for (const [id, title, read] of [['n-c', 'Birinci', 1], ['n-a', 'İkinci', 0], ['n-b', 'Üçüncü', 0]] as const) notice.run(id, title, at, read);
    // The hand-made connection is closed before the server opens the same file.
    raw.close();
    server = await startTestServer({ DATA_DIR: dataDir });
  });
  after(() => server.close());

  it('applies the new files, records every checksum and keeps the data and its order', async () => {
    const recorded = await server.ctx.db.selectFrom('schema_files').select(['name', 'checksum']).orderBy('name').execute();
    // The recorded names must equal the `.sql` files now in the folder, so both a file left out
    // and a record without a file would fail.
    assert.deepEqual(
      recorded.map((r) => r.name),
      readdirSync(SCHEMA_DIR).filter((n) => n.endsWith('.sql')).sort(),
    );
    assert.ok(recorded.every((r) => /^[0-9a-f]{64}$/.test(r.checksum ?? '')), 'every file, old and new, has its checksum');

    // Logging in with the old password shows that the user row and its hash came through the
    // upgrade.
    const auth = await loginAs(server.baseUrl, phone, TEST_PASSWORD);
    const inbox = await api(server.baseUrl, 'GET', '/api/notifications', { token: auth.accessToken });
    assert.deepEqual(
      inbox.body.data.items.map((n: { title: string; isRead: boolean }) => [n.title, n.isRead]),
      [
        ['Üçüncü', false],
        ['İkinci', false],
        ['Birinci', true],
      ],
    );
    assert.equal(inbox.body.data.unreadCount, 2);
  });
});

describe('schema files already applied', () => {
  let schemaDir: string;
  let dataDir: string;
  // Set only on PostgreSQL; on SQLite it stays null and the store lives in `dataDir`.
  let database: Awaited<ReturnType<typeof freshDatabase>> | null;
  before(async () => {
    schemaDir = mkdtempSync(join(tmpdir(), 'dorvika-schema-'));
    cpSync(SCHEMA_DIR, schemaDir, { recursive: true });
    dataDir = mkdtempSync(join(tmpdir(), 'dorvika-schema-data-'));
    database = ON_POSTGRES ? await freshDatabase() : null;
  });
  after(async () => {
    await database?.drop();
    rmSync(schemaDir, { recursive: true, force: true });
    rmSync(dataDir, { recursive: true, force: true });
  });
  // Each call stands for one server start on the same database and the same copied schema folder.
  const open = () => openStore({ databaseUrl: database?.url ?? null, dataDir, schemaDir });

  // Equal `applied_at` values show that the second start neither ran nor recorded a file again.
  // This test also leaves the files applied; on an empty database a changed or missing file would
  // have no record to conflict with.
  it('run once each: a second start applies nothing and starts', async () => {
    const first = await open();
    const applied = await first.db.selectFrom('schema_files').select(['name', 'applied_at']).orderBy('name').execute();
    await first.close();
    const second = await open();
    try {
      assert.deepEqual(await second.db.selectFrom('schema_files').select(['name', 'applied_at']).orderBy('name').execute(), applied);
    } finally {
      await second.close();
    }
  });

  // Each case leaves the folder as it found it.
  const file = (name: string) => join(schemaDir, ON_POSTGRES && readdirSync(join(schemaDir, 'postgres')).includes(name) ? 'postgres' : '', name);
  // Each entry holds the word for the test name, a function that makes the change and returns its
  // undo, and the message expected.
  const cases: [string, () => () => void, RegExp][] = [
    [
      'changed',
      () => {
        const text = readFileSync(file('021_order_requests.sql'), 'utf8');
        // The added statement is an ordinary index, so the start is refused for the altered text
        // and not for broken SQL.
        writeFileSync(file('021_order_requests.sql'), `${text}\nCREATE INDEX order_requests_order ON order_requests (order_id);\n`);
        return () => writeFileSync(file('021_order_requests.sql'), text);
      },
      /schema file 021_order_requests\.sql was changed after it was applied to this database; restore it and put the change in a new file/,
    ],
    [
      'removed',
      () => {
        const text = readFileSync(join(schemaDir, '031_live.sql'), 'utf8');
        rmSync(join(schemaDir, '031_live.sql'));
        return () => writeFileSync(join(schemaDir, '031_live.sql'), text);
      },
      /schema file 031_live\.sql was applied to this database but is gone; restore it/,
    ],
  ];
  for (const [what, change, message] of cases) {
    it(`stop the server with a clear message when one was ${what}`, async () => {
      // The change is made inside the test and undone in `finally`, so a failed assertion does not
      // carry it into the next case.
      const restore = change();
      try {
        await assert.rejects(open(), message);
      } finally {
        restore();
      }
      // With the file back as it was, the same database opens again: the refused start did not
      // leave it unusable.
      const store = await open();
      await store.close();
    });
  }

});
