// Every route of both roles, with a dialog and a sheet open, checked by axe: no critical or serious finding.
// The tabs are walked in one page, so that the screens kept alive behind the current one are checked too.
import assert from 'node:assert/strict';
import { blockingFindings } from './support/axe.mjs';
import { DEMO, api, e2eTest, loginApi, useStack } from './support/harness.mjs';
import { signInPage } from '../scripts/lib/session.mjs';

/**
 * Both the page helper and the API calls get their addresses and clock from `ctx.stack`. It is
 * read inside the tests and helpers, not while the module loads.
 */
const ctx = useStack();
/**
 * This is the browser's position, under the `latitude` and `longitude` names Playwright expects.
 * The trip fix sent to the API further down uses `lat` and `lng` and lies roughly 240 m away.
 */
const HOME = { latitude: 40.9869, longitude: 29.0262 };

/**
 * Runs axe on the page once it has settled and files what it found under `name`.
 * @param {import('playwright-core').Page} page
 * @param {Record<string, string[]>} found
 * @param {string} name
 */
async function check(page, found, name) {
  // The wait is best effort: a screen that keeps making requests would time out here, and the
  // check goes on regardless.
  await page.waitForLoadState('networkidle').catch(() => undefined);
  // An idle network says nothing about rendering or transitions that need no request, so a short
  // pause follows before axe looks.
  await page.waitForTimeout(400);
  const findings = await blockingFindings(page);
  // Findings are collected, not thrown, so one run reports on several screens. A screen without
  // findings gets no key, which is what lets the tests compare the whole report with an empty
  // string. A name used twice would overwrite its earlier findings, so give each check in a test
  // its own name.
  if (findings.length) found[name] = findings;
}

/**
 * @param {import('playwright-core').Page} page
 * @param {string} path
 */
async function visit(page, path) {
  // This loads the document anew: open sheets and screens kept alive behind the current one are
  // gone afterwards. Use it for a screen on its own, and presses inside the app for a screen over
  // others.
  await page.goto(`${ctx.stack.webUrl}${path}`);
}

/**
 * Presses each tab in turn and checks what shows.
 * @param {import('playwright-core').Page} page
 * @param {Record<string, string[]>} found
 * @param {string} role
 * @param {string[]} tabs
 */
async function walkTabs(page, found, role, tabs) {
  // The tabs share one page, so they must be pressed one after another. A finding in a kept screen
  // may be filed under a later tab too.
  for (const tab of tabs) {
    await page.getByRole('tab', { name: tab }).click();
    await check(page, found, `${role} tab ${tab}`);
  }
}

/** @param {Record<string, string[]>} found */
const report = (found) => Object.entries(found).map(([name, lines]) => `${name}:\n  ${lines.join('\n  ')}`).join('\n');

e2eTest(ctx, 'the signed-out screens have no critical or serious finding', async () => {
  const page = await ctx.page();
  /** @type {Record<string, string[]>} */
  const found = {};
  // The plus sign of the phone number is written `%2B`, because a bare `+` in a query string is
  // read as a space.
  const routes = [
    '/welcome',
    '/login',
    '/register',
    '/verify-otp?phone=%2B905551112233',
    '/forgot-password',
    '/reset-password?phone=%2B905551112233',
  ];
  for (const path of routes) {
    await visit(page, path);
    await check(page, found, path);
  }
  // The loop ended on the reset screen, so the form is opened again before its agreement.
  await visit(page, '/register');
  await page.getByText("Kullanıcı Sözleşmesi'ni", { exact: true }).click();
  await page.getByRole('button', { name: 'Kapat' }).waitFor();
  await check(page, found, '/register with the agreement open');
  // With nothing found the report is empty. Otherwise the failure shows each screen with its
  // findings indented below: `{ '/login': ['a', 'b'] }` becomes `/login:` followed by the lines
  // `a` and `b`.
  assert.equal(report(found), '');
});

