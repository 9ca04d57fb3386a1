// One seller's day: a weekly route made in the editor, today's trip started from the dashboard, the
// deliveries worked through on the trip map, and the trip ended with the broadcast stopped.
import assert from 'node:assert/strict';
import { api, e2eTest, signInUi, useStack as stackForFile, shown } from './support/harness.mjs';
import { screenshotOnFailure } from './support/browser.mjs';
import { registerAccount } from './support/people.mjs';

const ctx = stackForFile();

const PASSWORD = 'secret123';
const HOME = { latitude: 41.0205, longitude: 29.0311 };
const SHORT_DAYS = ['Pzt', 'Sal', 'Çar', 'Per', 'Cum', 'Cmt', 'Paz'];

/**
 * A fresh seller with one product and two orders taken by phone, both to be delivered today.
 * @param {string} apiUrl
 */
async function sellerWithOrders(apiUrl) {
  const { phoneNumber, accessToken: token } = await registerAccount(apiUrl, { role: 'Vendor', fullName: 'Gün Sütçüsü', password: PASSWORD });
  const product = await api(apiUrl, 'POST', '/api/vendors/me/products', {
    token,
    body: { name: 'Günlük Süt', unit: 'Litre', price: 45, isActive: true },
  });
  for (const [customerName, latitude] of [
    ['Ayşe Hanım', 41.0086],
    ['Bora Bey', 41.0203],
  ]) {
    const order = await api(apiUrl, 'POST', '/api/orders/manual', {
      token,
      body: {
        customerName,
        customerPhone: '+905551234567',
        addressText: 'Moda Caddesi',
        latitude,
        longitude: 29.03,
        items: [{ productId: product.body.data.id, quantity: 2 }],
        paymentMethod: 'CashOnDoor',
      },
    });
    assert.equal(order.body?.success, true, JSON.stringify(order.body));
  }
  return { phoneNumber, token };
}

// Set E2E_SHOTS=1 to keep pictures of each step under e2e/artifacts/ for a look by eye.
const screenshot = (/** @type {import('playwright-core').Page} */ page, /** @type {string} */ name) => (process.env.E2E_SHOTS ? screenshotOnFailure(page, name) : undefined);

const todayShort = () => SHORT_DAYS[(ctx.stack.clock.now().getUTCDay() + 6) % 7];
const pinColours = (/** @type {import('playwright-core').FrameLocator} */ frame) =>
  frame.locator('.stop-pin').evaluateAll((pins) => pins.map((p) => `${p.textContent} ${getComputedStyle(p).backgroundColor}`));

