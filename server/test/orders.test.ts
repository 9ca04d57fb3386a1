/*
 * Drives orders through the HTTP API from placement to delivery or cancellation, then reviews,
 * earnings and repeated requests, and checks both the answers and what is stored. Each suite
 * starts one server and shares a seller, a buyer, an address and products among its tests, which
 * run in order, so data left by one test is visible to the next. Where the API cannot produce a
 * state, such as a past delivery time, the test writes it into the database. The tables of cases
 * hold functions, because the ids they use exist only after `before` has run.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { OrderStatus, PaymentMethod } from '@dorvika/contracts';
import { api, countRows, startTestServer, type TestServer } from './helpers.js';
import { address, customer, get, MODA, placeOrder, post, product, seller, type Actor } from './domainHelpers.js';

/**
 * The exact set of fields in an order answer, compared with the sorted keys, so a field added or
 * dropped fails the test. The list must stay in alphabetical order.
 */
const ORDER_FIELDS = [
  'addressText',
  'addressTitle',
  'cancellationReason',
  'city',
  'customerName',
  'customerPhone',
  'deliveredAt',
  'deliveryDate',
  'district',
  'id',
  'isReviewed',
  'items',
  'latitude',
  'longitude',
  'note',
  'paymentMethod',
  'placedAt',
  'standingOrderId',
  'status',
  'totalAmount',
  'vendorId',
  'vendorName',
];

