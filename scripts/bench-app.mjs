// `npm run bench:app`: Dorvika beside a bare Expo Router app built from the same node_modules. Bundle
// sizes; start-up and taps timed inside the page, runs of both apps alternating in one browser after a
// warm-up, unthrottled and with the CPU slowed four times; Lighthouse (mobile) scores of both; and the
// API reads each main screen makes when it opens. Prints the tables.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';
import { PHONE_VIEWPORT, chromiumPath, launchBrowser, newPage } from '../e2e/support/browser.mjs';
import { E2E_DIST, buildForE2E, startStack } from '../e2e/support/stack.mjs';
import { freePort, repoRoot } from './lib/apiServer.mjs';
import { BARE, buildBareApp } from './lib/bareApp.mjs';
import { installPageTimer, splitTiming } from './lib/pageTiming.mjs';
import { loginApi, signInPage } from './lib/session.mjs';
import { startStaticServer } from './lib/staticServer.mjs';
import { exportWeb } from './lib/webBuild.mjs';

// BENCH_RUNS makes a quick look possible; the README's figures are of the default.
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const LIGHTHOUSE_RUNS = 3;
const THROTTLES = [1, 4];
const POSITION = { latitude: 40.9869, longitude: 29.0262 };
// A tap comes once the page has gone this long without a long task, as a user reading the screen would press.
const SETTLED_MS = 1000;

const kb = (/** @type {number} */ n) => `${(n / 1024).toFixed(0)} KB`;
const ms = (/** @type {number} */ n) => `${Math.round(n)} ms`;
const ratio = (/** @type {number} */ a, /** @type {number} */ b) => (a / b).toFixed(2);
const median = (/** @type {number[]} */ xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** @param {string} dir */
function jsSize(dir) {
  const files = fs.readdirSync(dir, { recursive: true, encoding: 'utf8' }).filter((f) => /\.(js|hbc)$/.test(f));
  let raw = 0;
  let gz = 0;
  for (const f of files) {
    const buf = fs.readFileSync(path.join(dir, f));
    raw += buf.length;
    gz += zlib.gzipSync(buf, { level: 9 }).length;
  }
  return { raw, gz, files: files.length };
}

/**
 * A phone-sized context like the browser suite's, without a page yet, so a timer can be armed first.
 * @param {import('playwright-core').Browser} browser
 * @param {boolean} [located]
 */
function phoneContext(browser, located = false) {
  return browser.newContext({
    viewport: PHONE_VIEWPORT,
    locale: 'tr-TR',
    timezoneId: 'Europe/Istanbul',
    ...(located ? { geolocation: POSITION, permissions: ['geolocation'] } : {}),
  });
}

/**
 * A page of `context` with the CPU slowed `throttle` times.
 * @param {import('playwright-core').BrowserContext} context
 * @param {number} throttle
 */
async function timedPage(context, throttle) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  return page;
}

/**
 * Waits for the page's current timing and splits it; reads get a moment to finish first.
 * @param {import('playwright-core').Page} page
 */
async function timing(page) {
  await page.waitForFunction(() => /** @type {any} */ (window).__bench.result() !== null, null, { timeout: 60_000 });
  await page.waitForTimeout(300);
  const t = await page.evaluate(() => /** @type {any} */ (window).__bench.result());
  return splitTiming(t);
}

/**
 * Times one tap: from the press on `target` to the frame after `text` is visible.
 * @param {import('playwright-core').Page} page
 * @param {import('playwright-core').Locator} target
 * @param {string} text
 */
async function tap(page, target, text) {
  await target.waitFor();
  await page.evaluate((quiet) => /** @type {any} */ (window).__bench.settled(quiet), SETTLED_MS);
  await page.evaluate((t) => /** @type {any} */ (window).__bench.watch(t, true), text);
  await target.click();
  return timing(page);
}

/** @typedef {ReturnType<typeof splitTiming>} Timing */
/** @typedef {Record<string, Timing>} Round */

/**
 * @param {import('playwright-core').Browser} browser
 * @param {string} url
 * @param {number} throttle
 * @returns {Promise<Round>}
 */
async function bareRound(browser, url, throttle) {
  const context = await phoneContext(browser);
  try {
    await context.addInitScript(installPageTimer, BARE.welcome);
    const page = await timedPage(context, throttle);
    await page.goto(url);
    const start = await timing(page);
    const button = (/** @type {string} */ name) => page.getByRole('button', { name, exact: true });
    const first = await tap(page, button(BARE.toLogin), BARE.login);
    const signIn = await tap(page, button(BARE.signIn), BARE.home);
    const storefront = await tap(page, button(BARE.toDetail), BARE.detail);
    const ordersTab = await tap(page, page.getByRole('tab', { name: BARE.ordersTab }), BARE.orders);
    return { start, first, signIn, storefront, ordersTab };
  } finally {
    await context.close();
  }
}