e2eTest(ctx, "a seller's day: a route with two stops, today's trip started, delivered and ended", async () => {
  const { apiUrl, webUrl } = ctx.stack;
  const seller = await sellerWithOrders(apiUrl);
  const page = await ctx.page({ geolocation: HOME });
  await signInUi(page, webUrl, seller.phoneNumber, PASSWORD);

  // No route yet: the dashboard leads to the route list.
  await page.getByText('🗺️ Bugün için planlı tur yok').click();
  await page.getByText('Henüz rota oluşturmadınız.').waitFor();
  await page.getByRole('button', { name: '➕ Yeni Rota Oluştur' }).click();
  await page.getByRole('heading', { name: 'Yeni Rota', exact: true }).waitFor();

  await page.getByLabel('Rota Adı').fill('Sabah Turu — Moda');
  const otherDay = todayShort() === 'Paz' ? 'Cmt' : 'Paz';
  await page.getByRole('checkbox', { name: todayShort(), exact: true }).click();
  await page.getByRole('checkbox', { name: otherDay, exact: true }).click();

  // First stop from the map picker, moved off the default centre by a drag.
  await page.getByRole('button', { name: '➕ Yeni Durak Ekle' }).click();
  await page.getByText('Konum seçilmedi').waitFor();
  await page.getByRole('button', { name: 'Durak 1 konum' }).click();
  await page.getByText('Haritayı kaydırıp iğneyi durağın üzerine getirin').waitFor();
  await page.getByText('📍 41.00820, 28.97840').waitFor();
  const picker = page.frameLocator('iframe[title="Harita"]').first();
  await picker.locator('.leaflet-tile-loaded').first().waitFor();
  const box = await page.locator('iframe[title="Harita"]').first().boundingBox();
  assert.ok(box, 'the picker map is laid out');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2 - 60, box.y + box.height / 2 + 40, { steps: 8 });
  await page.mouse.up();
  await page.getByText('📍 41.00820, 28.97840').waitFor({ state: 'detached' });
  const picked = (await page.getByText(/^📍 \d+\.\d{5}, \d+\.\d{5}$/).textContent()) ?? '';
  await page.getByRole('button', { name: 'Bu Konumu Seç' }).click();
  await page.getByText('Duraklar (1)').waitFor();
  await page.getByText(picked).waitFor();
  assert.equal(await page.getByLabel('Rota Adı').inputValue(), 'Sabah Turu — Moda', 'the form survives the picker');

  // Second stop from the phone's position.
  await page.getByRole('button', { name: '📍 Mevcut Konumu Durak Ekle' }).click();
  await page.getByText('📍 41.02050, 29.03110').waitFor();
  await page.getByText('Duraklar (2)').waitFor();
  await page.getByLabel('Varış saati').nth(1).click();
  await page.getByText('Varış saati seç').waitFor();
  await page.getByRole('radio', { name: '08:30', exact: true }).click();
  await page.getByText('Varış saati seç').waitFor({ state: 'detached' });
  await screenshot(page, 'routes-editor');
  await page.getByRole('button', { name: 'Rotayı Kaydet' }).click();

  const summary = [todayShort(), otherDay].sort((a, b) => SHORT_DAYS.indexOf(a) - SHORT_DAYS.indexOf(b)).join(', ');
  await page.getByText(`${summary} · 2 durak`).waitFor();
  await page.getByText('Sabah Turu — Moda').waitFor();
  await page.getByText('Aktif', { exact: true }).waitFor();
  await screenshot(page, 'routes-list');

  // Today's trip is on the dashboard, ready to start.
  await page.getByRole('tab', { name: 'Anasayfa' }).click();
  await page.getByText('🚐 Bugünkü Turun Hazır').waitFor();
  await page.getByText('Tura Başla →').click();
  await page.getByRole('heading', { name: 'Aktif Tur', exact: true }).waitFor();
  const tripId = page.url().split('/trip/')[1];
  assert.ok(tripId, page.url());
  assert.equal(await page.evaluate(() => localStorage.getItem('dorvika.activeTripId')), tripId, 'the broadcast runs');

  // The trip map: a numbered marker per delivery, the first open one next.
  const map = page.frameLocator('iframe[title="Harita"]').first();
  await map.locator('.stop-pin').nth(1).waitFor();
  await map.locator('.leaflet-tile-loaded').first().waitFor();
  assert.deepEqual(await pinColours(map), ['1 rgb(154, 92, 0)', '2 rgb(31, 122, 51)']);
  await page.getByText('0/2 teslimat tamamlandı').waitFor();
  await page.getByText('SIRADAKİ').waitFor();
  await shown(page.getByText('Ayşe Hanım')).waitFor();
  await page.getByText('2× Günlük Süt').first().waitFor();
  await screenshot(page, 'trip-start');

  // Full screen, closed by the browser's back button without leaving the trip.
  await page.getByRole('button', { name: 'Haritayı büyüt' }).click();
  const full = page.getByRole('button', { name: 'Haritayı kapat' });
  await full.waitFor();
  await page.frameLocator('iframe[title="Harita"]').last().locator('.stop-pin').nth(1).waitFor();
  // The layer slides in; the close control stands still once it is in place.
  await page.waitForFunction(async () => {
    const at = () => document.querySelector('[aria-label="Haritayı kapat"]')?.getBoundingClientRect().top;
    const first = at();
    await new Promise((r) => setTimeout(r, 100));
    return first !== undefined && first === at() && first < 100;
  });
  await screenshot(page, 'trip-map-full');
  await page.goBack();
  await full.waitFor({ state: 'detached' });
  await page.getByText('0/2 teslimat tamamlandı').waitFor();
  assert.match(page.url(), new RegExp(`/trip/${tripId}$`));
  await page.getByRole('button', { name: 'Haritayı büyüt' }).click();
  await full.click();
  await full.waitFor({ state: 'detached' });
  await page.getByRole('heading', { name: 'Aktif Tur', exact: true }).waitFor();

  // Deliveries: the states, the progress and the markers follow.
  await page.getByRole('button', { name: '✓ Teslim Ettim' }).first().click();
  await page.getByText('1/2 teslimat tamamlandı').waitFor();
  await map.locator('.stop-pin').first().waitFor();
  await page.waitForFunction(
    () => {
      const frame = /** @type {HTMLIFrameElement | null} */ (document.querySelector('iframe[title="Harita"]'));
      const pin = /** @type {HTMLElement | null | undefined} */ (frame?.contentDocument?.querySelector('.stop-pin'));
      return pin?.style.background.includes('107');
    },
  );
  assert.deepEqual(await pinColours(page.frameLocator('iframe[title="Harita"]').first()), ['1 rgb(107, 113, 119)', '2 rgb(154, 92, 0)']);
  assert.equal(await page.getByRole('button', { name: '✓ Teslim Ettim' }).count(), 1);
  await page.getByText('SIRADAKİ').waitFor();
  await screenshot(page, 'trip-one-delivered');
  await page.getByRole('button', { name: '✓ Teslim Ettim' }).click();
  await page.getByText('2/2 teslimat tamamlandı').waitFor();
  await page.getByText('SIRADAKİ').waitFor({ state: 'detached' });

  // Ending asks first, then completes, stops the broadcast and lands on the dashboard.
  await page.getByRole('button', { name: 'Turu Bitir' }).click();
  await page.getByText('Turu tamamlamak istediğinize emin misiniz? Konum yayını duracak.').waitFor();
  await page.getByTestId('dialog-confirm').click();
  await page.getByText('🗺️ Bugün için planlı tur yok').waitFor();
  assert.equal(await page.evaluate(() => localStorage.getItem('dorvika.activeTripId')), null, 'the broadcast stopped');
  const trips = await api(apiUrl, 'GET', `/api/vendors/me/trips?date=${ctx.stack.clock.today()}`, { token: seller.token });
  assert.deepEqual(
    trips.body.data.map((/** @type {{ id: string, status: string }} */ t) => [t.id, t.status]),
    [[tripId, 'Completed']],
  );
  await screenshot(page, 'trip-ended');
});
