const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env');

/**
 * The preset's environment, keeping Node's own `fetch`: the preset's runtime puts Expo's native
 * `fetch` in its place, which has no native side here. `jest.setup.ts` puts it back, so that the
 * app's requests reach the local servers that the tests start.
 */
module.exports = class AppTestEnvironment extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.global[Symbol.for('node.fetch')] = this.global.fetch;
  }
};
