/*
 * Walks a customer through the address list, its map picker and the profile's sign-out in a
 * browser. Each test registers its own customer first, so the list starts empty and an address
 * saved by one test cannot turn up in another. The two map tests go through openAddresses, which
 * ends on the empty-list text, and then follow the picker's coordinate line. The first of them
 * also reads the saved address back over the API, so what the screen showed and what was stored
 * are compared.
 */
import assert from 'node:assert/strict';
import { api, e2eTest, loginApi, signInUi, useStack, shown } from './support/harness.mjs';
import { registerAccount } from './support/people.mjs';

const ctx = useStack();

// Kadıköy pier: where the browser says the phone is.
const HERE = { latitude: 40.9904, longitude: 29.0236 };
/**
 * Anchored at both ends with exactly five decimals, so only the picker's own line matches. The two
 * groups hold latitude and longitude as text: "📍 41.00820, 28.97840" gives "41.00820" and
 * "28.97840".
 */
const COORDS = /^📍 (-?\d+\.\d{5}), (-?\d+\.\d{5})$/;

/** A new customer without addresses, made through the API. */
const freshCustomer = () => registerAccount(ctx.stack.apiUrl, { role: 'Customer', fullName: 'Ece Kaya' });

/**
 * @param {import('playwright-core').Page} page
 * @param {{ phoneNumber: string, password: string }} who
 */
async function openAddresses(page, who) {
  await signInUi(page, ctx.stack.webUrl, who.phoneNumber, who.password);
  await page.getByRole('tab', { name: 'Profil' }).click();
  await page.getByRole('button', { name: '📍 Adreslerim' }).click();
  // The empty-list text is the sign that the list has loaded. It makes a customer without
  // addresses a precondition: for anyone else this wait runs into its timeout.
  await page.getByText('Henüz adres eklemediniz. Aşağıdan ekleyin.').waitFor();
}

/** The picker's coordinate line as it reads now. */
const pickerCoords = (/** @type {import('playwright-core').Page} */ page) => page.getByText(COORDS).first().textContent();

e2eTest(ctx, 'an address added through the picker: the map drags, the position follows only when the drag ends', async () => {
  const who = await freshCustomer();
  const page = await ctx.page({ geolocation: HERE });
  await openAddresses(page, who);

  await shown(page.getByLabel('Adres Adı')).fill('Ev');
  await shown(page.getByLabel('Açık Adres')).fill('Moda Cad. 12 D:3');
  await shown(page.getByLabel('İlçe')).fill('Kadıköy');
  await shown(page.getByLabel('İl', { exact: true })).fill('İstanbul');
  await page.getByText('🗺️ Haritadan Seç').click();

  await page.getByText('Haritayı kaydırıp iğneyi durağın üzerine getirin').waitFor();
  // The picker opens on this position even though the browser reports HERE; the next test moves it
  // there with a button.
  await page.getByText('📍 41.00820, 28.97840').waitFor();
  // The map lives in an iframe, so its tiles and pin are out of reach of plain page locators.
  const map = page.frameLocator('iframe[title="Harita"]');
  await map.locator('.leaflet-tile-loaded').first().waitFor();
  await map.locator('.pin').waitFor();
  // The drag must not begin while the map is still loading.
  await page.getByTestId('picker-loading').waitFor({ state: 'detached' });
  await page.screenshot({ path: 'e2e/artifacts/address-picker-open.png' });

  // The mouse works in the page's coordinates, so the centre is worked out from the iframe
  // element's box and not from inside the map.
  const box = await page.locator('iframe[title="Harita"]').boundingBox();
  assert.ok(box, 'the map is laid out');
  const [cx, cy] = [box.x + box.width / 2, box.y + box.height / 2];
  await page.mouse.move(cx, cy);
  await page.mouse.down();
  // Ten small moves with the button held make a real drag. The pointer ends 140 px left of the
  // centre and 90 px below it.
  for (let i = 1; i <= 10; i += 1) await page.mouse.move(cx - 14 * i, cy + 9 * i);
  // Gives a wrong mid-drag update time to appear; without the pause the check below could pass too
  // early.
  await page.waitForTimeout(600);
  assert.equal(await pickerCoords(page), '📍 41.00820, 28.97840', 'the text must not follow the map mid-drag');
  await page.mouse.up();

  // Leaving out the starting text makes the wait end only on a new position.
  const moved = page.getByText(COORDS).filter({ hasNotText: '41.00820, 28.97840' });
  await moved.waitFor();
  const picked = (await moved.textContent()) ?? '';
  // The empty first slot skips the full match. On no match assert.fail throws, so null is never
  // destructured.
  const [, lat, lng] = picked.match(COORDS) ?? assert.fail(`no position in "${picked}"`);
  // Dragging the map left and down brings ground from the east and north under the pin.
  assert.ok(Number(lng) > 28.9784 && Number(lat) > 41.0082, picked);
  await page.screenshot({ path: 'e2e/artifacts/address-picker-dragged.png' });

  await page.getByRole('button', { name: 'Bu Konumu Seç' }).click();
  await page.getByText(picked).waitFor();
  await page.getByText('🗺️ Değiştir').waitFor();
  await page.getByRole('button', { name: '➕ Adresi Ekle' }).click();

  await page.getByText('📍 Ev').waitFor();
  await page.getByText('Varsayılan', { exact: true }).waitFor();
  await shown(page.getByText('Kadıköy, İstanbul')).waitFor();
  // The form is back to having no position once the address is saved.
  await page.getByText('Konum seçilmedi').waitFor();
  await page.screenshot({ path: 'e2e/artifacts/addresses-listed.png', fullPage: true });

  const { accessToken } = await loginApi(ctx.stack.apiUrl, who.phoneNumber, who.password);
  const [saved] = (await api(ctx.stack.apiUrl, 'GET', '/api/customers/addresses', { token: accessToken })).body.data;
  // The stored numbers are cut to five decimals as text, the form in which lat and lng were read
  // from the screen.
  assert.deepEqual(
    [saved.title, saved.addressText, saved.isDefault, saved.latitude.toFixed(5), saved.longitude.toFixed(5)],
    ['Ev', 'Moda Cad. 12 D:3', true, lat, lng],
  );
});

