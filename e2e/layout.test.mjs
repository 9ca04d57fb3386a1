// The app on a small phone with large text: 360 px wide, every text at 130 %. Nothing is cut or runs out of its
// card or the window, every control is a thumb's size, and blocks keep the size of what they hold.
import assert from 'node:assert/strict';
import { layoutFaults, scaleText } from './support/layout.mjs';
import { DEMO, e2eTest, signInUi, useStack, shown } from './support/harness.mjs';
import { registerAccount } from './support/people.mjs';

const ctx = useStack();

const NARROW = { width: 360, height: 740 };
const LARGE_TEXT = 1.3;
// Moda, where the demo seller's morning route passes.
const MODA = { latitude: 40.9862, longitude: 29.0283 };

/** Tab screens stay in the page once visited; only the shown one counts. */

/** @param {{ geolocation?: typeof MODA }} [options] */
async function narrowPage(options = {}) {
  const page = await ctx.page({ viewport: NARROW, ...options });
  await scaleText(page, LARGE_TEXT);
  return page;
}

/**
 * Opens each screen in turn and collects what is wrong with it, once its texts are drawn.
 * @param {import('playwright-core').Page} page
 * @param {[string, () => Promise<unknown>][]} screens
 */
async function faultsOf(page, screens) {
  /** @type {Record<string, string[]>} */
  const found = {};
  for (const [name, open] of screens) {
    await open();
    await page.waitForLoadState('networkidle');
    const faults = await layoutFaults(page);
    if (faults.length) found[name] = faults;
  }
  return found;
}

e2eTest(ctx, 'the account pages fit a narrow phone at large text', async () => {
  const page = await narrowPage();
  const { webUrl } = ctx.stack;
  const found = await faultsOf(page, [
    ['welcome', async () => (await page.goto(`${webUrl}/welcome`), page.getByText('Nasıl çalışır?').waitFor())],
    ['sign-in', async () => (await page.goto(`${webUrl}/login`), page.getByText('Tekrar hoş geldiniz 👋').waitFor())],
    ['registration', async () => (await page.goto(`${webUrl}/register`), page.getByRole('link', { name: "Kullanıcı Sözleşmesi'ni" }).waitFor())],
    ['password recovery', async () => (await page.goto(`${webUrl}/forgot-password`), page.getByLabel('Telefon').waitFor())],
  ]);
  assert.deepEqual(found, {});
});

e2eTest(ctx, "the customer's screens fit a narrow phone at large text", async () => {
  const page = await narrowPage({ geolocation: MODA });
  await signInUi(page, ctx.stack.webUrl, DEMO.customer.phone, DEMO.customer.password);
  const tab = (/** @type {string} */ name) => page.getByRole('tab', { name }).click();
  const found = await faultsOf(page, [
    ['home', () => page.getByText('⭐ Favori Sütçülerin').waitFor()],
    ['sellers', async () => (await tab('Sütçüler'), shown(page.getByRole('button', { name: '🔍  Sütçü Ara' })).waitFor())],
    ['orders', async () => (await tab('Siparişlerim'), shown(page.getByText(/^📦 /)).first().waitFor())],
    ['notices', async () => (await tab('Bildirimler'), shown(page.getByRole('heading', { name: 'Bildirimler' })).waitFor())],
    ['profile', async () => (await tab('Profil'), shown(page.getByRole('button', { name: '📍 Adreslerim' })).waitFor())],
    ['addresses', async () => (await shown(page.getByRole('button', { name: '📍 Adreslerim' })).click(), shown(page.getByText('Yeni Adres Ekle')).waitFor())],
  ]);
  assert.deepEqual(found, {});
});

e2eTest(ctx, "the seller's screens fit a narrow phone at large text", async () => {
  const page = await narrowPage();
  await signInUi(page, ctx.stack.webUrl, DEMO.vendor.phone, DEMO.vendor.password);
  const tab = (/** @type {string} */ name) => page.getByRole('tab', { name }).click();
  const button = (/** @type {string} */ name) => shown(page.getByRole('button', { name, exact: true }));
  const found = await faultsOf(page, [
    ['dashboard', () => page.getByText('Bekleyen Siparişler').waitFor()],
    ['manual order', async () => (await shown(page.getByText('Manuel Sipariş')).click(), button('Siparişi Oluştur').waitFor())],
    ['orders', async () => (await tab('Siparişler'), shown(page.getByRole('radio', { name: 'Bekleyen' })).waitFor())],
    ['order', async () => (await shown(page.getByText(/^👤 /)).first().click(), shown(page.getByText(/^📞 /)).waitFor())],
    ['products', async () => (await tab('Ürünlerim'), button('➕ Yeni Ürün Ekle').waitFor())],
    ['new product', async () => (await button('➕ Yeni Ürün Ekle').click(), button('Kaydet').waitFor())],
    ['profile', async () => (await tab('Profil'), button('🗺️ Rotalarım').waitFor())],
    ['routes', async () => (await button('🗺️ Rotalarım').click(), button('➕ Yeni Rota Oluştur').waitFor())],
    ['new route', async () => (await button('➕ Yeni Rota Oluştur').click(), button('Rotayı Kaydet').waitFor())],
  ]);
  assert.deepEqual(found, {});
});

e2eTest(ctx, "the nearby sellers' cards keep their height on a home without favourites", async () => {
  const customer = await registerAccount(ctx.stack.apiUrl, { role: 'Customer', fullName: 'Deniz Ak' });
  const page = await ctx.page({ geolocation: MODA });
  await signInUi(page, ctx.stack.webUrl, customer.phoneNumber, customer.password);
  const card = page.getByRole('button', { name: 'Demir Çiftliği' });
  await card.waitFor();
  await page.waitForLoadState('networkidle');
  // The row is as tall as its tallest card's content: that card has no room under its last line beyond its padding.
  const spare = await card.evaluate((el) =>
    Math.min(
      ...[...(/** @type {Element} */ (el.parentElement)).children].map((c) => {
        const last = /** @type {Element} */ (c.lastElementChild);
        return c.getBoundingClientRect().bottom - last.getBoundingClientRect().bottom - parseFloat(getComputedStyle(c).paddingBottom) - parseFloat(getComputedStyle(c).borderBottomWidth);
      }),
    ),
  );
  assert.ok(Math.abs(spare) <= 1, `${Math.round(spare)} px of empty room under the tallest card's text`);
});

e2eTest(ctx, 'the sign-in page draws no frame for an ad slot that has nothing to show', async () => {
  const page = await ctx.page({ viewport: NARROW });
  await page.goto(`${ctx.stack.webUrl}/login`);
  await page.getByText('Tekrar hoş geldiniz 👋').waitFor();
  // The page's scroller runs to the bottom of the window: no bar stands below it.
  const gap = await page.getByText('← Ana Sayfa').evaluate((el) => {
    let scroller = el.parentElement;
    while (scroller && getComputedStyle(scroller).overflowY !== 'auto' && getComputedStyle(scroller).overflowY !== 'scroll') scroller = scroller.parentElement;
    return scroller ? innerHeight - scroller.getBoundingClientRect().bottom : NaN;
  });
  assert.equal(gap, 0);
});
