/*
 * Checks which expo-haptics call each event leads to on Android and elsewhere, and that nothing
 * plays in the background. The feedback function is made once when its module loads, so its last
 * played time carries over from test to test and the faked clock has to keep moving forward.
 */
import {
  AndroidHaptics,
  notificationAsync,
  performAndroidHapticsAsync,
  selectionAsync,
} from 'expo-haptics';
import { AppState, Platform } from 'react-native';

import { feedback } from './feedback';

// The real module is spread in first so that AndroidHaptics and the other constants keep their
// values; only the three calls are replaced.
jest.mock('expo-haptics', () => ({
  __esModule: true,
  ...jest.requireActual('expo-haptics'),
  selectionAsync: jest.fn(() => Promise.resolve()),
  notificationAsync: jest.fn(() => Promise.resolve()),
  performAndroidHapticsAsync: jest.fn(() => Promise.resolve()),
}));

const appState = AppState as { currentState: string };
/**
 * Kept outside the tests and never reset: going back to an earlier time would make the shared
 * spacing drop the next call.
 */
let clock = 1_000_000;

beforeEach(() => {
  appState.currentState = 'active';
  jest.clearAllMocks();
  // Every call in these tests comes well after the one before.
  clock += 1000;
  jest.spyOn(Date, 'now').mockImplementation(() => clock);
});
afterEach(() => jest.restoreAllMocks());

describe('feedback on the phone', () => {
  it.each([
    ['saved', AndroidHaptics.Confirm],
    ['selection', AndroidHaptics.Segment_Tick],
    ['removed', AndroidHaptics.Segment_Tick],
  ] as const)('plays Android’s effect for "%s"', (event, effect) => {
    // The replaced platform is put back by restoreAllMocks after each case, so the next test runs
    // on the default one again.
    jest.replaceProperty(Platform, 'OS', 'android');
    feedback(event);
    expect(performAndroidHapticsAsync).toHaveBeenCalledWith(effect);
  });

  it('uses the selection tick and the success notice elsewhere', () => {
    feedback('toggle');
    // Both events share one spacing, so without this step of more than 120 ms the second would be
    // dropped.
    clock += 200;
    feedback('saved');
    expect(selectionAsync).toHaveBeenCalledTimes(1);
    expect(notificationAsync).toHaveBeenCalledTimes(1);
  });

  it('stays still in the background', () => {
    appState.currentState = 'background';
    feedback('selection');
    expect(selectionAsync).not.toHaveBeenCalled();
  });
});
