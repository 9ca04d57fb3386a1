/*
 * Checks the ground the other screens stand on: the welcome page, the sign-in form, the tabs of
 * both roles, the session and its end. Most tests sign in through the form with a demo account;
 * the tab-link test hands the page a session obtained from the API instead. The recurring question
 * is which screen the user is really on, so the tests look at the address as well as the text,
 * because several screens can be in the page at once. Where a test watches network reads, it
 * starts listening after the sign-in and waits for the network to fall idle before judging.
 */
import assert from 'node:assert/strict';
import { loginApi, signInPage } from '../scripts/lib/session.mjs';
import { DEMO, e2eTest, shown, signInUi, useStack } from './support/harness.mjs';

const ctx = useStack();

e2eTest(ctx, 'a first start shows the welcome page and "Giriş Yap" opens the sign-in screen', async () => {
  const page = await ctx.page();
  await page.goto(ctx.stack.webUrl);
  await page.getByText('Taze çiftlik sütü, kapına kadar').waitFor();
  await page.getByText('Nasıl çalışır?').waitFor();
  await page.getByRole('button', { name: 'Giriş Yap' }).click();
  await page.getByText('Tekrar hoş geldiniz 👋').waitFor();
  assert.match(page.url(), /\/login$/);
});

/**
 * How the screen holding `text` stands: laid out (it has a size), seen, and out of reach (inert or aria-hidden).
 * @param {import('playwright-core').Page} page
 * @param {string} text
 */
function standing(page, text) {
  // Reads the state at one instant, so callers wait for the screen to settle first. An element
  // with visibility: hidden keeps its size, which is how laidOut can be true while seen is false;
  // checkVisibility looks at that property only when asked. closest climbs through the ancestors,
  // so one inert or aria-hidden mark on a screen's outer element is enough.
  return page.getByText(text, { exact: true }).evaluate((el) => ({
    laidOut: el.getBoundingClientRect().height > 0,
    seen: el.checkVisibility({ visibilityProperty: true }),
    outOfReach: !!el.closest('[inert], [aria-hidden="true"]'),
  }));
}

e2eTest(ctx, 'the sign-in form drawn ahead and the welcome page behind it stay laid out, hidden and out of reach', async () => {
  const page = await ctx.page();
  await page.goto(ctx.stack.webUrl);
  const formTitle = 'Tekrar hoş geldiniz 👋';
  const welcomeTitle = 'Taze çiftlik sütü, kapına kadar';
  // Waits for the form to be in the page, not visible: it is drawn ahead but hidden, and the
  // default wait would time out.
  await page.getByText(formTitle).waitFor({ state: 'attached' });
  assert.deepEqual(await standing(page, formTitle), { laidOut: true, seen: false, outOfReach: true });

  await page.getByRole('button', { name: 'Giriş Yap' }).click();
  await shown(page.getByText(formTitle)).waitFor();
  assert.deepEqual(await standing(page, formTitle), { laidOut: true, seen: true, outOfReach: false });
  // The welcome page trades places with the form and keeps its size, so going back does not have
  // to lay it out again.
  assert.deepEqual(await standing(page, welcomeTitle), { laidOut: true, seen: false, outOfReach: true });

  await page.getByRole('button', { name: 'Geri' }).click();
  await shown(page.getByText(welcomeTitle)).waitFor();
  assert.deepEqual(await standing(page, welcomeTitle), { laidOut: true, seen: true, outOfReach: false });
  assert.match(page.url(), /\/welcome$/);
});

e2eTest(ctx, 'a tab is a link: a plain press changes the tab, a Ctrl press opens it in a new browser tab', async () => {
  const page = await ctx.page();
  await signInPage(page, ctx.stack.webUrl, await loginApi(ctx.stack.apiUrl, DEMO.vendor.phone, DEMO.vendor.password));
  // Opens the home with the session already in place, without passing through the form.
  await page.goto(`${ctx.stack.webUrl}/`);
  await page.getByText('Bugünün işlerine göz at.').waitFor();
  const tab = page.getByRole('tab', { name: 'Siparişler' });
  assert.equal(await tab.getAttribute('href'), '/orders');

  // The wait for the new page starts together with the press; awaiting the click first could miss
  // the event.
  const [opened] = await Promise.all([page.context().waitForEvent('page'), tab.click({ modifiers: ['Control'] })]);
  await opened.waitForLoadState();
  assert.match(opened.url(), /\/orders$/);
  assert.equal(await tab.getAttribute('aria-selected'), 'false', 'the app stays on its tab');
  // The Ctrl press must leave the first page where it was, in its address as well as in its
  // selected tab.
  assert.doesNotMatch(page.url(), /\/orders$/);
  await opened.close();

  await tab.click();
  await shown(page.getByText('➕ Manuel Sipariş Oluştur')).waitFor();
  assert.equal(await tab.getAttribute('aria-selected'), 'true');
  assert.match(page.url(), /\/orders$/);
});

