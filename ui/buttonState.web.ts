import type { AccessibilityState } from 'react-native';

import type { ButtonState } from './buttonState';

export type { ButtonState };

/**
 * In a browser a button cannot be "selected" (ARIA keeps that for tabs, options and rows);
 * a chosen button is a pressed one, so screen readers and the accessibility tree see it.
 */
export function buttonState({ selected, disabled }: ButtonState): {
  accessibilityState: AccessibilityState;
} {
  const props: Record<string, unknown> = { accessibilityState: { selected, disabled } };
  if (selected !== undefined) props['aria-pressed'] = selected;
  if (disabled !== undefined) props['aria-disabled'] = disabled;
  return props as { accessibilityState: AccessibilityState };
}
