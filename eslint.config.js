const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/**', 'test-results/**', 'node_modules/**', '.expo/**'],
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      // The app keeps no log: nothing it handles may reach a console.
      'no-console': 'error',
    },
  },
]);
