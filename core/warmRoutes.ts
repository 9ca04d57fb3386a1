/**
 * Phones run the bundle as precompiled bytecode and keep styles as plain objects, so a route module's first run
 * costs little there; on the web it compiles code and writes CSS rules (see the web file).
 */
export function warmRoutes() {}
