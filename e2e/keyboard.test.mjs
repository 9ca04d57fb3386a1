// The app from the keyboard alone: Tab reaches the visible controls with a ring to see, Enter and Space act on
// links as on buttons, the map's sellers open from the keyboard, and a form's refusal is shown where the user is.
import assert from 'node:assert/strict';
import { focused, tabTo, tabWalk } from './support/keyboard.mjs';
import { DEMO, e2eTest, expectWithin, signInUi, useStack, shown } from './support/harness.mjs';

const ctx = useStack();

// Moda, where the demo seller's morning route passes.
const MODA = { latitude: 40.9862, longitude: 29.0283 };
// Shorter than the long forms, so that their save button and their message are a screen apart.
const SMALL_PHONE = { width: 360, height: 640 };

/** Tab screens stay in the page once visited; only the shown one counts. */

e2eTest(ctx, 'Tab walks the sign-in page through its visible controls in order, each with a ring to see', async () => {
  const page = await ctx.page();
  await page.goto(`${ctx.stack.webUrl}/login`);
  await page.getByText('Tekrar hoş geldiniz 👋').waitFor();
  const walk = await tabWalk(page);
  // The names are compared as one list, so a missing stop, an extra one or a changed order fails
  // alike.
  assert.deepEqual(
    walk.map((stop) => stop.name),
    ['Telefon', 'Şifre', 'Şifreyi göster/gizle', 'Şifremi unuttum?', 'Giriş Yap', 'Üye Ol', '← Ana Sayfa'],
  );
  // Checked per stop with its name in the message, so a failure says which control lost its ring
  // or was hidden.
  for (const stop of walk) {
    assert.ok(stop.visible, `"${stop.name}" is visible when it has the focus`);
    assert.ok(stop.ring, `"${stop.name}" shows a focus ring`);
  }
});

e2eTest(ctx, 'Enter and Space open what the link-style controls of the account pages name', async () => {
  /** @type {[string, string, string, (page: import('playwright-core').Page) => Promise<unknown>][]} */
  const cases = [
    ['/login', 'Şifremi unuttum?', 'Enter', (page) => page.waitForURL(/\/forgot-password$/)],
    ['/login', 'Şifremi unuttum?', ' ', (page) => page.waitForURL(/\/forgot-password$/)],
    ['/login', 'Üye Ol', ' ', (page) => page.waitForURL(/\/register$/)],
    ['/login', '← Ana Sayfa', ' ', (page) => page.getByText('Taze çiftlik sütü, kapına kadar').waitFor()],
    ['/register', '← Ana Sayfa', 'Enter', (page) => page.getByText('Taze çiftlik sütü, kapına kadar').waitFor()],
    ['/register', "Kullanıcı Sözleşmesi'ni", 'Enter', (page) => page.getByRole('button', { name: 'Kapat' }).waitFor()],
    ['/register', "KVKK Aydınlatma Metni'ni", ' ', (page) => page.getByRole('button', { name: 'Kapat' }).waitFor()],
  ];
  for (const [path, name, key, arrived] of cases) {
    // Each case starts in a fresh page, so neither focus nor history is left over from the one
    // before.
    const page = await ctx.page();
    await page.goto(`${ctx.stack.webUrl}${path}`);
    await page.getByRole('link', { name }).waitFor();
    // Walks there with Tab and does not set the focus directly, so a link that Tab cannot reach
    // fails here.
    await tabTo(page, name);
    // The table writes the space bar as " "; Playwright is given its key name.
    await page.keyboard.press(key === ' ' ? 'Space' : key);
    await arrived(page);
    // Closed at once, or the contexts of seven cases would stay open until the test ends.
    await page.context().close();
  }
});

