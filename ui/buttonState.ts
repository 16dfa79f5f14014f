import type { AccessibilityState } from 'react-native';

export interface ButtonState {
  selected?: boolean;
  disabled?: boolean;
}

/** The selected and disabled states of a button, as the phone's screen readers take them. */
export function buttonState({ selected, disabled }: ButtonState): {
  accessibilityState: AccessibilityState;
} {
  return { accessibilityState: { selected, disabled } };
}
