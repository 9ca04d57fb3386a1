// `expo start` rewrites tsconfig.json when it lacks what typed routes need, and writes it back in its own JSON
// layout. A file already in that state and layout is left alone, so a start keeps the working tree as it was.
import path from 'node:path';
import { createRequire } from 'node:module';

const load = createRequire(import.meta.url);
// The CLI's own test of the file, from the copy `expo start` runs.
const fromCli = createRequire(load.resolve('@expo/cli/package.json', { paths: [path.dirname(load.resolve('expo/package.json'))] }));
/** @type {{ getTSConfigUpdates: (config: Record<string, unknown>) => { tsConfig: Record<string, unknown>, updates: Set<string> } }} */
const { getTSConfigUpdates } = fromCli('./build/src/start/server/type-generation/tsconfig');

/**
 * What `expo start` would change in a tsconfig.json of this text, or null when it would leave the file alone.
 * @param {string} text
 * @returns {string | null}
 */
export function expoRewriteOf(text) {
  /** @type {Record<string, unknown>} */
  let parsed;
  try {
    parsed = JSON.parse(text);
  } catch {
    return 'it is not plain JSON';
  }
  // The CLI sets a missing base itself, and adds the typed routes' entries to `include`.
  if (!parsed.extends) return 'it has no "extends"';
  const { tsConfig, updates } = getTSConfigUpdates(structuredClone(parsed));
  if (updates.size) return `it lacks entries of ${[...updates].map((key) => `"${key}"`).join(', ')}`;
  if (text !== `${JSON.stringify(tsConfig, null, 2)}\n`) return 'its layout is not JSON with two-space indents and a final newline';
  return null;
}
