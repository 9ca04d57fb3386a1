/*
 * Checks the inbox and the pushes to devices on one server kept for the whole suite. Tests create
 * notifications with `insertNotification`, which takes the time and a read flag, or with `notify`,
 * which also pushes; they read them back over HTTP and find the pushes in `server.pushes`. As the
 * server is shared, tests make accounts of their own, and what one replaces on the server it has
 * to put back.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { insertNotification, notify } from '../src/modules/notifications.js';
import { api, createAccount, startTestServer, type TestServer } from './helpers.js';

describe('notifications', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  it('lists the caller’s own notifications newest first with the unread count, and marks them all read', async () => {
    const me = await createAccount(server.baseUrl, { role: 'Customer' });
    const other = await createAccount(server.baseUrl, { role: 'Customer' });
    // One fixed `now` lets an entry's time be worked out again below and compared to the
    // millisecond. The entries go in 600, 1 and 30 minutes old, so the expected order cannot come
    // from the order of insertion.
    const now = Date.now();
    const at = (minutesAgo: number) => new Date(now - minutesAgo * 60_000);
    await insertNotification(server.ctx.db, me.user.id, { type: 'Promo', title: 'Eski', body: 'b1', route: null }, at(600), true);
    await insertNotification(server.ctx.db, me.user.id, { type: 'OrderStatus', title: 'Yeni', body: 'b2', route: '/(customer)/order/o-1' }, at(1));
    await insertNotification(server.ctx.db, me.user.id, { type: 'Proximity', title: 'Orta', body: 'b3', route: '/(customer)/vendor/v-1' }, at(30));
    await insertNotification(server.ctx.db, other.user.id, { type: 'Promo', title: 'Başkasının', body: 'b4', route: null }, at(0));

    const list = await api(server.baseUrl, 'GET', '/api/notifications', { token: me.accessToken });
    assert.equal(list.status, 200);
    assert.equal(list.body.data.unreadCount, 2);
    assert.deepEqual(
      list.body.data.items.map((n: any) => [n.title, n.type, n.body, n.isRead, n.route]),
      [
        ['Yeni', 'OrderStatus', 'b2', false, '/(customer)/order/o-1'],
        ['Orta', 'Proximity', 'b3', false, '/(customer)/vendor/v-1'],
        ['Eski', 'Promo', 'b1', true, null],
      ],
    );
    assert.equal(list.body.data.items[0].sentAt, at(1).toISOString());
    assert.equal(typeof list.body.data.items[0].id, 'string');

    const readAll = await api(server.baseUrl, 'POST', '/api/notifications/read-all', { token: me.accessToken });
    assert.equal(readAll.status, 200);
    const afterRead = await api(server.baseUrl, 'GET', '/api/notifications', { token: me.accessToken });
    assert.equal(afterRead.body.data.unreadCount, 0);
    assert.ok(afterRead.body.data.items.every((n: any) => n.isRead));
    // Marking as read must stop at the caller's own entries.
    const untouched = await api(server.baseUrl, 'GET', '/api/notifications', { token: other.accessToken });
    assert.deepEqual(untouched.body.data.items.map((n: any) => [n.title, n.isRead]), [['Başkasının', false]]);
  });

  it('pushes a notification to the devices of its user only; a device follows the account that signed in on it last', async () => {
    const first = await createAccount(server.baseUrl, { role: 'Customer' });
    const second = await createAccount(server.baseUrl, { role: 'Vendor' });
    const put = (token: string, body: unknown) => api(server.baseUrl, 'PUT', '/api/users/me/fcm-token', { token, body });
    assert.equal((await put(first.accessToken, { token: 'ExponentPushToken[phone-a]' })).status, 200);
    assert.equal((await put(first.accessToken, { token: 'ExponentPushToken[phone-b]' })).status, 200);
    assert.equal((await put(first.accessToken, { token: 'ExponentPushToken[phone-a]' })).status, 200, 'registering again is harmless');

    const pushed = async (userId: string) => {
      // Empties the shared array in place, so the result holds this call's pushes alone. The turn
      // of the event loop after `notify` gives work it did not wait for a chance to run before the
      // array is read.
      server.pushes.length = 0;
      await notify(server.ctx, server.ctx.db, userId, { type: 'OrderStatus', title: 'Siparişiniz onaylandı', body: 'Hazırlanıyor.', route: '/(customer)/order/o-2' });
      await new Promise((resolve) => setImmediate(resolve));
      return server.pushes.map((p) => p.token).sort();
    };
    assert.deepEqual(await pushed(first.user.id), ['ExponentPushToken[phone-a]', 'ExponentPushToken[phone-b]']);
    // The order of the two devices is not fixed, so the token is compared with itself; what counts
    // is that a push has these five fields and no others.
    assert.deepEqual(server.pushes[0], {
      token: server.pushes[0]!.token,
      type: 'OrderStatus',
      title: 'Siparişiniz onaylandı',
      body: 'Hazırlanıyor.',
      route: '/(customer)/order/o-2',
    });

    // The second account takes phone-a over, so the first one's next push must not reach it.
    assert.equal((await put(second.accessToken, { token: 'ExponentPushToken[phone-a]' })).status, 200);
    assert.deepEqual(await pushed(first.user.id), ['ExponentPushToken[phone-b]']);
    assert.deepEqual(await pushed(second.user.id), ['ExponentPushToken[phone-a]']);

    // `pushed` ran twice for the first account and once for the second, hence 2.
    const inbox = await api(server.baseUrl, 'GET', '/api/notifications', { token: first.accessToken });
    assert.equal(inbox.body.data.items.length, 2, 'every notify() lands in the inbox, pushed or not');
  });

  it('keeps the inbox when the push service fails', async () => {
    const user = await createAccount(server.baseUrl, { role: 'Customer' });
    await api(server.baseUrl, 'PUT', '/api/users/me/fcm-token', { token: user.accessToken, body: { token: 'ExponentPushToken[broken-phone]' } });
    const push = server.ctx.push;
    // With `send` rejecting, `notify` must still resolve, as a rejection would fail the test at
    // the await. The saved `push` returns in `finally` because later tests use the same server.
    server.ctx.push = { send: () => Promise.reject(new Error('unreachable')) };
    try {
      await notify(server.ctx, server.ctx.db, user.user.id, { type: 'Promo', title: 'Kampanya', body: 'İndirim', route: null });
      await new Promise((resolve) => setImmediate(resolve));
    } finally {
      server.ctx.push = push;
    }
    const inbox = await api(server.baseUrl, 'GET', '/api/notifications', { token: user.accessToken });
    assert.equal(inbox.body.data.items[0].title, 'Kampanya');
  });

  // Raw device tokens of the platforms' own services are refused: the server sends through the Expo push service only.
  const refusedTokens = [{}, { token: '' }, { token: 42 }, { token: 'x'.repeat(5000) }, { token: 'fcm-raw-device-token' }, { token: `ExponentPushToken[${'x'.repeat(300)}]` }];
  // One test per body: a token that is missing, empty, no string, overlong or in another format,
  // and one with the right prefix but 300 characters in the brackets. Names are cut to 30
  // characters to keep the long ones readable.
  for (const body of refusedTokens) {
    it(`refuses the device token body ${JSON.stringify(body).slice(0, 30)}`, async () => {
      const user = await createAccount(server.baseUrl, { role: 'Customer' });
      const res = await api(server.baseUrl, 'PUT', '/api/users/me/fcm-token', { token: user.accessToken, body });
      assert.equal(res.status, 400);
      assert.equal(res.body.error.message, 'Geçersiz cihaz anahtarı.');
    });
  }

  it('needs a signed-in user for the inbox and the device token', async () => {
    assert.equal((await api(server.baseUrl, 'GET', '/api/notifications')).status, 401);
    assert.equal((await api(server.baseUrl, 'POST', '/api/notifications/read-all')).status, 401);
    // The token `t` lacks the accepted form, so 401 instead of 400 shows that sign-in is checked
    // before the body.
    assert.equal((await api(server.baseUrl, 'PUT', '/api/users/me/fcm-token', { body: { token: 't' } })).status, 401);
  });
});
