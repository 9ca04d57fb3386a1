/*
 * Sets clashing requests against each other and checks that the answers and the stored rows agree
 * on one outcome. The first block fires batches through Promise.all at a server started for that
 * test alone and counts the answer statuses. The second shares one server, seller and buyer:
 * everyInterruption gets a prepare step that makes a new subject, the request under test, a
 * competing write made straight on the SQLite handle, and a check that compares the answer with
 * what that write returned and with the rows. As that block's database outlives each test, its
 * checks look up their own ids or compare counts taken before and after.
 */
import type { Database } from 'better-sqlite3';
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import sharp from 'sharp';
import { sha256 } from '../src/auth/tokens.js';
import { productPhotoDir } from '../src/modules/photos.js';
import { istanbulDate } from '../src/time.js';
import { address, customer, get, MODA, placeOrder, post, product, routeTemplate, seller, stops, uploadPhoto, type Actor } from './domainHelpers.js';
import { api, countRows, createAccount, ON_POSTGRES, startTestServer, TEST_OTP, TEST_PASSWORD, uniquePhone, type TestServer } from './helpers.js';
import { everyInterruption, sqliteOf } from './interrupt.js';

const CONSENTS = ['TermsOfService', 'Clarification'];
/**
 * Bodies built for one number differ at most in the password, so they compete for the same
 * account. Tests that don't care which registration won leave the password at its default.
 */
const registration = (phoneNumber: string, password = 'sifre123') => ({
  fullName: 'Zeynep Kaya',
  phoneNumber,
  password,
  role: 'Customer',
  consents: CONSENTS,
});

/**
 * Counts the answers per status: [409, 201, 409] becomes { 201: 1, 409: 2 }. A status that did not
 * occur has no key, so a deepEqual on the result also proves that no other status came back. The
 * keys are strings once they are in the object.
 */
const tally = (statuses: number[]) =>
  Object.fromEntries([...new Set(statuses)].sort().map((status) => [status, statuses.filter((s) => s === status).length]));

