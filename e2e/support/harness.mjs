// Shared pieces of the browser suite. Each test file starts its own stack (fresh server, its own data)
// and browser; each test gets new pages and saves a screenshot under e2e/artifacts/ when it fails.
// Run one file: `npm run test:e2e -- e2e/foundation.test.mjs`.
import { after, before, test as nodeTest } from 'node:test';
import { launchBrowser, newPage, screenshotOnFailure } from './browser.mjs';
import { apiCall as api, loginApi } from '../../scripts/lib/session.mjs';
import { startStack } from './stack.mjs';

// Straight to the API server, as another client would (for test set-up, not for the app under test).
export { api, launchBrowser, loginApi, newPage, startStack };

/**
 * The matches in sight: screens drawn ahead of a tap, and tabs visited before, stay in the page out of sight.
 * @param {import('playwright-core').Locator} locator
 */
export const shown = (locator) => locator.filter({ visible: true });

export const DEMO = {
  customer: { phone: '+905550000001', password: 'dorvika123', name: 'Ayşe Yılmaz' },
  vendor: { phone: '+905550000002', password: 'dorvika123', name: 'Mehmet Demir' },
};

/**
 * @typedef {object} FileStack
 * @property {Awaited<ReturnType<typeof startStack>>} stack
 * @property {import('playwright-core').Browser} browser
 * @property {Awaited<ReturnType<typeof newPage>>[]} pages
 * @property {(opts?: Parameters<typeof newPage>[1]) => Promise<import('playwright-core').Page>} page
 */

/**
 * Starts a stack and a browser for the file. Returns an object filled before the first test:
 * `{ stack, browser, page(opts) }`; `page()` opens a page on the stack's clock that is closed and screenshotted
 * after its test.
 * @param {Parameters<typeof startStack>[0]} [options]
 * @returns {FileStack}
 */
export function useStack({ env } = {}) {
  // The stack and the browser are set by `before`, ahead of every test of the file.
  const ctx = /** @type {FileStack} */ ({
    pages: /** @type {FileStack['pages']} */ ([]),
    page: async (opts) => {
      const opened = await newPage(ctx.browser, { clock: ctx.stack.clock, ...opts });
      ctx.pages.push(opened);
      return opened.page;
    },
  });
  before(async () => {
    ctx.stack = await startStack({ env });
    ctx.browser = await launchBrowser();
  });
  after(async () => {
    await ctx.browser?.close();
    await ctx.stack?.stop();
  });
  return ctx;
}

/**
 * A test whose pages are screenshotted when it fails and closed afterwards.
 * @param {FileStack} ctx
 * @param {string} name
 * @param {(t: import('node:test').TestContext) => Promise<void>} fn
 */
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

/**
 * Types a phone value into the sign-in form the way a user would: the ten digits after +90.
 * @param {import('playwright-core').Page} page
 * @param {string} webUrl
 * @param {string} phone
 * @param {string} password
 */
export async function signInUi(page, webUrl, phone, password) {
  await page.goto(`${webUrl}/login`);
  await page.getByPlaceholder('5XX XXX XX XX').fill(phone.replace(/^\+90/, ''));
  await page.getByLabel('Şifre', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Giriş Yap', exact: true }).click();
}

/**
 * Waits until `check` holds, asking again every 200 ms; fails naming `what` after `timeout` ms.
 * @param {() => boolean | Promise<boolean>} check
 * @param {string} what
 */
export async function expectWithin(check, what, timeout = 20_000) {
  const until = Date.now() + timeout;
  while (Date.now() < until) {
    if (await check()) return;
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`timed out after ${timeout} ms waiting for ${what}`);
}