e2eTest(ctx, 'a wrong password shows the server message above the phone field and keeps what was typed', async () => {
  const page = await ctx.page();
  await signInUi(page, ctx.stack.webUrl, DEMO.customer.phone, 'wrong-password');
  const message = page.getByText('Telefon numarası veya şifre hatalı.');
  await message.waitFor();
  const phoneInput = page.getByPlaceholder('5XX XXX XX XX');
  // The field does not hold the first three characters of the demo phone, so they are dropped
  // before comparing.
  assert.equal(await phoneInput.inputValue(), DEMO.customer.phone.slice(3));
  assert.equal(await page.getByLabel('Şifre', { exact: true }).inputValue(), 'wrong-password');
  // y grows downwards, so the smaller value stands higher. boundingBox gives null for an element
  // that is not visible, hence the check of both boxes before their positions are compared.
  const [messageBox, phoneBox] = await Promise.all([message.boundingBox(), phoneInput.boundingBox()]);
  assert.ok(messageBox && phoneBox && messageBox.y < phoneBox.y, 'the message stands above the phone field');
  // The button has its usual name back, so another try is possible.
  await page.getByRole('button', { name: 'Giriş Yap', exact: true }).waitFor();
});

e2eTest(ctx, 'the demo seller lands in the seller tabs and stays signed in across a reload', async () => {
  const page = await ctx.page();
  await signInUi(page, ctx.stack.webUrl, DEMO.vendor.phone, DEMO.vendor.password);
  // "Ürünlerim" is a tab of the seller alone, so finding the whole set shows which group the
  // sign-in led to.
  for (const tab of ['Anasayfa', 'Siparişler', 'Bildirimler', 'Ürünlerim', 'Profil']) {
    await page.getByRole('tab', { name: tab }).waitFor();
  }
  await page.reload();
  await page.getByRole('tab', { name: 'Ürünlerim' }).waitFor();
  await page.getByRole('button', { name: 'Çıkış Yap' }).first().waitFor();
});

e2eTest(ctx, 'a reload of a shared path keeps each role in its own group, without reading the other role\'s data', async () => {
  /** @type {[typeof DEMO.vendor, string, string, string][]} */
  const roles = [
    [DEMO.vendor, 'Siparişler', 'Ürünlerim', '/api/orders/my'],
    [DEMO.customer, 'Siparişlerim', 'Sütçüler', '/api/vendors/me/orders'],
  ];
  // Both roles have an /orders path. Each runs in a page of its own and is paired with the order
  // read that belongs to the other role.
  for (const [who, ordersTab, ownTab, foreignRead] of roles) {
    const page = await ctx.page();
    await signInUi(page, ctx.stack.webUrl, who.phone, who.password);
    await page.getByRole('tab', { name: ordersTab }).click();
    await page.waitForURL(/\/orders$/);
    /** @type {string[]} */
    const reads = [];
    // Added after the first load, so only what the reload reads is recorded.
    page.on('request', (r) => reads.push(new URL(r.url()).pathname));
    await page.reload();
    // This tab exists for one role only; seeing it means the reload came back to the right group.
    await page.getByRole('tab', { name: ownTab }).waitFor();
    // A wrong read could come late, so the list is judged only when the network is quiet.
    await page.waitForLoadState('networkidle');
    assert.ok(!reads.includes(foreignRead), `${who.name}: no read of ${foreignRead}`);
  }
});

e2eTest(ctx, 'the header sign-out asks first: cancel keeps the user in, confirm shows the welcome page', async () => {
  const page = await ctx.page();
  await signInUi(page, ctx.stack.webUrl, DEMO.customer.phone, DEMO.customer.password);
  await page.getByRole('tab', { name: 'Sütçüler' }).waitFor();

  // The header's button comes first in the page; a profile screen can hold another of the same
  // name.
  const header = page.getByRole('button', { name: 'Çıkış Yap' }).first();
  await header.click();
  await page.getByText('Hesabınızdan çıkmak istediğinize emin misiniz?').waitFor();
  await page.getByRole('button', { name: 'Vazgeç' }).click();
  // The second press on the header needs the dialog out of the way.
  await page.getByText('Hesabınızdan çıkmak istediğinize emin misiniz?').waitFor({ state: 'detached' });
  await page.getByRole('tab', { name: 'Sütçüler' }).waitFor();

  await header.click();
  await page.getByTestId('dialog-confirm').click();
  await page.getByText('Taze çiftlik sütü, kapına kadar').waitFor();
  // getItem gives null for a key that is not there, so three nulls mean that both tokens and the
  // user are gone from the browser, not just from the screen.
  const stored = await page.evaluate(() => ['dorvika.access', 'dorvika.refresh', 'dorvika.user'].map((k) => localStorage.getItem(k)));
  assert.deepEqual(stored, [null, null, null]);
});

e2eTest(ctx, 'a signed-out visit to a customer route ends on the welcome page', async () => {
  const page = await ctx.page();
  await page.goto(`${ctx.stack.webUrl}/vendors`);
  // No session was ever set in this page, so the customer route has to give way to the welcome
  // page.
  await page.getByText('Taze çiftlik sütü, kapına kadar').waitFor();
  assert.match(page.url(), /\/welcome$/);
});
