// The seller's desk: an order worked through on the order screen, a phone order entered by hand, the
// business profile edited, and today's trip started with the browser reporting positions.
import assert from 'node:assert/strict';
import { screenshotOnFailure } from './support/browser.mjs';
import { DEMO, api, e2eTest, loginApi, signInUi, useStack } from './support/harness.mjs';
import { registerAccount } from './support/people.mjs';

/**
 * One context serves the four tests below, and three of them sign in as the same demo seller. Each
 * test therefore finds its own order by id or customer name, never by its place in the list or the
 * list's length.
 */
const ctx = useStack();
/**
 * Used twice for the same account: freshAccount registers with it, and the profile test then types
 * it into the sign-in form.
 */
const PASSWORD = 'secret123';

// Set E2E_SHOTS=1 to keep pictures of each step under e2e/artifacts/ for a look by eye.
const screenshot = (/** @type {import('playwright-core').Page} */ page, /** @type {string} */ name) => (process.env.E2E_SHOTS ? screenshotOnFailure(page, name) : undefined);

/**
 * A fresh, verified account.
 * @param {string} apiUrl
 * @param {'Customer' | 'Vendor'} role
 * @param {string} fullName
 */
async function freshAccount(apiUrl, role, fullName) {
  // The phone number is for signing in through the browser; the token is for calling the API as
  // the same person.
  const { phoneNumber, accessToken } = await registerAccount(apiUrl, { role, fullName, password: PASSWORD });
  return { phoneNumber, token: accessToken };
}

// Tab screens stay in the page once visited, so texts of the order screen are looked up inside it.
const status = (/** @type {import('playwright-core').Page} */ page) => page.getByTestId('order-status');
const lines = (/** @type {import('playwright-core').Page} */ page) => page.getByTestId('order-lines');

/**
 * @param {string} apiUrl
 * @param {string} token
 * @param {string} id
 */
const sellerOrder = async (apiUrl, token, id) =>
  (await api(apiUrl, 'GET', '/api/vendors/me/orders', { token })).body.data.find((/** @type {{ id: string }} */ o) => o.id === id);

/**
 * Opens an order from the seller's list by the customer's name.
 * @param {import('playwright-core').Page} page
 * @param {string} customerName
 */
async function openOrder(page, customerName) {
  // Starts from any screen that shows the tab bar. A customer with several orders has several
  // cards, and the first one is opened. Returning only after the exact text "Teslimat" appears
  // lets callers query the order screen straight away.
  await page.getByRole('tab', { name: 'Siparişler' }).click();
  await page.getByText(`👤 ${customerName}`).first().click();
  await page.getByText('Teslimat', { exact: true }).waitFor();
}

