// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      '**/*.json',
      'dist/*',
      'dist-*/**',
      'bench/results/*',
      'node_modules/*',
      'playwright-report/*',
      'test-results/*',
      'android/*',
      'ios/*',
    ],
  },
  {
    files: ['src/**'],
    rules: { 'no-console': ['error', { allow: ['warn', 'error'] }] },
  },
  {
    // The flows' own `test` runs axe on every screen they visit; only its maker takes Playwright's.
    files: ['e2e/**/*.ts'],
    ignores: ['e2e/axe.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@playwright/test',
              importNames: ['test'],
              message: "Take `test` from './fixtures': it checks each screen with axe.",
            },
          ],
        },
      ],
    },
  },
  {
    // Holders are mutable objects written from handlers, and Animated values live in refs:
    // both are the app's design, not mistakes.
    rules: { 'react-hooks/immutability': 'off', 'react-hooks/refs': 'off' },
  },
]);
