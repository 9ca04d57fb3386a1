// A standing order from the storefront to the van: a customer subscribes from today, the seller's dashboard
// makes today's order and sums it into the load sheet, the customer skips tomorrow, and the running trip lists
// the order under its 🔁 mark with exactly its lines.
import assert from 'node:assert/strict';
import { DEMO, api, e2eTest, expectWithin, loginApi, signInUi, useStack as stackForFile } from './support/harness.mjs';
import { customerWithAddress } from './support/people.mjs';

const ctx = stackForFile();

const MODA = { latitude: 40.9869, longitude: 29.0262 };
const SELLER = 'Demir Çiftliği';
const ADDRESS = 'Abone Evi';
const dayFormat = new Intl.DateTimeFormat('tr-TR', { timeZone: 'UTC', day: 'numeric', month: 'long', weekday: 'long' });
const dayName = (/** @type {number} */ daysAhead) => dayFormat.format(new Date(Date.parse(`${ctx.stack.clock.today()}T00:00:00Z`) + daysAhead * 86_400_000));

const visible = (/** @type {import('playwright-core').Locator} */ locator) => locator.filter({ visible: true }).first();

e2eTest(ctx, 'a customer subscribes and skips tomorrow; the load sheet and the trip carry exactly its products', async () => {
  const { apiUrl, webUrl } = ctx.stack;
  const customer = await customerWithAddress(apiUrl, { fullName: 'Abone Müşteri', title: ADDRESS, ...MODA });
  const sellerAuth = await loginApi(apiUrl, DEMO.vendor.phone, DEMO.vendor.password);
  const storefront = await api(apiUrl, 'GET', `/api/vendors/${sellerAuth.user.id}/products`, { token: customer.accessToken });
  const [first, second] = storefront.body.data.filter((/** @type {{ availability: string }} */ p) => p.availability !== 'SoldOut');
  // What the van already takes out today for the seeded orders; the subscription adds to it.
  const before = await api(apiUrl, 'GET', `/api/vendors/me/load-sheet?date=${ctx.stack.clock.today()}`, { token: sellerAuth.accessToken });
  /** @type {Map<string, { productName: string, unit: string, quantity: number }>} */
  const expected = new Map(before.body.data.lines.map((/** @type {any} */ l) => [l.productId, { ...l }]));
  for (const [product, quantity] of [
    [first, 2],
    [second, 1],
  ]) {
    const line = expected.get(product.id) ?? { productName: product.name, unit: product.unit, quantity: 0 };
    expected.set(product.id, { ...line, quantity: line.quantity + quantity });
  }

  const buyer = await ctx.page({ geolocation: MODA });
  const seller = await ctx.page({ geolocation: MODA });
  await signInUi(buyer, webUrl, customer.phoneNumber, customer.password);

  // 1. The basket becomes a standing order from today, on the seller's route days.
  await buyer.getByRole('tab', { name: 'Sütçüler' }).click();
  await buyer.getByRole('button', { name: SELLER }).click();
  await buyer.getByText('Ürünler', { exact: true }).waitFor();
  await buyer.getByRole('button', { name: `${first.name} ekle` }).click();
  await buyer.getByRole('button', { name: `${first.name} artır` }).click();
  await buyer.getByRole('button', { name: `${second.name} ekle` }).click();
  await buyer.getByRole('button', { name: '🔁 Abone Ol' }).click();
  await buyer.getByText('🔁 Abonelik — Her gün/hafta otomatik sipariş').waitFor();
  await buyer.getByRole('button', { name: 'Aboneliği Başlat' }).click();
  await buyer.getByText('Abonelik başladı').waitFor();
  await buyer.getByRole('button', { name: 'Tamam' }).click();
  await buyer.waitForURL(/\/subscriptions$/);
  // The days came preset to the seller's routes (every day), the start to today.
  await visible(buyer.getByText('📅 Her gün · 💵 Kapıda nakit')).waitFor();
  await visible(buyer.getByText(`Sonraki teslimat: ${dayName(0)}`)).waitFor();

  // 2. The seller's dashboard makes today's order and loads it with the rest.
  await signInUi(seller, webUrl, DEMO.vendor.phone, DEMO.vendor.password);
  const sheet = seller.getByTestId('load-sheet');
  const lineTexts = [...expected.values()].map((l) => `• ${l.productName}: ${l.quantity} ${l.unit}`);
  await expectWithin(async () => {
    const shown = await sheet.getByText(/^• /).allInnerTexts();
    return JSON.stringify(shown.sort()) === JSON.stringify([...lineTexts].sort());
  }, `the load sheet to read ${lineTexts.join(' | ')}`);
  await sheet.getByText(/🔁 1 abonelik/).waitFor();

  // 3. Today's order is made, so the next delivery is tomorrow; the customer skips it.
  await buyer.reload();
  const card = visible(buyer.getByTestId(/^subscription-/));
  await card.getByText(`Sonraki teslimat: ${dayName(1)}`).waitFor();
  await card.getByRole('button', { name: '⏭ Sonrakini Atla' }).click();
  await buyer.getByText('Sonraki teslimat atlansın mı?').waitFor();
  await buyer.getByTestId('dialog-confirm').click();
  await card.getByText(`Sonraki teslimat: ${dayName(2)}`).waitFor();

  // 4. Skipping tomorrow leaves today's load as it was, and the running trip lists the order under its mark.
  const after = await api(apiUrl, 'GET', `/api/vendors/me/load-sheet?date=${ctx.stack.clock.today()}`, { token: sellerAuth.accessToken });
  assert.deepEqual(
    after.body.data.lines.map((/** @type {any} */ l) => [l.productId, l.quantity]).sort(),
    [...expected].map(([id, l]) => [id, l.quantity]).sort(),
  );
  await seller.getByText('🚐 Bugünkü Turun Hazır').click();
  await seller.getByRole('heading', { name: 'Aktif Tur', exact: true }).waitFor();
  const delivery = seller.getByTestId(/^delivery-\d+$/).filter({ hasText: `🔁 ${ADDRESS}` });
  await delivery.getByText(`2× ${first.name}, 1× ${second.name}`, { exact: true }).waitFor();
  assert.equal(await seller.getByTestId(/^delivery-\d+$/).filter({ hasText: ADDRESS }).count(), 1, 'one order for the subscription');
});
