const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

/** Imports a layer may not make: each layer sees only itself and those below it. */
function auDessus(...couches) {
  return {
    'no-restricted-imports': [
      'error',
      {
        patterns: couches.map((couche) => ({
          group: [`@/${couche}`, `@/${couche}/*`, `**/${couche}/*`],
          message: `A lower layer never imports from src/${couche}.`,
        })),
      },
    ],
  };
}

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
  {
    files: ['src/core/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: auDessus('data', 'app', 'features', 'shell'),
  },
  {
    files: ['src/data/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: auDessus('app', 'features', 'shell'),
  },
  {
    files: ['src/app/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: auDessus('features', 'shell'),
  },
  {
    // The shell holds the screens; a screen never reaches back into it.
    files: ['src/features/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: auDessus('shell'),
  },
]);
