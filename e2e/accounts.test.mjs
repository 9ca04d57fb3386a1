// Accounts in the browser: registration with the agreement viewer and the one-time code, a seller signed
// in at once by a server without verification, password recovery, password change and a refused code.
import assert from 'node:assert/strict';
import { api, e2eTest, signInUi, useStack } from './support/harness.mjs';
import { freshPhone, registerAccount } from './support/people.mjs';

const ctx = useStack();
/**
 * Verification is set by the server's environment, so the test without it needs a second stack. A
 * test must use the page and addresses of the stack it is registered with.
 */
const instant = useStack({ env: { REGISTRATION_VERIFICATION: 'off' } });

/**
 * The tests expect the server to accept this code. It must differ from the `000000` typed in the
 * last test, which has to be refused.
 */
const CODE = '123456';
const PASSWORD = 'secret123';
const CONSENTS = ['TermsOfService', 'Clarification'];

/** @param {string} apiUrl */
async function verifiedAccount(apiUrl) {
  // The account is made through the API to keep the form out of tests about something else. No
  // number is passed, so callers must use the returned one. They sign in or recover the password
  // straight away, so `registerAccount` has to leave the account ready for that.
  const { phoneNumber } = await registerAccount(apiUrl, { role: 'Customer', fullName: 'Deneme Kişi', password: PASSWORD });
  return phoneNumber;
}

/**
 * @param {import('playwright-core').Page} page
 * @param {string} webUrl
 * @param {string} phone
 */
async function fillRegistration(page, webUrl, phone) {
  // The form is only filled: role, agreements and submission are left to each test.
  await page.goto(`${webUrl}/register`);
  await page.getByLabel('Ad Soyad').fill('Elif Kaya');
  // The field takes the number without its country code: `+905551112233` is typed as `5551112233`.
  // This relies on `freshPhone` returning the form with `+90`.
  await page.getByPlaceholder('5XX XXX XX XX').fill(phone.slice(3));
  await page.getByLabel('Şifre', { exact: true }).fill(PASSWORD);
}

// Screens lower in the stack stay in the page, hidden: act on the one in view.
const phoneInput = (/** @type {import('playwright-core').Page} */ page) => page.getByPlaceholder('5XX XXX XX XX').filter({ visible: true });

/**
 * The text is matched anywhere in the checkbox's name, and goes into the pattern unescaped, so
 * pass words without special characters. Clicking the checkbox ticks it, while clicking the
 * agreement's exact title opens the viewer.
 */
const consent = (/** @type {import('playwright-core').Page} */ page, /** @type {string} */ name) => page.getByRole('checkbox', { name: new RegExp(name) });

e2eTest(ctx, 'a customer reads an agreement, ticks both, verifies the code and lands on the customer home', async () => {
  const page = await ctx.page();
  const phone = freshPhone();
  await fillRegistration(page, ctx.stack.webUrl, phone);
  const registerUrl = page.url();

  // Only one agreement is ticked at first, to see the form refuse to go on.
  await consent(page, "Kullanıcı Sözleşmesi'ni").click();
  await page.getByRole('button', { name: 'Devam Et' }).click();
  await page.getByText('Devam etmek için sözleşmeleri onaylayın.').waitFor();

  // The browser back button closes the viewer and stays on the form.
  await page.getByText("KVKK Aydınlatma Metni'ni", { exact: true }).click();
  await page.getByText(/6698 sayılı Kişisel Verilerin Korunması Kanunu/).waitFor();
  await page.goBack();
  await page.getByText(/6698 sayılı/).waitFor({ state: 'detached' });
  // The address alone would not reveal a form that was rebuilt, so the typed values are compared
  // too. Of the boxes, one must still be ticked and the other not: opening an agreement does not
  // accept it.
  assert.equal(page.url(), registerUrl);
  assert.equal(await page.getByLabel('Ad Soyad').inputValue(), 'Elif Kaya');
  assert.equal(await page.getByPlaceholder('5XX XXX XX XX').inputValue(), phone.slice(3));
  assert.equal(await consent(page, "Kullanıcı Sözleşmesi'ni").isChecked(), true);
  assert.equal(await consent(page, "KVKK Aydınlatma Metni'ni").isChecked(), false);

  // The close button does the same, and leaves no extra history step behind.
  await page.getByText("Kullanıcı Sözleşmesi'ni", { exact: true }).click();
  await page.getByText('1. Taraflar ve Konu').waitFor();
  await page.getByRole('button', { name: 'Kapat' }).click();
  await page.getByText('1. Taraflar ve Konu').waitFor({ state: 'detached' });
  assert.equal(page.url(), registerUrl);

  // Only the second box is clicked. The first is still ticked, and another click would clear it.
  await consent(page, "KVKK Aydınlatma Metni'ni").click();
  await page.getByRole('button', { name: 'Devam Et' }).click();
  await page.getByText(`${phone} numarasına gönderilen 6 haneli kodu girin.`).waitFor();
  assert.match(page.url(), /\/verify-otp\?phone=/);

  await page.getByLabel('Kod').fill(CODE);
  await page.getByRole('button', { name: 'Doğrula' }).click();
  await page.getByRole('tab', { name: 'Sütçüler' }).waitFor();
  // The stored user is read after the tab has appeared, so the sign-in is finished by then. A
  // missing entry becomes null and fails the role comparison.
  const user = await page.evaluate(() => JSON.parse(localStorage.getItem('dorvika.user') ?? 'null'));
  assert.equal(user?.role, 'Customer');
});