describe('requests at the same moment', () => {
  it('registers one new number once among 30 registrations at once', async () => {
    // With verification off a registration waits for no code, so the first one stored takes the
    // number and the other 29 must be refused.
    const server = await startTestServer({ REGISTRATION_VERIFICATION: 'off' });
    try {
      const phoneNumber = uniquePhone();
      const answers = await Promise.all(
        Array.from({ length: 30 }, () => api(server.baseUrl, 'POST', '/api/auth/register', { body: registration(phoneNumber) })),
      );
      assert.deepEqual(tally(answers.map((a) => a.status)), { 201: 1, 409: 29 });
      assert.ok(answers.filter((a) => a.status === 409).every((a) => a.body.error.message === 'Bu telefon numarası zaten kayıtlı.'));
      // The answers alone would not show a second row stored behind a 409, so the table is counted
      // too.
      assert.equal(await countRows(server, 'users', 'phone_number', phoneNumber), 1);
    } finally {
      // Runs when an assertion throws as well, so a failed test does not leave its server
      // listening.
      await server.close();
    }
  });

  it('answers 30 registrations of one new number at once without a fault, while it waits for its code', async () => {
    const server = await startTestServer();
    try {
      const phoneNumber = uniquePhone();
      const answers = await Promise.all(
        Array.from({ length: 30 }, () => api(server.baseUrl, 'POST', '/api/auth/register', { body: registration(phoneNumber) })),
      );
      // How many registrations get 201 and how many 409 depends on timing, so the test fixes which
      // statuses may occur and not their counts.
      const statuses = tally(answers.map((a) => a.status));
      // A registration that finds the account pending replaces it (201); one that raced its creation is refused (409).
      assert.deepEqual(Object.keys(statuses).filter((s) => s !== '201' && s !== '409'), [], JSON.stringify(statuses));
      // Without a single 201 the entry is undefined, the comparison is false and the test fails,
      // which is what makes the non-null mark harmless here.
      assert.ok(statuses[201]! >= 1);
      assert.equal(await countRows(server, 'users', 'phone_number', phoneNumber), 1);
      // With 4 answers of 201 and 26 of 409, exactly four messages must have been recorded. The
      // whole list can be counted because this server has served no other test.
      assert.equal(server.sms.length, statuses[201], 'every registration stored sends its code, and no other does');
    } finally {
      await server.close();
    }
  });

  it('sends a pending number at most three codes, however many registrations arrive at once', async () => {
    // The limit covers the registration sent before the burst as well: that one uses the first of
    // three codes, two of the 30 that follow get the rest, and 28 are answered 429.
    const server = await startTestServer({ RATE_LIMIT_CODE_MAX: '3' });
    try {
      const phoneNumber = uniquePhone();
      assert.equal((await api(server.baseUrl, 'POST', '/api/auth/register', { body: registration(phoneNumber) })).status, 201);
      // Each request carries a password of its own, sifre-0 to sifre-29, so these are differing
      // registrations for one number and not one body repeated.
      const answers = await Promise.all(
        Array.from({ length: 30 }, (_, i) => api(server.baseUrl, 'POST', '/api/auth/register', { body: registration(phoneNumber, `sifre-${i}`) })),
      );
      assert.deepEqual(tally(answers.map((a) => a.status)), { 201: 2, 429: 28 });
      assert.equal(server.sms.filter((s) => s.phoneNumber === phoneNumber).length, 3);
    } finally {
      await server.close();
    }
  });

  it('checks only as many of 60 wrong sign-ins at once as the limit allows', async () => {
    // Ten attempts may reach the password check and fail there with 401; the other 50 must stop at
    // the limit with 429. If an attempt were counted only after its password had been checked,
    // more than ten of these simultaneous requests could slip through before the count rose.
    const server = await startTestServer({ RATE_LIMIT_SIGNIN_MAX: '10' });
    try {
      const { user } = await createAccount(server.baseUrl, { role: 'Customer' });
      const answers = await Promise.all(
        Array.from({ length: 60 }, () => api(server.baseUrl, 'POST', '/api/auth/login', { body: { phoneNumber: user.phoneNumber, password: 'yanlis' } })),
      );
      assert.deepEqual(tally(answers.map((a) => a.status)), { 401: 10, 429: 50 });
    } finally {
      await server.close();
    }
  });
});

/** The moves of an order under test: the request's and the other request's, both from the same starting status. */
interface Move {
  name: string;
  /**
   * Written straight into the row by orderIn, so the order need not pass through the earlier
   * steps.
   */
  from: string;
  /**
   * The last segment of the request's path, such as confirm in /api/orders/<id>/confirm.
   */
  action: string;
  to: string;
  /**
   * Here from lists the statuses the competing update accepts. Once the request has moved the
   * order out of them, that update changes no row and counts as refused.
   */
  other: { to: string; from: string[] };
}