/**
 * @param {import('playwright-core').Browser} browser
 * @param {{ webUrl: string }} stack
 * @param {import('./lib/session.mjs').Session} vendor
 * @param {number} throttle
 * @returns {Promise<Round>}
 */
async function appRound(browser, stack, vendor, throttle) {
  const round = /** @type {Round} */ ({});
  const customer = await phoneContext(browser, true);
  try {
    await customer.addInitScript(installPageTimer, 'Taze çiftlik sütü, kapına kadar');
    const page = await timedPage(customer, throttle);
    await page.goto(`${stack.webUrl}/`);
    round.start = await timing(page);
    round.first = await tap(page, page.getByRole('button', { name: 'Giriş Yap', exact: true }), 'Tekrar hoş geldiniz 👋');
    await page.getByPlaceholder('5XX XXX XX XX').filter({ visible: true }).fill('5550000001');
    await page.getByLabel('Şifre', { exact: true }).filter({ visible: true }).fill('dorvika123');
    round.signIn = await tap(page, page.getByRole('button', { name: 'Giriş Yap', exact: true }), 'Merhaba, Ayşe 👋');
    await page.waitForLoadState('networkidle');
    round.storefront = await tap(page, page.getByRole('button', { name: /^🥛 Demir Çiftliği/ }).first(), 'Günlük İnek Sütü');
  } finally {
    await customer.close();
  }
  const context = await phoneContext(browser);
  try {
    const page = await timedPage(context, throttle);
    await signInPage(page, stack.webUrl, vendor);
    await context.addInitScript(installPageTimer, null);
    await page.goto(`${stack.webUrl}/`);
    await page.getByText('Bugünün işlerine göz at.').waitFor();
    await page.waitForLoadState('networkidle');
    round.ordersTab = await tap(page, page.getByRole('tab', { name: 'Siparişler' }), '➕ Manuel Sipariş Oluştur');
  } finally {
    await context.close();
  }
  return round;
}

/** The median of each part of each timing over the rounds, and of our own share (all but the server's). */
function summarise(/** @type {Round[]} */ rounds) {
  /** @type {Record<string, { total: number, before: number, wait: number, after: number, ours: number }>} */
  const out = {};
  for (const key of Object.keys(rounds[0])) {
    const of = (/** @type {(t: Timing) => number} */ f) => median(rounds.map((r) => f(r[key])));
    out[key] = {
      total: of((t) => t.total),
      before: of((t) => t.before),
      wait: of((t) => t.wait),
      after: of((t) => t.after),
      ours: of((t) => t.total - t.wait),
    };
  }
  return out;
}

/**
 * Lighthouse's mobile run of each address in turn, in a browser of its own; the medians of the scores.
 * @param {Record<string, string>} urls
 */