e2eTest(ctx, '"Konumum" moves the map to the browser position and the picker reports it', async () => {
  const who = await freshCustomer();
  const page = await ctx.page({ geolocation: HERE });
  await openAddresses(page, who);
  await page.getByText('🗺️ Haritadan Seç').click();
  await page.getByText('📍 41.00820, 28.97840').waitFor();
  await page.getByTestId('picker-loading').waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Konumum' }).click();
  // HERE written with five decimals: 40.9904 becomes 40.99040 and 29.0236 becomes 29.02360.
  await page.getByText('📍 40.99040, 29.02360').waitFor();
  await page.screenshot({ path: 'e2e/artifacts/address-picker-here.png' });
});

e2eTest(ctx, 'sign-out from the profile asks first, then shows the welcome page', async () => {
  const who = await freshCustomer();
  const page = await ctx.page();
  await signInUi(page, ctx.stack.webUrl, who.phoneNumber, who.password);
  await page.getByRole('tab', { name: 'Profil' }).click();
  await page.getByText('Ece Kaya').waitFor();
  await page.getByText(who.phoneNumber).waitFor();
  await page.screenshot({ path: 'e2e/artifacts/customer-profile.png' });

  // The header has a button of the same name, so the last match is taken for the profile's own.
  const signOut = page.getByRole('button', { name: 'Çıkış Yap', exact: true }).last();
  await signOut.click();
  await page.getByText('Hesabınızdan çıkmak istediğinize emin misiniz?').waitFor();
  await page.getByRole('button', { name: 'Vazgeç' }).click();
  // The dialog must be gone before the second press, or the wait for it would prove nothing about
  // cancelling.
  await page.getByText('Hesabınızdan çıkmak istediğinize emin misiniz?').waitFor({ state: 'detached' });
  await page.getByText('Ece Kaya').waitFor();

  await signOut.click();
  await page.getByTestId('dialog-confirm').click();
  await page.getByText('Taze çiftlik sütü, kapına kadar').waitFor();
  assert.match(page.url(), /\/welcome$/);
});
