// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['**/*.json', 'dist/*', 'dist-*/**', 'bench/results/*', 'node_modules/*', 'playwright-report/*', 'test-results/*', 'android/*', 'ios/*'],
  },
  {
    // Screens and components read holders and call their operations; only the screens that
    // send their own requests reach the client directly.
    files: ['src/Screens/**', 'src/components/**', 'src/TomTomMaps/**'],
    ignores: [
      'src/TomTomMaps/TomAuto.tsx',
      'src/TomTomMaps/TomHome.tsx',
      'src/TomTomMaps/routing.ts',
      'src/components/ConfirmPayment.tsx',
      'src/Screens/ConfirmPayment.tsx',
      'src/Screens/Register.tsx',
      'src/Screens/ProfilePage.tsx',
      'src/Screens/DriverLocation.tsx',
      'src/components/MyDrawer.tsx',
      '**/*.test.ts',
      '**/*.test.tsx',
    ],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: ['@/api/core_api'], message: 'Call a holder operation instead.' }] }],
    },
  },
  {
    files: ['src/**'],
    rules: { 'no-console': ['error', { allow: ['warn', 'error'] }] },
  },
  {
    // Holders are mutable objects written from handlers, and Animated values live in refs:
    // both are the app's design, not mistakes.
    rules: { 'react-hooks/immutability': 'off', 'react-hooks/refs': 'off' },
  },
]);
