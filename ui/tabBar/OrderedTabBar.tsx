import { BottomTabBar, type BottomTabBarProps } from 'expo-router/tabs';
import { useMemo } from 'react';

import { inTabOrder } from './tabOrder';

/** The order the rider meets the tabs in, left to right. */
export const TAB_ORDER = ['index', 'nearby', 'lines', 'disruptions', 'settings'] as const;

/**
 * The tab bar, drawing the tabs in `TAB_ORDER`. The tabs layout declares its screens in the
 * order the router seeds its state in (the shortest names first), so that the router never
 * has a change of route names to apply, and everything drawn again, right after the start.
 */
export function OrderedTabBar(props: BottomTabBarProps) {
  const { state } = props;
  const ordered = useMemo(() => ({ ...state, ...inTabOrder(state, TAB_ORDER) }), [state]);
  return <BottomTabBar {...props} state={ordered} />;
}