e2eTest(ctx, "the customer's screens have no critical or serious finding", async () => {
  const { apiUrl } = ctx.stack;
  // The same login serves twice: its token prepares data through the API, and the whole result
  // signs the page in.
  const customer = await loginApi(apiUrl, DEMO.customer.phone, DEMO.customer.password);
  const token = customer.accessToken;
  /** @type {{ id: string, status: string, isReviewed: boolean }[]} */
  const orders = (await api(apiUrl, 'GET', '/api/orders/my', { token })).body.data;
  const favourites = (await api(apiUrl, 'GET', '/api/customers/me/favorites/ids', { token })).body.data;
  // A delivered order without a review is preferred, and the first order stands in for it. With no
  // orders at all, `delivered.id` below throws.
  const delivered = orders.find((o) => o.status === 'Delivered' && !o.isReviewed) ?? orders[0];

  const [home] = (await api(apiUrl, 'GET', '/api/customers/addresses', { token })).body.data;
  const [product] = (await api(apiUrl, 'GET', `/api/vendors/${favourites[0]}/products`, { token })).body.data;
  // The standing order gives the subscription screens something to show, and the pause sheet at
  // the end needs it. It starts on the stack's own date, which can differ from the machine's time
  // of day.
  const standing = (
    await api(apiUrl, 'POST', '/api/customers/me/standing-orders', {
      token,
      body: { vendorId: favourites[0], addressId: home.id, items: [{ productId: product.id, quantity: 1 }], daysOfWeek: 127, paymentMethod: 'CashOnDoor', startDate: ctx.stack.clock.today() },
    })
  ).body.data;

  const page = await ctx.page({ geolocation: HOME });
  await signInPage(page, ctx.stack.webUrl, customer);
  /** @type {Record<string, string[]>} */
  const found = {};
  await visit(page, '/');
  // Waiting for a tab makes sure the signed-in home is drawn before the first check.
  await page.getByRole('tab', { name: 'Sütçüler' }).waitFor();
  await check(page, found, 'customer home');
  // Home comes last, so it is checked again with the four other tabs already opened behind it.
  await walkTabs(page, found, 'customer', ['Sütçüler', 'Bildirimler', 'Siparişlerim', 'Profil', 'Anasayfa']);

  await page.getByRole('tab', { name: 'Sütçüler' }).click();
  await page.getByText('🗺️  Harita').click();
  await check(page, found, 'customer discovery map');

  await page.getByRole('button', { name: 'Çıkış Yap' }).first().click();
  await page.getByText('Hesabınızdan çıkmak istediğinize emin misiniz?').waitFor();
  await check(page, found, 'customer sign-out question');
  // The question is cancelled because the rest of the test needs the session.
  await page.getByRole('button', { name: 'Vazgeç' }).click();

  for (const path of ['/addresses', `/vendor/${favourites[0]}`, `/order/${delivered.id}`, '/map-picker', '/change-password', '/delete-account', '/subscriptions', `/subscription/${standing.id}`]) {
    await visit(page, path);
    await check(page, found, `customer ${path}`);
  }

  await visit(page, `/vendor/${favourites[0]}`);
  // The pattern takes any button whose name ends in " ekle", whatever the product is called. A
  // product has to be added before the address control is pressed.
  await page.getByRole('button', { name: / ekle$/ }).first().click();
  await page.getByText('Değiştir ▾').click();
  await page.getByText('Teslimat Adresi', { exact: true }).waitFor();
  await check(page, found, 'customer storefront with the address sheet');
  await page.keyboard.press('Escape');
  // The storefront is loaded afresh, so the subscription sheet is not checked on top of what the
  // address sheet left, and a product is added again.
  await visit(page, `/vendor/${favourites[0]}`);
  await page.getByRole('button', { name: / ekle$/ }).first().click();
  await page.getByRole('button', { name: '🔁 Abone Ol' }).click();
  await page.getByText('Aboneliği Başlat').waitFor();
  await check(page, found, 'customer storefront with the subscription sheet');
  await visit(page, '/subscriptions');
  // There is no `first()` here, so Playwright fails the click if two pause buttons match. Creating
  // a second standing order above could break this step.
  await page.getByRole('button', { name: '⏸ Duraklat' }).click();
  await page.getByText('Hangi güne kadar duraklatılsın?').waitFor();
  await check(page, found, 'customer subscriptions with the pause sheet');
  assert.equal(report(found), '');
});

