/*
 * Gives a screen its background, its distance from the system bars and, on request, scrolling with
 * keyboard avoidance and pull-to-refresh. The insets and edges become one padding object, which
 * goes to the plain view or to the scroll view's content; the caller's style follows it and can
 * override it.
 */
import type { ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { keyboardScrollProps } from './keyboardScrollProps';
import { colors } from './theme';
import { usePullRefresh } from './usePullRefresh';

/** Which system bars the frame keeps clear of. */
export type ScreenEdges = 'top' | 'none' | 'both';

export interface ScreenProps {
  children?: ReactNode;
  /** The content scrolls vertically and moves out of the keyboard's way. */
  scroll?: boolean;
  /** Pull-to-refresh action; only scrolling frames offer it. */
  onRefresh?: () => unknown;
  refreshEnabled?: boolean;
  edges?: ScreenEdges;
  /** Applied last to the content area. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function Screen({
  children,
  scroll = false,
  onRefresh,
  refreshEnabled = true,
  edges = 'top',
  style,
  testID,
}: ScreenProps) {
  const insets = useSafeAreaInsets();
  // The hook runs for still frames too, since hooks must keep their order between renders; such a
  // frame passes undefined, so its onRefresh is ignored.
  const refreshControl = usePullRefresh(scroll ? onRefresh : undefined, refreshEnabled);
  // With a top inset of 47, 'top' and 'both' give 47 + 12 = 59 above; 'none' gives 0 there but
  // keeps 24 below.
  const spacing: ViewStyle = {
    paddingTop: edges === 'none' ? 0 : insets.top + 12,
    paddingBottom: edges === 'both' ? insets.bottom + 24 : 24,
  };

  if (!scroll) {
    return (
      <View testID={testID} style={[styles.fill, spacing, style]}>
        {children}
      </View>
    );
  }
  return (
    <KeyboardAvoidingView
      style={styles.fill}
      behavior={
        Platform.OS === 'ios' ? 'padding' : Platform.OS === 'android' ? 'height' : undefined
      }
    >
      <ScrollView
        testID={testID}
        style={styles.fill}
        contentContainerStyle={[styles.grow, spacing, style]}
        refreshControl={refreshControl}
        {...keyboardScrollProps}
      >
        {children}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.bg },
  grow: { flexGrow: 1 },
});
