// Keyboard walks of the browser suite: what has the focus, and Tab until a control is reached.

/**
 * @typedef {object} Focused
 * @property {string} name the control's label, or its text
 * @property {string} role its role, or its tag for a native control
 * @property {boolean} visible drawn, of some size, not hidden from the reader and inside the window
 * @property {boolean} ring a focus ring a user can see: a solid outline at least 2 px wide
 */

/**
 * The element that has the keyboard focus, looked into through a map's frame.
 * @param {import('playwright-core').Page} page
 * @returns {Promise<Focused | null>}
 */
export async function focused(page) {
  for (const frame of [page.mainFrame(), ...page.frames().filter((f) => f !== page.mainFrame())]) {
    const found = await frame
      .evaluate(() => {
        const el = document.activeElement;
        if (!el || el === document.body || el.tagName === 'IFRAME') return null;
        const r = el.getBoundingClientRect();
        const style = getComputedStyle(el);
        return {
          name: (el.getAttribute('aria-label') || el.getAttribute('title') || el.textContent || '').trim(),
          role: el.getAttribute('role') || el.tagName.toLowerCase(),
          visible:
            el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true }) &&
            !el.closest('[aria-hidden="true"], [inert]') &&
            r.width > 0 &&
            r.height > 0 &&
            r.bottom > 0 &&
            r.top < innerHeight &&
            r.right > 0 &&
            r.left < innerWidth,
          ring: style.outlineStyle === 'solid' && parseFloat(style.outlineWidth) >= 2,
        };
      })
      .catch(() => null);
    if (found) return found;
  }
  return null;
}

/**
 * Presses Tab until the control named `name` has the focus; fails with the walk so far after `limit` presses.
 * @param {import('playwright-core').Page} page
 * @param {string | RegExp} name
 */
export async function tabTo(page, name, limit = 60) {
  /** @type {string[]} */
  const walk = [];
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    const now = await focused(page);
    if (now && (typeof name === 'string' ? now.name === name : name.test(now.name))) return now;
    walk.push(now?.name ?? '(page)');
  }
  throw new Error(`Tab never reached "${name}"; it went ${walk.join(' → ')}`);
}

/**
 * Every stop of one Tab walk around the page, from the top until the focus comes back to the first control.
 * @param {import('playwright-core').Page} page
 */
export async function tabWalk(page, limit = 80) {
  /** @type {Focused[]} */
  const stops = [];
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    const now = await focused(page);
    if (!now) {
      if (stops.length) break;
      continue;
    }
    if (stops.length && now.name === stops[0].name && now.role === stops[0].role) break;
    stops.push(now);
  }
  return stops;
}
