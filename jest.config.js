const appTransformIgnore =
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@unimodules/.*|unimodules|native-base|react-native-svg|@gorhom/.*|@maplibre/.*|@quidone/.*|react-native-paper|react-native-vector-icons|nanoid))';

/** The app's tests, under the Android preset; the sandbox's own run under Node's test runner. */
module.exports = {
  // Screen tests mount the whole app (navigator, hosts, lazily loaded screens). On a clean
  // machine the first test in each worker also compiles the screen's whole module tree (maps,
  // paper, icons) with every other worker doing the same: tens of seconds that say nothing
  // about the app.
  testTimeout: 90_000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo/android',
      testEnvironment: './jest/env.js',
      setupFiles: ['./jest.setup.ts'],
      setupFilesAfterEnv: ['./jest/endScreens.ts', './jest/actGuard.ts'],
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
      transformIgnorePatterns: [appTransformIgnore],
    },
  ],
};
