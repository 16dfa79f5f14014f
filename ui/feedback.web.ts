import { AppState } from 'react-native';

import { createFeedback, type FeedbackEvent } from './createFeedback';

interface VibratingNavigator {
  vibrate?: (pattern: number) => boolean;
  userActivation?: { hasBeenActive: boolean };
}

function perform(event: FeedbackEvent): void {
  if (typeof navigator === 'undefined') return;
  const nav = navigator as VibratingNavigator;
  // Browsers refuse (and complain about) vibration before the first tap on the page.
  if (typeof nav.vibrate !== 'function' || nav.userActivation?.hasBeenActive === false) return;
  nav.vibrate(event === 'saved' ? 20 : 8);
}

/** In a browser: a short vibration where the device has one, else nothing. */
export const feedback = createFeedback(perform, () => AppState.currentState === 'active');

export type { FeedbackEvent };