e2eTest(instant, 'a seller registered by a server without verification lands on the seller home at once', async () => {
  const page = await instant.page();
  await fillRegistration(page, instant.stack.webUrl, freshPhone());
  // The role has to be chosen here. The customer test leaves it alone and still gets a customer,
  // so that is the form's default.
  await page.getByRole('radio', { name: 'Sütçü' }).click();
  await consent(page, "Kullanıcı Sözleşmesi'ni").click();
  await consent(page, "KVKK Aydınlatma Metni'ni").click();
  await page.getByRole('button', { name: 'Devam Et' }).click();
  // The seller's tab is awaited right after submitting, with no code typed: a verification screen
  // in between would time out here.
  await page.getByRole('tab', { name: 'Ürünlerim' }).waitFor();
  const user = await page.evaluate(() => JSON.parse(localStorage.getItem('dorvika.user') ?? 'null'));
  assert.equal(user?.role, 'Vendor');
});

e2eTest(ctx, 'forgot → reset → the success notice → sign in with the new password', async () => {
  // The test changes the password, so it works on an account of its own.
  const phone = await verifiedAccount(ctx.stack.apiUrl);
  const page = await ctx.page();
  await page.goto(`${ctx.stack.webUrl}/login`);
  await page.getByText('Şifremi unuttum?').click();
  await page.getByText('Kayıtlı telefon numaranızı girin; size bir sıfırlama kodu gönderelim.').waitFor();
  // The login screen stays below this one with the same phone field, hence the helper that takes
  // the visible one.
  await phoneInput(page).fill(phone.slice(3));
  await page.getByRole('button', { name: 'Kod Gönder' }).click();

  await page.getByText(`${phone} numarasına gelen kodu ve yeni şifrenizi girin.`).waitFor();
  await page.getByLabel('Kod', { exact: true }).fill(CODE);
  await page.getByLabel('Yeni Şifre').fill('yenisifre1');
  await page.getByRole('button', { name: 'Şifreyi Sıfırla' }).click();
  await page.getByText('Şifreniz güncellendi. Yeni şifrenizle giriş yapabilirsiniz.').waitFor();
  // The notice appears while the reset screen is still open. Only pressing its button leads on to
  // the login.
  assert.match(page.url(), /\/reset-password/);
  await page.getByRole('button', { name: 'Tamam' }).click();
  await page.getByText('Tekrar hoş geldiniz 👋').filter({ visible: true }).waitFor();
  assert.match(page.url(), /\/login$/);

  // The number is typed again on the login screen, and all its controls are narrowed to the
  // visible ones because lower screens may hold the same labels.
  await phoneInput(page).fill(phone.slice(3));
  await page.getByLabel('Şifre', { exact: true }).filter({ visible: true }).fill('yenisifre1');
  await page.getByRole('button', { name: 'Giriş Yap', exact: true }).filter({ visible: true }).click();
  await page.getByRole('tab', { name: 'Sütçüler' }).waitFor();
});

e2eTest(ctx, 'a signed-in user changes the password from the profile and signs in again with it', async () => {
  const phone = await verifiedAccount(ctx.stack.apiUrl);
  const page = await ctx.page();
  await signInUi(page, ctx.stack.webUrl, phone, PASSWORD);
  await page.getByRole('tab', { name: 'Profil' }).click();
  await page.getByRole('button', { name: '🔒 Şifre Değiştir' }).click();

  await page.getByLabel('Mevcut Şifre').fill(PASSWORD);
  // The match is exact because the label of the repeat field begins with the same words.
  await page.getByLabel('Yeni Şifre', { exact: true }).fill('degisik99');
  await page.getByLabel('Yeni Şifre (Tekrar)').fill('degisik98');
  await page.getByRole('button', { name: 'Şifreyi Güncelle' }).click();
  await page.getByText('Yeni şifreler eşleşmiyor.').waitFor();

  // Only the repeat is corrected: the refused form must have kept the other two fields.
  await page.getByLabel('Yeni Şifre (Tekrar)').fill('degisik99');
  await page.getByRole('button', { name: 'Şifreyi Güncelle' }).click();
  await page.getByText('Şifreniz güncellendi.', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Tamam' }).click();
  await page.getByRole('button', { name: '🔒 Şifre Değiştir' }).waitFor();
  // Closing the notice has to lead back to the profile, off the password screen.
  assert.doesNotMatch(page.url(), /change-password/);

  // The user is still signed in after the change, so signing out comes first. Only a new sign-in
  // proves that the server took the new password.
  await page.getByRole('button', { name: 'Çıkış Yap' }).first().click();
  await page.getByTestId('dialog-confirm').click();
  await page.getByText('Taze çiftlik sütü, kapına kadar').waitFor();
  await signInUi(page, ctx.stack.webUrl, phone, 'degisik99');
  await page.getByRole('tab', { name: 'Sütçüler' }).waitFor();
});

e2eTest(ctx, 'a wrong code shows the server message and keeps the code', async () => {
  const phoneNumber = freshPhone();
  // Registering through the API leaves an account waiting for its code, without passing through
  // the form.
  await api(ctx.stack.apiUrl, 'POST', '/api/auth/register', {
    body: { fullName: 'Yanlış Kod', phoneNumber, password: PASSWORD, role: 'Customer', consents: CONSENTS },
  });
  const page = await ctx.page();
  // The screen is opened directly and takes the number from its query, where the plus sign has to
  // be encoded.
  await page.goto(`${ctx.stack.webUrl}/verify-otp?phone=${encodeURIComponent(phoneNumber)}`);
  await page.getByLabel('Kod').fill('000000');
  await page.getByRole('button', { name: 'Doğrula' }).click();
  await page.getByText('Kod hatalı.').waitFor();
  // The message is awaited first, so the field is read after the refusal, when a form that cleared
  // itself would show.
  assert.equal(await page.getByLabel('Kod').inputValue(), '000000');
});
