// `npm run bench:app`: bundle sizes, start-up and sign-in times in Chromium, and the API reads each
// main screen makes when it opens. Prints one table.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { launchBrowser, newPage } from '../e2e/support/browser.mjs';
import { E2E_DIST, buildForE2E, startStack } from '../e2e/support/stack.mjs';
import { repoRoot } from './lib/apiServer.mjs';
import { loginApi, signInPage } from './lib/session.mjs';
import { startStaticServer } from './lib/staticServer.mjs';
import { exportWeb } from './lib/webBuild.mjs';

const RUNS = 7;
const kb = (/** @type {number} */ n) => `${(n / 1024).toFixed(0)} KB`;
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

// The yardstick: a bare Expo Router app with the same libraries and one screen with the welcome's tagline.
function buildBareApp() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'dorvika-bare-'));
  fs.symlinkSync(path.join(repoRoot, 'node_modules'), path.join(dir, 'node_modules'));
  fs.mkdirSync(path.join(dir, 'screens'));
  const files = {
    'package.json': JSON.stringify({ name: 'bare', private: true, main: 'expo-router/entry' }),
    'app.json': JSON.stringify({
      expo: { name: 'bare', slug: 'bare', web: { output: 'single', bundler: 'metro' }, plugins: [['expo-router', { root: './screens' }]] },
    }),
    'screens/_layout.tsx': `import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { Tabs } from 'expo-router';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import 'axios';
import 'zustand';
import 'dayjs';
const client = new QueryClient();
export default function Layout() {
  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <QueryClientProvider client={client}><Tabs /></QueryClientProvider>
    </GestureHandlerRootView>
  );
}`,
    'screens/index.tsx': `import { Text } from 'react-native';
export default function Index() { return <Text>Taze çiftlik sütü, kapına kadar</Text>; }`,
  };
  for (const [name, text] of Object.entries(files)) fs.writeFileSync(path.join(dir, name), text);
  execFileSync('npx', ['expo', 'export', '--clear', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: dir,
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
    stdio: 'ignore',
  });
  return dir;
}

/**
 * @param {import('playwright-core').Browser} browser
 * @param {string} url
 * @param {string} text
 */
async function timeToText(browser, url, text) {
  const times = [];
  for (let i = 0; i < RUNS; i += 1) {
    const { context, page } = await newPage(browser);
    const t0 = Date.now();
    await page.goto(url);
    await page.getByText(text).waitFor();
    times.push(Date.now() - t0);
    await context.close();
  }
  return median(times);
}

const rows = [];
const bareDir = buildBareApp();
const bare = jsSize(path.join(bareDir, 'dist', '_expo'));
rows.push(['Bare Expo Router app, same libraries (yardstick)', `${kb(bare.raw)}, ${kb(bare.gz)} gzipped`]);

await buildForE2E();
const web = jsSize(path.join(E2E_DIST, '_expo'));
rows.push(['Web bundle (JavaScript)', `${kb(web.raw)} in ${web.files} file(s), ${kb(web.gz)} gzipped`]);

await exportWeb({ outDir: 'dist-android', platform: 'android' });
const android = jsSize(path.join(repoRoot, 'dist-android', '_expo'));
rows.push(['Android bundle (Hermes bytecode)', kb(android.raw)]);

const stack = await startStack();
const browser = await launchBrowser();
const bareWeb = await startStaticServer({ root: path.join(bareDir, 'dist') });
try {
  const tagline = 'Taze çiftlik sütü, kapına kadar';
  rows.push([`Bare app: navigation → first screen drawn (median of ${RUNS})`, `${await timeToText(browser, bareWeb.url, tagline)} ms`]);
  rows.push([`Navigation → welcome drawn (median of ${RUNS})`, `${await timeToText(browser, `${stack.webUrl}/`, tagline)} ms`]);
  const signIn = [];
  for (let i = 0; i < RUNS; i += 1) {
    const { context, page } = await newPage(browser);
    await page.goto(`${stack.webUrl}/login`);
    await page.getByPlaceholder('5XX XXX XX XX').fill('5550000001');
    await page.getByLabel('Şifre', { exact: true }).fill('dorvika123');
    const t1 = Date.now();
    await page.getByRole('button', { name: 'Giriş Yap', exact: true }).click();
    await page.getByText('Merhaba, Ayşe 👋').waitFor();
    signIn.push(Date.now() - t1);
    await context.close();
  }
  rows.push([`"Giriş Yap" → customer home drawn (median of ${RUNS})`, `${median(signIn)} ms`]);

  const customer = await loginApi(stack.apiUrl, '+905550000001', 'dorvika123');
  const vendor = await loginApi(stack.apiUrl, '+905550000002', 'dorvika123');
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
  for (const [role, auth, name, url] of screens) {
    const { context, page } = await newPage(browser, { geolocation: { latitude: 40.9869, longitude: 29.0262 } });
    await signInPage(page, stack.webUrl, auth);
    const reads = new Map();
    page.on('request', (req) => {
      const u = new URL(req.url());
      if (!u.pathname.startsWith('/api/')) return;
      const key = `${req.method()} ${u.pathname}${u.search}`;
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
  await bareWeb.close();
  await stack.stop();
  fs.rmSync(bareDir, { recursive: true, force: true });
}

const width = Math.max(...rows.map(([a]) => a.length));
console.log(`\n| ${'Measure'.padEnd(width)} | Value |\n|${'-'.repeat(width + 2)}|-------|`);
for (const [a, b] of rows) console.log(`| ${a.padEnd(width)} | ${b} |`);
