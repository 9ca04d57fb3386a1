// Writes .expo/types/router.d.ts, the typed routes the compiler checks route paths against, as `expo start`
// does, but without a dev server: a fresh clone has no `.expo/` until something writes it.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { repoRoot } from './lib/apiServer.mjs';

// CommonJS modules of Expo's, some without types: loaded as the CLI loads them.
const load = createRequire(import.meta.url);
/** @type {{ getConfig: (root: string) => { exp: { extra?: { router?: { root?: string } } } } }} */
const { getConfig } = load('expo/config');
/** @type {{ EXPO_ROUTER_CTX_IGNORE: RegExp }} */
const { EXPO_ROUTER_CTX_IGNORE } = load('expo-router/_ctx-shared');
/** @type {{ requireContext: (base: string, deep: boolean, filter: RegExp) => unknown }} */
const { requireContext } = load('expo-router/internal/testing');
// The generator the dev server runs, from the Expo CLI's own copy.
const fromCli = createRequire(load.resolve('@expo/cli/package.json', { paths: [path.dirname(load.resolve('expo/package.json'))] }));
/** @type {{ getTypedRoutesDeclarationFile: (routes: unknown, options: object) => string | null }} */
const { getTypedRoutesDeclarationFile } = fromCli('@expo/router-server/build/typed-routes/generate');

const { exp } = getConfig(repoRoot);
const routes = requireContext(path.join(repoRoot, exp.extra?.router?.root ?? 'app'), true, EXPO_ROUTER_CTX_IGNORE);
const declarations = getTypedRoutesDeclarationFile(routes, exp.extra?.router ?? {});
if (!declarations) throw new Error('No routes found to type.');

const typesDir = path.join(repoRoot, '.expo', 'types');
fs.mkdirSync(typesDir, { recursive: true });
fs.writeFileSync(path.join(typesDir, 'router.d.ts'), declarations);
// The file `expo start` adds beside tsconfig.json (ignored by git), which brings in Expo's global types.
const envFile = path.join(repoRoot, 'expo-env.d.ts');
if (!fs.existsSync(envFile)) {
  fs.writeFileSync(envFile, '/// <reference types="expo/types" />\n\n// NOTE: This file should not be edited and should be in your git ignore');
}
