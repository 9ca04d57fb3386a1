import { ctx } from 'expo-router/_ctx';
import { eachWhenIdle } from './preload';

let warmed = false;

/**
 * Runs every route module once in idle moments after the first screen: a module's first run (its code compiled,
 * its styles made into CSS rules) would otherwise fall inside the tap that opens it.
 */
export function warmRoutes() {
  if (warmed) return;
  warmed = true;
  eachWhenIdle(ctx.keys().map((key) => () => ctx(key)));
}
