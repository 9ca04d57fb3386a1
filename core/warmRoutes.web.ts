import { ctx } from 'expo-router/_ctx';
import { loadHeaderGlyphs } from './HeaderGlyph';
import { eachWhenIdle } from './preload';

let warmed = false;

/**
 * Runs every route module once in idle moments after the first screen, and loads the header's glyph font: a
 * module's first run (its code compiled, its styles made into CSS rules) and the font's loading would otherwise
 * fall inside the tap that opens the first screen needing them.
 */
export function warmRoutes() {
  if (warmed) return;
  warmed = true;
  eachWhenIdle([...ctx.keys().map((key) => () => ctx(key)), () => void loadHeaderGlyphs().catch(() => undefined)]);
}
