/*
 * Tests standing orders from subscribing to the evening reminder, over HTTP and with a clock the
 * tests set themselves. An order is not made when a customer subscribes: it appears when the
 * seller's trips for the current day are asked for, so most tests subscribe, move the clock,
 * request the trips and then read the customer's orders. A table of cases covers which days bring
 * an order and what goes into it. The later tests cover races, editing, refusals, the load sheet,
 * account deletion and reminders. They share one server, but each makes its own sellers and
 * customers.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { sendEveningReminders } from '../src/modules/standingOrders.js';
import { api, countRows, startTestServer, TEST_PASSWORD, type TestServer } from './helpers.js';
import { address, customer, get, MODA, north, placeOrder, post, product, put, routeTemplate, seller, type Actor } from './domainHelpers.js';

// Wednesday 23 December 2026, 09:00 in Istanbul.
const WEDNESDAY = '2026-12-23';
/**
 * Istanbul is three hours ahead of UTC, so 9 becomes 06:00Z and 19 becomes 16:00Z. Hours below 3
 * do not work: they would need the day before and give an invalid date here.
 */
const at = (date: string, istanbulHour = 9) => new Date(`${date}T${String(istanbulHour - 3).padStart(2, '0')}:00:00Z`);
/**
 * The server reads this variable through its `now` option at each call, so assigning to it moves
 * the server's time at once.
 */
let clock = at(WEDNESDAY);
/**
 * Days are bits starting at Monday: 1 Monday, 2 Tuesday, 4 Wednesday, 8 Thursday, 16 Friday, 32
 * Saturday, 64 Sunday. This mask is 21, and 127 means every day.
 */
const MON_WED_FRI = 1 | 4 | 16;

