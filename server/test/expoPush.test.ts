/*
 * Runs the server's real push sender against a local push service and follows messages from an
 * order or a `notify` call to what that service received. The service records sends, receipt reads
 * and authorization headers, and its fields let a test hold an answer, make it fail or declare a
 * device gone. All the tests share this service and one server, so the records are wiped before
 * each. `settled()` marks the end of the sending, while receipts are read later and have to be
 * polled for.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import type { ExpoPushSender } from '../src/expoPush.js';
import { notify } from '../src/modules/notifications.js';
import { address, customer, placeOrder, product, seller, type Actor } from './domainHelpers.js';
import { api, startTestServer, type TestServer } from './helpers.js';
import { startPushService, type PushService } from './pushService.js';

/**
 * Expo's SDK recognises a push token by this bracketed form.
 */
const token = (name: string) => `ExponentPushToken[${name}]`;

/**
 * Polls every 10 ms for about five seconds. The condition is tried before the deadline is looked
 * at, so it runs at least once even on a very slow machine.
 */
async function eventually(check: () => boolean | Promise<boolean>, what: string): Promise<void> {
  const until = Date.now() + 5_000;
  while (!(await check())) {
    if (Date.now() > until) assert.fail(`never came: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

// The push SDK reads the service address once per process: one stand-in serves the whole file.
describe('pushes through the Expo push service', () => {
  let service: PushService;
  let server: TestServer;
  let sender: ExpoPushSender;

  before(async () => {
    // Has to be up first, because its URL goes into the server's settings.
    service = await startPushService();
    // The explicit `push: undefined` overrides the recording stub that `startTestServer` installs
    // by default, as the options are spread after it; leaving the key out would keep the stub and
    // nothing would reach the service. The delays are cut to 50 and 10 ms from defaults of 900,000
    // and 1,000.
    server = await startTestServer(
      { PUSH_SERVICE_URL: service.url, PUSH_ACCESS_TOKEN: 'push-secret', PUSH_RECEIPT_DELAY_MS: '50', PUSH_RETRY_DELAY_MS: '10' },
      { push: undefined },
    );
    sender = server.ctx.push as ExpoPushSender;
  });
  after(async () => {
    await server.close();
    await service.close();
  });
  // Arrays and sets are emptied in place, so other holders of the same objects see the reset.
  // `hold` is not among them: the test that sets it clears it itself.
  beforeEach(() => {
    service.sends.length = 0;
    service.receiptReads.length = 0;
    service.authorizations.length = 0;
    service.unregistered.clear();
    service.goneLater.clear();
    service.sendFailures.length = 0;
    service.receiptHold = null;
  });

  const register = (who: Actor, names: string[]) =>
    Promise.all(names.map((name) => api(server.baseUrl, 'PUT', '/api/users/me/fcm-token', { token: who.token, body: { token: token(name) } })));
  // Sorted, so that comparisons do not depend on the order in which the database returns rows.
  const tokensOf = (who: Actor) =>
    server.ctx.db
      .selectFrom('device_tokens')
      .select('token')
      .where('user_id', '=', who.id)
      .execute()
      .then((rows) => rows.map((r) => r.token).sort());
  /** Many phones of one account, straight into the table: the chunking needs more than a hundred. */
  const phones = async (who: Actor, count: number, prefix: string) => {
    const names = Array.from({ length: count }, (_, i) => token(`${prefix}-${i}`));
    await server.ctx.db
      .insertInto('device_tokens')
      .values(names.map((name) => ({ token: name, user_id: who.id, updated_at: new Date().toISOString() })))
      .execute();
    return names;
  };

  it('answers the request that caused a push before the service does, then sends in chunks of 100 with the route', async () => {
    const vendor = await seller(server);
    const buyer = await customer(server);
    const home = await address(server, buyer);
    const milk = await product(server, vendor);
    // 150 phones are more than one chunk of 100 can take.
    const all = await phones(vendor, 150, 'seller');

    // The promise constructor runs its callback synchronously, so `release` is assigned before the
    // next statement; the `!` tells the compiler so.
    let release!: () => void;
    service.hold = new Promise((resolve) => (release = resolve));
    const order = await placeOrder(server, buyer, vendor, home, [{ productId: milk, quantity: 1 }]);
    assert.equal(service.sends.length, 0, 'the order was answered while the push service still held its send');
    // Must come before `settled()`, which would otherwise wait for a send that is itself waiting
    // for this call.
    release();
    service.hold = null;
    await sender.settled();

    // Chunks may arrive in either order. The default sort compares numbers as text and puts 100
    // before 50, which does no harm because both sides go through it.
    assert.deepEqual(service.sends.map((chunk) => chunk.length).sort(), [100, 50].sort());
    const sent = service.sends.flat();
    assert.deepEqual(sent.map((m) => m.to).sort(), [...all].sort());
    for (const m of sent) {
      assert.equal(m.title, 'Yeni sipariş 🛒');
      assert.deepEqual(m.data, { type: 'OrderStatus', route: `/(vendor)/order/${order.id}` });
      assert.equal(m.channelId, 'default');
      assert.equal(m.sound, 'default');
    }
    // Without this check the `every` below would pass on an empty list.
    assert.ok(service.authorizations.length > 0);
    assert.ok(service.authorizations.every((a) => a === 'Bearer push-secret'));
  });

  it('forgets the tokens the service reports unregistered, in the ticket or in the later receipt, and keeps the rest', async () => {
    const buyer = await customer(server);
    await register(buyer, ['live', 'gone-now', 'gone-later']);
    service.unregistered.add(token('gone-now'));
    service.goneLater.add(token('gone-later'));
    // The receipts wait until the tickets' outcome has been looked at, however slow the machine.
    let answerReceipts!: () => void;
    service.receiptHold = new Promise((resolve) => (answerReceipts = resolve));

    await notify(server.ctx, server.ctx.db, buyer.id, { type: 'Promo', title: 'Kampanya', body: 'İndirim', route: null });
    // Returns although the receipts are still held, so it covers the tickets only; that is what
    // makes the state in between observable.
    await sender.settled();
    assert.deepEqual(await tokensOf(buyer), [token('gone-later'), token('live')], 'the ticket already said the device is gone');
    answerReceipts();

    // The receipt is read in the background after its delay, with nothing to await, hence the
    // polling.
    await eventually(async () => (await tokensOf(buyer)).length === 1, 'the receipt read');
    assert.deepEqual(await tokensOf(buyer), [token('live')]);
    // Two of the three pushes were accepted, `live` and `gone-later`; the third was refused in its
    // ticket and has no receipt to read.
    assert.ok(service.receiptReads.flat().length >= 2, 'both sent pushes had their receipt read');

    await notify(server.ctx, server.ctx.db, buyer.id, { type: 'Promo', title: 'Yine', body: 'İndirim', route: null });
    await sender.settled();
    assert.deepEqual(service.sends.at(-1)!.map((m) => m.to), [token('live')]);
  });

  it('sends the other chunks when one fails, and the inbox keeps every notification', async () => {
    const buyer = await customer(server);
    const all = await phones(buyer, 120, 'buyer');
    // 120 phones make chunks of 100 and 20, and the single 500 hits one of them. Which one is left
    // open, so the test counts the sends and not their size.
    service.sendFailures.push(500);

    await notify(server.ctx, server.ctx.db, buyer.id, { type: 'Promo', title: 'Kampanya', body: 'İndirim', route: null });
    await sender.settled();
    assert.equal(service.sends.length, 1, 'one chunk went, the failed one is not sent again');
    assert.equal((await tokensOf(buyer)).length, all.length, 'a failed chunk forgets no token');
    const inbox = await api(server.baseUrl, 'GET', '/api/notifications', { token: buyer.token });
    // One inbox entry per notification, however many phones the account has.
    assert.deepEqual(inbox.body.data.items.map((n: any) => n.title), ['Kampanya']);
  });

  it('sends a chunk again while the service answers busy', async () => {
    const buyer = await customer(server);
    await register(buyer, ['patient']);
    // The SDK tries three times itself; the sender tries the chunk again after that.
    service.sendFailures.push(429, 429, 429, 429, 429);

    await notify(server.ctx, server.ctx.db, buyer.id, { type: 'OrderStatus', title: 'Siparişiniz yolda', body: 'Yakında kapınızda.', route: '/(customer)/order/o-9' });
    await sender.settled();
    // An empty list proves that all five refusals were really met, so the delivery below came from
    // a retry.
    assert.equal(service.sendFailures.length, 0);
    assert.deepEqual(service.sends.map((chunk) => chunk.map((m) => [m.to, m.data?.route])), [[[token('patient'), '/(customer)/order/o-9']]]);
  });
});