// The order is placed through the API and worked through in the browser. The server's copy is read
// back after the lines change and again after delivery, so a screen that only looks right does not
// pass.
e2eTest(ctx, 'an order placed by a customer is confirmed, extended, trimmed and delivered', async () => {
  const { apiUrl, webUrl } = ctx.stack;
  const seller = await loginApi(apiUrl, DEMO.vendor.phone, DEMO.vendor.password);
  const products = (await api(apiUrl, 'GET', `/api/vendors/${seller.user.id}/products`, { token: seller.accessToken })).body.data.filter(
    (/** @type {{ availability: string }} */ p) => p.availability !== 'SoldOut',
  );
  assert.ok(products.length >= 3, 'the demo seller has three products on sale');
  // The first two products go into the order at placing; the third is kept back so that it can be
  // added on the screen later.
  const [first, second, third] = products;

  const customer = await freshAccount(apiUrl, 'Customer', 'Deniz Sipariş');
  const address = await api(apiUrl, 'POST', '/api/customers/addresses', {
    token: customer.token,
    body: { title: 'Ev', addressText: 'Moda Cad. 12', district: 'Kadıköy', city: 'İstanbul', latitude: 40.986, longitude: 29.027, isDefault: true, notificationRadiusMeters: 500 },
  });
  assert.equal(address.body?.success, true, JSON.stringify(address.body));
  const placed = await api(apiUrl, 'POST', '/api/orders', {
    token: customer.token,
    body: {
      vendorId: seller.user.id,
      addressId: address.body.data.id,
      items: [
        { productId: first.id, quantity: 1 },
        { productId: second.id, quantity: 2 },
      ],
      paymentMethod: 'CashOnDoor',
      note: 'Kapıyı çalın',
      deliveryDate: null,
    },
  });
  // The whole answer is the assertion message, so a refused order shows the server's reason in the
  // test output.
  assert.equal(placed.body?.success, true, JSON.stringify(placed.body));
  const orderId = placed.body.data.id;

  const page = await ctx.page();
  await signInUi(page, webUrl, DEMO.vendor.phone, DEMO.vendor.password);
  await page.getByText(/^Merhaba, .+ 👋$/).waitFor();
  await openOrder(page, 'Deniz Sipariş');
  await status(page).getByText('Yeni · Onay bekliyor').waitFor();
  await page.getByText('📝 Kapıyı çalın').waitFor();
  await page.getByText(`1× ${first.name}`).waitFor();
  await screenshot(page, 'vendor-order-pending');

  await page.getByRole('button', { name: '✓ Siparişi Onayla' }).click();
  await status(page).getByText('Onaylandı · Teslim bekliyor').waitFor();
  // The new status was waited for just above, so the screen has already redrawn when count(),
  // which does not wait, looks for the button.
  assert.equal(await page.getByRole('button', { name: '✓ Siparişi Onayla' }).count(), 0);

  await page.getByRole('button', { name: '➕ Ürün Ekle' }).click();
  // Without exact, the text would also match the "➕ Ürün Ekle" button, and a locator with two
  // matches fails in waitFor.
  await page.getByText('Ürün Ekle', { exact: true }).waitFor();
  await screenshot(page, 'vendor-product-picker');
  // Looked up inside the dialog, so nothing on the order screen behind it can match. The pattern
  // fixes only the start of the button's name, which leaves room for more text after the product
  // name.
  await page.getByRole('dialog', { name: 'Ürün Ekle' }).getByRole('button', { name: new RegExp(`^${third.name}`) }).click();
  await page.getByText(`1× ${third.name}`).waitFor();

  // This button only opens a question; the line goes once the dialog is confirmed.
  await page.getByRole('button', { name: `${first.name} çıkar` }).click();
  await page.getByText(`"${first.name}" siparişten çıkarılacak ve tutar güncellenecek.`).waitFor();
  await page.getByTestId('dialog-confirm').click();
  // The line has to leave the screen before the server is asked, or the read below could still see
  // the old order.
  await page.getByText(`1× ${first.name}`).waitFor({ state: 'detached' });
  const trimmed = await sellerOrder(apiUrl, seller.accessToken, orderId);
  // Traced through: placed as first ×1 and second ×2, then third ×1 added and first removed, which
  // leaves second ×2 and third ×1. The comparison also fixes the order of the lines.
  assert.deepEqual(
    trimmed.items.map((/** @type {{ productId: string, quantity: number }} */ i) => [i.productId, i.quantity]),
    [
      [second.id, 2],
      [third.id, 1],
    ],
  );
  // The expected total is the server's, formatted the Turkish way with two decimals: 1234.5 reads
  // ₺1.234,50.
  await lines(page).getByText(`₺${trimmed.totalAmount.toLocaleString('tr-TR', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`).waitFor();
  await screenshot(page, 'vendor-order-confirmed');

  await page.getByRole('button', { name: '📦 Teslim Ettim' }).click();
  await page.getByText('Deniz Sipariş adlı müşterinin siparişi teslim edilmiş olarak işaretlenecek.').waitFor();
  await page.getByTestId('dialog-confirm').click();
  // The status text is the sign that the delivery went through; the two checks after it do not
  // wait and rely on it.
  await status(page).getByText('Teslim edildi', { exact: true }).waitFor();
  assert.equal(await page.getByRole('button', { name: '➕ Ürün Ekle' }).count(), 0, 'a delivered order is no longer editable');
  assert.equal((await sellerOrder(apiUrl, seller.accessToken, orderId)).status, 'Delivered');
  await screenshot(page, 'vendor-order-delivered');
});