describe('orders', () => {
  let server: TestServer;
  let vendor: Actor;
  let buyer: Actor;
  let home: string;
  let milk: string;
  let yogurt: string;
  let soldOut: string;
  let inactive: string;
  before(async () => {
    server = await startTestServer();
    vendor = await seller(server, { businessName: 'Demir Çiftliği' });
    buyer = await customer(server, 'Ayşe Yılmaz');
    home = await address(server, buyer);
    milk = await product(server, vendor, { name: 'Süt', price: 45.5 });
    yogurt = await product(server, vendor, { name: 'Yoğurt', price: 120, unit: 'Kg' });
    soldOut = await product(server, vendor, { name: 'Kaymak', stock: 'SoldOut' });
    inactive = await product(server, vendor, { name: 'Eski Ürün', isActive: false });
    // The buyer has one registered device and the seller none, so in this suite one notification
    // to the buyer counts as one push and a notice to the seller as none.
    await api(server.baseUrl, 'PUT', '/api/users/me/fcm-token', { token: buyer.token, body: { token: 'ExponentPushToken[buyer-phone]' } });
  });
  after(() => server.close());

  const statusOf = async (id: string) => (await server.ctx.db.selectFrom('orders').select('status').where('id', '=', id).executeTakeFirst())?.status;
  // Puts an order into a status directly, past the rules for allowed moves and without a
  // notification. `OnTheWay` and `Failed` are reached in this suite in no other way.
  const setStatus = (id: string, status: OrderStatus) => server.ctx.db.updateTable('orders').set({ status }).where('id', '=', id).execute();

  it('prices the lines from the catalogue, keeps the address on the order and tells the seller', async () => {
    // Milk is listed twice and must come back as one line: 3 * 45.5 = 136.5, plus 120 for the
    // yogurt, makes 256.5. The request carries no prices, so these come from the products.
    const order = await placeOrder(server, buyer, vendor, home, [
      { productId: milk, quantity: 2 },
      { productId: yogurt, quantity: 1 },
      { productId: milk, quantity: 1 },
    ]);
    assert.deepEqual(Object.keys(order).sort(), ORDER_FIELDS);
    assert.equal(order.status, 'Pending');
    assert.equal(order.totalAmount, 256.5);
    assert.deepEqual(
      order.items.map((i: any) => [i.productId, i.productName, i.quantity, i.lineTotal]),
      [
        [milk, 'Süt', 3, 136.5],
        [yogurt, 'Yoğurt', 1, 120],
      ],
    );
    // Names, address and position are part of the order itself; a later test deletes an address
    // and expects them unchanged.
    assert.deepEqual(
      [order.vendorName, order.customerName, order.addressTitle, order.addressText, order.district, order.city, order.latitude, order.longitude],
      ['Demir Çiftliği', 'Ayşe Yılmaz', 'Ev', 'Moda Cad. No 1', 'Kadıköy', 'İstanbul', MODA.lat, MODA.lng],
    );
    assert.match(order.customerPhone, /^\+905\d{9}$/);
    assert.equal(order.isReviewed, false);
    assert.equal(order.standingOrderId, null, 'placed once, not by a standing order');
    const inbox = await get(server, vendor, '/api/notifications');
    assert.equal(inbox.items[0].type, 'OrderStatus');
    assert.equal(inbox.items[0].title, 'Yeni sipariş 🛒');
    assert.equal(inbox.items[0].route, `/(vendor)/order/${order.id}`, "the seller's notice opens the order");

    const mine = await get(server, buyer, '/api/orders/my');
    assert.equal(mine[0].id, order.id);
    const theirs = await get(server, vendor, '/api/vendors/me/orders?status=Pending');
    assert.ok(theirs.some((o: any) => o.id === order.id));
    // Holds because no order of this seller has been delivered yet; a test that delivers one has
    // to come after this one.
    assert.deepEqual(await get(server, vendor, '/api/vendors/me/orders?status=Delivered'), []);
  });

  // Each entry names the fault, the fields to replace in a valid order, and the status expected. A
  // sold-out product gives 409, as the request is well formed but the stock is against it, while
  // an inactive one counts as a bad request.
  const refusals: [string, () => object, number][] = [
    ['a sold-out product', () => ({ items: [{ productId: soldOut, quantity: 1 }] }), 409],
    ['an inactive product', () => ({ items: [{ productId: inactive, quantity: 1 }] }), 400],
    ['no lines', () => ({ items: [] }), 400],
    ['a quantity of 0', () => ({ items: [{ productId: milk, quantity: 0 }] }), 400],
    ['a fractional quantity', () => ({ items: [{ productId: milk, quantity: 1.5 }] }), 400],
    ['online payment', () => ({ paymentMethod: 'Online' }), 400],
    ['a delivery date in the past', () => ({ deliveryDate: '2000-01-01' }), 400],
    ['a malformed delivery date', () => ({ deliveryDate: '2026-02-30' }), 400],
    ['an unknown seller', () => ({ vendorId: buyer.id }), 404],
    ['an unknown address', () => ({ addressId: 'yok' }), 404],
  ];
  for (const [name, change, status] of refusals) {
    it(`refuses an order with ${name}`, async () => {
      // A valid order with the case's fields spread over it last, so one thing is wrong at a time
      // and the status can be put down to it.
      const body = { vendorId: vendor.id, addressId: home, items: [{ productId: milk, quantity: 1 }], paymentMethod: 'CashOnDoor', note: null, deliveryDate: null, ...change() };
      const res = await post(server, buyer, '/api/orders', body);
      assert.equal(res.status, status, JSON.stringify(res.body));
      assert.equal(typeof res.body.error.message, 'string');
    });
  }

  it("refuses another seller's product and another customer's address", async () => {
    const rival = await seller(server);
    const rivalMilk = await product(server, rival);
    const other = await customer(server);
    const otherHome = await address(server, other);
    const base = { vendorId: vendor.id, paymentMethod: 'CashOnDoor', note: null, deliveryDate: null };
    assert.equal((await post(server, buyer, '/api/orders', { ...base, addressId: home, items: [{ productId: rivalMilk, quantity: 1 }] })).status, 400);
    // Another customer's address gets the same 404 as an id that does not exist, so the answer
    // does not tell that the address is there. The unapproved seller below is likewise answered as
    // unknown.
    assert.equal((await post(server, buyer, '/api/orders', { ...base, addressId: otherHome, items: [{ productId: milk, quantity: 1 }] })).status, 404);
    const unapproved = await seller(server, { approved: false });
    const hidden = await product(server, unapproved);
    assert.equal((await post(server, buyer, '/api/orders', { ...base, vendorId: unapproved.id, addressId: home, items: [{ productId: hidden, quantity: 1 }] })).status, 404);
  });

  // A label, which is also the key into `moves`, and a function from the order's id to the URL and
  // body to post.
  type Action = [string, (id: string) => [string, object | undefined]];
  const actions: Action[] = [
    ['confirm', (id) => [`/api/orders/${id}/confirm`, undefined]],
    ['cancel', (id) => [`/api/orders/${id}/cancel`, { reason: 'Sütçü iptal etti' }]],
    ['deliver', (id) => [`/api/orders/${id}/deliver`, undefined]],
    ['add item', (id) => [`/api/orders/${id}/items`, { productId: yogurt, quantity: 1 }]],
    ['remove item', (id) => [`/api/orders/${id}/items/${milk}/cancel`, undefined]],
  ];
  // status before → the status after each action, or 409 when the move is not allowed
  const moves: Record<string, Record<string, string | 409>> = {
    Pending: { confirm: 'Confirmed', cancel: 'Cancelled', deliver: 409, 'add item': 'Pending', 'remove item': 'Pending' },
    Confirmed: { confirm: 409, cancel: 409, deliver: 'Delivered', 'add item': 'Confirmed', 'remove item': 'Confirmed' },
    OnTheWay: { confirm: 409, cancel: 409, deliver: 'Delivered', 'add item': 'OnTheWay', 'remove item': 'OnTheWay' },
    Delivered: { confirm: 409, cancel: 409, deliver: 409, 'add item': 409, 'remove item': 409 },
    Cancelled: { confirm: 409, cancel: 409, deliver: 409, 'add item': 409, 'remove item': 409 },
    Failed: { confirm: 409, cancel: 409, deliver: 409, 'add item': 409, 'remove item': 409 },
  };
  // Six statuses times five actions give 30 tests, one for each cell of the table. An action added
  // to `actions` needs an entry in each row of `moves`, or its expected value is undefined.
  for (const [from, outcomes] of Object.entries(moves)) {
    for (const [action, path] of actions) {
      const expected = outcomes[action];
      it(`${action} on a ${from} order ${expected === 409 ? 'is refused with 409' : `leaves it ${expected}`}`, async () => {
        // Two lines, so that removing the milk leaves the yogurt; an order that loses its last
        // line is cancelled, which would break the `remove item` column.
        const order = await placeOrder(server, buyer, vendor, home, [
          { productId: milk, quantity: 1 },
          { productId: yogurt, quantity: 1 },
        ]);
        await setStatus(order.id, from as OrderStatus);
        // Counted after the order is placed and its status set, so the difference below belongs to
        // the action alone.
        const pushesBefore = server.pushes.length;
        const [url, body] = path(order.id);
        const res = await post(server, vendor, url, body);
        if (expected === 409) {
          assert.equal(res.status, 409);
          assert.equal(typeof res.body.error.message, 'string');
          // A refusal must also leave the stored status as it was, not just answer 409.
          assert.equal(await statusOf(order.id), from);
          return;
        }
        assert.equal(res.status, 200, JSON.stringify(res.body));
        assert.equal(res.body.data.status, expected);
        assert.equal(await statusOf(order.id), expected);
        // Confirming, cancelling and delivering change the status and push once to the buyer.
        // Adding or removing a line keeps the status and must stay silent.
        const changed = expected !== from;
        assert.equal(server.pushes.length - pushesBefore, changed ? 1 : 0, 'one push per status change');
        if (changed) assert.deepEqual([server.pushes.at(-1)!.type, server.pushes.at(-1)!.route], ['OrderStatus', `/(customer)/order/${order.id}`]);
      });
    }
  }

  it('keeps the cancellation reason and stamps the delivery', async () => {
    const rejected = await placeOrder(server, buyer, vendor, home, [{ productId: milk, quantity: 1 }]);
    const res = await post(server, vendor, `/api/orders/${rejected.id}/cancel`, { reason: 'Sütçü iptal etti' });
    assert.equal(res.body.data.cancellationReason, 'Sütçü iptal etti');
    // The order is already cancelled, which alone would give 409; the 400 shows that the missing
    // reason is found first.
    assert.equal((await post(server, vendor, `/api/orders/${rejected.id}/cancel`, {})).status, 400, 'a reason is required');

    const delivered = await placeOrder(server, buyer, vendor, home, [{ productId: milk, quantity: 1 }]);
    await post(server, vendor, `/api/orders/${delivered.id}/confirm`);
    const done = await post(server, vendor, `/api/orders/${delivered.id}/deliver`);
    // `Date.parse` gives NaN for a missing or malformed time, and NaN > 0 is false, so this checks
    // that a real time was set.
    assert.ok(Date.parse(done.body.data.deliveredAt) > 0);
  });

  it('adds a unit to an existing line or a new line, removes lines and recomputes the total', async () => {
    const order = await placeOrder(server, buyer, vendor, home, [{ productId: milk, quantity: 1 }]);
    // The unit joins the existing line instead of opening a second one: 2 * 45.5 = 91. Yogurt
    // brings the total to 211, and taking the whole milk line off, both units at once, leaves 120.
    const more = await post(server, vendor, `/api/orders/${order.id}/items`, { productId: milk, quantity: 1 });
    assert.deepEqual(more.body.data.items.map((i: any) => [i.productId, i.quantity, i.lineTotal]), [[milk, 2, 91]]);
    assert.equal(more.body.data.totalAmount, 91);
    const added = await post(server, vendor, `/api/orders/${order.id}/items`, { productId: yogurt, quantity: 1 });
    assert.equal(added.body.data.totalAmount, 211);
    assert.equal((await post(server, vendor, `/api/orders/${order.id}/items`, { productId: inactive, quantity: 1 })).status, 400);
    const removed = await post(server, vendor, `/api/orders/${order.id}/items/${milk}/cancel`);
    assert.deepEqual(removed.body.data.items.map((i: any) => i.productId), [yogurt]);
    assert.equal(removed.body.data.totalAmount, 120);
    assert.equal((await post(server, vendor, `/api/orders/${order.id}/items/${milk}/cancel`)).status, 404, 'no such line any more');
    // Removing the last line does not leave an empty order: it is cancelled, with a reason the
    // server supplies since the request carries none.
    const last = await post(server, vendor, `/api/orders/${order.id}/items/${yogurt}/cancel`);
    assert.equal(last.body.data.status, 'Cancelled');
    assert.equal(last.body.data.cancellationReason, 'Tüm ürünler çıkarıldı.');
    const [mine] = (await get(server, buyer, '/api/orders/my')).filter((o: any) => o.id === order.id);
    assert.equal(mine.status, 'Cancelled');
  });

  it('keeps old orders whole when their product and address are deleted', async () => {
    const cream = await product(server, vendor, { name: 'Krema', price: 60 });
    const summerHouse = await address(server, buyer, { title: 'Yazlık', isDefault: false });
    const order = await placeOrder(server, buyer, vendor, summerHouse, [{ productId: cream, quantity: 2 }]);
    assert.equal((await api(server.baseUrl, 'DELETE', `/api/vendors/me/products/${cream}`, { token: vendor.token })).status, 200);
    assert.equal((await api(server.baseUrl, 'DELETE', `/api/customers/addresses/${summerHouse}`, { token: buyer.token })).status, 200);
    // Read after both deletions, so name, price and address cannot come from the product or
    // address the customer had; the line still shows 2 * 60 = 120.
    const [kept] = (await get(server, buyer, '/api/orders/my')).filter((o: any) => o.id === order.id);
    assert.deepEqual(kept.items.map((i: any) => [i.productName, i.lineTotal]), [['Krema', 120]]);
    assert.deepEqual([kept.addressTitle, kept.addressText, kept.latitude], ['Yazlık', 'Moda Cad. No 1', MODA.lat]);
    // The deleted product answers 400 like an inactive one, though the order that holds it stays
    // readable.
    const res = await post(server, buyer, '/api/orders', { vendorId: vendor.id, addressId: home, items: [{ productId: cream, quantity: 1 }], paymentMethod: 'CashOnDoor', note: null, deliveryDate: null });
    assert.equal(res.status, 400);
  });

  it('creates a manual order confirmed, with the customer from the body and no account to tell', async () => {
    const pushes = server.pushes.length;
    // The seller may enter a sold-out product here, which a customer order refuses with 409. The
    // name is trimmed, an empty or null district and city both become an empty string, and the
    // total is 3 * 45.5 + 45.5 = 182.
    const res = await post(server, vendor, '/api/orders/manual', {
      customerName: ' Hatice Teyze ',
      customerPhone: '+90123',
      addressText: 'Bahariye Cad. 5',
      district: '',
      city: null,
      latitude: null,
      longitude: null,
      items: [{ productId: milk, quantity: 3 }, { productId: soldOut, quantity: 1 }],
      paymentMethod: 'CardOnDoor',
      note: 'Kapıya bırakın',
      deliveryDate: null,
    });
    assert.equal(res.status, 201, JSON.stringify(res.body));
    const order = res.body.data;
    assert.deepEqual(
      [order.status, order.customerName, order.customerPhone, order.district, order.city, order.latitude, order.paymentMethod, order.note, order.totalAmount],
      ['Confirmed', 'Hatice Teyze', '+90123', '', '', null, 'CardOnDoor', 'Kapıya bırakın', 182],
    );
    // The buyer's phone is registered on this server, so an unchanged count shows that a manual
    // order pushes to nobody.
    assert.equal(server.pushes.length, pushes);
    assert.ok((await get(server, vendor, '/api/vendors/me/orders')).some((o: any) => o.id === order.id));
    const manual = { customerName: 'A', customerPhone: '+905321112233', addressText: 'B', items: [{ productId: milk, quantity: 1 }], paymentMethod: 'CashOnDoor' };
    // Each body spoils one field of a valid order, and the exact message tells which check caught
    // it. A bare `+90` counts as no phone at all, spaces inside the number are refused and not
    // stripped, and a latitude without a longitude fails even though both may be left out.
    for (const [body, message] of [
      [{ ...manual, customerName: ' ' }, 'Müşteri adı gerekli.'],
      [{ ...manual, customerPhone: '' }, 'Telefon gerekli.'],
      [{ ...manual, customerPhone: '+90' }, 'Telefon gerekli.'],
      [{ ...manual, customerPhone: '123' }, 'Geçerli bir telefon numarası girin.'],
      [{ ...manual, customerPhone: '+90 532 111 22 33' }, 'Geçerli bir telefon numarası girin.'],
      [{ ...manual, customerPhone: '+9053211122334' }, 'Geçerli bir telefon numarası girin.'],
      [{ ...manual, addressText: '' }, 'Adres gerekli.'],
      [{ ...manual, items: [] }, 'En az bir ürün seçin.'],
      [{ ...manual, latitude: 41 }, 'Konum için enlem ve boylam birlikte gönderilmeli.'],
      [{ ...manual, latitude: 91, longitude: 29 }, 'Geçerli bir enlem girin.'],
    ] as const) {
      const refused = await post(server, vendor, '/api/orders/manual', body);
      assert.equal(refused.status, 400);
      assert.equal(refused.body.error.message, message);
    }
  });
});

