import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { after, before, describe, it } from 'node:test';
import { Kysely, sql, SqliteDialect } from 'kysely';
import { createUser } from '../src/auth/users.js';
import type { Database as Schema } from '../src/db/schema.js';
import { openSqliteFile } from '../src/db/sqlite.js';
import { address, customer, get, placeOrder, post, product, seller, type Actor } from './domainHelpers.js';
import { loginAs, ON_POSTGRES, startTestServer, TEST_PASSWORD, type TestServer } from './helpers.js';
import { sqliteOf } from './interrupt.js';

describe('money in kuruş', () => {
  let server: TestServer;
  let buyer: Actor;
  let home: string;
  before(async () => {
    server = await startTestServer();
    buyer = await customer(server);
    home = await address(server, buyer);
  });
  after(() => server.close());

  // prices in lira, lines as [price index, quantity], then the total and line totals the customer must read
  const sums: [string, number[], [number, number][], number, number[]][] = [
    ['0,1 + 0,2', [0.1, 0.2], [[0, 1], [1, 1]], 0.3, [0.1, 0.2]],
    ['3 × 12,50', [12.5], [[0, 3]], 37.5, [37.5]],
    ['3 × 0,1', [0.1], [[0, 3]], 0.3, [0.3]],
    ['7 × 1,15 + 0,05', [1.15, 0.05], [[0, 7], [1, 1]], 8.1, [8.05, 0.05]],
    ['10 × 0,07', [0.07], [[0, 10]], 0.7, [0.7]],
    ['999 × 999.999,99', [999_999.99], [[0, 999]], 998_999_990.01, [998_999_990.01]],
    ['2 × a price sent as 0,1 + 0,2 computed it', [0.1 + 0.2], [[0, 2]], 0.6, [0.6]],
  ];
  for (const [name, prices, lines, total, lineTotals] of sums) {
    it(`sums ${name} exactly, on the order, its lines and the week's earnings`, async () => {
      const vendor = await seller(server);
      const ids: string[] = [];
      for (const price of prices) ids.push(await product(server, vendor, { price }));
      const order = await placeOrder(server, buyer, vendor, home, lines.map(([i, quantity]) => ({ productId: ids[i], quantity })));
      assert.equal(order.totalAmount, total);
      assert.deepEqual(order.items.map((l: any) => l.lineTotal), lineTotals);
      // the price as the seller meant it, to the kuruş
      assert.deepEqual(order.items.map((l: any) => l.unitPrice), lines.map(([i]) => Number(prices[i]!.toFixed(2))));
      for (const step of ['confirm', 'deliver']) assert.equal((await post(server, vendor, `/api/orders/${order.id}/${step}`)).status, 200);
      const second = await placeOrder(server, buyer, vendor, home, lines.map(([i, quantity]) => ({ productId: ids[i], quantity })));
      for (const step of ['confirm', 'deliver']) await post(server, vendor, `/api/orders/${second.id}/${step}`);
      const earnings = await get(server, vendor, '/api/vendors/me/earnings?period=Week');
      assert.equal(earnings.cashCollected, (Math.round(total * 100) * 2) / 100);
    });
  }

  it('keeps the total exact when the seller adds and removes lines', async () => {
    const vendor = await seller(server);
    const [dime, twenty, cheese] = [await product(server, vendor, { price: 0.1 }), await product(server, vendor, { price: 0.2 }), await product(server, vendor, { price: 12.5 })];
    const order = await placeOrder(server, buyer, vendor, home, [{ productId: dime, quantity: 1 }]);
    assert.equal((await post(server, vendor, `/api/orders/${order.id}/items`, { productId: twenty, quantity: 1 })).body.data.totalAmount, 0.3);
    assert.equal((await post(server, vendor, `/api/orders/${order.id}/items`, { productId: cheese, quantity: 3 })).body.data.totalAmount, 37.8);
    assert.equal((await post(server, vendor, `/api/orders/${order.id}/items/${cheese}/cancel`)).body.data.totalAmount, 0.3);
  });

  it('stores amounts as whole kuruş', async () => {
    const vendor = await seller(server);
    const milk = await product(server, vendor, { price: 0.1 });
    const order = await placeOrder(server, buyer, vendor, home, [{ productId: milk, quantity: 3 }]);
    const integer = ON_POSTGRES ? 'bigint' : 'integer';
    const typeOf = ON_POSTGRES ? 'pg_typeof' : 'typeof';
    const stored = async (table: string, column: string, key: string, value: string) => {
      const { rows } = await sql<{ amount: number; type: string }>`SELECT ${sql.ref(column)} AS amount, CAST(${sql.raw(typeOf)}(${sql.ref(column)}) AS TEXT) AS type
        FROM ${sql.table(table)} WHERE ${sql.ref(key)} = ${value}`.execute(server.ctx.db);
      return rows[0];
    };
    assert.deepEqual(await stored('products', 'price_kurus', 'id', milk), { amount: 10, type: integer });
    assert.deepEqual(await stored('orders', 'total_kurus', 'id', order.id), { amount: 30, type: integer });
    assert.deepEqual(await stored('order_items', 'unit_price_kurus', 'order_id', order.id), { amount: 10, type: integer });
  });
});