// The form is submitted three times: empty, without a product, and complete. Each refusal must
// leave the form open with what was typed, since later steps only fill in what is still missing.
e2eTest(ctx, 'a phone order with a map position is entered by hand and found in the list', async () => {
  const { apiUrl, webUrl } = ctx.stack;
  const seller = await loginApi(apiUrl, DEMO.vendor.phone, DEMO.vendor.password);
  const page = await ctx.page();
  await signInUi(page, webUrl, DEMO.vendor.phone, DEMO.vendor.password);
  await page.getByRole('tab', { name: 'Siparişler' }).click();
  await page.getByRole('button', { name: '➕ Manuel Sipariş Oluştur' }).click();
  await page.getByText('Telefonla gelen siparişleri buradan oluşturun.').waitFor();

  // Everything is empty here, yet the message expected is the one about the name, so that field is
  // reported first.
  await page.getByRole('button', { name: 'Siparişi Oluştur' }).click();
  await page.getByText('Müşteri adı gerekli.').waitFor();

  await page.getByLabel('Ad Soyad').fill('Telefon Müşterisi');
  await page.getByLabel('Telefon').fill('5551112233');
  await page.getByLabel('Adres').fill('Bahariye Cad. 40');
  await page.getByText('Konum seçilmedi').click();
  await page.getByText('Haritayı kaydırıp iğneyi durağın üzerine getirin').waitFor();
  // The map is not moved, so the position chosen is the one the picker opens on, shown with five
  // decimals.
  await page.getByRole('button', { name: 'Bu Konumu Seç' }).click();
  await page.getByText('📍 41.00820, 28.97840').waitFor();
  assert.equal(await page.getByLabel('Ad Soyad').inputValue(), 'Telefon Müşterisi', 'the form survives the picker');

  // Name, phone, address and position are filled by now, which leaves the missing product as the
  // thing to report.
  await page.getByRole('button', { name: 'Siparişi Oluştur' }).click();
  await page.getByText('En az bir ürün seçin.').waitFor();
  const addButtons = page.getByRole('button', { name: / ekle$/ });
  await addButtons.first().click();
  // Adding puts one of the product in the order and this press makes it two, the quantity checked
  // on the server below.
  await page.getByRole('button', { name: / artır$/ }).first().click();
  await page.getByRole('radio', { name: '💳 Kapıda kart' }).click();
  await screenshot(page, 'vendor-manual-order');
  await page.getByRole('button', { name: 'Siparişi Oluştur' }).click();
  await page.getByText('Manuel sipariş eklendi ve onaylandı.').waitFor();
  await page.getByRole('button', { name: 'Tamam' }).click();

  await page.getByText('👤 Telefon Müşterisi').waitFor();
  await screenshot(page, 'vendor-orders-list');
  const orders = (await api(apiUrl, 'GET', '/api/vendors/me/orders', { token: seller.accessToken })).body.data;
  const made = orders.find((/** @type {{ customerName: string }} */ o) => o.customerName === 'Telefon Müşterisi');
  // An order the seller enters by hand skips the waiting state: it is stored as confirmed with no
  // confirm call.
  assert.equal(made.status, 'Confirmed');
  // Typed as 5551112233 and stored with the country code in front.
  assert.equal(made.customerPhone, '+905551112233');
  assert.equal(made.paymentMethod, 'CardOnDoor');
  assert.equal(made.items.length, 1);
  assert.equal(made.items[0].quantity, 2);

  // Opened again, the form starts empty.
  await page.getByRole('button', { name: '➕ Manuel Sipariş Oluştur' }).click();
  await page.getByText('Konum seçilmedi').waitFor();
  assert.equal(await page.getByLabel('Ad Soyad').inputValue(), '');
});

