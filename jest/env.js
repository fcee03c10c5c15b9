// Keeps Node's own fetch, FormData and Blob reachable: React Native's set-up replaces the
// globals with polyfills over a mocked XMLHttpRequest, and logic tests talk to real servers.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class KorvaleEnv extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.global.__node = {
      fetch: globalThis.fetch,
      FormData: globalThis.FormData,
      Blob: globalThis.Blob,
      Response: globalThis.Response,
      Headers: globalThis.Headers,
    };
  }
};
