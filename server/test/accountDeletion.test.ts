/*
 * Deletes accounts over HTTP on one test server and checks what remains, both through the API and
 * in the tables. Each success case first builds up data that deletion has to deal with, then sends
 * the password with the signed-in token, then looks from the other party's side: the seller's
 * books after a customer leaves, the customer's history after a seller leaves. Both end by signing
 * up again with the same phone number, so the number must be chosen by the test and kept. The
 * server is shared, so each case creates its own accounts.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { address, customer, get, MODA, placeOrder, post, product, routeTemplate, seller, type Actor } from './domainHelpers.js';
import { api, countRows, createAccount, startTestServer, TEST_PASSWORD, uniquePhone, type TestServer } from './helpers.js';

describe('account deletion', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  // Returns the raw response instead of asserting success, because the refusal cases need the
  // status and error message too.
  const remove = (token: string, body: unknown) => api(server.baseUrl, 'DELETE', '/api/users/me', { token, body });
  const count = (table: string, column: string, id: string) => countRows(server, table, column, id);
  // Registers a push token for the account, so that a later count of zero in device_tokens shows a
  // removal.
  const device = (who: { token: string }, name: string) =>
    api(server.baseUrl, 'PUT', '/api/users/me/fcm-token', { token: who.token, body: { token: `ExponentPushToken[${name}]` } });

  it('refuses without the right password and changes nothing', async () => {
    const auth = await createAccount(server.baseUrl, { role: 'Customer' });
    // An empty password and a missing one must give the same message, while a wrong one gets its
    // own. All three are answered with 400, not 401, since the token itself is still good.
    for (const [body, message] of [
      [{ password: 'yanlis-sifre' }, 'Şifre hatalı.'],
      [{ password: '' }, 'Şifre gerekli.'],
      [{}, 'Şifre gerekli.'],
    ] as const) {
      const res = await remove(auth.accessToken, body);
      assert.equal(res.status, 400, JSON.stringify(body));
      assert.equal(res.body.error.message, message);
    }
    // The token that came with the three refused requests must keep working, so a mistyped
    // password doesn't sign anyone out.
    assert.equal((await api(server.baseUrl, 'GET', '/api/orders/my', { token: auth.accessToken })).status, 200, 'still signed in');
    // The right password without a token is refused as well: the request names no account, and the
    // password can't stand in for the sign-in.
    assert.equal((await api(server.baseUrl, 'DELETE', '/api/users/me', { body: { password: TEST_PASSWORD } })).status, 401);
  });

  it("removes a customer's personal data, keeps the seller's orders anonymised, and frees the number", async () => {
    const vendor = await seller(server, { businessName: 'Silme Çiftliği' });
    const milk = await product(server, vendor);
    // Kept in a variable because the same number is used for the failed login and for the second
    // sign-up below.
    const phone = uniquePhone();
    const auth = await createAccount(server.baseUrl, { role: 'Customer', phone, fullName: 'Zeynep Kaya' });
    const buyer: Actor = { id: auth.user.id, token: auth.accessToken };
    const home = await address(server, buyer);
    await post(server, buyer, `/api/customers/me/favorites/${vendor.id}`);
    await device(buyer, 'zeynep-phone');
    const delivered = await placeOrder(server, buyer, vendor, home, [{ productId: milk, quantity: 2 }]);
    // Left unconfirmed on purpose: deletion then meets one finished order and one open order,
    // which must end differently.
    const waiting = await placeOrder(server, buyer, vendor, home, [{ productId: milk, quantity: 1 }]);
    await post(server, vendor, `/api/orders/${delivered.id}/confirm`);
    await post(server, vendor, `/api/orders/${delivered.id}/deliver`);
    // The review is posted after delivery and gives the seller's page a row that carries the
    // customer's name, checked again once the account is gone.
    assert.equal((await post(server, buyer, `/api/orders/${delivered.id}/review`, { rating: 5, comment: 'Harika' })).status, 201);

    const res = await remove(auth.accessToken, { password: TEST_PASSWORD });
    assert.equal(res.status, 200, JSON.stringify(res.body));

    // Signed out everywhere, and the old credentials open nothing.
    assert.equal((await api(server.baseUrl, 'GET', '/api/orders/my', { token: auth.accessToken })).status, 401);
    // The refresh token is tried apart from the access token, since otherwise it could still
    // obtain a new session.
    assert.equal((await api(server.baseUrl, 'POST', '/api/auth/refresh', { body: { refreshToken: auth.refreshToken } })).status, 401);
    assert.equal((await api(server.baseUrl, 'POST', '/api/auth/login', { body: { phoneNumber: phone, password: TEST_PASSWORD } })).status, 401);

    // The address, the favourite and the device token were created above, so a zero here means
    // deletion removed them rather than that they never existed.
    for (const [table, column] of [
      ['addresses', 'customer_id'],
      ['favorites', 'customer_id'],
      ['device_tokens', 'user_id'],
      ['sessions', 'user_id'],
      ['notifications', 'user_id'],
    ] as const) {
      assert.equal(await count(table, column, buyer.id), 0, `${table} of the deleted customer`);
    }
    // The user row itself has to survive, as executeTakeFirstOrThrow fails without it; deletion
    // overwrites its personal columns instead of dropping it.
    const row = await server.ctx.db.selectFrom('users').select(['full_name', 'phone_number', 'password_hash']).where('id', '=', buyer.id).executeTakeFirstOrThrow();
    assert.deepEqual([row.full_name, row.password_hash], ['Silinmiş kullanıcı', '']);
    // The exact replacement isn't fixed here, just that the old number is no longer held by this
    // row, which is what lets it be registered again.
    assert.notEqual(row.phone_number, phone);

    // The seller's books keep both orders, without the person.
    const books = (await get(server, vendor, '/api/vendors/me/orders')).filter((o: any) => [delivered.id, waiting.id].includes(o.id));
    assert.equal(books.length, 2);
    for (const o of books) {
      assert.deepEqual(
        [o.customerName, o.customerPhone, o.addressTitle, o.addressText, o.latitude, o.longitude, o.note],
        ['Silinmiş kullanıcı', '', '', '', null, null, null],
      );
    }
    // Indexed by id so that the checks don't depend on the order in which the books list the two
    // orders.
    const byId = Object.fromEntries(books.map((o: any) => [o.id, o]));
    assert.equal(byId[delivered.id].status, 'Delivered');
    // The amount must equal the one answered when the order was placed: anonymising takes the
    // person out and leaves the seller's figures alone.
    assert.equal(byId[delivered.id].totalAmount, delivered.totalAmount);
    // The open order is cancelled with a reason that tells the seller why, while the delivered one
    // above keeps its status.
    assert.deepEqual([byId[waiting.id].status, byId[waiting.id].cancellationReason], ['Cancelled', 'Müşteri hesabını sildi.']);
    const inbox = await get(server, vendor, '/api/notifications');
    // Looks for one matching notice and tolerates others in the inbox. The route must lead to the
    // cancelled order in the seller's part of the app.
    assert.ok(inbox.items.some((n: any) => n.title === 'Sipariş iptal edildi' && n.route === `/(vendor)/order/${waiting.id}`));
    const reviews = await get(server, vendor, `/api/vendors/${vendor.id}/reviews`);
    // Compares the whole list, so exactly one review may exist: the rating of 5 stays and the name
    // is replaced.
    assert.deepEqual(reviews.map((r: any) => [r.customerName, r.rating]), [['Silinmiş kullanıcı', 5]]);

    // The number opens a new, empty account.
    const again = await createAccount(server.baseUrl, { role: 'Customer', phone, fullName: 'Zeynep Yeni' });
    // A new id shows that signing up didn't revive the old row, and the empty order list shows
    // that nothing was carried over to it.
    assert.notEqual(again.user.id, buyer.id);
    assert.deepEqual(await get(server, { id: again.user.id, token: again.accessToken }, '/api/orders/my'), []);
  });

  it("hides a seller's storefront, cancels the open orders with a notice to their customers, and frees the number", async () => {
    const phone = uniquePhone();
    const auth = await createAccount(server.baseUrl, { role: 'Vendor', phone });
    // Approval is written straight to the table, since this seller is built by hand from a known
    // phone number.
    await server.ctx.db.updateTable('users').set({ is_vendor_approved: true }).where('id', '=', auth.user.id).execute();
    const vendor: Actor = { id: auth.user.id, token: auth.accessToken };
    const profile = { businessName: 'Kapanan Çiftlik', farmName: null, identityNumber: '12345678901', taxNumber: '1234567890', city: 'İstanbul', district: 'Kadıköy', about: 'Taze.' };
    assert.equal((await api(server.baseUrl, 'PUT', '/api/vendors/me/profile', { token: vendor.token, body: profile })).status, 200);
    const milk = await product(server, vendor);
    await routeTemplate(server, vendor);
    await device(vendor, 'seller-phone');
    const buyer = await customer(server);
    const home = await address(server, buyer);
    await post(server, buyer, `/api/customers/me/favorites/${vendor.id}`);
    // Three orders end up in three states, pending, confirmed and delivered. Deletion must cancel
    // the first two and leave the third.
    const pending = await placeOrder(server, buyer, vendor, home, [{ productId: milk, quantity: 1 }]);
    const confirmed = await placeOrder(server, buyer, vendor, home, [{ productId: milk, quantity: 1 }]);
    const delivered = await placeOrder(server, buyer, vendor, home, [{ productId: milk, quantity: 1 }]);
    await post(server, vendor, `/api/orders/${confirmed.id}/confirm`);
    await post(server, vendor, `/api/orders/${delivered.id}/confirm`);
    await post(server, vendor, `/api/orders/${delivered.id}/deliver`);
    // Four ways a customer can come across the seller, gathered in one object so that the same
    // lookups run before and after deletion.
    const seen = async () => ({
      storefront: (await api(server.baseUrl, 'GET', `/api/vendors/${vendor.id}/profile`, { token: buyer.token })).status,
      search: (await get(server, buyer, '/api/vendors/search?city=İstanbul&district=Kadıköy')).some((v: any) => v.id === vendor.id),
      nearby: (await get(server, buyer, `/api/routes/nearby?lat=${MODA.lat}&lng=${MODA.lng}&radiusKm=5`)).some((v: any) => v.vendorId === vendor.id),
      followed: (await get(server, buyer, '/api/customers/me/favorites')).some((v: any) => v.id === vendor.id),
    });
    // Without this check first, the false values after deletion could come from lookups that never
    // found the seller at all.
    assert.deepEqual(await seen(), { storefront: 200, search: true, nearby: true, followed: true });

    assert.equal((await remove(vendor.token, { password: TEST_PASSWORD })).status, 200);

    assert.deepEqual(await seen(), { storefront: 404, search: false, nearby: false, followed: false });
    // The seller's own token stops working too, just as the customer's does in the case above.
    assert.equal((await api(server.baseUrl, 'GET', '/api/vendors/me/profile', { token: vendor.token })).status, 401);
    const mine = Object.fromEntries((await get(server, buyer, '/api/orders/my')).map((o: any) => [o.id, o]));
    for (const id of [pending.id, confirmed.id]) {
      assert.deepEqual([mine[id].status, mine[id].cancellationReason], ['Cancelled', 'Sütçü hesabını kapattı.']);
    }
    assert.equal(mine[delivered.id].status, 'Delivered', 'a delivered order stays in the history');
    // Unlike a deleted customer's name, the business name stays readable in the buyer's history.
    assert.equal(mine[delivered.id].vendorName, 'Kapanan Çiftlik');
    const notices = (await get(server, buyer, '/api/notifications')).items.filter((n: any) => n.title === 'Siparişiniz iptal edildi');
    // Exactly two notices are expected, one per cancelled order and none for the delivered one.
    // Both sides are sorted because the order of the notices doesn't matter.
    assert.deepEqual(notices.map((n: any) => n.route).sort(), [`/(customer)/order/${pending.id}`, `/(customer)/order/${confirmed.id}`].sort());
    const order = await api(server.baseUrl, 'POST', '/api/orders', {
      token: buyer.token,
      body: { vendorId: vendor.id, addressId: home, items: [{ productId: milk, quantity: 1 }], paymentMethod: 'CashOnDoor', note: null, deliveryDate: null },
    });
    // Any error status passes; the test doesn't fix which one the server picks.
    assert.ok(order.status >= 400, 'no new order for a deleted seller');
    // The business profile row must still be there, or the query throws; its identity and tax
    // numbers are what has to go.
    const identity = await server.ctx.db.selectFrom('business_profiles').select(['identity_number', 'tax_number']).where('user_id', '=', vendor.id).executeTakeFirstOrThrow();
    assert.deepEqual([identity.identity_number, identity.tax_number], ['', null]);
    assert.equal(await count('device_tokens', 'user_id', vendor.id), 0);

    // The number is reused with the other role, so nothing of the former seller account may tie it
    // to Vendor.
    const again = await createAccount(server.baseUrl, { role: 'Customer', phone });
    assert.equal(again.user.role, 'Customer');
  });
});