describe('reviews and earnings', () => {
  let server: TestServer;
  let vendor: Actor;
  let buyer: Actor;
  let home: string;
  let milk: string;
  before(async () => {
    server = await startTestServer();
    vendor = await seller(server);
    buyer = await customer(server, 'Elif Kaya');
    home = await address(server, buyer);
    milk = await product(server, vendor, { price: 50 });
  });
  after(() => server.close());

  // Goes through confirm first because delivering a pending order is refused with 409. The id it
  // returns belongs to an order that can take a review.
  async function delivered(): Promise<string> {
    const order = await placeOrder(server, buyer, vendor, home, [{ productId: milk, quantity: 1 }]);
    await post(server, vendor, `/api/orders/${order.id}/confirm`);
    await post(server, vendor, `/api/orders/${order.id}/deliver`);
    return order.id;
  }

  it('takes one review of a delivered order, shows it and marks the order reviewed', async () => {
    const id = await delivered();
    const res = await post(server, buyer, `/api/orders/${id}/review`, { rating: 4, comment: '  Çok taze.  ' });
    assert.equal(res.status, 201, JSON.stringify(res.body));
    // The second review has valid values, so the 409 comes from the first one being there. The
    // checks after it must still show rating 4.
    assert.equal((await post(server, buyer, `/api/orders/${id}/review`, { rating: 5, comment: null })).status, 409);
    const [review] = await get(server, buyer, `/api/vendors/${vendor.id}/reviews`);
    assert.deepEqual(Object.keys(review).sort(), ['comment', 'createdAt', 'customerName', 'id', 'rating']);
    assert.deepEqual([review.customerName, review.rating, review.comment], ['Elif Kaya', 4, 'Çok taze.']);
    const [order] = (await get(server, buyer, '/api/orders/my')).filter((o: any) => o.id === id);
    assert.equal(order.isReviewed, true);

    // A comment of spaces alone is trimmed to nothing and stored as null. The average is then (4 +
    // 1) / 2 = 2.5.
    await post(server, buyer, `/api/orders/${await delivered()}/review`, { rating: 1, comment: '   ' });
    const profile = await get(server, buyer, `/api/vendors/${vendor.id}/profile`);
    assert.equal(profile.averageRating, 2.5);
    // Counts the two orders delivered so far on this suite's seller, so a test placed before this
    // one that delivers an order would change it.
    assert.equal(profile.totalSales, 2);
    const reviews = await get(server, buyer, `/api/vendors/${vendor.id}/reviews`);
    assert.deepEqual(reviews.map((r: any) => [r.rating, r.comment]), [[1, null], [4, 'Çok taze.']], 'newest first, blank comment as null');
  });

  it('refuses reviews of undelivered orders, of other customers and with bad values', async () => {
    const pending = await placeOrder(server, buyer, vendor, home, [{ productId: milk, quantity: 1 }]);
    assert.equal((await post(server, buyer, `/api/orders/${pending.id}/review`, { rating: 5, comment: null })).status, 409);
    const id = await delivered();
    const stranger = await customer(server);
    // A customer who did not place the order gets 404, as for an order that does not exist, rather
    // than a refusal that confirms it.
    assert.equal((await post(server, stranger, `/api/orders/${id}/review`, { rating: 5, comment: null })).status, 404);
    // Ratings are whole numbers from 1 to 5 and sent as numbers, so the string '5' fails too. A
    // comment of 1,001 characters is one over the limit.
    for (const body of [{ rating: 0 }, { rating: 6 }, { rating: 4.5 }, { rating: '5' }, { rating: 5, comment: 'x'.repeat(1001) }, {}]) {
      const res = await post(server, buyer, `/api/orders/${id}/review`, body);
      assert.equal(res.status, 400, JSON.stringify(body));
    }
    // The same order still takes a review, which shows that none of the refused bodies left one
    // behind. 1,000 characters are the most that fit.
    assert.equal((await post(server, buyer, `/api/orders/${id}/review`, { rating: 5, comment: 'x'.repeat(1000) })).status, 201);
  });

  it('holds reviews back under moderation', async () => {
    // Moderation is set when the server starts, so this test needs a server of its own and closes
    // it in `finally`.
    const moderated = await startTestServer({ REVIEW_MODERATION: 'on' });
    try {
      const v = await seller(moderated);
      const c = await customer(moderated);
      const order = await placeOrder(moderated, c, v, await address(moderated, c), [{ productId: await product(moderated, v), quantity: 1 }]);
      await post(moderated, v, `/api/orders/${order.id}/confirm`);
      await post(moderated, v, `/api/orders/${order.id}/deliver`);
      const res = await post(moderated, c, `/api/orders/${order.id}/review`, { rating: 5, comment: null });
      assert.equal(res.body.data.isApproved, false);
      assert.deepEqual(await get(moderated, c, `/api/vendors/${v.id}/reviews`), []);
      // The order counts as reviewed even while its review is held back from the seller's public
      // list.
      assert.equal((await get(moderated, c, '/api/orders/my'))[0].isReviewed, true);
    } finally {
      await moderated.close();
    }
  });

  it('sums the last seven days of delivered orders by payment method', async () => {
    // A new seller, so the deliveries of the tests above do not enter the sums.
    const fresh = await seller(server);
    const freshMilk = await product(server, fresh, { price: 10 });
    // Writes the delivery straight to the table: the API stamps the present time and refuses
    // `Online` for customer orders, so neither the past dates nor that payment method can be had
    // through it.
    const deliveredAt = (id: string, daysAgo: number, payment: PaymentMethod) =>
      server.ctx.db
        .updateTable('orders')
        .set({ status: 'Delivered', delivered_at: new Date(Date.now() - daysAgo * 86_400_000).toISOString(), payment_method: payment })
        .where('id', '=', id)
        .execute();
    // Quantity, payment method, days since delivery and status. At a price of 10 the quantities
    // give five different amounts, from 10 to 50, so a wrongly counted order shows in the sums.
    const cases: [number, PaymentMethod, number, string][] = [
      [1, 'CashOnDoor', 0, 'Delivered'],
      [2, 'CardOnDoor', 2, 'Delivered'],
      [3, 'Online', 5, 'Delivered'],
      [4, 'CashOnDoor', 9, 'Delivered'],
      [5, 'CashOnDoor', 0, 'Confirmed'],
    ];
    for (const [quantity, payment, daysAgo, status] of cases) {
      const order = await placeOrder(server, buyer, fresh, home, [{ productId: freshMilk, quantity }]);
      if (status === 'Delivered') await deliveredAt(order.id, daysAgo, payment);
    }
    // Three orders count, delivered 0, 2 and 5 days ago. The one of 9 days ago is outside the
    // week, and the last was not delivered at all.
    assert.deepEqual(await get(server, fresh, '/api/vendors/me/earnings?period=Week'), { period: 'Week', net: 30, cashCollected: 30, orderCount: 3 });
    assert.equal((await api(server.baseUrl, 'GET', '/api/vendors/me/earnings?period=Year', { token: fresh.token })).status, 400);
  });
});

