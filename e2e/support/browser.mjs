// Chromium driven by playwright-core: found on PATH or through CHROMIUM_PATH, never downloaded.
import fs from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { repoRoot } from '../../scripts/lib/apiServer.mjs';
import { findBrowser } from '../../scripts/lib/prerequisites.mjs';
import { installClock } from './clock.mjs';

export function chromiumPath() {
  const found = findBrowser();
  if (!found) throw new Error('No Chromium found: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH.');
  return found;
}

export function launchBrowser() {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

export const PHONE_VIEWPORT = { width: 390, height: 844 };

/**
 * A new context and page; `geolocation` grants the permission and sets the position, and `clock` (a stack's)
 * sets the page's time, flowing from there.
 * @param {import('playwright-core').Browser} browser
 * @param {{ geolocation?: { latitude: number, longitude: number }, viewport?: { width: number, height: number }, clock?: import('./clock.mjs').SuiteClock }} [options]
 */
export async function newPage(browser, { geolocation, viewport = PHONE_VIEWPORT, clock } = {}) {
  const context = await browser.newContext({
    viewport,
    locale: 'tr-TR',
    timezoneId: 'Europe/Istanbul',
    ...(geolocation ? { geolocation, permissions: ['geolocation'] } : {}),
  });
  if (clock) await installClock(context, clock);
  const page = await context.newPage();
  return { context, page };
}

const artifacts = path.join(repoRoot, 'e2e', 'artifacts');

/**
 * Saves what the page showed when a test failed.
 * @param {import('playwright-core').Page} page
 * @param {string} name
 */
export async function screenshotOnFailure(page, name) {
  fs.mkdirSync(artifacts, { recursive: true });
  const file = path.join(artifacts, `${name.replace(/[^\w.-]+/g, '_')}.png`);
  await page.screenshot({ path: file, fullPage: true }).catch(() => undefined);
  return file;
}