describe('standing orders', () => {
  let server: TestServer;
  before(async () => {
    // The tests jump days ahead and go on using tokens issued before the jump, so the tokens get a
    // long lifetime.
    server = await startTestServer({ ACCESS_TOKEN_TTL: '2592000' }, { now: () => clock });
  });
  after(() => server.close());
  // Without the reset, a test after one that moved the clock would start on a later day, and its
  // default start date would be refused as past.
  beforeEach(() => {
    clock = at(WEDNESDAY);
  });

  const base = '/api/customers/me/standing-orders';

  /** A seller with milk and yoghurt on a route, and a customer at home; the standing order is not made yet. */
  async function shop({ routeDays = 127 } = {}) {
    const vendor = await seller(server);
    await routeTemplate(server, vendor, { daysOfWeek: routeDays });
    const milk = await product(server, vendor, { name: 'Süt', price: 45 });
    const yoghurt = await product(server, vendor, { name: 'Yoğurt', price: 80, unit: 'Kg' });
    const buyer = await customer(server, 'Ayşe Yılmaz');
    const home = await address(server, buyer);
    // `change` is spread last, so it replaces whole fields of the default subscription; passing
    // `items` drops both default lines. The status is asserted here so that a failed setup shows
    // up as such and not as a missing order later.
    const subscribe = async (change: object = {}) => {
      const res = await post(server, buyer, base, {
        vendorId: vendor.id,
        addressId: home,
        items: [
          { productId: milk, quantity: 2 },
          { productId: yoghurt, quantity: 1 },
        ],
        daysOfWeek: MON_WED_FRI,
        paymentMethod: 'CashOnDoor',
        startDate: WEDNESDAY,
        ...change,
      });
      assert.equal(res.status, 201, JSON.stringify(res.body));
      return res.body.data;
    };
    return { vendor, buyer, home, milk, yoghurt, subscribe };
  }

  type Shop = Awaited<ReturnType<typeof shop>>;
  // More than a read: asking for today's trips is what makes the day's orders from the standing
  // ones. Tests therefore call it even when they ignore the answer.
  const trips = (vendor: Actor, date: string) => get(server, vendor, `/api/vendors/me/trips?date=${date}`);
  // Orders placed by hand have a null `standingOrderId` and are left out.
  const madeOrders = async (buyer: Actor) => (await get(server, buyer, '/api/orders/my')).filter((o: any) => o.standingOrderId !== null);
  // Gives the same [name, quantity, unit price] triples that the cases list under `made`.
  const lines = (order: any) => order.items.map((i: any) => [i.productName, i.quantity, i.unitPrice]);
  const newestNotice = async (buyer: Actor) => (await get(server, buyer, '/api/notifications')).items[0];

  // Each case runs through the same steps, and its optional hooks differ in when they run. Leaving
  // out `routeDays` or `subscription` gives the defaults of `shop`: a route on every day, and both
  // products on Monday, Wednesday and Friday from the 23rd.
  const cases: {
    name: string;
    date: string;
    routeDays?: number;
    subscription?: object;
    /**
     * Runs while the shop exists but the customer has not subscribed yet.
     */
    beforeSubscribing?: (s: Shop) => Promise<unknown>;
    /**
     * Runs after subscribing, still on Wednesday the 23rd, and must resolve to a response with
     * status 200.
     */
    before?: (s: Shop, id: string) => Promise<unknown>;
    /**
     * Runs once the clock stands on `date`, just before the trips are asked for. Its result is not
     * checked.
     */
    onTheDay?: (s: Shop, id: string) => unknown;
    /** The next delivery the new standing order shows. */
    next?: string;
    /**
     * The lines of the single expected order, in order, or null when no order may appear.
     */
    made: [string, number, number][] | null;
    notice?: RegExp;
  }[] = [
    { name: 'a chosen weekday on the start date', date: WEDNESDAY, made: [['Süt', 2, 45], ['Yoğurt', 1, 80]] },
    { name: 'a weekday not chosen', date: '2026-12-24', made: null },
    { name: 'a chosen weekday before the start date', date: WEDNESDAY, subscription: { startDate: '2026-12-25' }, made: null },
    { name: 'the first chosen weekday after the start date', date: '2026-12-25', subscription: { startDate: '2026-12-24' }, made: [['Süt', 2, 45], ['Yoğurt', 1, 80]] },
    { name: 'the last day of a pause', date: '2026-12-25', before: (s, id) => post(server, s.buyer, `${base}/${id}/pause`, { until: '2026-12-25' }), made: null },
    { name: 'the day after a pause', date: '2026-12-28', before: (s, id) => post(server, s.buyer, `${base}/${id}/pause`, { until: '2026-12-25' }), made: [['Süt', 2, 45], ['Yoğurt', 1, 80]] },
    { name: 'a skipped day', date: WEDNESDAY, before: (s, id) => post(server, s.buyer, `${base}/${id}/skip`), made: null },
    { name: 'the day after a skipped one', date: '2026-12-25', before: (s, id) => post(server, s.buyer, `${base}/${id}/skip`), made: [['Süt', 2, 45], ['Yoğurt', 1, 80]] },
    { name: 'a day the seller runs no trip', date: WEDNESDAY, routeDays: 1, made: null },
    {
      name: 'a day whose trip was over before the subscription',
      date: WEDNESDAY,
      // The trips are listed first to get the id of the day's trip, which must be started before
      // it is completed. With Wednesday's trip over, the first delivery a new subscription can
      // show is Friday the 25th.
      beforeSubscribing: async (s) => {
        const [trip] = await get(server, s.vendor, `/api/vendors/me/trips?date=${WEDNESDAY}`);
        await post(server, s.vendor, `/api/trips/${trip.id}/start`);
        return post(server, s.vendor, `/api/trips/${trip.id}/complete`);
      },
      next: '2026-12-25',
      made: null,
    },
    { name: 'an ended standing order', date: WEDNESDAY, before: (s, id) => api(server.baseUrl, 'DELETE', `${base}/${id}`, { token: s.buyer.token }), made: null },
    {
      name: 'a product sold out that day',
      date: '2026-12-25',
      // Written straight to the table, so the product changes without going through the seller's
      // routes. The order is still made with the milk alone and a total of 90.
      onTheDay: (s) => server.ctx.db.updateTable('products').set({ stock: 'SoldOut' }).where('id', '=', s.yoghurt).execute(),
      made: [['Süt', 2, 45]],
      notice: /Yoğurt bugün satışta değil; siparişinize eklenmedi/,
    },
    {
      name: 'a product deleted that day',
      date: '2026-12-25',
      // The notice has to name the product and its quantity even though the seller has deleted it.
      onTheDay: (s) => api(server.baseUrl, 'DELETE', `/api/vendors/me/products/${s.milk}`, { token: s.vendor.token }),
      made: [['Yoğurt', 1, 80]],
      notice: /2 × Süt bugün satışta değil/,
    },
    {
      name: 'every product gone that day',
      date: '2026-12-25',
      // With no line left there is no order at all, but the customer is still told.
      onTheDay: (s) => server.ctx.db.updateTable('products').set({ stock: 'SoldOut' }).where('id', 'in', [s.milk, s.yoghurt]).execute(),
      made: null,
      notice: /bugün sipariş oluşturulmadı/,
    },
    {
      name: 'a price changed before the day',
      date: '2026-12-25',
      // The column counts kuruş: 5250 is the 52.5 the API shows. The order takes the price of the
      // delivery day and not that of the subscription, so its total is 2 × 52.5 + 80 = 185.
      onTheDay: (s) => server.ctx.db.updateTable('products').set({ price_kurus: 5250 }).where('id', '=', s.milk).execute(),
      made: [['Süt', 2, 52.5], ['Yoğurt', 1, 80]],
    },
  ];
  for (const c of cases) {
    it(`on ${c.name} ${c.made ? 'makes one confirmed order' : 'makes no order'}`, async () => {
      const s = await shop({ routeDays: c.routeDays });
      await c.beforeSubscribing?.(s);
      const standing = await s.subscribe(c.subscription);
      if (c.next) assert.equal(standing.nextDelivery, c.next);
      if (c.before) assert.equal((await c.before(s, standing.id) as { status: number }).status, 200);
      // The clock moves after subscribing and after the `before` hook, because pauses and skips
      // are counted from the day they are requested. A skip made on the 23rd hits the 23rd; made
      // on the 25th it would hit a different delivery.
      clock = at(c.date);
      await c.onTheDay?.(s, standing.id);
      await trips(s.vendor, c.date);
      const made = await madeOrders(s.buyer);
      if (c.made === null) assert.deepEqual(made, []);
      else {
        assert.equal(made.length, 1);
        assert.deepEqual([made[0].status, made[0].standingOrderId, made[0].deliveryDate], ['Confirmed', standing.id, c.date]);
        assert.deepEqual(lines(made[0]), c.made);
        // The total is worked out from the expected lines: 2 × 45 + 1 × 80 = 170 for the default
        // subscription.
        assert.equal(made[0].totalAmount, c.made.reduce((sum, [, q, p]) => sum + q * p, 0));
      }
      // Checked whether or not an order was made, since a day without one can still bring a
      // notice.
      if (c.notice) assert.match((await newestNotice(s.buyer)).body, c.notice);
    });
  }

  it("offers the days of the seller's active routes on the storefront", async () => {
    const vendor = await seller(server);
    await routeTemplate(server, vendor, { daysOfWeek: 1 });
    await routeTemplate(server, vendor, { daysOfWeek: 1 | 32 });
    await routeTemplate(server, vendor, { daysOfWeek: 4, isActive: false });
    const buyer = await customer(server);
    // The masks of the active routes are joined bit by bit: 1 | (1 | 32) = 33. Adding them up
    // would count Monday twice and give 34, and the inactive Wednesday route would add 4.
    assert.equal((await get(server, buyer, `/api/vendors/${vendor.id}/profile`)).routeDays, 33);
  });

  it('makes no order for a day other than today, however the trips are asked for', async () => {
    const s = await shop();
    await s.subscribe();
    // First a day still to come is asked for, then, after the clock moves to Friday, a day already
    // past. Both are chosen weekdays within the subscription, so only the comparison with today
    // keeps orders from being made.
    await trips(s.vendor, '2026-12-25');
    clock = at('2026-12-25');
    await trips(s.vendor, WEDNESDAY);
    assert.deepEqual(await madeOrders(s.buyer), []);
  });

  it("makes one order per standing order and day, whether the day's trips are made twice or at once", async () => {
    const s = await shop();
    const first = await s.subscribe();
    const second = await s.subscribe({ items: [{ productId: s.milk, quantity: 5 }] });
    // The load sheet joins the race because it too depends on the day's orders. The requests run
    // side by side, and one more follows when they are done, so both a lost race and a plain
    // repeat would show as an extra order.
    await Promise.all([trips(s.vendor, WEDNESDAY), trips(s.vendor, WEDNESDAY), get(server, s.vendor, `/api/vendors/me/load-sheet?date=${WEDNESDAY}`)]);
    await trips(s.vendor, WEDNESDAY);
    const made = await madeOrders(s.buyer);
    // Sorted on both sides because the order of the list does not matter here. A duplicate would
    // make the list longer than two and fail.
    assert.deepEqual(made.map((o: any) => o.standingOrderId).sort(), [first.id, second.id].sort());
    const runs = await server.ctx.db.selectFrom('standing_order_runs').select('delivery_date').where('standing_order_id', 'in', [first.id, second.id]).execute();
    // One run is recorded per standing order and delivery day, so two standing orders on one day
    // leave two rows.
    assert.equal(runs.length, 2);
  });

  it('shows the next delivery, moves it past a made day and a skip, and clears a pause', async () => {
    const s = await shop();
    const standing = await s.subscribe();
    assert.equal(standing.nextDelivery, WEDNESDAY);
    assert.deepEqual(standing.items, [
      { productId: s.milk, productName: 'Süt', unit: 'Litre', unitPrice: 45, quantity: 2 },
      { productId: s.yoghurt, productName: 'Yoğurt', unit: 'Kg', unitPrice: 80, quantity: 1 },
    ]);
    await trips(s.vendor, WEDNESDAY);
    const [listed] = await get(server, s.buyer, base);
    assert.equal(listed.nextDelivery, '2026-12-25', "today's order is made");
    // A skip takes no date: it applies to the next delivery, now Friday the 25th, and moves on to
    // Monday the 28th.
    const skipped = (await post(server, s.buyer, `${base}/${standing.id}/skip`)).body.data;
    assert.deepEqual([skipped.nextDelivery, skipped.skippedDates], ['2026-12-28', ['2026-12-25']]);
    // The last day of a pause is still paused. The 30th is a Wednesday and would otherwise be a
    // delivery, so the next one is Friday 1 January.
    const paused = (await post(server, s.buyer, `${base}/${standing.id}/pause`, { until: '2026-12-30' })).body.data;
    assert.deepEqual([paused.pausedUntil, paused.nextDelivery], ['2026-12-30', '2027-01-01']);
    // A null `until` lifts the pause but not the skip: the next delivery is the 28th again and not
    // the skipped 25th.
    const resumed = (await post(server, s.buyer, `${base}/${standing.id}/pause`, { until: null })).body.data;
    assert.deepEqual([resumed.pausedUntil, resumed.nextDelivery], [null, '2026-12-28']);
    const refused = await post(server, s.buyer, `${base}/${standing.id}/pause`, { until: '2026-12-22' });
    assert.deepEqual([refused.status, refused.body.error.message], [400, 'Geçmiş bir gün seçilemez.']);
  });

  it('edits lines, days and address; the next order follows the edit', async () => {
    const s = await shop();
    const standing = await s.subscribe();
    const work = await address(server, s.buyer, { title: 'İş', isDefault: false });
    // The sent items replace the old ones, so two lines become one. Day 8 is Thursday, which makes
    // the 24th the next delivery. `put` returns the data itself, while `post` returns the whole
    // response.
    const edited = await put(server, s.buyer, `${base}/${standing.id}`, { addressId: work, items: [{ productId: s.yoghurt, quantity: 3 }], daysOfWeek: 8 });
    assert.deepEqual([edited.addressTitle, edited.daysOfWeek, edited.nextDelivery, edited.items.length], ['İş', 8, '2026-12-24', 1]);
    clock = at('2026-12-24');
    await trips(s.vendor, '2026-12-24');
    const [made] = await madeOrders(s.buyer);
    assert.deepEqual([made.addressTitle, lines(made)], ['İş', [['Yoğurt', 3, 80]]]);
  });

  it('refuses a bad subscription', async () => {
    const s = await shop();
    const other = await seller(server);
    const foreign = await product(server, other);
    const stranger = await customer(server);
    const theirs = await address(server, stranger);
    // Each entry changes one field of a body that is otherwise valid, so the status and message
    // can come from that field alone.
    const refused: [string, object, number, string][] = [
      ['a past start date', { startDate: '2026-12-22' }, 400, 'Başlangıç tarihi geçmiş bir gün olamaz.'],
      ['no day', { daysOfWeek: 0 }, 400, 'En az bir gün seçin.'],
      ['no line', { items: [] }, 400, 'En az bir ürün seçin.'],
      ["another seller's product", { items: [{ productId: foreign, quantity: 1 }] }, 400, 'Ürün bulunamadı veya satışta değil.'],
      ["another customer's address", { addressId: theirs }, 404, 'Adres bulunamadı.'],
      ['an online payment', { paymentMethod: 'Online' }, 400, 'Geçersiz ödeme yöntemi.'],
    ];
    for (const [name, change, status, message] of refused) {
      const res = await post(server, s.buyer, base, {
        vendorId: s.vendor.id,
        addressId: s.home,
        items: [{ productId: s.milk, quantity: 1 }],
        daysOfWeek: 1,
        paymentMethod: 'CashOnDoor',
        startDate: WEDNESDAY,
        ...change,
      });
      assert.deepEqual([res.status, res.body.error?.message], [status, message], name);
    }
    // None of the refused requests may leave a standing order behind.
    assert.deepEqual(await get(server, s.buyer, base), []);
  });

  it("refuses every change of another customer's standing order, and the routes of the other role", async () => {
    const s = await shop();
    const standing = await s.subscribe();
    const stranger = await customer(server);
    // The stranger's PUT uses an address of their own and a product really on sale, so ownership
    // of the standing order is the one reason left to refuse it.
    const theirs = await address(server, stranger);
    assert.deepEqual(await get(server, stranger, base), []);
    const attempts: [string, string, unknown][] = [
      ['PUT', `${base}/${standing.id}`, { addressId: theirs, items: [{ productId: s.milk, quantity: 1 }], daysOfWeek: 1 }],
      ['POST', `${base}/${standing.id}/skip`, undefined],
      ['POST', `${base}/${standing.id}/pause`, { until: null }],
      ['DELETE', `${base}/${standing.id}`, undefined],
    ];
    for (const [method, path, body] of attempts) {
      const res = await api(server.baseUrl, method, path, { token: stranger.token, body });
      assert.deepEqual([res.status, res.body.error.message], [404, 'Abonelik bulunamadı.'], `${method} ${path}`);
    }
    // A wrong role is answered with 403, unlike the 404 for the right role asking for someone
    // else's standing order.
    assert.equal((await api(server.baseUrl, 'GET', base, { token: s.vendor.token })).status, 403);
    for (const path of ['/api/vendors/me/subscribers', `/api/vendors/me/load-sheet?date=${WEDNESDAY}`]) {
      assert.equal((await api(server.baseUrl, 'GET', path, { token: s.buyer.token })).status, 403, path);
    }
    // The standing order is still listed, has no skipped date and keeps both lines, so none of the
    // DELETE, skip and PUT attempts took effect.
    const [still] = await get(server, s.buyer, base);
    assert.deepEqual([still.id, still.skippedDates, still.items.length], [standing.id, [], 2]);
  });

  it("sums every product of the day's trip on the load sheet and counts the seller's subscribers", async () => {
    const s = await shop();
    await s.subscribe();
    const single = await placeOrder(server, s.buyer, s.vendor, s.home, [
      { productId: s.milk, quantity: 1 },
      { productId: s.yoghurt, quantity: 3 },
    ]);
    await post(server, s.vendor, `/api/orders/${single.id}/confirm`);
    // Never confirmed, so it must stay off the sheet. Counted, it would raise the milk from 3 to
    // 12.
    await placeOrder(server, s.buyer, s.vendor, s.home, [{ productId: s.milk, quantity: 9 }]);
    const other = await customer(server);
    const otherHome = await address(server, other);
    // Day 64 is Sunday: this customer counts as a subscriber but adds nothing to Wednesday's load.
    await post(server, other, base, { vendorId: s.vendor.id, addressId: otherHome, items: [{ productId: s.milk, quantity: 1 }], daysOfWeek: 64, paymentMethod: 'CardOnDoor', startDate: WEDNESDAY });

    // A second trip of the day elsewhere: every order is loaded once, on the trip it belongs to.
    await routeTemplate(server, s.vendor, { name: 'Akşam Turu', at: north(MODA, 5000) });
    const sheet = await get(server, s.vendor, `/api/vendors/me/load-sheet?date=${WEDNESDAY}`);
    // The standing order brings 2 milk and 1 yoghurt, the confirmed single order 1 and 3, which
    // gives 3 and 4. `orderCount` covers both orders, and `standingOrderCount` tells how many of
    // them come from a subscription.
    assert.deepEqual(sheet, {
      date: WEDNESDAY,
      orderCount: 2,
      standingOrderCount: 1,
      lines: [
        { productId: s.milk, productName: 'Süt', unit: 'Litre', quantity: 3 },
        { productId: s.yoghurt, productName: 'Yoğurt', unit: 'Kg', quantity: 4 },
      ],
    });
    const day = await trips(s.vendor, WEDNESDAY);
    const trip = day.find((t: any) => t.routeName === 'Sabah Turu');
    const evening = day.find((t: any) => t.routeName === 'Akşam Turu');
    assert.deepEqual(await get(server, s.vendor, `/api/vendors/me/trip-orders/${evening.id}`), [], 'the evening trip passes no door of these orders');
    const deliveries = await get(server, s.vendor, `/api/vendors/me/trip-orders/${trip.id}`);
    // One delivery of each kind. The sort puts false before true, so the order of the stops does
    // not matter.
    assert.deepEqual(deliveries.map((d: any) => d.order.standingOrderId !== null).sort(), [false, true]);
    assert.deepEqual(await get(server, s.vendor, '/api/vendors/me/subscribers'), { activeSubscribers: 2 });

    // Once both trips are over, nothing is left to load.
    for (const t of [trip, evening]) {
      await post(server, s.vendor, `/api/trips/${t.id}/start`);
      await post(server, s.vendor, `/api/trips/${t.id}/complete`);
    }
    const over = await get(server, s.vendor, `/api/vendors/me/load-sheet?date=${WEDNESDAY}`);
    assert.deepEqual([over.orderCount, over.lines], [0, []]);
  });

  it("ends the standing orders of a customer or a seller who deletes the account", async () => {
    const s = await shop();
    const standing = await s.subscribe();
    // Two separate shops, so that one loses its customer and the other its seller; the surviving
    // side of each is then asked what it still sees.
    const again = await shop();
    await again.subscribe();
    const remove = (who: Actor) => api(server.baseUrl, 'DELETE', '/api/users/me', { token: who.token, body: { password: TEST_PASSWORD } });
    assert.equal((await remove(s.buyer)).status, 200);
    assert.equal((await remove(again.vendor)).status, 200);
    // Ending keeps the row and sets `ended_at`, so the test looks for the row with that column
    // filled and not for a missing row.
    const ended = await server.ctx.db.selectFrom('standing_orders').select('id').where('id', '=', standing.id).where('ended_at', 'is not', null).execute();
    assert.equal(ended.length, 1);
    assert.deepEqual(await get(server, s.vendor, '/api/vendors/me/subscribers'), { activeSubscribers: 0 });
    assert.deepEqual(await get(server, again.buyer, base), []);
    // The seller still exists and Wednesday was a chosen day, so this request would make the order
    // if the standing order had not ended.
    await trips(s.vendor, WEDNESDAY);
    assert.equal(await countRows(server, 'orders', 'standing_order_id', standing.id), 0);
  });

  it("tells each customer once, in the evening, what tomorrow's standing orders bring", async () => {
    const s = await shop();
    // Day 8 is Thursday, the day after the clock's Wednesday. The subscription to the second
    // seller runs on every day, so both fall on tomorrow.
    await s.subscribe({ daysOfWeek: 8, items: [{ productId: s.milk, quantity: 2 }] });
    const second = await seller(server, { businessName: 'İkinci Çiftlik' });
    await routeTemplate(server, second);
    const cheese = await product(server, second, { name: 'Peynir', unit: 'Kg' });
    // The notice names the standing orders oldest first.
    clock = new Date(clock.getTime() + 60_000);
    await post(server, s.buyer, base, { vendorId: second.id, addressId: s.home, items: [{ productId: cheese, quantity: 1 }], daysOfWeek: 127, paymentMethod: 'CashOnDoor', startDate: WEDNESDAY });
    const skipper = await customer(server);
    const skipperHome = await address(server, skipper);
    const res = await post(server, skipper, base, { vendorId: s.vendor.id, addressId: skipperHome, items: [{ productId: s.milk, quantity: 1 }], daysOfWeek: 8, paymentMethod: 'CashOnDoor', startDate: WEDNESDAY });
    // The skipper's standing order runs on Thursdays only, so its next delivery, the one this
    // skips, is tomorrow's.
    await post(server, skipper, `${base}/${res.body.data.id}/skip`);

    // Other kinds of notice can be in the same inbox, so only titles beginning with the Turkish
    // word for tomorrow are counted.
    const inbox = async (who: Actor) => (await get(server, who, '/api/notifications')).items.filter((n: any) => n.title.startsWith('Yarın'));
    clock = at(WEDNESDAY, 17);
    await sendEveningReminders(server.ctx);
    assert.deepEqual(await inbox(s.buyer), [], 'not before the evening');
    clock = at(WEDNESDAY, 19);
    await sendEveningReminders(server.ctx);
    // The second run in the same evening must find that the customer has been told already and add
    // nothing.
    await sendEveningReminders(server.ctx);
    const told = await inbox(s.buyer);
    assert.equal(told.length, 1);
    // Both sellers stand in one notice, so a customer with several standing orders gets a single
    // message.
    assert.match(told[0].body, /Test Çiftliği: 2 × Süt · İkinci Çiftlik: 1 × Peynir/);
    assert.match(told[0].body, /Sonrakini Atla/);
    assert.equal(told[0].route, '/(customer)/subscriptions');
    assert.deepEqual(await inbox(skipper), [], 'a skipped day is not told');
  });
});