// Stepping between statements needs the embedded file's synchronous handle; on PostgreSQL the same writes are held
// by its serializable transactions, and two server processes on one database are tested on their own.
describe('a handler interrupted between two statements', { skip: ON_POSTGRES && 'steps between the statements of the embedded SQLite file' }, () => {
  let server: TestServer;
  let vendor: Actor;
  let buyer: Actor;
  let home: string;
  let milk: string;
  let yogurt: string;
  before(async () => {
    server = await startTestServer();
    vendor = await seller(server);
    buyer = await customer(server);
    home = await address(server, buyer);
    milk = await product(server, vendor, { name: 'Süt', price: 45.5 });
    yogurt = await product(server, vendor, { name: 'Yoğurt', price: 120 });
  });
  after(() => server.close());

  // A function because server is assigned in the before hook, which runs after this line.
  const db = () => sqliteOf(server);
  // pluck makes the statement return the bare column instead of a row object, so the result
  // compares directly with a status string.
  const statusOf = (id: string) => db().prepare('SELECT status FROM orders WHERE id = ?').pluck().get(id);
  // Counts all notifications of the buyer, who is shared by the tests of this block, so a single
  // reading means nothing by itself; the difference between two readings does.
  const inboxSize = () => db().prepare('SELECT COUNT(*) FROM notifications WHERE user_id = ?').pluck().get(buyer.id) as number;
  // The fixed order by position lets two readings be compared with deepEqual.
  const linesOf = (id: string) =>
    db().prepare('SELECT product_id, quantity FROM order_items WHERE order_id = ? ORDER BY position').all(id) as { product_id: string; quantity: number }[];
  /** The order as the seller reads it: its total must be the sum of its lines. */
  async function assertTotalAdds(id: string) {
    const order = ((await get(server, vendor, '/api/vendors/me/orders')) as any[]).find((o) => o.id === id);
    // Exact equality holds because 45.5 and 120 have exact binary forms: one milk and two yogurts
    // give 45.5 + 240 = 285.5 with no rounding.
    assert.equal(order.totalAmount, order.items.reduce((sum: number, i: any) => sum + i.unitPrice * i.quantity, 0));
  }

  // Places the order over HTTP and then forces its status by SQL, which sends the buyer nothing.
  // The inbox is read last, so a notice caused by placing the order is already in the starting
  // count.
  async function orderIn(status: string, items = [{ productId: milk, quantity: 1 }]) {
    const order = await placeOrder(server, buyer, vendor, home, items);
    db().prepare('UPDATE orders SET status = ? WHERE id = ?').run(status, order.id);
    return { id: order.id as string, inbox: inboxSize() };
  }

  const moves: Move[] = [
    { name: 'a confirmation meets a refusal', from: 'Pending', action: 'confirm', to: 'Confirmed', other: { to: 'Cancelled', from: ['Pending'] } },
    { name: 'a refusal meets a confirmation', from: 'Pending', action: 'cancel', to: 'Cancelled', other: { to: 'Confirmed', from: ['Pending'] } },
    { name: 'a delivery meets another delivery', from: 'OnTheWay', action: 'deliver', to: 'Delivered', other: { to: 'Delivered', from: ['Confirmed', 'OnTheWay'] } },
  ];
  for (const move of moves) {
    it(`moves an order once when ${move.name}`, async () => {
      const points = await everyInterruption(server, {
        prepare: () => orderIn(move.from),
        // Only the refusal sends a body, with its reason; confirm and deliver are posted without
        // one.
        request: (order) => post(server, vendor, `/api/orders/${order.id}/${move.action}`, move.action === 'cancel' ? { reason: 'Stok yok' } : undefined),
        // The status test and the write are one statement, so this competitor cannot itself act on
        // a stale status. json_each turns the JSON list into rows, which lets a list of any length
        // be bound as one parameter, and changes === 1 reports whether the order really moved.
        other: (db, order) =>
          db
            .prepare(`UPDATE orders SET status = ? WHERE id = ? AND status IN (SELECT value FROM json_each(?))`)
            .run(move.other.to, order.id, JSON.stringify(move.other.from)).changes === 1,
        check: (order, res, otherMoved, at) => {
          const moved = res.status === 200;
          // Being unequal means exactly one of the two succeeded: two trues would be a double
          // move, two falses a lost one.
          assert.notEqual(moved, otherMoved, `after statement ${at}: ${moved ? 'both requests' : 'neither request'} moved the order`);
          // When two deliveries meet, both sides aim at Delivered, so this line cannot tell who
          // won; the comparison above and the inbox count below do that.
          assert.equal(statusOf(order.id), moved ? move.to : move.other.to);
          if (moved) assert.equal(res.body.data.status, move.to);
          else assert.equal(res.status, 409);
          // The competing update goes straight to the table and writes no notification, so the
          // count must rise by one if the request won and stay put if it lost.
          assert.equal(inboxSize() - order.inbox, moved ? 1 : 0, 'the customer is told of the move that was made, and only of it');
        },
      });
      // With fewer than two points the request would hardly have been interrupted, and the checks
      // could pass without a real clash.
      assert.ok(points >= 2, `${points} points`);
    });
  }

  /** The other request delivers the order; what the order held at that moment is what it must hold ever after. */
  const deliverAndRecord = (snapshot: { lines?: unknown }) => (database: Database, id: string) => {
    // The update and the reading of the lines are synchronous calls with no await between them, so
    // no other JavaScript of this process can change the lines in between.
    const delivered = database
      .prepare("UPDATE orders SET status = 'Delivered' WHERE id = ? AND status IN ('Confirmed', 'OnTheWay')")
      .run(id).changes === 1;
    // Stays unset when the update matched nothing; the check then skips the comparison with the
    // snapshot.
    if (delivered) snapshot.lines = linesOf(id);
    return delivered;
  };

  const edits = [
    {
      name: 'adding a line',
      // A function because milk gets its id in the before hook, after this list has been built.
      items: () => [{ productId: milk, quantity: 1 }],
      request: (id: string) => post(server, vendor, `/api/orders/${id}/items`, { productId: yogurt, quantity: 2 }),
      // Tests for the quantity as well as the product, so a yogurt line with another quantity does
      // not pass as the edit.
      done: (lines: { product_id: string; quantity: number }[]) => lines.some((l) => l.product_id === yogurt && l.quantity === 2),
    },
    {
      name: 'removing a line',
      // Two lines, so that the removal leaves the milk line and a total to verify: 165.5 before,
      // 45.5 after.
      items: () => [
        { productId: milk, quantity: 1 },
        { productId: yogurt, quantity: 1 },
      ],
      request: (id: string) => post(server, vendor, `/api/orders/${id}/items/${yogurt}/cancel`),
      done: (lines: { product_id: string }[]) => !lines.some((l) => l.product_id === yogurt),
    },
  ];
  for (const edit of edits) {
    it(`never changes a delivered order by ${edit.name}`, async () => {
      const points = await everyInterruption(server, {
        // Each prepared order gets a snapshot object of its own, so lines recorded for one order
        // cannot be compared with those of another.
        prepare: async () => ({ ...(await orderIn('Confirmed', edit.items())), snapshot: {} as { lines?: unknown } }),
        request: (order) => edit.request(order.id),
        other: (database, order) => deliverAndRecord(order.snapshot)(database, order.id),
        check: async (order, res, delivered, at) => {
          const lines = linesOf(order.id);
          // The snapshot may already hold the edit, if the edit was written before the delivery.
          // What is ruled out is a change after it.
          if (delivered) assert.deepEqual(lines, order.snapshot.lines, `after statement ${at}: the lines changed after the delivery`);
          // Compares two booleans, which catches both kinds of mismatch: a 200 whose edit is not
          // in the lines, and a refusal that changed them anyway.
          assert.equal(res.status === 200, edit.done(lines), `after statement ${at}: the answer ${res.status} does not match the lines`);
          if (res.status !== 200) assert.equal(res.status, 409);
          await assertTotalAdds(order.id);
        },
      });
      assert.ok(points >= 2, `${points} points`);
    });
  }

  describe('trips', () => {
    let driver: Actor;
    before(async () => {
      driver = await seller(server, { businessName: 'Tur Çiftliği' });
    });

    async function tripIn(status: string) {
      const template = await routeTemplate(server, driver, { name: `Tur ${randomUUID()}` });
      // The trip is taken from the driver's list for today in Istanbul, the date under which the
      // new template is expected to have one.
      const trips = (await get(server, driver, `/api/vendors/me/trips?date=${istanbulDate(new Date())}`)) as { id: string; routeTemplateId: string }[];
      // Trips from earlier points fall on the same date and stay in the list, so the match is made
      // by the template just created and not by position.
      const trip = trips.find((t) => t.routeTemplateId === template)!;
      db().prepare('UPDATE trips SET status = ? WHERE id = ?').run(status, trip.id);
      return trip.id;
    }

    const tripMoves = [
      { action: 'start', from: 'Planned', to: 'Active', otherFrom: ['Planned'] },
      { action: 'complete', from: 'Active', to: 'Completed', otherFrom: ['Active', 'Paused'] },
    ];
    for (const move of tripMoves) {
      it(`lets one of two requests ${move.action} a trip`, async () => {
        const points = await everyInterruption(server, {
          prepare: () => tripIn(move.from),
          request: (id) => post(server, driver, `/api/trips/${id}/${move.action}`),
          other: (database, id) =>
            database
              .prepare('UPDATE trips SET status = ? WHERE id = ? AND status IN (SELECT value FROM json_each(?))')
              .run(move.to, id, JSON.stringify(move.otherFrom)).changes === 1,
          check: (_id, res, otherMoved, at) => {
            // Request and competitor write the same target status, so the stored row could not
            // show who did it; the answer and the result of the competing update are compared
            // instead.
            assert.notEqual(res.status === 200, otherMoved, `after statement ${at}: ${otherMoved ? 'both requests' : 'neither request'} did it`);
            if (res.status !== 200) assert.equal(res.status, 409);
          },
        });
        assert.ok(points >= 2, `${points} points`);
      });
    }
  });

  describe('products and their photos', () => {
    const dir = () => productPhotoDir(server.dataDir);
    let image: Buffer;
    before(async () => {
      image = await sharp({ create: { width: 4, height: 4, channels: 3, background: { r: 250, g: 250, b: 245 } } }).png().toBuffer();
    });

    /** Every file in the photo folder is the photo of a product that is still there, and every such photo is a file. */
    function assertFilesMatchProducts(at: number) {
      // Sorted like the directory listing, because deepEqual compares by position. An extra file
      // is a leftover, and a missing one means a product points at nothing.
      const linked = db().prepare('SELECT image_name FROM products WHERE deleted_at IS NULL AND image_name IS NOT NULL ORDER BY image_name').pluck().all();
      assert.deepEqual(readdirSync(dir()).sort(), linked, `after statement ${at}: the files and the products' photos differ`);
    }

    /** A product with a photo, and no other photo anywhere: each point starts from a clean folder. */
    async function photographed() {
      // Files and links are cleared together: removing the files alone would leave earlier
      // products naming photos that are gone, and the comparison would fail for reasons unrelated
      // to this point.
      for (const name of readdirSync(dir())) rmSync(join(dir(), name));
      db().prepare('UPDATE products SET image_name = NULL').run();
      const id = await product(server, vendor);
      assert.equal((await uploadPhoto(server, vendor, id, image, 'image/png')).status, 200);
      return id;
    }

    /** What the other request does, as its route does it: the rows in one transaction, then the file. */
    const others: [string, (database: Database, id: string) => boolean][] = [
      [
        'a deletion of the product',
        (database, id) => {
          // transaction returns a function, and the trailing parentheses run it at once; its
          // return value is the row as it was before the update.
          const photo = database.transaction(() => {
            // Must come before the update, which sets image_name to NULL and would lose the name
            // of the file to remove.
            const row = database.prepare('SELECT image_name FROM products WHERE id = ? AND deleted_at IS NULL').get(id) as { image_name: string | null } | undefined;
            database.prepare("UPDATE products SET deleted_at = 'now', is_active = 0, image_name = NULL WHERE id = ?").run(id);
            return row;
          })();
          // The file goes only after the transaction has returned, so no committed row names a
          // file that has already been deleted.
          if (photo?.image_name) rmSync(join(dir(), photo.image_name));
          return photo !== undefined;
        },
      ],
      [
        'another photo of the product',
        (database, id) => {
          const name = `${randomUUID()}.png`;
          // Written before the row names it, so the link does not exist without its file. The
          // replaced file is removed last, once no row refers to it.
          writeFileSync(join(dir(), name), image);
          const previous = database.transaction(() => {
            const row = database.prepare('SELECT image_name FROM products WHERE id = ? AND deleted_at IS NULL').get(id) as { image_name: string | null } | undefined;
            database.prepare('UPDATE products SET image_name = ? WHERE id = ?').run(name, id);
            return row;
          })();
          if (previous?.image_name) rmSync(join(dir(), previous.image_name));
          return true;
        },
      ],
    ];
    /** An edit and the deletion of the same record, each as one write of its own. */
    const edits: { name: string; table: string; prepare: () => Promise<string>; path: string; body: object }[] = [
      {
        name: 'a product',
        table: 'products',
        prepare: () => product(server, vendor, { name: 'Eski Ad' }),
        path: '/api/vendors/me/products/',
        body: { name: 'Yeni Ad', description: null, unit: 'Litre', price: 10, isActive: true, sortOrder: 0 },
      },
      {
        name: 'a route',
        table: 'route_templates',
        prepare: () => routeTemplate(server, vendor, { name: 'Eski Ad' }),
        path: '/api/vendors/me/route-templates/',
        body: { name: 'Yeni Ad', daysOfWeek: 127, isActive: true, stops: stops(MODA, 2) },
      },
    ];
    for (const edit of edits) {
      it(`never edits ${edit.name} deleted meanwhile`, async () => {
        // A table name cannot be bound as a parameter, so it is put into the text; it comes from
        // the fixed list above.
        const row = (id: string) => db().prepare(`SELECT name, is_active FROM ${edit.table} WHERE id = ?`).get(id);
        const points = await everyInterruption(server, {
          prepare: edit.prepare,
          request: (id) => api(server.baseUrl, 'PUT', edit.path + id, { token: vendor.token, body: edit.body }),
          other: (database, id) =>
            database.prepare(`UPDATE ${edit.table} SET deleted_at = 'now', is_active = 0 WHERE id = ? AND deleted_at IS NULL`).run(id).changes === 1,
          check: (id, res, _deleted, at) => {
            if (res.status === 200) assert.equal(res.body.data.name, 'Yeni Ad');
            else assert.equal(res.status, 404, `after statement ${at}: ${res.status}`);
            // Deleted before the edit's write: the edit wrote nothing; deleted after it: the edit stays, switched off.
            const expected = res.status === 200 ? { name: 'Yeni Ad', is_active: 0 } : { name: 'Eski Ad', is_active: 0 };
            // is_active reveals an edit written too late: the body sends isActive true while the
            // deletion sets 0, so an edit landing after the deletion would leave 1 here.
            assert.deepEqual(row(id), expected, `after statement ${at}`);
          },
        });
        assert.ok(points >= 2, `${points} points`);
      });
    }

    for (const [name, other] of others) {
      it(`leaves no photo file behind when an upload meets ${name}`, async () => {
        const points = await everyInterruption(server, {
          prepare: photographed,
          request: (id) => uploadPhoto(server, vendor, id, image, 'image/png'),
          other,
          check: (_id, res, _took, at) => {
            // Both answers are legitimate, since the product may be gone by the time the upload
            // looks for it. The files must match the rows in either case.
            assert.ok(res.status === 200 || res.status === 404, `after statement ${at}: ${res.status}`);
            assertFilesMatchProducts(at);
          },
        });
        assert.ok(points >= 2, `${points} points`);
      });
    }
  });

  describe('accounts', () => {
    const hashOf = (userId: string) => db().prepare('SELECT password_hash FROM users WHERE id = ?').pluck().get(userId) as string;
    const userOf = (phoneNumber: string) => db().prepare('SELECT id, password_hash FROM users WHERE phone_number = ?').get(phoneNumber) as { id: string; password_hash: string };
    const liveSessions = (userId: string) =>
      db().prepare('SELECT COUNT(*) FROM sessions WHERE user_id = ? AND revoked_at IS NULL').pluck().get(userId) as number;
    // SQLite yields 1 or 0 for IS NULL, and a session that does not exist yields undefined, so a
    // missing session counts as not live.
    const sessionLive = (id: string) => db().prepare('SELECT revoked_at IS NULL FROM sessions WHERE id = ?').pluck().get(id) === 1;

    // Leaves the number waiting for its code, since this server runs without the setting that
    // turns verification off. The snapshot is filled by the competing write of the test that needs
    // it.
    async function pending() {
      const phoneNumber = uniquePhone();
      assert.equal((await api(server.baseUrl, 'POST', '/api/auth/register', { body: registration(phoneNumber) })).status, 201);
      return { phoneNumber, snapshot: '' };
    }

    it('uses a code once when two requests bring it', async () => {
      const points = await everyInterruption(server, {
        prepare: pending,
        request: ({ phoneNumber }) => api(server.baseUrl, 'POST', '/api/auth/verify-otp', { body: { phoneNumber, code: TEST_OTP } }),
        // Uses the code up by deleting its row. The hash is taken over the number and the code
        // joined by a colon, and has to equal the stored one, or the delete would match nothing
        // and report false.
        other: (database, { phoneNumber }) =>
          database
            .prepare("DELETE FROM one_time_codes WHERE phone_number = ? AND purpose = 'register' AND code_hash = ?")
            .run(phoneNumber, sha256(`${phoneNumber}:${TEST_OTP}`)).changes === 1,
        check: (_subject, res, otherUsed, at) => {
          assert.notEqual(res.status === 200, otherUsed, `after statement ${at}: the code worked ${otherUsed ? 'twice' : 'never'}`);
        },
      });
      assert.ok(points >= 2, `${points} points`);
    });

    it('never replaces the password of a number verified meanwhile', async () => {
      const points = await everyInterruption(server, {
        prepare: pending,
        request: ({ phoneNumber }) => api(server.baseUrl, 'POST', '/api/auth/register', { body: registration(phoneNumber, 'baskasinin-sifresi') }),
        other: (database, subject) => {
          const verified = database.prepare('UPDATE users SET phone_verified = 1 WHERE phone_number = ? AND phone_verified = 0').run(subject.phoneNumber).changes === 1;
          // Holds the hash at the moment of verification: the first password, or the second if the
          // registration had already replaced it. From then on it must not change.
          if (verified) subject.snapshot = userOf(subject.phoneNumber).password_hash;
          return verified;
        },
        check: (subject, res, verified, at) => {
          assert.ok(res.status === 201 || res.status === 409, String(res.status));
          if (verified) assert.equal(userOf(subject.phoneNumber).password_hash, subject.snapshot, `after statement ${at}: a verified account got a new password`);
          else assert.equal(res.status, 201);
        },
      });
      assert.ok(points >= 2, `${points} points`);
    });

    it('lets no sign-in begun with the old password outlive a password change', async () => {
      const points = await everyInterruption(server, {
        prepare: async () => (await createAccount(server.baseUrl, { role: 'Customer' })).user,
        request: (user) => api(server.baseUrl, 'POST', '/api/auth/login', { body: { phoneNumber: user.phoneNumber, password: TEST_PASSWORD } }),
        other: (database, user) => {
          // The new hash and the revocation are committed together, as one password change, so the
          // sign-in cannot see one without the other.
          database.transaction(() => {
            database.prepare("UPDATE users SET password_hash = 'changed-elsewhere' WHERE id = ?").run(user.id);
            database.prepare("UPDATE sessions SET revoked_at = 'now' WHERE user_id = ?").run(user.id);
          })();
          return true;
        },
        check: async (user, res, _changed, at) => {
          assert.ok(res.status === 200 || res.status === 401, String(res.status));
          // Holds for both orders: a session stored before the change is revoked by it, and a
          // sign-in that comes later must not store one.
          assert.equal(liveSessions(user.id), 0, `after statement ${at}: a session with the old password is alive`);
          // A 200 may have been earned before the change, but the token it carried must no longer
          // open anything.
          if (res.status === 200) assert.equal((await api(server.baseUrl, 'GET', '/api/notifications', { token: res.body.data.accessToken })).status, 401);
        },
      });
      assert.ok(points >= 2, `${points} points`);
    });

    it('refuses a password change when a reset came between its check and its write', async () => {
      const points = await everyInterruption(server, {
        prepare: () => createAccount(server.baseUrl, { role: 'Customer' }),
        request: (auth) =>
          api(server.baseUrl, 'POST', '/api/auth/change-password', {
            token: auth.accessToken,
            body: { currentPassword: TEST_PASSWORD, newPassword: 'degisen-sifre' },
          }),
        other: (database, auth) => {
          database.transaction(() => {
            database.prepare("UPDATE users SET password_hash = 'reset-elsewhere' WHERE id = ?").run(auth.user.id);
            database.prepare("UPDATE sessions SET revoked_at = 'now' WHERE user_id = ?").run(auth.user.id);
          })();
          return true;
        },
        check: (auth, res, _reset, at) => {
          // 200 fits a change that finished before the reset; the refusals fit a reset that came
          // first and replaced the password or revoked the session.
          assert.ok(res.status === 200 || res.status === 400 || res.status === 401, String(res.status));
          // The same value is expected whatever the answer: a reset that came last overwrote the
          // change, and one that came first must not be overwritten by it.
          assert.equal(hashOf(auth.user.id), 'reset-elsewhere', `after statement ${at}: the change undid the reset`);
        },
      });
      assert.ok(points >= 2, `${points} points`);
    });

    /** The other request signs in with the new password as soon as there is one; that session must live on. */
    const signInWithNewPassword = (subject: { userId: string; oldHash: string; sessionId: string }) => (database: Database) =>
      database
        .prepare(
          `INSERT INTO sessions (id, user_id, created_at, expires_at)
           SELECT ?, id, '2026-01-01T00:00:00.000Z', '2999-01-01T00:00:00.000Z' FROM users WHERE id = ? AND password_hash != ?`,
        )
        .run(subject.sessionId, subject.userId, subject.oldHash).changes === 1;

    const passwordWrites = [
      {
        name: 'a password change',
        prepare: async () => {
          const auth = await createAccount(server.baseUrl, { role: 'Customer' });
          // The old hash is read before the request starts, so the competitor can recognise the
          // new password by a differing hash. The session id is chosen here so that the check can
          // find that session again.
          return { auth, userId: auth.user.id, oldHash: hashOf(auth.user.id), sessionId: randomUUID() };
        },
        request: (s: { auth: { accessToken: string } }) =>
          api(server.baseUrl, 'POST', '/api/auth/change-password', { token: s.auth.accessToken, body: { currentPassword: TEST_PASSWORD, newPassword: 'yeni-sifre' } }),
      },
      {
        name: 'a password reset',
        prepare: async () => {
          const auth = await createAccount(server.baseUrl, { role: 'Customer' });
          // Requests the code that the reset then brings; without it there would be nothing for
          // TEST_OTP to match.
          await api(server.baseUrl, 'POST', '/api/auth/forgot-password', { body: { phoneNumber: auth.user.phoneNumber } });
          return { auth, userId: auth.user.id, oldHash: hashOf(auth.user.id), sessionId: randomUUID() };
        },
        request: (s: { auth: { user: { phoneNumber: string } } }) =>
          api(server.baseUrl, 'POST', '/api/auth/reset-password', { body: { phoneNumber: s.auth.user.phoneNumber, code: TEST_OTP, newPassword: 'yeni-sifre' } }),
      },
    ];
    for (const write of passwordWrites) {
      it(`ends only the sessions begun before ${write.name}`, async () => {
        const points = await everyInterruption(server, {
          prepare: write.prepare,
          request: write.request,
          other: (database, subject) => signInWithNewPassword(subject)(database),
          check: (subject, res, signedIn, at) => {
            // The competitor only adds a session and touches neither the password nor the code, so
            // the write has no reason to be refused at any point.
            assert.equal(res.status, 200);
            // While the old hash was still in place the insert selected no user and stored no
            // session, so there is nothing to look for unless signedIn is true.
            if (signedIn) assert.ok(sessionLive(subject.sessionId), `after statement ${at}: a sign-in with the new password was ended`);
          },
        });
        assert.ok(points >= 2, `${points} points`);
      });
    }
  });
});
