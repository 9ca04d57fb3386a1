// Shared pieces of the browser suite. Each test file starts its own stack (fresh server, its own data)
// and browser; each test gets new pages and saves a screenshot under e2e/artifacts/ when it fails.
// Run one file: `npm run test:e2e -- e2e/foundation.test.mjs`.
import { after, before, test as nodeTest } from 'node:test';
import { launchBrowser, newPage, screenshotOnFailure } from './browser.mjs';
import { apiCall as api, loginApi } from '../../scripts/lib/session.mjs';
import { startStack } from './stack.mjs';

// Straight to the API server, as another client would (for test set-up, not for the app under test).
export { api, launchBrowser, loginApi, newPage, startStack };

export const DEMO = {
  customer: { phone: '+905550000001', password: 'dorvika123', name: 'Ayşe Yılmaz' },
  vendor: { phone: '+905550000002', password: 'dorvika123', name: 'Mehmet Demir' },
};

/**
 * Starts a stack and a browser for the file. Returns an object filled before the first test:
 * `{ stack, browser, page(opts) }`; `page()` opens a page that is closed and screenshotted after its test.
 */
export function useStack({ env } = {}) {
  const ctx = { stack: null, browser: null, pages: [] };
  before(async () => {
    ctx.stack = await startStack({ env });
    ctx.browser = await launchBrowser();
  });
  after(async () => {
    await ctx.browser?.close();
    await ctx.stack?.stop();
  });
  ctx.page = async (opts) => {
    const opened = await newPage(ctx.browser, opts);
    ctx.pages.push(opened);
    return opened.page;
  };
  return ctx;
}

/** A test whose pages are screenshotted when it fails and closed afterwards. */
export function e2eTest(ctx, name, fn) {
  nodeTest(name, async (t) => {
    const before = ctx.pages.length;
    try {
      await fn(t);
    } catch (error) {
      for (const [i, { page }] of ctx.pages.slice(before).entries()) {
        await screenshotOnFailure(page, `${name}-${i}`);
      }
      throw error;
    } finally {
      for (const { context } of ctx.pages.splice(before)) await context.close().catch(() => undefined);
    }
  });
}

/** Types a phone value into the sign-in form the way a user would: the ten digits after +90. */
export async function signInUi(page, webUrl, phone, password) {
  await page.goto(`${webUrl}/login`);
  await page.getByPlaceholder('5XX XXX XX XX').fill(phone.replace(/^\+90/, ''));
  await page.getByLabel('Şifre', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Giriş Yap', exact: true }).click();
}
