// Account deletion in the browser: the password asked for, one more question, and the account gone for good.
import assert from 'node:assert/strict';
import { api, DEMO, e2eTest, loginApi, signInUi, useStack } from './support/harness.mjs';
import { customerWithAddress, registerAccount } from './support/people.mjs';

const ctx = useStack();
/**
 * `customerWithAddress` is called without a password, so this must match the one it registers
 * with.
 */
const PASSWORD = 'secret123';

e2eTest(ctx, "a customer deletes the account from the profile: a wrong password is refused, the seller's order stays anonymised, the number is free", async () => {
  const { apiUrl, webUrl } = ctx.stack;
  // The test makes its own customer, because the account is gone at the end and the demo customer
  // serves other tests.
  const who = await customerWithAddress(apiUrl, { fullName: 'Silinecek Kişi', title: 'Ev', latitude: 40.985, longitude: 29.026 });
  const seller = await loginApi(apiUrl, DEMO.vendor.phone, DEMO.vendor.password);
  const [milk] = (await api(apiUrl, 'GET', `/api/vendors/${seller.user.id}/products`, { token: who.accessToken })).body.data;
  const [home] = (await api(apiUrl, 'GET', '/api/customers/addresses', { token: who.accessToken })).body.data;
  // The order is placed before the deletion, so the seller has a record to keep. It is still open
  // then, which is why it is expected as cancelled later.
  const placed = await api(apiUrl, 'POST', '/api/orders', {
    token: who.accessToken,
    body: { vendorId: seller.user.id, addressId: home.id, items: [{ productId: milk.id, quantity: 1 }], paymentMethod: 'CashOnDoor', note: null, deliveryDate: null },
  });
  assert.equal(placed.status, 201);

  const page = await ctx.page();
  await signInUi(page, webUrl, who.phoneNumber, PASSWORD);
  await page.getByRole('tab', { name: 'Profil' }).click();
  await page.getByRole('button', { name: 'Hesabımı Sil' }).click();
  // The profile's button has the same name, so only the visible one is taken. The locator is
  // resolved again at each click and can be reused throughout.
  const deleteButton = page.getByRole('button', { name: 'Hesabımı Sil' }).filter({ visible: true });
  await page.getByText(/"Silinmiş kullanıcı" olarak saklanır/).waitFor();

  await deleteButton.click();
  await page.getByText('Şifrenizi girin.').waitFor();

  // A wrong password still leads to the question: it is refused only after confirming. That lets
  // the cancel be tried first.
  await page.getByLabel('Şifre', { exact: true }).fill('yanlis-sifre');
  await deleteButton.click();
  await page.getByText('Hesabınız ve kişisel bilgileriniz kalıcı olarak silinecek. Bu işlem geri alınamaz.').waitFor();
  await page.getByRole('button', { name: 'Vazgeç' }).click();
  // The dialog must be gone before the delete button behind it is pressed again.
  await page.getByText('Bu işlem geri alınamaz.', { exact: false }).waitFor({ state: 'detached' });
  assert.equal((await api(apiUrl, 'GET', '/api/orders/my', { token: who.accessToken })).status, 200, 'cancelling deletes nothing');

  // The wrong password is still in the field, so confirming this time submits it.
  await deleteButton.click();
  await page.getByTestId('dialog-confirm').click();
  await page.getByText('Şifre hatalı.').waitFor();

  await page.getByLabel('Şifre', { exact: true }).fill(PASSWORD);
  await deleteButton.click();
  await page.getByTestId('dialog-confirm').click();
  await page.getByText('Dorvika hesabınız ve kişisel bilgileriniz silindi.').waitFor();
  await page.getByRole('button', { name: 'Tamam' }).click();
  await page.getByText('Taze çiftlik sütü, kapına kadar').waitFor();
  assert.match(page.url(), /\/welcome$/);
  // Deletion must also clear the stored access token, not just leave the screen.
  assert.equal(await page.evaluate(() => localStorage.getItem('dorvika.access')), null);

  const login = await api(apiUrl, 'POST', '/api/auth/login', { body: { phoneNumber: who.phoneNumber, password: PASSWORD } });
  assert.equal(login.status, 401);
  // The seller's token was obtained before the deletion and is unaffected by it. The order is
  // found by its id, its name replaced and its phone an empty string.
  const books = (await api(apiUrl, 'GET', '/api/vendors/me/orders', { token: seller.accessToken })).body.data;
  const kept = books.find((/** @type {{ id: string }} */ o) => o.id === placed.body.data.id);
  assert.deepEqual([kept.customerName, kept.customerPhone, kept.status], ['Silinmiş kullanıcı', '', 'Cancelled']);
  // Registering the same number again succeeds only if the deletion released it.
  const again = await registerAccount(apiUrl, { role: 'Customer', phoneNumber: who.phoneNumber, fullName: 'Yeni Kişi' });
  assert.equal(again.user.fullName, 'Yeni Kişi');
});
