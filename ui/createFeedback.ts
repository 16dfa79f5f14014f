export type FeedbackEvent = 'selection' | 'toggle' | 'removed' | 'saved';

/** Least spacing between two played haptics, shared by all events. */
export const FEEDBACK_SPACING_MS = 120;

/**
 * A fire-and-forget feedback function: plays through `perform` only while `isEnabled` says
 * yes and at least 120 ms after the last played haptic. A dropped haptic does not delay the
 * next one.
 */
export function createFeedback(
  perform: (event: FeedbackEvent) => unknown,
  isEnabled: () => boolean,
  clock: () => number = () => Date.now(),
): (event: FeedbackEvent) => void {
  let lastPlayed = -Infinity;
  return (event) => {
    const now = clock();
    if (!isEnabled() || now - lastPlayed < FEEDBACK_SPACING_MS) return;
    lastPlayed = now;
    try {
      const result = perform(event);
      // A haptic that fails later is as unimportant as one that fails at once.
      if (isThenable(result)) result.then(undefined, () => {});
    } catch {
      // A phone without haptics simply stays still.
    }
  };
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { then?: unknown }).then === 'function'
  );
}
