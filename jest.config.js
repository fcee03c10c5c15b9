/** Logic and screen tests run under the Android preset, next to the code they test. */
module.exports = {
  preset: 'jest-expo/android',
  testEnvironment: './jest/env.js',
  setupFiles: ['./jest.setup.ts'],
  testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/sandbox/**/*.test.ts'],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@unimodules/.*|unimodules|sentry-expo|native-base|react-native-svg|@gorhom/.*|@maplibre/.*|@quidone/.*|react-native-paper|react-native-vector-icons|fastify|@fastify/.*))',
  ],
};
