// What customers expect besides ordering: their own name edited, a search typed without Turkish letters, and the
// tab bar read whole on a narrow phone.
import assert from 'node:assert/strict';
import { DEMO, e2eTest, loginApi, signInUi, useStack } from './support/harness.mjs';
import { registerAccount } from './support/people.mjs';

const ctx = useStack();

e2eTest(ctx, 'a customer edits their name on the profile, and the next sign-in has it', async () => {
  const who = await registerAccount(ctx.stack.apiUrl, { role: 'Customer', fullName: 'Eski Ad' });
  const page = await ctx.page();
  await signInUi(page, ctx.stack.webUrl, who.phoneNumber, who.password);
  await page.getByRole('tab', { name: 'Profil' }).click();
  await page.getByText('Eski Ad', { exact: true }).waitFor();
  await page.getByRole('button', { name: '✏️ Adımı Düzenle' }).click();
  const field = page.getByLabel('Ad Soyad');
  // The editor opens with the current name in it and not blank.
  assert.equal(await field.inputValue(), 'Eski Ad');
  await field.fill('Yeni Ad Soyad');
  await field.press('Enter');
  await page.getByText('Yeni Ad Soyad', { exact: true }).waitFor();
  // The field leaves the page after Enter, so the name found above is the profile's text and the
  // edit is closed.
  await field.waitFor({ state: 'detached' });

  // A new sign-in asks the server for the name, which the open page alone could not prove was
  // saved.
  const again = await loginApi(ctx.stack.apiUrl, who.phoneNumber, who.password);
  assert.equal(again.user.fullName, 'Yeni Ad Soyad');
  // The reload drops what the page held in memory, so the new name has to be loaded again.
  await page.reload();
  await page.getByText('Yeni Ad Soyad', { exact: true }).waitFor();
});

e2eTest(ctx, 'a district typed without Turkish letters finds its sellers', async () => {
  const page = await ctx.page();
  await signInUi(page, ctx.stack.webUrl, DEMO.customer.phone, DEMO.customer.password);
  await page.getByRole('tab', { name: 'Sütçüler' }).click();
  // "kadikoy" has a plain i and o where the sellers' district has ı and ö; the result below must
  // still read "Kadıköy".
  await page.getByPlaceholder('İlçe / Semt').fill('kadikoy');
  await page.getByRole('button', { name: '🔍  Sütçü Ara' }).click();
  await page.getByRole('button', { name: 'Demir Çiftliği' }).waitFor();
  await page.getByText('Kadıköy, İstanbul').first().waitFor();
});

e2eTest(ctx, 'every tab label reads whole on a 360 px wide phone', async () => {
  const page = await ctx.page({ viewport: { width: 360, height: 740 } });
  await signInUi(page, ctx.stack.webUrl, DEMO.customer.phone, DEMO.customer.password);
  const orders = page.getByRole('tab', { name: 'Siparişlerim' });
  // evaluateAll does not wait and would return an empty list, and so pass, on a page whose tabs
  // are not drawn yet.
  await orders.waitFor();
  // Looks at the innermost divs of each tab that hold more than one character. Text wider than its
  // box has a scrollWidth above its clientWidth: a 70 px label in a 60 px box is listed, one that
  // fits is not.
  const cut = await page.getByRole('tab').evaluateAll((tabs) =>
    tabs.flatMap((tab) =>
      [...tab.querySelectorAll('div')]
        .filter((el) => el.childElementCount === 0 && (el.textContent ?? '').trim().length > 1 && el.scrollWidth > el.clientWidth)
        .map((el) => el.textContent),
    ),
  );
  // Comparing with an empty list, not a count, makes a failure print the labels that were cut.
  assert.deepEqual(cut, []);
});
