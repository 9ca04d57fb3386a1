// The storefront's basket in a browser: a line that sells out meanwhile, the basket after an order, the payment
// chosen at ordering and the browser's back over the address sheet.
import assert from 'node:assert/strict';
import path from 'node:path';
import Sqlite from 'better-sqlite3';
import { api, e2eTest, signInUi, useStack } from './support/harness.mjs';
import { customerWithAddress } from './support/people.mjs';

/**
 * `useStack` returns at once, and its `before` hook fills in `stack` and `browser` later, so
 * `ctx.stack` can be read only inside a test. The three tests share one server and its data; a new
 * customer for each keeps their orders apart.
 */
const ctx = useStack();

/**
 * The same point serves as the saved address and as the browser's position, so the two agree.
 */
const MODA = { latitude: 40.9862, longitude: 29.0283 };
const DEMO_SELLER = 'Demir Çiftliği';

/**
 * A new customer with an address, signed in on the demo seller's storefront.
 * @param {string} fullName
 */
async function onStorefront(fullName) {
  const customer = await customerWithAddress(ctx.stack.apiUrl, { fullName, title: 'Ev', ...MODA });
  const page = await ctx.page({ geolocation: MODA });
  await signInUi(page, ctx.stack.webUrl, customer.phoneNumber, customer.password);
  await page.getByRole('tab', { name: 'Sütçüler' }).click();
  await page.getByRole('button', { name: DEMO_SELLER }).click();
  await page.waitForURL(/\/vendor\/[^/]+$/);
  await page.getByText('Ürünler', { exact: true }).waitFor();
  return { customer, page };
}

/**
 * Adds the first product offered and answers its name.
 * @param {import('playwright-core').Page} page
 */
async function addFirstProduct(page) {
  const add = page.getByRole('button', { name: / ekle$/ }).first();
  // The other buttons' names are built from this one: the label "X ekle" gives "X", and then "X
  // azalt" and "X artır" find the minus and the plus of the same product.
  const name = (await add.getAttribute('aria-label'))?.replace(/ ekle$/, '') ?? '';
  await add.click();
  await page.getByRole('button', { name: `${name} azalt` }).waitFor();
  return name;
}

e2eTest(ctx, 'a product sold out while in the basket keeps its minus, and the order button names the line to take out', async () => {
  const { page } = await onStorefront('Sepet Deneme');
  const name = await addFirstProduct(page);

  // The seller's stock changes outside the storefront meanwhile.
  const db = new Sqlite(path.join(ctx.stack.dataDir, 'dorvika.db'));
  // This is a second connection to the database file the running server uses, so it is closed even
  // when the update throws.
  try {
    db.prepare("UPDATE products SET stock = 'SoldOut' WHERE name = ? AND deleted_at IS NULL").run(name);
  } finally {
    db.close();
  }

  await page.getByRole('button', { name: /^Sipariş Ver · ₺/ }).click();
  await page.getByText(`"${name}" tükendi.`).waitFor();
  await page.getByRole('button', { name: 'Tamam' }).click();

  // A locator is looked up afresh at each use, so this one serves for the wait, the disabled check
  // and the later wait for its removal.
  const order = page.getByRole('button', { name: `"${name}" tükendi · sepetten çıkarın` });
  await order.waitFor();
  assert.equal(await order.isDisabled(), true);
  await page.getByText('Tükendi', { exact: true }).first().waitFor();
  assert.equal(await page.getByRole('button', { name: `${name} artır` }).count(), 0);

  // The product was added once, so a single press takes the line out.
  await page.getByRole('button', { name: `${name} azalt` }).click();
  await order.waitFor({ state: 'detached' });
  assert.equal(await page.getByRole('button', { name: `${name} azalt` }).count(), 0);
});

e2eTest(ctx, 'an order goes with the payment chosen, and the storefront opened again has an empty basket', async () => {
  const { customer, page } = await onStorefront('Kart Ödeyen');
  await addFirstProduct(page);
  await page.getByRole('radio', { name: '💳 Kapıda kart' }).click();
  await page.getByRole('button', { name: /^Sipariş Ver · ₺/ }).click();
  await page.getByText('Sipariş alındı').waitFor();
  await page.getByRole('button', { name: 'Tamam' }).click();
  await page.waitForURL(/\/orders$/);

  // The customer is new and has ordered once, so the first entry is this order.
  const [placed] = (await api(ctx.stack.apiUrl, 'GET', '/api/orders/my', { token: customer.accessToken })).body.data;
  assert.equal(placed.paymentMethod, 'CardOnDoor');

  await page.getByRole('tab', { name: 'Sütçüler' }).click();
  await page.getByRole('button', { name: DEMO_SELLER }).click();
  await page.waitForURL(/\/vendor\/[^/]+$/);
  // `count()` answers at once without waiting, so the zero counts below would also pass on a page
  // not yet drawn. Waiting for an add button first makes them mean something.
  await page.getByRole('button', { name: / ekle$/ }).first().waitFor();
  assert.equal(await page.getByRole('button', { name: /^Sipariş Ver/ }).count(), 0);
  assert.equal(await page.getByRole('button', { name: / azalt$/ }).count(), 0);
});

e2eTest(ctx, "the browser's back closes the address sheet and stays on the storefront", async () => {
  const { page } = await onStorefront('Geri Tuşu');
  await addFirstProduct(page);
  const storefront = page.url();
  const sheet = page.getByText('Teslimat Adresi', { exact: true });

  await page.getByText('Değiştir ▾').click();
  await sheet.waitFor();
  await page.goBack();
  await sheet.waitFor({ state: 'detached' });
  assert.equal(page.url(), storefront);
  // The order button is still offered, so going back has kept the basket too.
  await page.getByRole('button', { name: /^Sipariş Ver · ₺/ }).waitFor();

  // A choice closes the sheet the same way, leaving no step of it behind in the history.
  await page.getByText('Değiştir ▾').click();
  await sheet.waitFor();
  // The name joins the title given in `onStorefront` with the address text set in
  // `customerWithAddress`; a change to either must be made here as well.
  await page.getByRole('radio', { name: /^📍 Ev Moda Cad/ }).click();
  await sheet.waitFor({ state: 'detached' });
  assert.equal(page.url(), storefront);
  // If the sheet had left a history step, this back would land on the storefront's own URL and the
  // wait below would time out.
  await page.goBack();
  await page.waitForURL((url) => url.href !== storefront);
});
