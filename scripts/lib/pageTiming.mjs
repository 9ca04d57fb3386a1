// Times measured inside the page: from the navigation's start or the press of a tap to the frame
// after a text became visible, with the API reads that ran meanwhile.

/**
 * Runs in the page before its own scripts. `window.__bench.watch(text, fromPress)` starts a timing:
 * from the next pointer press (or from the navigation's start) until the frame after `text` is
 * visible has been painted; `window.__bench.result()` answers it once finished, with the reads.
 * @param {string | null} loadText a text to time from the navigation's start, or null
 */
export function installPageTimer(loadText) {
  performance.setResourceTimingBufferSize(100000);

  /** @param {string} text */
  function visible(text) {
    if (!document.body?.textContent?.includes(text)) return false;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_ELEMENT, {
      acceptNode: (n) => (n.textContent?.includes(text) ? NodeFilter.FILTER_ACCEPT : NodeFilter.FILTER_REJECT),
    });
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const el = /** @type {Element} */ (n);
      const innermost = ![...el.children].some((c) => c.textContent?.includes(text));
      if (innermost && el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return true;
    }
    return false;
  }

  /** @type {{ t0: number | null, end: number | null }} */
  let current = { t0: 0, end: null };

  /** @param {string} text @param {boolean} fromPress */
  function watch(text, fromPress) {
    const state = { t0: fromPress ? null : 0, end: /** @type {number | null} */ (null) };
    current = state;
    if (fromPress) {
      window.addEventListener('pointerdown', (e) => (state.t0 = e.timeStamp), { capture: true, once: true });
    }
    // Looked for once per frame, just before it is painted: the page's text can only be seen in a painted frame,
    // and a look at every change would cost a page with more in it more of its own time.
    const look = () => {
      if (state !== current) return;
      if (state.t0 === null || !visible(text)) {
        requestAnimationFrame(look);
        return;
      }
      // The message posted in this frame's animation callbacks runs once the frame has been painted.
      const channel = new MessageChannel();
      channel.port1.onmessage = () => (state.end = performance.now());
      channel.port2.postMessage(null);
    };
    requestAnimationFrame(look);
  }

  function result() {
    const { t0, end } = current;
    if (t0 === null || end === null) return null;
    const entries = /** @type {PerformanceResourceTiming[]} */ (performance.getEntriesByType('resource'));
    const api = entries
      .filter((e) => new URL(e.name).pathname.startsWith('/api/') && e.startTime >= t0 && e.startTime <= end)
      .map((e) => /** @type {[number, number]} */ ([e.startTime, e.responseEnd]));
    return { t0, end, api };
  }

  // Long tasks, so that a tap can wait for the page to settle as a user reading it would.
  let lastLongTask = 0;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) lastLongTask = Math.max(lastLongTask, e.startTime + e.duration);
  }).observe({ type: 'longtask', buffered: true });
  /** Answers once `quietMs` have passed without a long task. */
  function settled(/** @type {number} */ quietMs) {
    return new Promise((resolve) => {
      const poll = () => (performance.now() - lastLongTask >= quietMs ? resolve(undefined) : setTimeout(poll, 100));
      poll();
    });
  }

  Object.assign(window, { __bench: { watch, result, settled } });
  if (loadText) watch(loadText, false);
}

/**
 * Splits a timing into the time before the first read was sent, the time some read was waiting for
 * the server (overlapping reads count once) and the rest; reads still running at the end are cut there.
 * @param {{ t0: number, end: number, api: [number, number][] }} timing
 */
export function splitTiming({ t0, end, api }) {
  const total = end - t0;
  const spans = api
    .map(([s, e]) => /** @type {[number, number]} */ ([Math.max(s, t0), Math.min(e, end)]))
    .filter(([s, e]) => e > s)
    .sort((a, b) => a[0] - b[0]);
  if (spans.length === 0) return { total, before: total, wait: 0, after: 0 };
  let wait = 0;
  let [from, to] = spans[0];
  for (const [s, e] of spans.slice(1)) {
    if (s > to) {
      wait += to - from;
      [from, to] = [s, e];
    } else to = Math.max(to, e);
  }
  wait += to - from;
  const before = spans[0][0] - t0;
  return { total, before, wait, after: total - before - wait };
}
