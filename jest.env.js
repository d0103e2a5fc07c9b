// React Native's test environment, keeping Node's own fetch so tests can talk to a real
// local server (expo's runtime replaces the global fetch with a device-only one).
const RNEnv = require("@react-native/jest-preset/jest/react-native-env.js");

module.exports = class OvintaEnv extends RNEnv {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeNet = {
      fetch: globalThis.fetch,
      Headers: globalThis.Headers,
      Request: globalThis.Request,
      Response: globalThis.Response,
      FormData: globalThis.FormData,
      Blob: globalThis.Blob,
    };
  }
};
