// Layout checks of the browser suite: a page drawn with its text enlarged as a phone's text-size setting does,
// and the controls or texts that are too small, cut or out of their card.

/**
 * Makes a page draw every text `factor` times its size, as a phone's text-size setting scales the app's fonts
 * (react-native-web writes sizes in px, which the browser's own text size leaves alone). Sizes in style rules
 * and inline styles are scaled as the page writes them, before they are drawn.
 * @param {import('playwright-core').BrowserContext | import('playwright-core').Page} target
 * @param {number} factor
 */
export async function scaleText(target, factor) {
  await target.addInitScript((by) => {
    const scaled = (/** @type {string} */ css) =>
      css.replace(/(font-size|line-height)\s*:\s*([\d.]+)px/g, (_, key, px) => `${key}:${(Number(px) * by).toFixed(2)}px`);
    const insertRule = CSSStyleSheet.prototype.insertRule;
    /** @type {(this: CSSStyleSheet, rule: string, index?: number) => number} */
    CSSStyleSheet.prototype.insertRule = function (rule, index) {
      return insertRule.call(this, scaled(rule), index);
    };
    for (const key of ['fontSize', 'lineHeight']) {
      const own = Object.getOwnPropertyDescriptor(CSSStyleDeclaration.prototype, key);
      if (!own?.set) throw new Error(`no ${key} setter to scale`);
      const { get, set } = own;
      Object.defineProperty(CSSStyleDeclaration.prototype, key, {
        configurable: true,
        get() {
          return get?.call(this);
        },
        set(value) {
          const px = typeof value === 'number' ? value : /^[\d.]+px$/.test(String(value)) ? parseFloat(String(value)) : null;
          set.call(this, px === null ? value : `${(px * by).toFixed(2)}px`);
        },
      });
    }
    const setProperty = CSSStyleDeclaration.prototype.setProperty;
    /** @type {(this: CSSStyleDeclaration, name: string, value: string | null, priority?: string) => void} */
    CSSStyleDeclaration.prototype.setProperty = function (name, value, priority) {
      const px = /^(font-size|line-height)$/.test(name) && /^[\d.]+px$/.test(String(value)) ? parseFloat(String(value)) : null;
      return setProperty.call(this, name, px === null ? value : `${(px * by).toFixed(2)}px`, priority);
    };
  }, factor);
}

/**
 * What is wrong with the page as drawn: controls smaller than `minTarget` either way, texts cut (clipped or
 * ellipsised), and elements that stick out of a bordered card or of the window. Only what is visible counts.
 * @param {import('playwright-core').Page} page
 * @param {{ minTarget?: number }} [options]
 * @returns {Promise<string[]>}
 */
export function layoutFaults(page, { minTarget = 44 } = {}) {
  return page.evaluate((min) => {
    /** @type {string[]} */
    const faults = [];
    const name = (/** @type {Element} */ el) =>
      `${el.tagName.toLowerCase()}${el.getAttribute('role') ? `[${el.getAttribute('role')}]` : ''} "${(el.getAttribute('aria-label') || el.textContent || el.getAttribute('placeholder') || '').trim().slice(0, 40)}"`;
    const visible = (/** @type {Element} */ el) => {
      if (!el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) return false;
      if (el.closest('[aria-hidden="true"], [inert]')) return false;
      const r = el.getBoundingClientRect();
      return r.width > 0 && r.height > 0;
    };
    const controls = 'button, a[href], input, textarea, select, [role="button"], [role="link"], [role="checkbox"], [role="radio"], [role="tab"], [role="switch"]';
    for (const el of document.querySelectorAll(controls)) {
      if (!visible(el)) continue;
      const r = el.getBoundingClientRect();
      if (r.width < min - 0.5 || r.height < min - 0.5) faults.push(`small target ${name(el)} ${Math.round(r.width)}×${Math.round(r.height)}`);
    }
    const width = document.documentElement.clientWidth;
    for (const el of document.querySelectorAll('body *')) {
      if (!visible(el)) continue;
      const r = el.getBoundingClientRect();
      const style = getComputedStyle(el);
      const ownText = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim());
      if (ownText && style.overflow !== 'visible' && (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1)) {
        faults.push(`cut text ${name(el)}`);
      }
      // Only what the user reads or uses must stay inside: a decoration may be clipped on purpose.
      if (!ownText && !el.matches(controls)) continue;
      // Inside a sideways scroller an element may lie beyond the window or its card: it is scrolled to.
      let scroller = false;
      for (let up = el.parentElement; up && up !== document.body && !scroller; up = up.parentElement) {
        scroller = up.scrollWidth > up.clientWidth + 1 && /auto|scroll/.test(getComputedStyle(up).overflowX);
      }
      if (scroller) continue;
      for (let up = el.parentElement; up && up !== document.body; up = up.parentElement) {
        const s = getComputedStyle(up);
        if (parseFloat(s.borderLeftWidth) > 0 && parseFloat(s.borderRightWidth) > 0 && s.borderRadius !== '0px') {
          const card = up.getBoundingClientRect();
          if (r.left < card.left - 1 || r.right > card.right + 1) {
            faults.push(`${name(el)} out of its card ${name(up)} (${Math.round(r.left)}–${Math.round(r.right)} in ${Math.round(card.left)}–${Math.round(card.right)})`);
          }
          break;
        }
      }
      if ((r.left < -1 || r.right > width + 1) && style.position !== 'fixed') {
        faults.push(`${name(el)} out of the window (${Math.round(r.left)}–${Math.round(r.right)} of ${width})`);
      }
    }
    return [...new Set(faults)];
  }, minTarget);
}
