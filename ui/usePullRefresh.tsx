import { useIsFocused } from 'expo-router';
import { useEffect, useRef, useState, useSyncExternalStore, type ReactElement } from 'react';
import { RefreshControl, type RefreshControlProps } from 'react-native';

import { createRefreshState } from './refreshState';
import { colors } from './theme';

/**
 * The pull-to-refresh control of a list, or undefined when none is offered: only while the
 * screen is focused, `enabled` holds and an action is given. Losing any of these, a new
 * `resetKey` or the screen going away drops a running spinner.
 */
export function usePullRefresh(
  onRefresh?: () => unknown,
  enabled = true,
  resetKey?: unknown,
): ReactElement<RefreshControlProps> | undefined {
  const focused = useIsFocused();
  const [state] = useState(createRefreshState);
  const snapshot = useSyncExternalStore(state.subscribe, state.get, state.get);
  const active = focused && enabled && onRefresh !== undefined;

  const action = useRef(onRefresh);
  useEffect(() => {
    action.current = onRefresh;
  });

  useEffect(() => () => state.reset(), [state, active, resetKey]);

  if (!active) return undefined;
  return (
    <RefreshControl
      // A fresh control per key, so a reset never leaves a stuck spinner behind.
      key={snapshot.controlKey}
      refreshing={snapshot.refreshing}
      onRefresh={() => state.refresh(() => action.current?.())}
      tintColor={colors.muted}
      colors={[colors.muted]}
      progressBackgroundColor={colors.surface}
    />
  );
}
