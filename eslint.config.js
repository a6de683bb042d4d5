const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');
const esx = require('eslint-plugin-es-x');

const { hermesGapRules } = require('./lint/hermesGaps');

module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  {
    ignores: ['dist/*', 'android/*', 'ios/*', 'coverage/*', 'node_modules/*'],
  },
  {
    // Page scripts for store operators: plain scripts for old web views too, with the clean-up
    // placeholder that the app fills in before the page runs them.
    files: ['templates/**/*.js'],
    languageOptions: { sourceType: 'script', globals: { KELPRA_CSS: 'readonly' } },
    rules: { 'no-var': 'off' },
  },
  {
    // The scripts the app puts into its web views: plain scripts that old web views parse too,
    // so no syntax after ES2017 and a name for every caught error. The clean-up code's slot is a
    // line of its own, and an injected script ends in its completion value.
    files: ['app/web/pageScripts/**/*.js'],
    languageOptions: {
      ecmaVersion: 2017,
      sourceType: 'script',
      globals: { KELPRA_CSS: 'readonly' },
    },
    rules: {
      'no-var': 'off',
      'no-unused-expressions': 'off',
      'no-unused-vars': ['warn', { vars: 'all', args: 'none', caughtErrors: 'none' }],
    },
  },
  {
    // The stub host that the phone bundle runs on in Hermes: plain scripts joined into one,
    // each stub handed in through the function its folder names.
    files: ['test/hermes/host/**/*.js'],
    languageOptions: {
      sourceType: 'script',
      globals: {
        print: 'readonly',
        nativeModule: 'readonly',
        hostGlobal: 'readonly',
        expoModule: 'readonly',
        HOST_MODULES: 'readonly',
        HOST_RUN: 'readonly',
      },
    },
    rules: { 'no-var': 'off' },
  },
  {
    // The app's code that phones run in Hermes; tests run in Node, `.web` modules in browsers.
    files: ['index.ts', 'app/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}', '**/*.property.ts', '**/*.web.{ts,tsx}'],
    plugins: { 'es-x': esx },
    rules: hermesGapRules,
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      'import/no-default-export': 'off',
    },
  },
  {
    // The build and the preview load the address module as it is, and every layer of the app
    // uses it: it stays free of imports.
    files: ['app/lib/addresses.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        { selector: 'ImportDeclaration', message: 'the address module imports nothing' },
        { selector: 'ImportExpression', message: 'the address module imports nothing' },
        {
          selector: "CallExpression[callee.name='require']",
          message: 'the address module imports nothing',
        },
      ],
    },
  },
]);