async function lighthouseScores(urls) {
  const port = await freePort();
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [`--remote-debugging-port=${port}`, '--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  /** @type {Record<string, Record<string, number[]>>} */
  const scores = Object.fromEntries(Object.keys(urls).map((k) => [k, {}]));
  try {
    for (let i = 0; i < LIGHTHOUSE_RUNS; i += 1) {
      for (const [name, url] of Object.entries(urls)) {
        const result = await lighthouse(url, {
          port,
          logLevel: 'error',
          onlyCategories: ['performance', 'accessibility', 'best-practices'],
        });
        if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
        const { categories, audits } = result.lhr;
        const add = (/** @type {string} */ k, /** @type {number} */ v) => (scores[name][k] ??= []).push(v);
        add('Performance score', Math.round((categories.performance.score ?? 0) * 100));
        add('Accessibility score', Math.round((categories.accessibility.score ?? 0) * 100));
        add('Best-practices score', Math.round((categories['best-practices'].score ?? 0) * 100));
        add('Total blocking time (ms)', Math.round(audits['total-blocking-time'].numericValue ?? 0));
        add('Largest contentful paint (ms)', Math.round(audits['largest-contentful-paint'].numericValue ?? 0));
      }
    }
  } finally {
    await browser.close();
  }
  return Object.fromEntries(
    Object.entries(scores).map(([name, s]) => [name, Object.fromEntries(Object.entries(s).map(([k, v]) => [k, median(v)]))]),
  );
}

/** @param {string[]} head @param {string[][]} rows */
function table(head, rows) {
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (/** @type {string[]} */ cells) => `| ${cells.map((c, i) => c.padEnd(widths[i])).join(' | ')} |`;
  return [line(head), `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`, ...rows.map(line)].join('\n');
}

const LABELS = {
  start: 'Navigation → welcome drawn',
  first: '"Giriş Yap" on the welcome → sign-in form',
  signIn: '"Giriş Yap" → customer home',
  storefront: 'Home → storefront with its products',
  ordersTab: "Seller's dashboard → orders tab",
};

const bareDir = buildBareApp();
await buildForE2E();
await exportWeb({ outDir: 'dist-android', platform: 'android' });
const sizes = {
  bareWeb: jsSize(path.join(bareDir, 'dist', '_expo')),
  web: jsSize(path.join(E2E_DIST, '_expo')),
  bareAndroid: jsSize(path.join(bareDir, 'dist-android', '_expo')),
  android: jsSize(path.join(repoRoot, 'dist-android', '_expo')),
};

const stack = await startStack();
const bareWeb = await startStaticServer({ root: path.join(bareDir, 'dist') });
const browser = await launchBrowser();
let output = '';
try {
  const vendor = await loginApi(stack.apiUrl, '+905550000002', 'dorvika123');

  output += `\n${table(
    ['Bundle', 'Bare app', 'Dorvika', 'Ratio'],
    [
      ['Web JavaScript', kb(sizes.bareWeb.raw), `${kb(sizes.web.raw)} in ${sizes.web.files} file(s)`, ratio(sizes.web.raw, sizes.bareWeb.raw)],
      ['Web JavaScript, gzipped', kb(sizes.bareWeb.gz), kb(sizes.web.gz), ratio(sizes.web.gz, sizes.bareWeb.gz)],
      ['Android bundle (Hermes bytecode)', kb(sizes.bareAndroid.raw), kb(sizes.android.raw), ratio(sizes.android.raw, sizes.bareAndroid.raw)],
    ],
  )}\n`;

  for (const throttle of THROTTLES) {
    /** @type {Round[]} */
    const bare = [];
    /** @type {Round[]} */
    const app = [];
    // One warm-up round of each, then the two apps take turns leading.
    await bareRound(browser, bareWeb.url, throttle);
    await appRound(browser, stack, vendor, throttle);
    for (let i = 0; i < RUNS; i += 1) {
      if (i % 2 === 0) {
        bare.push(await bareRound(browser, bareWeb.url, throttle));
        app.push(await appRound(browser, stack, vendor, throttle));
      } else {
        app.push(await appRound(browser, stack, vendor, throttle));
        bare.push(await bareRound(browser, bareWeb.url, throttle));
      }
    }
    const b = summarise(bare);
    const a = summarise(app);
    const rows = Object.entries(LABELS).map(([key, label]) => [
      label,
      ms(b[key].total),
      ms(a[key].total),
      ratio(a[key].total, b[key].total),
      ms(a[key].before),
      ms(a[key].wait),
      ms(a[key].after),
      ratio(a[key].ours, b[key].total),
    ]);
    output += `\n${throttle === 1 ? 'Unthrottled' : `CPU slowed ${throttle} times`}, median of ${RUNS} (ms):\n\n${table(
      ['Timing', 'Bare app', 'Dorvika', 'Ratio', 'Before first read', 'Server', 'After', 'Ours / bare'],
      rows,
    )}\n`;
  }

  const lh = await lighthouseScores({ bare: bareWeb.url, app: `${stack.webUrl}/` });
  output += `\nLighthouse 12.2.3 (mobile), start page, median of ${LIGHTHOUSE_RUNS}:\n\n${table(
    ['Measure', 'Bare app', 'Dorvika', 'Ratio'],
    Object.keys(lh.bare).map((k) => [k, String(lh.bare[k]), String(lh.app[k]), ratio(lh.app[k], lh.bare[k])]),
  )}\n`;

  const customer = await loginApi(stack.apiUrl, '+905550000001', 'dorvika123');
  /** @type {[string, import('./lib/session.mjs').Session, string, string][]} */
  const screens = [
    ['customer', customer, 'Home', '/'],
    ['customer', customer, 'Discover', '/vendors'],
    ['customer', customer, 'Orders', '/orders'],
    ['customer', customer, 'Notifications', '/notifications'],
    ['vendor', vendor, 'Dashboard', '/'],
    ['vendor', vendor, 'Orders', '/orders'],
    ['vendor', vendor, 'Products', '/products'],
    ['vendor', vendor, 'Profile', '/profile'],
  ];
  const reads = [];
  for (const [role, auth, name, url] of screens) {
    const { context, page } = await newPage(browser, { geolocation: POSITION });
    await signInPage(page, stack.webUrl, auth);
    const seen = new Map();
    page.on('request', (req) => {
      const u = new URL(req.url());
      if (!u.pathname.startsWith('/api/')) return;
      const key = `${req.method()} ${u.pathname}${u.search}`;
      seen.set(key, (seen.get(key) ?? 0) + 1);
    });
    await page.goto(`${stack.webUrl}${url}`);
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(1500);
    const list = [...seen.entries()]
      .filter(([k]) => !k.includes('/impression'))
      .map(([k, n]) => (n > 1 ? `${k} ×${n}` : k))
      .join(', ');
    reads.push([`${role} ${name}`, list || 'none']);
    await context.close();
  }
  output += `\n${table(['API reads when a screen opens', 'Reads'], reads)}\n`;
} finally {
  await browser.close();
  await bareWeb.close();
  await stack.stop();
  fs.rmSync(bareDir, { recursive: true, force: true });
}
console.log(output);