e2eTest(ctx, "the seller's screens have no critical or serious finding", async () => {
  const { apiUrl } = ctx.stack;
  const vendor = await loginApi(apiUrl, DEMO.vendor.phone, DEMO.vendor.password);
  const token = vendor.accessToken;
  const products = (await api(apiUrl, 'GET', '/api/vendors/me/products', { token })).body.data;
  const routes = (await api(apiUrl, 'GET', '/api/vendors/me/route-templates', { token })).body.data;
  /** @type {{ id: string, status: string }[]} */
  const orders = (await api(apiUrl, 'GET', '/api/vendors/me/orders', { token })).body.data;
  const pending = orders.find((o) => o.status === 'Pending') ?? orders[0];
  // The trips are asked for by the stack's date, so the list matches the day its server is on.
  const trips = (await api(apiUrl, 'GET', `/api/vendors/me/trips?date=${ctx.stack.clock.today()}`, { token })).body.data;

  const page = await ctx.page({ geolocation: HOME });
  await signInPage(page, ctx.stack.webUrl, vendor);
  /** @type {Record<string, string[]>} */
  const found = {};
  await visit(page, '/');
  await page.getByRole('tab', { name: 'Siparişler' }).waitFor();
  await check(page, found, 'seller dashboard');
  await walkTabs(page, found, 'seller', ['Siparişler', 'Bildirimler', 'Ürünlerim', 'Profil']);

  // The route editor reached through the app, with every tab kept alive behind it.
  await page.getByRole('button', { name: '🗺️ Rotalarım' }).click();
  await check(page, found, 'seller routes');
  await page.getByText(routes[0].name, { exact: true }).first().click();
  await check(page, found, 'seller route editor over the kept tabs');

  // The first order and route stand for their kinds. The route editor appears a second time on
  // purpose: above it was opened over the kept tabs, here it is loaded alone.
  const paths = [
    `/order/${pending.id}`,
    '/manual-order',
    `/product/${products[0].id}`,
    '/product/new',
    '/profile-edit',
    '/routes',
    `/route/${routes[0].id}`,
    '/route/new',
    '/map-picker',
    '/change-password',
  ];
  for (const path of paths) {
    await visit(page, path);
    await check(page, found, `seller ${path}`);
  }

  await visit(page, `/order/${pending.id}`);
  await page.getByRole('button', { name: '➕ Ürün Ekle' }).click();
  // The exact match tells the sheet's title from the button that opened it, whose label has a plus
  // sign in front.
  await page.getByText('Ürün Ekle', { exact: true }).waitFor();
  await check(page, found, 'seller order with the product sheet');

  const trip = trips[0];
  // A missing trip fails here with a clear message, before `trip.id` could throw.
  assert.ok(trip, 'the demo seller has a trip today');
  // The trip is started last because it changes the server's state: the screens above are checked
  // before it runs. The position is sent only once the trip has started.
  await api(apiUrl, 'POST', `/api/trips/${trip.id}/start`, { token });
  // The fix is stamped with the stack's clock, since real time can be hours off: a run at 20:59
  // UTC has its stack start at 09:00 UTC.
  const fix = { lat: 40.9849, lng: 29.0273, speed: 5, heading: 30, recordedAt: ctx.stack.clock.now().toISOString() };
  await api(apiUrl, 'POST', `/api/trips/${trip.id}/location`, { token, body: fix });
  await visit(page, `/trip/${trip.id}`);
  await check(page, found, 'seller running trip');
  assert.equal(report(found), '');
});

/**
 * Presses Tab `presses` times from the top of the page and tells where each press landed.
 * @param {import('playwright-core').Page} page
 */
async function keyboardWalk(page, presses = 60) {
  await page.locator('body').focus();
  /** @type {{ name: string, hidden: boolean, tab: boolean }[]} */
  const walked = [];
  for (let i = 0; i < presses; i += 1) {
    await page.keyboard.press('Tab');
    walked.push(
      await page.evaluate(() => {
        // Only plain values can come back from the browser, so each stop is reduced to a record
        // there. `closest` also tests the element itself, so a stop counts as hidden if it or any
        // ancestor is `aria-hidden`. When nothing holds the focus, the body is recorded, as a stop
        // that is not a tab. The name only serves the failure message.
        const el = document.activeElement;
        return {
          name: `${el?.getAttribute('aria-label') ?? el?.textContent ?? ''}`.slice(0, 40),
          hidden: !!el?.closest('[aria-hidden="true"]'),
          tab: el?.getAttribute('role') === 'tab',
        };
      }),
    );
  }
  return walked;
}

