import type { ComponentRef, RefObject } from 'react';
import type { View } from 'react-native';

/**
 * A screen shown as a dialog: in browsers the focus moves into it when it opens and back to
 * where it was when it closes, and Escape closes it. On phones the system's modal presentation
 * does this.
 */
export function useDialogFocus(
  _dialog: RefObject<ComponentRef<typeof View> | null>,
  _onEscape: () => void,
): void {}

/** Browsers only: keeps note of the focused element for dialogs. */
export function trackFocus(): () => void {
  return () => {};
}

/** A pushed screen gives the focus back to its opener in browsers; phones move it themselves. */
export function useReturnFocus(_screen: RefObject<ComponentRef<typeof View> | null>): void {}
