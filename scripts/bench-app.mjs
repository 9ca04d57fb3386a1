// `npm run bench:app`: bundle sizes, start-up and sign-in times in Chromium, and the API reads each
// main screen makes when it opens. Prints one table.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { launchBrowser, newPage } from '../e2e/support/browser.mjs';
import { E2E_DIST, buildForE2E, startStack } from '../e2e/support/stack.mjs';
import { repoRoot } from './lib/apiServer.mjs';
import { loginApi, signInPage } from './lib/session.mjs';
import { exportWeb } from './lib/webBuild.mjs';

const RUNS = 7;
const kb = (n) => `${(n / 1024).toFixed(0)} KB`;
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

function jsSize(dir) {
  const files = fs.readdirSync(dir, { recursive: true }).filter((f) => /\.(js|hbc)$/.test(f));
  let raw = 0;
  let gz = 0;
  for (const f of files) {
    const buf = fs.readFileSync(path.join(dir, f));
    raw += buf.length;
    gz += zlib.gzipSync(buf, { level: 9 }).length;
  }
  return { raw, gz, files: files.length };
}

const rows = [];

await buildForE2E();
const web = jsSize(path.join(E2E_DIST, '_expo'));
rows.push(['Web bundle (JavaScript)', `${kb(web.raw)} in ${web.files} file(s), ${kb(web.gz)} gzipped`]);

await exportWeb({ outDir: 'dist-android', platform: 'android' });
const android = jsSize(path.join(repoRoot, 'dist-android', '_expo'));
rows.push(['Android bundle (Hermes bytecode)', kb(android.raw)]);

const stack = await startStack();
const browser = await launchBrowser();
try {
  const welcome = [];
  const signIn = [];
  for (let i = 0; i < RUNS; i += 1) {
    const { context, page } = await newPage(browser);
    const t0 = Date.now();
    await page.goto(`${stack.webUrl}/`);
    await page.getByText('Taze çiftlik sütü, kapına kadar').waitFor();
    welcome.push(Date.now() - t0);

    await page.goto(`${stack.webUrl}/login`);
    await page.getByPlaceholder('5XX XXX XX XX').fill('5550000001');
    await page.getByLabel('Şifre', { exact: true }).fill('dorvika123');
    const t1 = Date.now();
    await page.getByRole('button', { name: 'Giriş Yap', exact: true }).click();
    await page.getByText('Merhaba, Ayşe 👋').waitFor();
    signIn.push(Date.now() - t1);
    await context.close();
  }
  rows.push([`Navigation → welcome drawn (median of ${RUNS})`, `${median(welcome)} ms`]);
  rows.push([`"Giriş Yap" → customer home drawn (median of ${RUNS})`, `${median(signIn)} ms`]);

  const customer = await loginApi(stack.apiUrl, '+905550000001', 'dorvika123');
  const vendor = await loginApi(stack.apiUrl, '+905550000002', 'dorvika123');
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
  for (const [role, auth, name, url] of screens) {
    const { context, page } = await newPage(browser, { geolocation: { latitude: 40.9869, longitude: 29.0262 } });
    await signInPage(page, stack.webUrl, auth);
    const reads = new Map();
    page.on('request', (req) => {
      const u = new URL(req.url());
      if (!u.pathname.startsWith('/api/')) return;
      const key = `${req.method()} ${u.pathname}`;
      reads.set(key, (reads.get(key) ?? 0) + 1);
    });
    await page.goto(`${stack.webUrl}${url}`);
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(1500);
    const list = [...reads.entries()]
      .filter(([k]) => !k.includes('/impression'))
      .map(([k, n]) => (n > 1 ? `${k} ×${n}` : k))
      .join(', ');
    rows.push([`API reads: ${role} ${name}`, list || 'none']);
    await context.close();
  }
} finally {
  await browser.close();
  await stack.stop();
}

const width = Math.max(...rows.map(([a]) => a.length));
console.log(`\n| ${'Measure'.padEnd(width)} | Value |\n|${'-'.repeat(width + 2)}|-------|`);
for (const [a, b] of rows) console.log(`| ${a.padEnd(width)} | ${b} |`);