// Covers repeated requests: the same key from the same user with the same order gets the first
// answer again, and the order is made once. The tests count rows before and after, since a second
// order could hide behind a correct answer. The clock is local to this suite and is moved past the
// 24 hours for which a key is remembered.
describe('an order sent again under the same Idempotency-Key', () => {
  let clock = new Date('2026-12-23T06:00:00Z');
  let server: TestServer;
  let vendor: Actor;
  let buyer: Actor;
  let home: string;
  let milk: string;
  before(async () => {
    server = await startTestServer({ ACCESS_TOKEN_TTL: '2592000' }, { now: () => clock });
    vendor = await seller(server);
    buyer = await customer(server);
    home = await address(server, buyer);
    milk = await product(server, vendor, { price: 45.5 });
  });
  after(() => server.close());

  const placement = (quantity = 1) => ({ vendorId: vendor.id, addressId: home, items: [{ productId: milk, quantity }], paymentMethod: 'CashOnDoor', note: null, deliveryDate: null });
  const manual = (customerName = 'Hatice Teyze') => ({
    customerName,
    customerPhone: '+905321112233',
    addressText: 'Bahariye Cad. 5',
    items: [{ productId: milk, quantity: 2 }],
    paymentMethod: 'CashOnDoor',
  });
  // Without `key` no header is sent, while an empty string sends the header with an empty value;
  // the two are treated differently, the first as a plain order and the second as an error.
  const send = (who: Actor, path: string, body: object, key?: string) =>
    api(server.baseUrl, 'POST', path, { token: who.token, body, headers: key === undefined ? {} : { 'idempotency-key': key } });
  const ordersOf = (column: 'customer_id' | 'vendor_id', id: string) => countRows(server, 'orders', column, id);
  // `Number` is needed because a count can arrive as a string, depending on the database driver.
  const newOrderNotices = async () =>
    Number(
      (
        await server.ctx.db
          .selectFrom('notifications')
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .where('user_id', '=', vendor.id)
          .where('title', '=', 'Yeni sipariş 🛒')
          .executeTakeFirstOrThrow()
      ).n,
    );

  // `who` and `body` are functions because buyer, seller and product are assigned in `before`,
  // after this table is built.
  for (const [name, path, who, body] of [
    ['customer order', '/api/orders', () => buyer, () => placement()],
    ['manual order', '/api/orders/manual', () => vendor, () => manual()],
  ] as const) {
    it(`makes one order of 20 parallel requests for a ${name} and answers each with it`, async () => {
      // Both kinds of order belong to this seller, so counting by seller works for the two of
      // them.
      const before = { orders: await ordersOf('vendor_id', vendor.id), notices: await newOrderNotices() };
      const key = `parallel-${path}`;
      // All 20 requests are started before any answer is awaited, so a plain look for the key
      // followed by an insert could let several through. The key is the same for all, and the
      // bodies are equal.
      const answers = await Promise.all(Array.from({ length: 20 }, () => send(who(), path, body(), key)));
      // A repeated request gets 201 like the first one, not 200, so a client cannot tell them
      // apart and need not.
      assert.deepEqual(
        answers.map((a) => a.status),
        answers.map(() => 201),
      );
      assert.equal(new Set(answers.map((a) => a.body.data.id)).size, 1, 'one order id in every answer');
      assert.deepEqual(answers[19].body, answers[0].body, 'the first answer, as it was');
      assert.equal(await ordersOf('vendor_id', vendor.id), before.orders + 1);
      // A customer order gives the seller one notice. A manual order gives none, as the seller
      // entered it.
      assert.equal((await newOrderNotices()) - before.notices, path === '/api/orders' ? 1 : 0, 'the seller is told once');
    });
  }

  it('answers the first result even when the order could not be placed any more', async () => {
    const first = await send(buyer, '/api/orders', placement(), 'sold-out-later');
    // From here a new order for milk must fail, so the repeat can only succeed if the stored
    // answer is used before the stock is looked at.
    await server.ctx.db.updateTable('products').set({ stock: 'SoldOut' }).where('id', '=', milk).execute();
    try {
      const again = await send(buyer, '/api/orders', placement(), 'sold-out-later');
      assert.equal(again.status, 201);
      assert.deepEqual(again.body, first.body);
      assert.equal((await send(buyer, '/api/orders', placement(), 'sold-out-now')).status, 409, 'a new key is a new order');
    } finally {
      // The tests below order the same milk, so it has to be in stock again even if an assertion
      // failed.
      await server.ctx.db.updateTable('products').set({ stock: 'InStock' }).where('id', '=', milk).execute();
    }
  });

  it('makes a new order for a new key, for no key, for another user, and after 24 hours', async () => {
    const other = await customer(server);
    const otherHome = await address(server, other);
    const counted = () => ordersOf('customer_id', buyer.id);
    // Earlier tests have placed orders for this buyer, so the counts below are taken relative to
    // this one.
    const start = await counted();
    const first = await send(buyer, '/api/orders', placement(), 'k1');
    assert.equal((await send(buyer, '/api/orders', placement(), 'k2')).status, 201);
    assert.equal(await counted(), start + 2);
    for (let i = 0; i < 2; i++) assert.equal((await send(buyer, '/api/orders', placement())).status, 201);
    assert.equal(await counted(), start + 4, 'without a key every request is an order');
    // The same text `k1` from another user makes an order of its own. It is stored under that
    // user, so it does not raise the buyer's count.
    const theirs = await send(other, '/api/orders', { ...placement(), addressId: otherHome }, 'k1');
    assert.equal(theirs.status, 201);
    assert.notEqual(theirs.body.data.id, first.body.data.id, "keys are the user's own");

    // One second short of 24 hours the key still answers with the old order; two seconds more make
    // it 24 hours and one second, and the key is free for a new one.
    clock = new Date(clock.getTime() + 24 * 3_600_000 - 1000);
    assert.equal((await send(buyer, '/api/orders', placement(), 'k1')).body.data.id, first.body.data.id, 'still within 24 hours');
    clock = new Date(clock.getTime() + 2000);
    const later = await send(buyer, '/api/orders', placement(), 'k1');
    assert.equal(later.status, 201);
    assert.notEqual(later.body.data.id, first.body.data.id, 'a day later the key is forgotten');
    // Five orders: two with keys, two without, and one after the key ran out. The repeat inside
    // the 24 hours added none.
    assert.equal(await counted(), start + 5);
  });

  it('refuses a key used for a different order, and a malformed key', async () => {
    assert.equal((await send(buyer, '/api/orders', placement(1), 'same-key')).status, 201);
    // Same key but quantity 2 instead of 1: answering with the first order would hide that the
    // customer asked for something else, so the request is refused with 422. A manual order is
    // held to the same rule.
    const changed = await send(buyer, '/api/orders', placement(2), 'same-key');
    assert.equal(changed.status, 422);
    assert.equal(changed.body.error.message, 'Bu istek anahtarı başka bir sipariş için kullanıldı.');
    assert.equal((await send(vendor, '/api/orders/manual', manual(), 'manual-key')).status, 201);
    assert.equal((await send(vendor, '/api/orders/manual', manual('Başka Müşteri'), 'manual-key')).status, 422);
    // Refused are an empty or blank key, one of 129 characters, one with a letter outside ASCII
    // and one with a space inside. The order itself is valid, so the 400 comes from the key.
    for (const key of ['', ' ', 'x'.repeat(129), 'anahtar-é', 'a b']) {
      const res = await send(buyer, '/api/orders', placement(), key);
      assert.equal(res.status, 400, JSON.stringify(key));
      assert.equal(res.body.error.message, 'Geçersiz istek anahtarı.');
    }
  });
});
