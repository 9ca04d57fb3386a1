/*
 * Follows the customer through the home, the seller search, the discovery map, a storefront, an
 * order and its review. Each test opens its page with the browser placed in Moda, so the nearby
 * sellers include the demo one. The order test signs in a customer of its own, because it needs a
 * list with a single order and a known address; the others use the demo customer. Screens are
 * driven in the browser, while the API sets up data and plays the seller's part in the order.
 */
import assert from 'node:assert/strict';
import { api, DEMO, e2eTest, loginApi, signInUi, useStack, shown } from './support/harness.mjs';
import { registerAccount } from './support/people.mjs';

const ctx = useStack();

// Moda, where the demo seller's morning route passes.
const MODA = { latitude: 40.9862, longitude: 29.0283 };
const DEMO_SELLER = 'Demir Çiftliği';

/** A new customer made through the API, with one address. */
async function freshCustomer() {
  const customer = await registerAccount(ctx.stack.apiUrl, { role: 'Customer', fullName: 'Deniz Ak' });
  // A few metres from MODA, and the default address, so the storefront picks it for delivery
  // without being asked.
  const address = { title: 'Ev', addressText: 'Moda Cad. 10', district: 'Kadıköy', city: 'İstanbul', latitude: 40.986, longitude: 29.028, isDefault: true, notificationRadiusMeters: 500 };
  // A failed setup stops here with its status and does not surface later as a missing text on a
  // screen.
  assert.equal((await api(ctx.stack.apiUrl, 'POST', '/api/customers/addresses', { token: customer.accessToken, body: address })).status, 201);
  return customer;
}

e2eTest(ctx, 'the home shows the order under way, the sellers nearby and the followed sellers', async () => {
  const page = await ctx.page({ geolocation: MODA });
  await signInUi(page, ctx.stack.webUrl, DEMO.customer.phone, DEMO.customer.password);
  // The greeting uses the first word of the name only.
  await page.getByText(`Merhaba, ${DEMO.customer.name.split(' ')[0]} 👋`).waitFor();

  const active = page.getByText('📦 Aktif Siparişin');
  await active.waitFor();
  // Matches a line such as "2 ürün · 90.00 ₺": a whole count, then a total with two decimals after
  // a dot.
  await page.getByText(/^\d+ ürün · \d+\.\d{2} ₺$/).waitFor();
  await page.getByText('🥛 Yakındaki Sütçüler').waitFor();
  // a nearby card reads "⭐ 4.3 · ~07:45"
  await page.getByText(/^⭐ \d\.\d · ~\d{2}:\d{2}$/).first().waitFor();
  await page.getByText('⭐ Favori Sütçülerin').waitFor();

  await active.click();
  await page.waitForURL(/\/order\/[^/]+$/);
  // Which open state the demo order is in does not matter here, so pending, confirmed and on the
  // way are all accepted.
  await shown(page.getByText('Bekliyor · sütçü onayı').or(page.getByText('Onaylandı')).or(page.getByText('Yolda'))).first().waitFor();
});

e2eTest(ctx, 'a search with the province alone sends only that parameter and lists the sellers found', async () => {
  const page = await ctx.page({ geolocation: MODA });
  await signInUi(page, ctx.stack.webUrl, DEMO.customer.phone, DEMO.customer.password);
  await page.getByRole('tab', { name: 'Sütçüler' }).click();
  await page.getByPlaceholder('İl (örn. İstanbul)').fill('İstanbul');

  // The wait is set up before the press; started afterwards, it could miss a request that had
  // already gone out.
  const searched = page.waitForRequest((r) => r.url().includes('/api/vendors/search?'));
  await page.getByRole('button', { name: '🔍  Sütçü Ara' }).click();
  const params = new URL((await searched).url()).searchParams;
  // Compares the full list of keys, so an empty district sent along as a blank parameter would
  // fail too.
  assert.deepEqual([...params.keys()], ['city']);
  // searchParams has already undone the URL encoding, so the Turkish İ is compared as a letter.
  assert.equal(params.get('city'), 'İstanbul');

  await page.getByRole('button', { name: DEMO_SELLER }).waitFor();
  await page.getByText('Kadıköy, İstanbul').first().waitFor();
});

e2eTest(ctx, 'the map shows a marker per nearby seller, and a callout opens the storefront', async () => {
  const page = await ctx.page({ geolocation: MODA });
  await signInUi(page, ctx.stack.webUrl, DEMO.customer.phone, DEMO.customer.password);
  await page.getByRole('tab', { name: 'Sütçüler' }).click();
  // The radius is part of the match, so a nearby request made with a different one is not taken
  // for the map's.
  const nearby = page.waitForRequest((r) => r.url().includes('/api/routes/nearby?') && r.url().includes('radiusKm=3'));
  await page.getByText('🗺️  Harita').click();
  const params = new URL((await nearby).url()).searchParams;
  // Query values are strings; as numbers they compare equal however the decimals were written.
  assert.equal(Number(params.get('lat')), MODA.latitude);
  assert.equal(Number(params.get('lng')), MODA.longitude);

  const map = page.frameLocator('iframe');
  const pins = map.locator('.seller-pin');
  // count() answers at once, so the first pin has to be there before the pins are counted.
  await pins.first().waitFor();
  assert.ok((await pins.count()) >= 1);
  // Picked by title, since other sellers may have markers as well.
  await map.locator('.leaflet-marker-icon[title="Demir Çiftliği"]').click();
  const callout = map.locator('.seller-callout', { hasText: DEMO_SELLER });
  // The callout reads like "~07:45 · 4.3★". Waiting for it also makes sure the popup is open
  // before it is pressed.
  await callout.getByText(/^~\d{2}:\d{2} · \d\.\d★$/).waitFor();
  await callout.click();
  await page.waitForURL(/\/vendor\/[^/]+$/);
  await page.getByText('Ürünler', { exact: true }).waitFor();
});

