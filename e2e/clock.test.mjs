// The suite's clock: a run at any hour starts at midday in İstanbul, and a stack's server, its pages and their
// position fixes all keep that time.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { middayClock } from './support/clock.mjs';
import { DEMO, e2eTest, loginApi, useStack } from './support/harness.mjs';

const TOKEN_TTL_S = 600;
const ctx = useStack({ env: { ACCESS_TOKEN_TTL: String(TOKEN_TTL_S) } });

const istanbulDate = (/** @type {number} */ ms) => new Date(ms).toLocaleDateString('sv-SE', { timeZone: 'Europe/Istanbul' });

test('a run at any hour starts at midday in İstanbul of its UTC date', () => {
  /** @type {[runAt: string, startsAt: string][]} */
  const cases = [
    ['2026-12-23T00:01:00.000Z', '2026-12-23T09:00:00.000Z'],
    ['2026-12-23T09:00:00.000Z', '2026-12-23T09:00:00.000Z'],
    ['2026-12-23T20:59:00.000Z', '2026-12-23T09:00:00.000Z'],
    ['2026-12-23T21:01:00.000Z', '2026-12-23T09:00:00.000Z'],
    ['2026-12-23T23:59:59.999Z', '2026-12-23T09:00:00.000Z'],
  ];
  for (const [runAt, startsAt] of cases) {
    const real = Date.parse(runAt);
    const start = real + middayClock(real).shiftMs;
    assert.equal(new Date(start).toISOString(), startsAt, runAt);
    assert.equal(istanbulDate(start), startsAt.slice(0, 10), `${runAt}: the UTC and İstanbul dates agree`);
  }
});

e2eTest(ctx, "the server, the page and the page's position fixes keep the stack's time", async () => {
  const { apiUrl, webUrl, clock } = ctx.stack;
  // The browser stamps a fix when its position is set, at the page's making: the window opens before that.
  const from = clock.now().getTime();
  const page = await ctx.page({ geolocation: { latitude: 40.9869, longitude: 29.0262 } });
  await page.goto(webUrl);
  const { accessToken } = await loginApi(apiUrl, DEMO.customer.phone, DEMO.customer.password);
  const issuedAt = JSON.parse(Buffer.from(accessToken.split('.')[1], 'base64url').toString()).exp * 1000 - TOKEN_TTL_S * 1000;
  const [pageNow, fixAt] = await page.evaluate(
    () =>
      /** @type {Promise<[number, number]>} */ (
        new Promise((resolve, reject) => navigator.geolocation.getCurrentPosition((fix) => resolve([Date.now(), fix.timestamp]), reject))
      ),
  );
  const to = clock.now().getTime();
  // The token's expiry is in whole seconds.
  const SLACK_MS = 1500;
  for (const [who, at] of /** @type {[string, number][]} */ ([
    ['the server', issuedAt],
    ['the page', pageNow],
    ['the position fix', fixAt],
  ])) {
    assert.ok(at >= from - SLACK_MS && at <= to + SLACK_MS, `${who} is at ${new Date(at).toISOString()}, the stack at ${new Date(from).toISOString()}`);
  }
});
