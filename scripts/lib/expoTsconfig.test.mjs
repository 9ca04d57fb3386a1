/*
 * Holds expoRewriteOf to the repository's own tsconfig.json, which must give null, and to texts
 * that each depart from an accepted config in one way, matching the reason it answers.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import { repoRoot } from './apiServer.mjs';
import { expoRewriteOf } from './expoTsconfig.mjs';

/**
 * The same text form expoRewriteOf compares with, so a config passed through it unchanged cannot
 * be turned down for its layout.
 */
const layout = (/** @type {object} */ config) => `${JSON.stringify(config, null, 2)}\n`;
const typed = { extends: 'expo/tsconfig.base', include: ['**/*.ts', '.expo/types/**/*.ts', 'expo-env.d.ts'] };

test('the project tsconfig.json is one a start leaves alone', () => {
  assert.equal(expoRewriteOf(fs.readFileSync(path.join(repoRoot, 'tsconfig.json'), 'utf8')), null);
});

test('a start would rewrite a file without the typed routes, without a base, or in another layout', () => {
  const cases = [
    { name: 'no typed routes types', text: layout({ ...typed, include: ['**/*.ts', 'expo-env.d.ts'] }), says: /"include"/ },
    { name: 'no expo-env.d.ts', text: layout({ ...typed, include: ['**/*.ts', '.expo/types/**/*.ts'] }), says: /"include"/ },
    { name: 'no base', text: layout({ include: typed.include }), says: /"extends"/ },
    { name: 'arrays on one line', text: layout(typed).replace(/\[[^\]]*\]/, JSON.stringify(typed.include)), says: /layout/ },
    { name: 'no final newline', text: layout(typed).trimEnd(), says: /layout/ },
    { name: 'a comment', text: `// settings\n${layout(typed)}`, says: /plain JSON/ },
  ];
  // A null answer becomes 'left alone', which none of the patterns match, so a wrongly accepted
  // text fails under its case name.
  for (const { name, text, says } of cases) assert.match(expoRewriteOf(text) ?? 'left alone', says, name);
});
