import { useEffect, type ComponentRef, type RefObject } from 'react';
import type { View } from 'react-native';

/**
 * Makes a view and its contents unreachable for focus and for screen readers while `inert`:
 * Tab skips it, and a click cannot focus into it. react-native-web does not pass the attribute
 * on, so it is set on the element itself.
 */
export function useInert(view: RefObject<ComponentRef<typeof View> | null>, inert: boolean): void {
  useEffect(() => {
    const element = view.current as unknown as HTMLElement | null;
    element?.toggleAttribute('inert', inert);
  }, [view, inert]);
}