e2eTest(ctx, "the seller reaches the dashboard's orders link and the customer's phone by keyboard", async () => {
  const page = await ctx.page();
  await signInUi(page, ctx.stack.webUrl, DEMO.vendor.phone, DEMO.vendor.password);
  await page.getByText('Bekleyen Siparişler').waitFor();
  await tabTo(page, 'Tümünü Gör →');
  await page.keyboard.press('Space');
  // The link leads to the seller's orders, where the filter for pending ones is on offer.
  await shown(page.getByRole('radio', { name: 'Bekleyen' })).waitFor();

  await shown(page.getByText(/^👤 /)).first().click();
  await page.waitForURL(/\/order\/[^/]+$/);
  // tabTo hands back the stop it reached, and its name is used below to work out the expected
  // address.
  const phone = await tabTo(page, /^📞 \+90\d{10}$/);
  assert.ok(phone.visible && phone.ring);
  // The phone's dialer is not here: the page's hand-off to it, a request for the tel: address, is what counts.
  const dialed = page.waitForRequest((request) => request.url().startsWith('tel:'), { timeout: 10_000 });
  // The wait above is already running when the key is pressed, so the request cannot slip by.
  await page.keyboard.press('Enter');
  // The telephone sign takes two UTF-16 units and the space one, so slice(3) leaves the number
  // from its plus sign on: "📞 +90…" becomes "+90…".
  assert.equal((await dialed).url(), `tel:${phone.name.slice(3)}`);
});

e2eTest(ctx, "the discovery map's sellers are reached with Tab and opened with Enter and Space", async () => {
  const page = await ctx.page({ geolocation: MODA });
  await signInUi(page, ctx.stack.webUrl, DEMO.customer.phone, DEMO.customer.password);
  await page.getByRole('tab', { name: 'Sütçüler' }).click();
  await page.getByText('🗺️  Harita').click();
  // The markers are drawn inside the iframe after the map has loaded; a Tab walk started sooner
  // would find no seller to stop at.
  await page.frameLocator('iframe').locator('.leaflet-marker-icon[title="Demir Çiftliği"]').waitFor();

  await tabTo(page, 'Demir Çiftliği');
  await page.keyboard.press('Enter');
  // The map pans to fit the popup it opens: the callout is in view once that pan has ended.
  await expectWithin(async () => {
    // The callout's name runs the seller and the time together, as in "Demir Çiftliği~07:45". The
    // marker's name has no "~", so focus that is still on the marker does not count.
    const callout = await focused(page);
    return callout?.role === 'button' && /^Demir Çiftliği~/.test(callout.name) && callout.visible && callout.ring;
  }, 'the callout, in view and ringed, to take the focus');
  // Enter opened the callout and Space opens the storefront, so both keys are tried along one
  // path.
  await page.keyboard.press('Space');
  await page.waitForURL(/\/vendor\/[^/]+$/);
  await page.getByText('Ürünler', { exact: true }).waitFor();
});

/**
 * Where a form's message stands and what marks its field.
 * @param {import('playwright-core').Page} page
 * @param {string} message
 * @param {string} field
 */
async function refusal(page, message, field) {
  const text = shown(page.getByText(message, { exact: true }));
  await text.waitFor();
  // The message is brought into view without the scroll having to settle first.
  await expectWithin(async () => {
    // The whole box has to fit. In a window 640 px high, a 20 px message at y 630 ends at 650 and
    // is refused, one at y 600 passes.
    const box = await text.boundingBox();
    const view = page.viewportSize();
    return !!box && !!view && box.y >= 0 && box.y + box.height <= view.height;
  }, `"${message}" inside the window`, 3000);
  const input = shown(page.getByLabel(field, { exact: true }));
  const [id, invalid, describedBy, errorMessage] = await Promise.all([
    text.getAttribute('id'),
    input.getAttribute('aria-invalid'),
    input.getAttribute('aria-describedby'),
    input.getAttribute('aria-errormessage'),
  ]);
  // Comes before the comparison below: without an id, a field lacking both references would give
  // null on both sides and look tied.
  assert.ok(id, 'the message has an id to point to');
  // The field must be marked invalid, and both its description and its error message must point at
  // the text that was found.
  assert.deepEqual([invalid, describedBy, errorMessage], ['true', id, id], `"${field}" is marked and tied to "${message}"`);
  return id;
}

