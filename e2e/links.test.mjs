// Addresses opened by a reload or a link: the account screens, an unknown address, the page's language.
import assert from 'node:assert/strict';
import { DEMO, e2eTest, signInUi, useStack } from './support/harness.mjs';
import { registerAccount } from './support/people.mjs';

const ctx = useStack();

/** @param {import('playwright-core').Page} page */
const onProfile = (page) => page.getByRole('button', { name: '🔒 Şifre Değiştir' }).waitFor();

// The test changes a password, so it registers its own account: the next test still signs in with
// the demo customer's.
e2eTest(ctx, 'the password change opened by a reload goes back, and after a change, to the profile', async () => {
  const customer = await registerAccount(ctx.stack.apiUrl, { role: 'Customer', fullName: 'Bağlantı Deneme' });
  const page = await ctx.page();
  await signInUi(page, ctx.stack.webUrl, customer.phoneNumber, customer.password);
  // The goto below loads the document afresh, so the test first waits for the greeting that shows
  // the sign-in went through.
  await page.getByText(/^Merhaba, .+ 👋$/).waitFor();

  // A fresh load leaves the app no earlier screen in memory, so "Geri" must reach the profile
  // without one to return to.
  await page.goto(`${ctx.stack.webUrl}/change-password`);
  await page.getByRole('button', { name: 'Geri' }).click();
  await onProfile(page);

  await page.goto(`${ctx.stack.webUrl}/change-password`);
  // Without exact, "Yeni Şifre" would also match "Yeni Şifre (Tekrar)", and fill fails when its
  // locator finds two fields.
  await page.getByLabel('Mevcut Şifre', { exact: true }).fill(customer.password);
  await page.getByLabel('Yeni Şifre', { exact: true }).fill('yeni-sifre-1');
  await page.getByLabel('Yeni Şifre (Tekrar)', { exact: true }).fill('yeni-sifre-1');
  await page.getByRole('button', { name: 'Şifreyi Güncelle' }).click();
  await page.getByText('Şifreniz güncellendi.').waitFor();
  await page.getByRole('button', { name: 'Tamam' }).click();
  await onProfile(page);
});

e2eTest(ctx, 'an unknown address and the route sitemap show "Sayfa bulunamadı" with a way home', async () => {
  const page = await ctx.page();
  await signInUi(page, ctx.stack.webUrl, DEMO.customer.phone, DEMO.customer.password);
  await page.getByText(/^Merhaba, .+ 👋$/).waitFor();

  // Each goto replaces the document, so the heading of the first address cannot satisfy the wait
  // for the second. The way home is then pressed once, from /_sitemap.
  for (const path of ['/boyle-bir-sayfa-yok', '/_sitemap']) {
    await page.goto(`${ctx.stack.webUrl}${path}`);
    await page.getByRole('heading', { name: 'Sayfa bulunamadı' }).waitFor();
  }
  await page.getByRole('button', { name: 'Ana Sayfaya Dön' }).click();
  await page.getByText(/^Merhaba, .+ 👋$/).waitFor();
});

e2eTest(ctx, 'the page declares its language as Turkish', async () => {
  const page = await ctx.page();
  await page.goto(ctx.stack.webUrl);
  assert.equal(await page.evaluate(() => document.documentElement.lang), 'tr');
});
