import type { ComponentRef, RefObject } from 'react';
import type { View } from 'react-native';

/**
 * Makes a view unreachable for the keyboard while `inert`. Phones have no such focus: there
 * the caller hides the view from screen readers, which is all that reaches it.
 */
export function useInert(
  _view: RefObject<ComponentRef<typeof View> | null>,
  _inert: boolean,
): void {}