e2eTest(ctx, "a refused save of the seller's forms brings its message into view and marks the field it is about", async () => {
  /** @type {[string, (page: import('playwright-core').Page) => Promise<void>, string, string, string][]} */
  const forms = [
    ['manual order', (page) => shown(page.getByText('Manuel Sipariş')).click(), 'Siparişi Oluştur', 'Müşteri adı gerekli.', 'Ad Soyad'],
    [
      'product',
      async (page) => {
        // The product form is reached through its tab; saving it untouched leaves the name empty,
        // which is what gets refused.
        await page.getByRole('tab', { name: 'Ürünlerim' }).click();
        await shown(page.getByRole('button', { name: '➕ Yeni Ürün Ekle' })).click();
      },
      'Kaydet',
      'Ürün adı gerekli.',
      'Ürün Adı',
    ],
    [
      'route',
      async (page) => {
        await page.getByRole('tab', { name: 'Profil' }).click();
        await shown(page.getByRole('button', { name: '🗺️ Rotalarım' })).click();
        await shown(page.getByRole('button', { name: '➕ Yeni Rota Oluştur' })).click();
      },
      'Rotayı Kaydet',
      'Rota adı gerekli.',
      'Rota Adı',
    ],
    [
      'route stop',
      async (page) => {
        await page.getByRole('tab', { name: 'Profil' }).click();
        await shown(page.getByRole('button', { name: '🗺️ Rotalarım' })).click();
        await shown(page.getByRole('button', { name: '➕ Yeni Rota Oluştur' })).click();
        // The name and a weekday are filled in so that the refusal is about the stops and not
        // about an earlier field.
        await shown(page.getByLabel('Rota Adı', { exact: true })).fill('Akşam Turu');
        await shown(page.getByRole('checkbox', { name: 'Pzt' })).click();
        // Two stops are added and neither has a position; the message expected below is about the
        // first one.
        for (let i = 0; i < 2; i++) await shown(page.getByRole('button', { name: '➕ Yeni Durak Ekle' })).click();
      },
      'Rotayı Kaydet',
      '"Durak 1" için konum (enlem/boylam) girin.',
      'Durak 1 konum: Konum seçilmedi, Haritadan Seç',
    ],
    [
      'profile',
      async (page) => {
        await page.getByRole('tab', { name: 'Profil' }).click();
        await shown(page.getByRole('button', { name: '✏️ Profili Düzenle' })).click();
        // The profile form opens filled in, so the business name has to be cleared to be refused.
        await shown(page.getByLabel('İşletme Adı', { exact: true })).fill('');
      },
      'Kaydet',
      'İşletme adı gerekli.',
      'İşletme Adı',
    ],
  ];
  // Each form gets its own small page and sign-in, so nothing typed into one carries over to the
  // next.
  for (const [form, open, save, message, field] of forms) {
    const page = await ctx.page({ viewport: SMALL_PHONE });
    await signInUi(page, ctx.stack.webUrl, DEMO.vendor.phone, DEMO.vendor.password);
    // Openers press tabs and buttons at once, so the signed-in home has to be there first.
    await page.getByText(/^Merhaba, .+ 👋$/).waitFor();
    await open(page);
    const button = shown(page.getByRole('button', { name: save, exact: true }));
    // Brings the save button into view first; on a long form this puts the field and its message
    // off the screen, and refusal() then checks that they come back.
    await button.scrollIntoViewIfNeeded();
    await button.click();
    // The forms share one test, so the error is given the form's name; otherwise the message would
    // not tell which case failed.
    await refusal(page, message, field).catch((error) => {
      throw new Error(`${form}: ${error.message}`);
    });
    await page.context().close();
  }
});

// Checks run from the top of the form and report one field at a time, so mending the name brings
// up the phone next.
e2eTest(ctx, 'the mark follows the check: a mended field is no longer invalid and the next one is', async () => {
  const page = await ctx.page({ viewport: SMALL_PHONE });
  await signInUi(page, ctx.stack.webUrl, DEMO.vendor.phone, DEMO.vendor.password);
  await shown(page.getByText('Manuel Sipariş')).click();
  const save = page.getByRole('button', { name: 'Siparişi Oluştur' });
  await save.click();
  await refusal(page, 'Müşteri adı gerekli.', 'Ad Soyad');

  await page.getByLabel('Ad Soyad', { exact: true }).fill('Telefon Müşterisi');
  await save.click();
  await refusal(page, 'Telefon gerekli.', 'Telefon');
  // null means the attribute is gone from the mended field, which is stricter than it reading
  // "false".
  assert.equal(await page.getByLabel('Ad Soyad', { exact: true }).getAttribute('aria-invalid'), null);
});