e2eTest(ctx, 'the keyboard walks the current screen and the tab bar, never a screen kept alive behind them', async () => {
  const page = await ctx.page();
  await signInPage(page, ctx.stack.webUrl, await loginApi(ctx.stack.apiUrl, DEMO.vendor.phone, DEMO.vendor.password));
  await visit(page, '/');
  // Each tab is opened so that its screen exists behind the last one. The round ends on the home
  // tab, whose greeting is awaited below.
  for (const tab of ['Siparişler', 'Ürünlerim', 'Profil', 'Anasayfa']) {
    await page.getByRole('tab', { name: tab }).click();
    await page.waitForLoadState('networkidle').catch(() => undefined);
  }
  await page.getByText(/^Merhaba, .+ 👋$/).waitFor();
  const onTabs = await keyboardWalk(page);
  // Comparing names with an empty list, rather than counting, makes a failure print the offending
  // stops.
  assert.deepEqual(onTabs.filter((w) => w.hidden).map((w) => w.name), [], 'no stop in a hidden tab screen');
  // This also guards the check above, which would pass if the Tab key never moved the focus.
  assert.ok(onTabs.some((w) => w.tab), 'the walk reaches the tab bar');

  // An account screen over the whole tab frame.
  await page.getByRole('tab', { name: 'Profil' }).click();
  await page.getByRole('button', { name: '🔒 Şifre Değiştir' }).click();
  await page.getByLabel('Mevcut Şifre').waitFor();
  // Here the tab bar must not be reached either, the reverse of the walk above.
  const overTabs = await keyboardWalk(page, 30);
  assert.deepEqual(overTabs.filter((w) => w.hidden || w.tab).map((w) => w.name), [], 'no stop behind the account screen');
});

e2eTest(ctx, 'one header, one main area and the tab bar as landmarks; tabs, dialogs, ratings and map controls are named', async () => {
  const page = await ctx.page({ geolocation: HOME });
  const customer = await loginApi(ctx.stack.apiUrl, DEMO.customer.phone, DEMO.customer.password);
  const favourites = (await api(ctx.stack.apiUrl, 'GET', '/api/customers/me/favorites/ids', { token: customer.accessToken })).body.data;
  await signInPage(page, ctx.stack.webUrl, customer);
  await visit(page, '/');
  // Several tabs are opened first, so a header or main area exposed by a kept screen would raise
  // the counts.
  for (const tab of ['Sütçüler', 'Profil', 'Anasayfa']) await page.getByRole('tab', { name: tab, exact: true }).click();
  const landmarks = { banner: await page.getByRole('banner').count(), main: await page.getByRole('main').count() };
  assert.deepEqual(landmarks, { banner: 1, main: 1 });
  const tabs = page.getByRole('navigation', { name: 'Sekmeler' }).getByRole('tab');
  // The order of the tabs counts here as well as their names.
  assert.deepEqual(await tabs.evaluateAll((all) => all.map((t) => t.getAttribute('aria-label'))), ['Anasayfa', 'Sütçüler', 'Bildirimler', 'Siparişlerim', 'Profil']);

  await page.getByRole('button', { name: 'Çıkış Yap' }).first().click();
  await page.getByRole('dialog', { name: 'Çıkış Yap' }).waitFor();
  await page.getByRole('button', { name: 'Vazgeç' }).click();

  await visit(page, `/vendor/${favourites[0]}`);
  // The name must give a whole rating from 1 to 5, such as "5 üzerinden 4".
  const rating = page.getByRole('img', { name: /^5 üzerinden [1-5]$/ }).first();
  await rating.waitFor();

  await visit(page, '/vendors');
  await page.getByText('🗺️  Harita').click();
  // The map lives in its own frame, which locators on the page do not enter.
  const map = page.frameLocator('iframe[title="Harita"]').first();
  await map.getByRole('button', { name: 'Yakınlaştır' }).waitFor();
  await map.getByRole('button', { name: 'Uzaklaştır' }).waitFor();
  const pins = map.locator('.leaflet-marker-icon[role="button"]');
  // `evaluateAll` does not wait, so without this the names could be read before any pin is drawn.
  await pins.first().waitFor();
  const names = await pins.evaluateAll((all) => all.map((p) => p.getAttribute('title') ?? ''));
  // The length is tested too, because `every` is true for an empty list.
  assert.ok(names.length > 0 && names.every((n) => n.length > 0), `every pin is named: ${JSON.stringify(names)}`);
  // A pin's name is the seller's, as its callout shows it.
  await map.getByRole('button', { name: names[0], exact: true }).click();
  assert.equal(await map.locator('.seller-callout strong').textContent(), names[0]);
  await map.getByRole('button', { name: 'Kapat' }).waitFor();

  await visit(page, '/change-password');
  await page.getByLabel('Mevcut Şifre').waitFor();
  // The same counts must hold for an account screen loaded directly, without the tabs opened
  // first.
  assert.deepEqual({ banner: await page.getByRole('banner').count(), main: await page.getByRole('main').count() }, { banner: 1, main: 1 });
});
