// The seller's catalogue in a browser: a product added with a photo chosen through the file picker, its price
// edited with a comma, and taken off sale.
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { screenshotOnFailure } from './support/browser.mjs';
import { DEMO, api, e2eTest, loginApi, signInUi, useStack, shown } from './support/harness.mjs';

const ctx = useStack();
const PHOTO = new URL('../assets/logo.png', import.meta.url);

// Set E2E_SHOTS=1 to keep pictures of each step under e2e/artifacts/ for a look by eye.
const screenshot = (/** @type {import('playwright-core').Page} */ page, /** @type {string} */ name) => (process.env.E2E_SHOTS ? screenshotOnFailure(page, name) : undefined);

/** Tab screens stay in the page once visited; only the shown one counts. */

e2eTest(ctx, 'the demo seller adds a product with a photo, sets its price to 12,5 and takes it off sale', async () => {
  const { apiUrl, webUrl } = ctx.stack;
  const seller = await loginApi(apiUrl, DEMO.vendor.phone, DEMO.vendor.password);
  /** @returns {Promise<{ id: string, name: string, price: number, isActive: boolean, imageUrl: string | null }[]>} */
  const catalogue = async () => (await api(apiUrl, 'GET', '/api/vendors/me/products', { token: seller.accessToken })).body.data;
  const name = 'Tarla Yoğurdu';

  const page = await ctx.page();
  await signInUi(page, webUrl, DEMO.vendor.phone, DEMO.vendor.password);
  await page.getByText(/^Merhaba, .+ 👋$/).waitFor();
  await page.getByRole('tab', { name: 'Ürünlerim' }).click();
  await shown(page.getByRole('button', { name: '➕ Yeni Ürün Ekle' })).click();
  await shown(page.getByText('Yeni Ürün', { exact: true })).waitFor();

  const chooser = page.waitForEvent('filechooser');
  await shown(page.getByRole('button', { name: 'Fotoğraf ekle' })).click();
  await (await chooser).setFiles({ name: 'yogurt.png', mimeType: 'image/png', buffer: await readFile(PHOTO) });
  await shown(page.getByTestId('product-photo')).waitFor();
  await shown(page.getByLabel('Ürün Adı')).fill(name);
  await shown(page.getByLabel('Fiyat (₺)')).fill('40');
  await shown(page.getByRole('button', { name: 'Kaydet' })).click();

  const card = shown(page.getByRole('button', { name }));
  await card.waitFor();
  const added = (await catalogue()).find((p) => p.name === name);
  assert.ok(added?.imageUrl, 'the product was stored with its photo');
  const photo = await fetch(`${apiUrl}${added.imageUrl}`);
  assert.equal(photo.headers.get('content-type'), 'image/jpeg');
  await card.getByText('Satışta').waitFor();
  await card.locator(`img[src$="${added.imageUrl}"]`).waitFor({ state: 'attached' });
  await screenshot(page, 'products-added');

  await card.click();
  await shown(page.getByText('Ürünü Düzenle')).waitFor();
  const price = shown(page.getByLabel('Fiyat (₺)'));
  assert.equal(await price.inputValue(), '40');
  await price.fill('12,5');
  await shown(page.getByRole('switch', { name: 'Satışta (aktif)' })).click();
  await shown(page.getByRole('switch', { name: 'Satışta (aktif)', checked: false })).waitFor();
  await screenshot(page, 'products-editing');
  await shown(page.getByRole('button', { name: 'Kaydet' })).click();

  await card.getByText('Pasif').waitFor();
  await card.getByText('₺12,50 / Litre').waitFor();
  await screenshot(page, 'products-off-sale');
  const edited = (await catalogue()).find((p) => p.id === added.id);
  assert.deepEqual({ price: edited?.price, isActive: edited?.isActive, imageUrl: edited?.imageUrl }, { price: 12.5, isActive: false, imageUrl: added.imageUrl });
});
