// The browser suite's clock. A stack's API server and its pages run on one clock that starts at midday in
// İstanbul (09:00 UTC) of the machine's UTC date and goes on from there, so that no result depends on the hour
// of the run: the seller dashboard asks for its trips by the UTC date while the server counts days in İstanbul,
// and the two dates part from 21:00 to 24:00 UTC. From midday, the nearer of the two midnights is twelve hours away.
//
// - The server: `startStack` loads this file before the server's own code (`--import` in NODE_OPTIONS) with
//   the shift in DORVIKA_E2E_CLOCK_SHIFT_MS; then every `Date` in that process reads the shifted time. Only the suite's
//   stack does this: the server's own start-up knows nothing of it.
// - The pages: `newPage(browser, { clock })` installs Playwright's clock at `clock.now()`, flowing from there.
//   A position fix of the browser is stamped with the machine's time, which that clock leaves alone, so the
//   page gets its fixes restamped by the shift too: else the server refuses them as recorded in its future.
// - Test code asks `stack.clock` for `now()` and `today()`, not its own `Date`.

const MIDDAY_UTC_HOUR = 9;

/**
 * @typedef {object} SuiteClock
 * @property {number} shiftMs how far the suite's clock is ahead of the machine's (negative: behind)
 * @property {() => Date} now
 * @property {() => string} today the calendar date as YYYY-MM-DD, the same in UTC and in İstanbul
 */

/**
 * The suite's clock for a run that starts at `realNow`: midday in İstanbul of that instant's UTC date.
 * @param {number} [realNow]
 * @returns {SuiteClock}
 */
export function middayClock(realNow = Date.now()) {
  const at = new Date(realNow);
  const shiftMs = Date.UTC(at.getUTCFullYear(), at.getUTCMonth(), at.getUTCDate(), MIDDAY_UTC_HOUR) - realNow;
  const now = () => new Date(Date.now() + shiftMs);
  return { shiftMs, now, today: () => now().toISOString().slice(0, 10) };
}

/** Settings that start a Node process of the stack on the clock: this file preloaded, and the shift. */
export function clockSettings(/** @type {SuiteClock} */ clock) {
  const preload = `--import ${import.meta.url}`;
  return {
    NODE_OPTIONS: process.env.NODE_OPTIONS ? `${process.env.NODE_OPTIONS} ${preload}` : preload,
    DORVIKA_E2E_CLOCK_SHIFT_MS: String(clock.shiftMs),
  };
}

/**
 * Puts a browser context on the clock: its pages' time and their position fixes.
 * @param {import('playwright-core').BrowserContext} context
 * @param {SuiteClock} clock
 */
export async function installClock(context, clock) {
  await context.clock.install({ time: clock.now() });
  await context.addInitScript((shiftMs) => {
    /** @param {PositionCallback} success */
    const restamped = (success) => (/** @type {GeolocationPosition} */ fix) => {
      const timestamp = fix.timestamp + shiftMs;
      success({ coords: fix.coords, timestamp, toJSON: () => ({ coords: fix.coords.toJSON(), timestamp }) });
    };
    const { geolocation } = navigator;
    const getCurrentPosition = geolocation.getCurrentPosition.bind(geolocation);
    const watchPosition = geolocation.watchPosition.bind(geolocation);
    geolocation.getCurrentPosition = (success, error, options) => getCurrentPosition(restamped(success), error, options);
    geolocation.watchPosition = (success, error, options) => watchPosition(restamped(success), error, options);
  }, clock.shiftMs);
}

/**
 * Makes every `Date` of this process read the machine's time plus `shiftMs`: `Date.now()`, `new Date()` and
 * `Date()`. A date built from a value stays that value.
 * @param {number} shiftMs
 */
function shiftDates(shiftMs) {
  const RealDate = Date;
  const shifted = () => RealDate.now() + shiftMs;
  globalThis.Date = new Proxy(RealDate, {
    construct: (target, args, newTarget) => Reflect.construct(target, args.length ? args : [shifted()], newTarget),
    apply: () => new RealDate(shifted()).toString(),
    get: (target, key, receiver) => (key === 'now' ? shifted : Reflect.get(target, key, receiver)),
  });
}

const shift = process.env.DORVIKA_E2E_CLOCK_SHIFT_MS;
if (shift) shiftDates(Number(shift));
