// Product photos when the server answers picture addresses in full (its PUBLIC_URL setting): the seller's list,
// the product editor and the customer's storefront each load the photo from the address the server gave.
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { DEMO, api, e2eTest, loginApi, signInUi, useStack, shown } from './support/harness.mjs';

const ctx = useStack({ env: (apiUrl) => ({ PUBLIC_URL: apiUrl }) });
const PHOTO = new URL('../assets/logo.png', import.meta.url);

/** Tab screens stay in the page once visited; only the shown one counts. */

/**
 * Waits until the picture at `address` is drawn inside `scope`, loaded: the web image shows its picture element
 * only while the address loads or once it has, never for an address that failed.
 * @param {import('playwright-core').Page} page
 * @param {import('playwright-core').Locator} scope
 * @param {string} address
 */
async function photoLoaded(page, scope, address) {
  const picture = scope.locator(`img[src="${address}"]`);
  await picture.waitFor({ state: 'attached', timeout: 15000 });
  const element = /** @type {import('playwright-core').ElementHandle<HTMLImageElement>} */ (await picture.elementHandle());
  await page.waitForFunction((img) => img.complete && img.naturalWidth > 0, element, { timeout: 15000 });
}

e2eTest(ctx, 'a product photo under the public address shows on the seller list, in the editor and on the storefront', async () => {
  const { apiUrl, webUrl } = ctx.stack;
  const seller = await loginApi(apiUrl, DEMO.vendor.phone, DEMO.vendor.password);
  const name = 'Fotoğraflı Kaymak';
  const made = await api(apiUrl, 'POST', '/api/vendors/me/products', {
    token: seller.accessToken,
    body: { name, description: null, unit: 'Kg', price: 180, isActive: true, sortOrder: 0 },
  });
  assert.equal(made.status, 201, JSON.stringify(made.body));
  const form = new FormData();
  form.append('file', new Blob([await readFile(PHOTO)], { type: 'image/png' }), 'kaymak.png');
  const upload = await fetch(`${apiUrl}/api/vendors/me/products/${made.body.data.id}/photo`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${seller.accessToken}` },
    body: form,
  });
  assert.equal(upload.status, 200);
  /** @type {{ id: string, imageUrl: string }[]} */
  const listed = (await api(apiUrl, 'GET', '/api/vendors/me/products', { token: seller.accessToken })).body.data;
  const { imageUrl } = listed.find((p) => p.id === made.body.data.id) ?? { imageUrl: '' };
  assert.ok(imageUrl.startsWith(`${apiUrl}/`), `the server answers the photo in full: ${imageUrl}`);

  const sellerPage = await ctx.page();
  await signInUi(sellerPage, webUrl, DEMO.vendor.phone, DEMO.vendor.password);
  await sellerPage.getByText(/^Merhaba, .+ 👋$/).waitFor();
  await sellerPage.getByRole('tab', { name: 'Ürünlerim' }).click();
  const card = shown(sellerPage.getByRole('button', { name }));
  await photoLoaded(sellerPage, card, imageUrl);
  await card.click();
  await shown(sellerPage.getByText('Ürünü Düzenle')).waitFor();
  await photoLoaded(sellerPage, shown(sellerPage.getByTestId('product-photo')), imageUrl);

  const customerPage = await ctx.page();
  await signInUi(customerPage, webUrl, DEMO.customer.phone, DEMO.customer.password);
  await customerPage.getByText(/^Merhaba, .+ 👋$/).waitFor();
  await customerPage.goto(`${webUrl}/vendor/${seller.user.id}`);
  await shown(customerPage.getByText(name)).waitFor();
  await photoLoaded(customerPage, customerPage.locator('body'), imageUrl);
});
