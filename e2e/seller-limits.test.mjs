// Input limits a seller meets in the product editor: the name's length, the price's decimals, a file that is no picture.
import assert from 'node:assert/strict';
import { DEMO, e2eTest, signInUi, useStack, shown } from './support/harness.mjs';

const ctx = useStack();

/** Tab screens stay in the page once visited; only the shown one counts. */

e2eTest(ctx, 'the product editor stops a long name at the limit, refuses a third decimal and a file that is no picture', async () => {
  const page = await ctx.page();
  await signInUi(page, ctx.stack.webUrl, DEMO.vendor.phone, DEMO.vendor.password);
  await page.getByText(/^Merhaba, .+ 👋$/).waitFor();
  await page.getByRole('tab', { name: 'Ürünlerim' }).click();
  await shown(page.getByRole('button', { name: '➕ Yeni Ürün Ekle' })).click();
  await shown(page.getByText('Yeni Ürün', { exact: true })).waitFor();

  const chooser = page.waitForEvent('filechooser');
  await shown(page.getByRole('button', { name: 'Fotoğraf ekle' })).click();
  await (await chooser).setFiles({ name: 'fiyatlar.txt', mimeType: 'text/plain', buffer: Buffer.from('süt 40 TL') });
  await page.getByText('Seçilen dosya bir fotoğraf değil. JPEG, PNG veya WebP bir fotoğraf seçin.').waitFor();
  await page.getByRole('button', { name: 'Tamam' }).click();
  assert.equal(await shown(page.getByTestId('product-photo')).count(), 0);

  const name = shown(page.getByLabel('Ürün Adı'));
  await name.pressSequentially(`${'Ş'.repeat(99)}ÇĞ`);
  assert.equal(await name.inputValue(), `${'Ş'.repeat(99)}Ç`);

  await shown(page.getByLabel('Fiyat (₺)')).fill('0,001');
  await shown(page.getByRole('button', { name: 'Kaydet' })).click();
  await shown(page.getByText('Fiyat en fazla 2 ondalık basamak içerebilir.')).waitFor();
});
