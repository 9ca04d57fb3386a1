const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const reactNative = require('eslint-plugin-react-native');
const testingLibrary = require('eslint-plugin-testing-library');
const globals = require('globals');

// Font sizes come from the theme's scale (sizes.font, sizes.display), never a number in a style.
const literalFontSize = {
  selector: "Property[key.name='fontSize'] > Literal.value",
  message: 'Take the font size from the theme: sizes.font or sizes.display.',
};

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'dist-*/*', 'server/data/*', 'e2e/artifacts/*', 'docs/*', '.expo/*'],
  },
  {
    files: ['**/*.{ts,tsx}'],
    rules: { 'no-console': 'error' },
  },
  {
    // A promise nobody awaits or hands on loses its failure: say `void` where that is meant.
    files: ['**/*.{ts,tsx}'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: __dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': [
        'error',
        // node:test tracks the promises its test and suite functions return.
        { allowForKnownSafeCalls: [{ from: 'package', package: 'node:test', name: ['describe', 'it', 'test', 'suite'] }] },
      ],
    },
  },
  {
    // Colours come from the theme, and every style a sheet declares is used.
    files: ['**/*.{ts,tsx}'],
    ignores: ['server/**', 'contracts/**'],
    plugins: { 'react-native': reactNative },
    rules: {
      'react-native/no-color-literals': 'error',
      'react-native/no-unused-styles': 'error',
      'no-restricted-syntax': ['error', literalFontSize],
    },
  },
  {
    files: ['**/*.test.{ts,tsx}', 'jest/**/*.{ts,tsx}'],
    ignores: ['server/**'],
    ...testingLibrary.configs['flat/react'],
    // The screens' tests take Testing Library from the router's copy, and render routes with renderRouter.
    settings: { 'testing-library/utils-module': 'expo-router/testing-library', 'testing-library/custom-renders': ['renderRouter'] },
    // A React Native element's text and handlers are read from its props: there is no DOM to query instead.
    rules: { ...testingLibrary.configs['flat/react'].rules, 'testing-library/no-node-access': 'off' },
  },
  {
    // A query key is written out only in the module that owns it; everyone else imports its factory.
    files: ['**/*.{ts,tsx}'],
    ignores: ['server/**', '**/*Queries.ts', 'auth/authApi.ts', 'core/queryClient.test.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        literalFontSize,
        {
          selector: "Property[key.name='queryKey'] > ArrayExpression.value",
          message: 'Import the key from the query module that owns it.',
        },
        {
          selector:
            "CallExpression[callee.property.name=/^(getQueryData|setQueryData|getQueryState|getQueriesData|setQueriesData)$/] > ArrayExpression.arguments:first-child",
          message: 'Import the key from the query module that owns it.',
        },
      ],
    },
  },
  {
    // The app takes only types from the contract: its values would bring zod into the app bundle.
    files: ['**/*.{ts,tsx}'],
    ignores: ['server/**', 'contracts/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: ['@dorvika/contracts', '@dorvika/contracts/api', '@dorvika/contracts/openapi'].map((name) => ({
            name,
            allowTypeImports: true,
            message: 'Import types only; the shared values come from @dorvika/contracts/lists.',
          })),
        },
      ],
    },
  },
  {
    // A schema and the type inferred from it share one name, so that `import type { Order }` reads as it should.
    files: ['contracts/**'],
    rules: { '@typescript-eslint/no-redeclare': 'off' },
  },
  {
    files: ['server/**', 'scripts/**', 'e2e/**', 'jest/**', '*.config.js'],
    languageOptions: { globals: globals.node },
    // The browser suite's helpers are plain functions, not React hooks.
    rules: { 'no-console': 'off', 'react-hooks/rules-of-hooks': 'off' },
  },
]);
