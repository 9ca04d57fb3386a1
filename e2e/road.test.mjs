// The road of one order, by a customer and a seller at the same time in two browser contexts:
// storefront order, confirmation and an added product, today's trip, delivery, the end of the trip,
// the rating and the review on the storefront.
import assert from 'node:assert/strict';
import { DEMO, api, e2eTest, loginApi, signInUi, useStack as stackForFile } from './support/harness.mjs';
import { customerWithAddress } from './support/people.mjs';

const ctx = stackForFile();

// Near the demo seller's first stops in Moda.
const MODA = { latitude: 40.9869, longitude: 29.0262 };
const SELLER = 'Demir Çiftliği';
const CUSTOMER = 'Yol Müşterisi';
const ADDRESS = 'Yol Evi';
// The list screens renew every 30 seconds; give each renewal room to arrive.
const RENEWAL = { timeout: 45000 };

const visible = (/** @type {import('playwright-core').Locator} */ locator) => locator.filter({ visible: true }).first();

e2eTest(ctx, 'one order from the storefront to the review, with both users at work at once', async () => {
  const { apiUrl, webUrl } = ctx.stack;
  const customer = await customerWithAddress(apiUrl, { fullName: CUSTOMER, title: ADDRESS, ...MODA });
  const sellerAuth = await loginApi(apiUrl, DEMO.vendor.phone, DEMO.vendor.password);
  const products = (await api(apiUrl, 'GET', '/api/vendors/me/products', { token: sellerAuth.accessToken })).body.data.filter(
    (/** @type {{ isActive: boolean }} */ p) => p.isActive,
  );

  const buyer = await ctx.page({ geolocation: MODA });
  const seller = await ctx.page({ geolocation: MODA });
  await Promise.all([
    signInUi(buyer, webUrl, customer.phoneNumber, customer.password),
    signInUi(seller, webUrl, DEMO.vendor.phone, DEMO.vendor.password),
  ]);

  // Both open their lists first, so that what follows reaches them through their renewals.
  await seller.getByText('Bugünün işlerine göz at.').waitFor();
  await seller.getByRole('tab', { name: 'Siparişler' }).click();
  await visible(seller.getByRole('button', { name: '➕ Manuel Sipariş Oluştur' })).waitFor();
  await seller.getByRole('tab', { name: 'Anasayfa' }).click();

  // 1. The customer orders from the storefront and sees it waiting.
  await buyer.getByRole('tab', { name: 'Sütçüler' }).click();
  await buyer.getByRole('button', { name: SELLER }).click();
  await buyer.getByText('Ürünler', { exact: true }).waitFor();
  await buyer.getByRole('button', { name: `${products[0].name} ekle` }).click();
  await buyer.getByText(`📍 ${ADDRESS} · Moda Cad. 21`).waitFor();
  await buyer.getByRole('button', { name: /^Sipariş Ver · ₺/ }).click();
  await buyer.getByText('Siparişiniz sütçüye iletildi.').waitFor();
  await buyer.getByRole('button', { name: 'Tamam' }).click();
  await buyer.waitForURL(/\/orders$/);
  const buyerCard = visible(buyer.getByRole('button', { name: new RegExp(`🥛 ${SELLER}`) }));
  await buyerCard.getByText('Bekliyor', { exact: true }).waitFor();

  // 2. The seller finds it on the dashboard's pending list and in the order list, confirms it and adds a product.
  await seller.reload();
  await visible(seller.getByText(CUSTOMER)).waitFor();
  await seller.getByRole('tab', { name: 'Siparişler' }).click();
  await visible(seller.getByText(`👤 ${CUSTOMER}`)).waitFor(RENEWAL);
  await visible(seller.getByText(`👤 ${CUSTOMER}`)).click();
  await visible(seller.getByText('Yeni · Onay bekliyor')).waitFor();
  await seller.getByRole('button', { name: '✓ Siparişi Onayla' }).click();
  await visible(seller.getByText('Onaylandı · Teslim bekliyor')).waitFor();
  await seller.getByRole('button', { name: '➕ Ürün Ekle' }).click();
  await seller.getByRole('dialog', { name: 'Ürün Ekle' }).getByRole('button', { name: new RegExp(`^${products[1].name}`) }).click();
  await visible(seller.getByText(`1× ${products[1].name}`)).waitFor();

  // 3. The seller starts today's trip; the trip screen lists the order.
  await seller.getByRole('tab', { name: 'Anasayfa' }).click();
  await seller.getByText('🚐 Bugünkü Turun Hazır').click();
  await seller.getByRole('heading', { name: 'Aktif Tur', exact: true }).waitFor();
  const delivery = seller.getByTestId(/^delivery-\d+$/).filter({ hasText: ADDRESS });
  await delivery.waitFor();

  // 4. The customer's list shows the order on its way.
  await buyerCard.getByText('Yolda', { exact: true }).waitFor(RENEWAL);

  // 5. The seller delivers it and ends the trip.
  await delivery.getByRole('button', { name: '✓ Teslim Ettim' }).click();
  await delivery.getByText('✓', { exact: true }).waitFor();
  await seller.getByRole('button', { name: 'Turu Bitir' }).click();
  await seller.getByText('Turu tamamlamak istediğinize emin misiniz? Konum yayını duracak.').waitFor();
  await seller.getByTestId('dialog-confirm').click();
  await seller.getByText('Bugünün işlerine göz at.').waitFor();
  assert.equal(await seller.evaluate(() => localStorage.getItem('dorvika.activeTripId')), null, 'the broadcast stopped');

  // 6. The customer sees it delivered, rates it, and the storefront lists the review.
  await buyerCard.getByText('Teslim edildi', { exact: true }).waitFor(RENEWAL);
  await buyerCard.click();
  await visible(buyer.getByText('Teslim edildi', { exact: true })).waitFor();
  await visible(buyer.getByText(`1× ${products[1].name}`)).waitFor();
  await buyer.getByRole('radio', { name: '5 yıldız' }).click();
  await buyer.getByPlaceholder('Yorumun (isteğe bağlı)').fill('Kapıya kadar taze geldi');
  await buyer.getByRole('button', { name: 'Değerlendirmeyi Gönder' }).click();
  await buyer.getByText('Değerlendirmeniz alındı.').waitFor();
  await buyer.getByRole('button', { name: 'Tamam' }).click();
  await buyer.getByText('⭐ Bu siparişi değerlendirdiniz. Teşekkürler!').waitFor();

  await buyer.getByRole('tab', { name: 'Sütçüler' }).click();
  await buyer.getByRole('button', { name: SELLER }).click();
  await visible(buyer.getByText('Kapıya kadar taze geldi')).waitFor();
  await visible(buyer.getByText(CUSTOMER, { exact: true })).waitFor();
});
