// A double tap on an action button sends one request, and the second tap brings no false "Hata".
import assert from 'node:assert/strict';
import { DEMO, api, e2eTest, loginApi, signInUi, useStack } from './support/harness.mjs';
import { customerWithAddress } from './support/people.mjs';

const ctx = useStack();

/** A fresh customer's order of the demo seller's first product on sale, with the seller's token. */
async function placedOrder() {
  const { apiUrl } = ctx.stack;
  const seller = await loginApi(apiUrl, DEMO.vendor.phone, DEMO.vendor.password);
  const customer = await customerWithAddress(apiUrl, { fullName: 'Çift Dokunuş', title: 'Ev', latitude: 40.986, longitude: 29.028 });
  // Sold-out products are passed over, and the first one left is ordered.
  const [product] = (await api(apiUrl, 'GET', `/api/vendors/${seller.user.id}/products`, { token: customer.accessToken })).body.data.filter(
    (/** @type {{ availability: string }} */ p) => p.availability !== 'SoldOut',
  );
  const [address] = (await api(apiUrl, 'GET', '/api/customers/addresses', { token: customer.accessToken })).body.data;
  const placed = await api(apiUrl, 'POST', '/api/orders', {
    token: customer.accessToken,
    body: { vendorId: seller.user.id, addressId: address.id, items: [{ productId: product.id, quantity: 1 }], paymentMethod: 'CashOnDoor', note: null, deliveryDate: null },
  });
  // The whole response goes into the failure message, since the flag alone would not say why the
  // order was refused. The ?. keeps a missing body from throwing before that message is built.
  assert.equal(placed.body?.success, true, JSON.stringify(placed.body));
  return { orderId: placed.body.data.id, customer, sellerToken: seller.accessToken };
}

/**
 * Counts the page's requests whose method and path match.
 * @param {import('playwright-core').Page} page
 * @param {string} method
 * @param {RegExp} path
 */
function countRequests(page, method, path) {
  // An object and not a number is returned, so the caller sees the count grow after this function
  // has ended. Call it before the tap: requests sent earlier are not counted.
  const seen = { count: 0 };
  page.on('request', (req) => {
    // Only the pathname is tested, so a query string cannot defeat a pattern that ends in $.
    if (req.method() === method && path.test(new URL(req.url()).pathname)) seen.count += 1;
  });
  return seen;
}

e2eTest(ctx, 'a double tap on "✓ Siparişi Onayla" confirms once, without "Hata"', async () => {
  const { orderId } = await placedOrder();
  const page = await ctx.page();
  await signInUi(page, ctx.stack.webUrl, DEMO.vendor.phone, DEMO.vendor.password);
  // The greeting shows that the sign-in is complete; leaving for the order page sooner could cut
  // it off.
  await page.getByText(/^Merhaba, .+ 👋$/).waitFor();
  await page.goto(`${ctx.stack.webUrl}/order/${orderId}`);
  const confirms = countRequests(page, 'POST', new RegExp(`/api/orders/${orderId}/confirm$`));

  // dblclick sends two clicks with no wait between them, so the second lands before the first
  // request can be expected to have come back.
  await page.getByRole('button', { name: '✓ Siparişi Onayla' }).dblclick();
  await page.getByTestId('order-status').getByText('Onaylandı · Teslim bekliyor').waitFor();
  // Half a second for a second request or a late error dialog to show up, as both checks below
  // look only once.
  await page.waitForTimeout(500);
  assert.equal(confirms.count, 1);
  assert.equal(await page.getByText('Hata', { exact: true }).count(), 0);
});

e2eTest(ctx, 'a double tap on the review sends one review, without "Hata"', async () => {
  const { orderId, customer, sellerToken } = await placedOrder();
  // The review form belongs to a delivered order, so both seller steps come before the page is
  // opened.
  for (const step of ['confirm', 'deliver']) {
    assert.equal((await api(ctx.stack.apiUrl, 'POST', `/api/orders/${orderId}/${step}`, { token: sellerToken })).status, 200);
  }
  const page = await ctx.page();
  await signInUi(page, ctx.stack.webUrl, customer.phoneNumber, customer.password);
  await page.getByText(/^Merhaba, .+ 👋$/).waitFor();
  await page.goto(`${ctx.stack.webUrl}/order/${orderId}`);
  const reviews = countRequests(page, 'POST', new RegExp(`/api/orders/${orderId}/review$`));

  // The send button is disabled until a star is chosen, so the rating has to come before the
  // double tap.
  await page.getByRole('radio', { name: '5 yıldız' }).click();
  await page.getByRole('button', { name: 'Değerlendirmeyi Gönder' }).dblclick();
  await page.getByText('Değerlendirmeniz alındı.').waitFor();
  await page.waitForTimeout(500);
  assert.equal(reviews.count, 1);
  // A second review turned down by the server would show as this exact title.
  assert.equal(await page.getByText('Hata', { exact: true }).count(), 0);
});
