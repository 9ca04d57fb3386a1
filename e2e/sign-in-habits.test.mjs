// How people type a Turkish number and a code, and Enter in the sign-in and registration forms.
import assert from 'node:assert/strict';
import { DEMO, e2eTest, useStack } from './support/harness.mjs';
import { freshPhone } from './support/people.mjs';

const ctx = useStack();

/**
 * Playwright refuses to fill a locator that matches several elements, so hidden inputs with the
 * same placeholder are filtered out.
 */
const phoneInput = (/** @type {import('playwright-core').Page} */ page) => page.getByPlaceholder('5XX XXX XX XX').filter({ visible: true });

e2eTest(ctx, 'the phone field drops the trunk 0 and a pasted +90, and Enter signs in', async () => {
  const page = await ctx.page();
  await page.goto(`${ctx.stack.webUrl}/login`);
  // Cuts the three characters of +90, leaving 5550000001. The spaced literals below spell out this
  // same number and must change along with the demo phone.
  const national = DEMO.customer.phone.slice(3);
  for (const typed of [`0${national}`, '0 (555) 000 00 01', '+90 555 000 00 01']) {
    await phoneInput(page).fill(typed);
    assert.equal(await phoneInput(page).inputValue(), national, typed);
  }
  // The last pass of the loop left the national number in the phone field, and the sign-in uses
  // it.
  const password = page.getByLabel('Şifre', { exact: true });
  await password.fill(DEMO.customer.password);
  await password.press('Enter');
  await page.getByText(`Merhaba, ${DEMO.customer.name.split(' ')[0]} 👋`).waitFor();
});

e2eTest(ctx, 'Enter sends the registration, and the code field keeps the digits of a pasted code', async () => {
  const page = await ctx.page();
  const phone = freshPhone();
  await page.goto(`${ctx.stack.webUrl}/register`);
  await page.getByLabel('Ad Soyad').fill('Elif Kaya');
  // Typed with the trunk 0; the message awaited after Enter must show the full number, +90
  // included.
  await phoneInput(page).fill(`0${phone.slice(3)}`);
  await page.getByRole('checkbox', { name: /Kullanıcı Sözleşmesi'ni/ }).click();
  await page.getByRole('checkbox', { name: /KVKK Aydınlatma Metni'ni/ }).click();
  const password = page.getByLabel('Şifre', { exact: true });
  await password.fill('secret123');
  await password.press('Enter');

  await page.getByText(`${phone} numarasına gönderilen 6 haneli kodu girin.`).waitFor();
  const code = page.getByLabel('Kod');
  // Seven characters for six digits: cutting to six before dropping the space would lose the 6.
  await code.fill('123 456');
  assert.equal(await code.inputValue(), '123456');
  await code.fill('12a');
  assert.equal(await code.inputValue(), '12');
});
