/*
 * Ties the spacing and foreground rules of createFeedback to the phone's haptics. Android gets its
 * own effects and other systems the general expo-haptics calls; in both, "saved" differs from the
 * other events, which share one light tick.
 */
import {
  AndroidHaptics,
  NotificationFeedbackType,
  notificationAsync,
  performAndroidHapticsAsync,
  selectionAsync,
} from 'expo-haptics';
import { AppState, Platform } from 'react-native';

import { createFeedback, type FeedbackEvent } from './createFeedback';

/**
 * The promise is returned, not awaited, so that createFeedback can swallow a later rejection.
 */
function perform(event: FeedbackEvent): Promise<void> {
  if (Platform.OS === 'android') {
    return performAndroidHapticsAsync(
      event === 'saved' ? AndroidHaptics.Confirm : AndroidHaptics.Segment_Tick,
    );
  }
  return event === 'saved' ? notificationAsync(NotificationFeedbackType.Success) : selectionAsync();
}

/** The app's one haptic feedback: foreground only, at most once per 120 ms. */
export const feedback = createFeedback(perform, () => AppState.currentState === 'active');

export type { FeedbackEvent };
