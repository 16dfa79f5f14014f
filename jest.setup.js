// Shared set-up of the app's test suites.

// react-native-mmkv 4 keeps values in memory under jest, but its native bridge looks for the
// native module as soon as it is imported; an empty stand-in lets it see it runs under jest.
jest.mock('react-native-nitro-modules', () => ({}));

// Reanimated's worklets need their native part; under jest they run as plain functions.
jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));

// The query cache hands its answers to the screens from a zero-delay timer of its own. Under
// test that timer goes through act, so that an answer is drawn before the next assertion
// however late a busy machine runs it; inside waitFor, which polls outside act, it runs as is.
const { notifyManager } = require('@tanstack/react-query');
const { act } = require('react');
notifyManager.setNotifyFunction((notify) => {
  if (globalThis.IS_REACT_ACT_ENVIRONMENT) act(notify);
  else notify();
});

// Screens and hooks run outside a navigator here: every screen counts as focused, route
// parameters are empty and the router's moves are recorded. A suite that needs more (focus that
// changes, a redirect) mocks expo-router itself, which replaces this one; a suite that renders
// inside a real router unmocks it.
jest.mock('expo-router', () => {
  const navigation = { setParams: jest.fn() };
  return {
    useIsFocused: () => true,
    useLocalSearchParams: () => ({}),
    useNavigation: () => navigation,
    router: {
      push: jest.fn(),
      back: jest.fn(),
      replace: jest.fn(),
      setParams: jest.fn(),
      canGoBack: jest.fn(() => true),
    },
  };
});
