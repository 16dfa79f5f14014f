// Jest prefers a package's `.native` files. Reanimated and Worklets ship web variants of the ones
// that call into native code as they load, and their resolver picks those; it runs in front of
// React Native's resolver, which the jest-expo preset uses for everything else.
const reactNativeResolver = require('@react-native/jest-preset/jest/resolver');
const reanimatedResolver = require('react-native-reanimated/jest/resolver');

module.exports = (request, options) =>
  reanimatedResolver(request, {
    ...options,
    defaultResolver: (path, nextOptions) =>
      reactNativeResolver(path, { ...nextOptions, defaultResolver: options.defaultResolver }),
  });
