// Shared set-up of the app's test suites.

// react-native-mmkv 4 keeps values in memory under jest, but its native bridge looks for the
// native module as soon as it is imported; an empty stand-in lets it see it runs under jest.
jest.mock('react-native-nitro-modules', () => ({}));

// Reanimated's worklets need their native part; under jest they run as plain functions.
jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));
