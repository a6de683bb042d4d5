const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');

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