e2eTest(ctx, 'an order from the storefront is pending, then delivered, rated, and its review is listed', async () => {
  const customer = await freshCustomer();
  const page = await ctx.page({ geolocation: MODA });
  await signInUi(page, ctx.stack.webUrl, customer.phoneNumber, customer.password);
  await page.getByRole('tab', { name: 'Sütçüler' }).click();
  await page.getByRole('button', { name: DEMO_SELLER }).click();
  await page.getByText('Ürünler', { exact: true }).waitFor();

  await page.getByRole('button', { name: / ekle$/ }).first().click();
  await page.getByText('📍 Ev · Moda Cad. 10').waitFor();
  // The button's name carries the total after ₺, so only its beginning is matched.
  const order = page.getByRole('button', { name: /^Sipariş Ver · ₺/ });
  await order.click();
  await page.getByText('Sipariş alındı').waitFor();
  // While the success dialog is open the order button still reads as sending, so it does not offer
  // a second order.
  await page.getByRole('button', { name: 'Gönderiliyor…' }).waitFor();
  await page.getByRole('button', { name: 'Tamam' }).click();
  await page.waitForURL(/\/orders$/);
  // the list card: badge, total, seller
  const card = page.getByRole('button', { name: new RegExp(`^Bekliyor ₺[\\d.,]+ 🥛 ${DEMO_SELLER}`) });
  await card.waitFor();

  // This customer has placed one order, so the first entry is the one just made.
  const [placed] = (await api(ctx.stack.apiUrl, 'GET', '/api/orders/my', { token: customer.accessToken })).body.data;
  const seller = await loginApi(ctx.stack.apiUrl, DEMO.vendor.phone, DEMO.vendor.password);
  // The seller's steps go through the API in this order, with the seller's token: an order is
  // confirmed, then delivered.
  for (const step of ['confirm', 'deliver']) {
    assert.equal((await api(ctx.stack.apiUrl, 'POST', `/api/orders/${placed.id}/${step}`, { token: seller.accessToken })).status, 200);
  }

  // The card is found by its pending badge although the server already has the order as delivered,
  // so the detail page has to show the newer state.
  await card.click();
  await page.waitForURL(new RegExp(`/order/${placed.id}$`));
  // the list, a tab kept alive under the detail, carries the same badge
  await page.getByTestId('order-status').getByText('Teslim edildi', { exact: true }).waitFor();
  const send = page.getByRole('button', { name: 'Değerlendirmeyi Gönder' });
  // A review cannot be sent before a star is chosen; the press on the fifth star below is what
  // enables the button.
  assert.equal(await send.isDisabled(), true);
  await page.getByRole('radio', { name: '5 yıldız' }).click();
  await page.getByPlaceholder('Yorumun (isteğe bağlı)').fill('  Sabah sıcacık geldi  ');
  await send.click();
  await page.getByText('Değerlendirmeniz alındı.').waitFor();
  await page.getByRole('button', { name: 'Tamam' }).click();
  await page.getByText('⭐ Bu siparişi değerlendirdiniz. Teşekkürler!').waitFor();

  await page.getByRole('tab', { name: 'Sütçüler' }).click();
  await page.getByRole('button', { name: DEMO_SELLER }).click();
  // Opens the storefront again from the list, so the review is looked for where other customers
  // would read it.
  await page.getByText('Sabah sıcacık geldi').waitFor();
  await shown(page.getByText('Deniz Ak', { exact: true })).first().waitFor();
});

e2eTest(ctx, "the browser's back from a storefront leaves it reading nothing", async () => {
  const page = await ctx.page({ geolocation: MODA });
  await signInUi(page, ctx.stack.webUrl, DEMO.customer.phone, DEMO.customer.password);
  await page.getByText('⭐ Favori Sütçülerin').waitFor();
  await page.getByRole('button', { name: new RegExp(`^🥛 ${DEMO_SELLER}`) }).first().click();
  await page.waitForURL(/\/vendor\/[^/]+$/);
  await shown(page.getByText('Günlük İnek Sütü')).first().waitFor();
  // The storefront's own first reads must be over before the listener below is added, or they
  // would be counted as reads made after leaving.
  await page.waitForLoadState('networkidle');

  /** @type {string[]} */
  const storefrontReads = [];
  page.on('request', (r) => {
    const { pathname } = new URL(r.url());
    // The id part may be empty, so a read of "/api/vendors//profile", sent by a screen that has
    // lost its id, is caught as well.
    if (/^\/api\/vendors\/[^/]*\/(profile|products|reviews)$/.test(pathname)) storefrontReads.push(pathname);
  });
  await page.goBack();
  await page.waitForURL(/\/$/);
  await page.getByText(`Merhaba, ${DEMO.customer.name.split(' ')[0]} 👋`).waitFor();
  // Late reads get their chance here; checking straight after the greeting could miss them.
  await page.waitForLoadState('networkidle');
  assert.deepEqual(storefrontReads, []);
});
