const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'dist-web/*',
      'server/node_modules/*',
      'server/data/*',
      'server/outbox/*',
      'node_modules/*',
      '.expo/*',
      'e2e/artifacts/*',
    ],
  },
  {
    // Build scripts, the jest set-up and browser tests run on Node.
    files: ['scripts/**', 'e2e/**', '*.js', 'jest.*'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    // The reference backend runs on Node; replies are typed by its schemas, so no `any` is needed there.
    files: ['server/**/*.ts'],
    languageOptions: { globals: { ...globals.node } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/consistent-type-imports': 'error',
    },
  },
]);
