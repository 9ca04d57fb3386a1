// The accessibility engine run on the page as it stands: WCAG 2.0–2.2 A and AA and axe's best practices,
// with the 2.2 target-size rule that axe leaves off by default.
import { AxeBuilder } from '@axe-core/playwright';

const BLOCKING = new Set(['critical', 'serious']);

/**
 * The critical and serious findings on `page`, one line each: rule, impact, and the first few elements it names.
 * @param {import('playwright-core').Page} page
 * @returns {Promise<string[]>}
 */
export async function blockingFindings(page) {
  const { violations } = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'])
    .options({ rules: { 'target-size': { enabled: true } } })
    .analyze();
  return violations
    .filter((v) => v.impact && BLOCKING.has(v.impact))
    .map((v) => `${v.id} [${v.impact}] ×${v.nodes.length}: ${(v.id === 'color-contrast' ? colourPairs(v.nodes) : places(v.nodes)).join('; ')}`);
}

/** @param {import('axe-core').NodeResult[]} nodes */
const places = (nodes) =>
  nodes.slice(0, 4).map((n) => `${n.target.join(' ')} (${n.failureSummary?.split('\n')[1]?.trim() ?? ''})`);

/**
 * Contrast failures told by their colours, which is what a fix changes: "#ffffff on #4caf50 2.77 (13 px) 'Kaydet'".
 * @param {import('axe-core').NodeResult[]} nodes
 */
function colourPairs(nodes) {
  const seen = new Map();
  for (const n of nodes) {
    const d = n.any[0]?.data ?? {};
    const key = `${d.fgColor} on ${d.bgColor} ${d.contrastRatio} (${d.fontSize})`;
    if (!seen.has(key)) seen.set(key, `${key} ${JSON.stringify(n.html.replace(/<[^>]+>/g, '').slice(0, 30))}`);
  }
  return [...seen.values()];
}