// Uses a newly registered seller because the test renames the business; the demo seller's profile
// stays as the other tests know it.
e2eTest(ctx, 'the business profile refuses a 10-digit identity number and its new name greets on the dashboard', async () => {
  const { apiUrl, webUrl } = ctx.stack;
  const seller = await freshAccount(apiUrl, 'Vendor', 'Selin Kaya');
  const page = await ctx.page();
  await signInUi(page, webUrl, seller.phoneNumber, PASSWORD);
  await page.getByText('Merhaba, Selin Kaya 👋').waitFor();

  await page.getByRole('tab', { name: 'Profil' }).click();
  await page.getByText('⏳ Onay bekleniyor').waitFor();
  await screenshot(page, 'vendor-profile');
  await page.getByRole('button', { name: '✏️ Profili Düzenle' }).click();
  await page.getByLabel('İşletme Adı').fill('Kaya Süt Evi');
  // Ten digits, one short of the eleven the form asks for. The other fields are valid, so the
  // identity number is what holds the save back.
  await page.getByLabel('TC Kimlik No').fill('1234567890');
  // Without exact, "İl" would also match the label "İlçe", since label text is matched by
  // substring.
  await page.getByLabel('İl', { exact: true }).fill('İstanbul');
  await page.getByLabel('İlçe', { exact: true }).fill('Üsküdar');
  await page.getByRole('button', { name: 'Kaydet' }).click();
  await page.getByText('TC kimlik numarası 11 haneli olmalı.').waitFor();
  await screenshot(page, 'vendor-profile-edit');

  // Only this field is filled again. The name, city and district checked on the server below
  // therefore also show that the refused save kept the rest of the form.
  await page.getByLabel('TC Kimlik No').fill('12345678901');
  await page.getByRole('button', { name: 'Kaydet' }).click();
  await page.getByText('Profil bilgileriniz güncellendi.').waitFor();
  await page.getByRole('button', { name: 'Tamam' }).click();
  await page.getByText('Kaya Süt Evi', { exact: true }).waitFor();
  const saved = (await api(apiUrl, 'GET', '/api/vendors/me/profile', { token: seller.token })).body.data;
  // The farm name and the about text were never filled in, and they must be stored as null, not as
  // empty strings.
  assert.deepEqual(
    [saved.businessName, saved.identityNumber, saved.city, saved.district, saved.farmName, saved.about],
    ['Kaya Süt Evi', '12345678901', 'İstanbul', 'Üsküdar', null, null],
  );

  await page.getByRole('tab', { name: 'Anasayfa' }).click();
  // The greeting showed the account holder's full name before the edit; once a business name is
  // saved, that name takes its place.
  await page.getByText('Merhaba, Kaya Süt Evi 👋').waitFor();
  await screenshot(page, 'vendor-dashboard-renamed');
});

e2eTest(ctx, "today's trip starts from the dashboard and the browser's positions reach the server", async () => {
  const { apiUrl, webUrl } = ctx.stack;
  // The demo customer follows the demo seller; a position at her home makes the server tell her.
  const customer = await loginApi(apiUrl, DEMO.customer.phone, DEMO.customer.password);
  const home = (await api(apiUrl, 'GET', '/api/customers/addresses', { token: customer.accessToken })).body.data.find((/** @type {{ title: string }} */ a) => a.title === 'Ev');
  const proximityCount = async () =>
    (await api(apiUrl, 'GET', '/api/notifications', { token: customer.accessToken })).body.data.items.filter((/** @type {{ type: string }} */ n) => n.type === 'Proximity').length;
  // Counted before the trip starts, because the customer may already have such notifications; the
  // loop below looks for a change, not for a fixed number.
  const before = await proximityCount();

  // The browser is placed exactly at the customer's address, so the first position it reports is
  // already close enough to notify her.
  const page = await ctx.page({ geolocation: { latitude: home.latitude, longitude: home.longitude } });
  await signInUi(page, webUrl, DEMO.vendor.phone, DEMO.vendor.password);
  await page.getByText('🚐 Bugünkü Turun Hazır').waitFor();
  await screenshot(page, 'vendor-dashboard-planned');
  await page.getByText('Tura Başla →').click();
  // The address must have changed before the id is cut from it; read too early, the URL would hold
  // no trip part and tripId would be undefined.
  await page.waitForURL(/\/trip\/[^/]+$/);
  const tripId = page.url().split('/trip/')[1];

  // Asks every half second for up to 30 seconds. The limit runs on the machine's time, and the
  // assertion inside the loop turns a missing report into a clear failure instead of an endless
  // wait.
  const deadline = Date.now() + 30000;
  while ((await proximityCount()) === before) {
    assert.ok(Date.now() < deadline, 'no position report reached the server');
    await new Promise((r) => setTimeout(r, 500));
  }

  const seller = await loginApi(apiUrl, DEMO.vendor.phone, DEMO.vendor.password);
  const trips = (await api(apiUrl, 'GET', `/api/vendors/me/trips?date=${ctx.stack.clock.today()}`, { token: seller.accessToken })).body.data;
  // If the trip is not in today's list, the optional access gives undefined and the assertion
  // fails with a comparison instead of a TypeError.
  assert.equal(trips.find((/** @type {{ id: string }} */ t) => t.id === tripId)?.status, 'Active');

  // Back on the dashboard the running trip leads to its screen.
  await page.getByRole('tab', { name: 'Anasayfa' }).click();
  await page.getByText('🚐 Aktif Turun').waitFor();
  await page.getByText('Aktif Tura Dön →').click();
  // The id must be the one from the start, which shows that the dashboard returns to the running
  // trip and does not begin another.
  await page.waitForURL(new RegExp(`/trip/${tripId}$`));
});
