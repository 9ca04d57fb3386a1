// The map picker when its map cannot load: it says so and chooses nothing until a map reports a position.
import assert from 'node:assert/strict';
import { e2eTest, expectWithin, signInUi, useStack } from './support/harness.mjs';
import { registerAccount } from './support/people.mjs';

const ctx = useStack();

e2eTest(ctx, 'a picker whose map library does not load says so, and keeps "Bu Konumu Seç" off until a retry brings the map', async () => {
  const who = await registerAccount(ctx.stack.apiUrl, { role: 'Customer', fullName: 'Haritasız Kişi' });
  const page = await ctx.page();
  let blocked = true;
  // The handler reads the flag at each request, so one route first aborts the library and later
  // lets it through. It is set before sign-in, ahead of any screen that could load the map.
  await page.context().route('**/leaflet.js', (route) => (blocked ? route.abort() : route.continue()));
  await signInUi(page, ctx.stack.webUrl, who.phoneNumber, who.password);
  await page.getByRole('tab', { name: 'Profil' }).click();
  await page.getByRole('button', { name: '📍 Adreslerim' }).click();
  await page.getByText('🗺️ Haritadan Seç').click();

  await page.getByText('Harita yüklenemedi. Bağlantınızı kontrol edip tekrar deneyin.').waitFor();
  const choose = page.getByRole('button', { name: 'Bu Konumu Seç' });
  // isDisabled reads the state once the button is found, without waiting for it to change, so the
  // failure text has to appear first.
  assert.equal(await choose.isDisabled(), true);

  // Cleared before the press, or the retry's request would be aborted too.
  blocked = false;
  await page.getByRole('button', { name: 'Tekrar Dene' }).click();
  await page.frameLocator('iframe[title="Harita"]').locator('.pin').waitFor();
  // A drawn pin does not yet mean a reported position, so the button is polled until it turns on.
  await expectWithin(() => choose.isEnabled(), 'the map to report its position');
  await choose.click();
  await page.getByText('📍 41.00820, 28.97840').waitFor();
  assert.match(page.url(), /\/addresses$/);
});