const schemaDir = fileURLToPath(new URL('../src/schema/', import.meta.url));

describe('a database stored before amounts were kuruş', { skip: ON_POSTGRES && 'databases of that time were SQLite files' }, () => {
  let server: TestServer;
  let vendorPhone: string;
  let productIds: string[];
  before(async () => {
    // The data folder as a server of that time left it: its schema files only, amounts in REAL lira.
    const dataDir = await mkdtemp(join(tmpdir(), 'dorvika-lira-'));
    const file = openSqliteFile(join(dataDir, 'dorvika.db'));
    const db = file.raw;
    const kdb = new Kysely<Schema>({ dialect: new SqliteDialect({ database: file }) });
    db.exec('CREATE TABLE schema_files (name TEXT PRIMARY KEY, applied_at TEXT NOT NULL)');
    for (const name of ['001_accounts.sql', '010_domain.sql']) {
      db.exec(readFileSync(join(schemaDir, name), 'utf8'));
      db.prepare('INSERT INTO schema_files VALUES (?, ?)').run(name, '2026-01-01T00:00:00.000Z');
    }
    vendorPhone = '+905440000001';
    const vendorId = await createUser(kdb, { fullName: 'Eski Sütçü', phoneNumber: vendorPhone, password: TEST_PASSWORD, role: 'Vendor', isVendorApproved: true, phoneVerified: true });
    const customerId = await createUser(kdb, { fullName: 'Eski Müşteri', phoneNumber: '+905440000002', password: TEST_PASSWORD, role: 'Customer', phoneVerified: true });
    const at = new Date().toISOString();
    productIds = ['p-cheese', 'p-dime', 'p-odd'];
    const addProduct = db.prepare("INSERT INTO products (id, vendor_id, name, unit, price, created_at) VALUES (?, ?, ?, 'Kg', ?, ?)");
    // 0.1 + 0.2 as floating point left it, and a price one float step off a whole kuruş
    [12.5, 0.30000000000000004, 45.49999999999999].forEach((price, i) => addProduct.run(productIds[i], vendorId, `Ürün ${i}`, price, at));
    db.prepare(
      `INSERT INTO orders (id, vendor_id, customer_id, customer_name, customer_phone, address_title, address_text, district, city,
         status, payment_method, total_amount, placed_at, delivered_at, updated_at)
       VALUES ('o-1', ?, ?, 'Eski Müşteri', '+905440000002', 'Ev', 'Moda', 'Kadıköy', 'İstanbul', 'Delivered', 'CashOnDoor', 37.800000000000004, ?, ?, ?)`,
    ).run(vendorId, customerId, at, at, at);
    const addLine = db.prepare('INSERT INTO order_items (order_id, product_id, product_name, unit_price, quantity, position) VALUES (?, ?, ?, ?, ?, ?)');
    addLine.run('o-1', 'p-cheese', 'Ürün 0', 12.5, 3, 0);
    addLine.run('o-1', 'p-dime', 'Ürün 1', 0.30000000000000004, 1, 1);
    await kdb.destroy();
    server = await startTestServer({ DATA_DIR: dataDir });
  });
  after(() => server.close());

  it('is migrated to whole kuruş when the server starts, with every row and link kept', () => {
    const db = sqliteOf(server);
    assert.deepEqual(db.prepare('SELECT id, price_kurus, typeof(price_kurus) AS type FROM products ORDER BY id').all(), [
      { id: 'p-cheese', price_kurus: 1250, type: 'integer' },
      { id: 'p-dime', price_kurus: 30, type: 'integer' },
      { id: 'p-odd', price_kurus: 4550, type: 'integer' },
    ]);
    assert.deepEqual(db.prepare('SELECT total_kurus, typeof(total_kurus) AS type FROM orders').all(), [{ total_kurus: 3780, type: 'integer' }]);
    assert.deepEqual(db.prepare('SELECT product_id, unit_price_kurus FROM order_items ORDER BY position').all(), [
      { product_id: 'p-cheese', unit_price_kurus: 1250 },
      { product_id: 'p-dime', unit_price_kurus: 30 },
    ]);
    assert.deepEqual(db.pragma('foreign_key_check'), []);
    assert.equal(db.pragma('foreign_keys', { simple: true }), 1, 'foreign keys are enforced again after the migration');
  });

  it('answers the migrated amounts in lira', async () => {
    const auth = await loginAs(server.baseUrl, vendorPhone, TEST_PASSWORD);
    const vendor = { id: auth.user.id, token: auth.accessToken };
    assert.deepEqual((await get(server, vendor, '/api/vendors/me/products')).map((p: any) => [p.id, p.price]), [
      ['p-cheese', 12.5],
      ['p-dime', 0.3],
      ['p-odd', 45.5],
    ]);
    const [order] = await get(server, vendor, '/api/vendors/me/orders');
    assert.equal(order.totalAmount, 37.8);
    assert.deepEqual(order.items.map((l: any) => [l.unitPrice, l.lineTotal]), [
      [12.5, 37.5],
      [0.3, 0.3],
    ]);
    assert.equal((await get(server, vendor, '/api/vendors/me/earnings?period=Week')).cashCollected, 37.8);
  });
});
