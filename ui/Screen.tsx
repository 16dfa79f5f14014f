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
  /** The content scrolls vertically (and moves out of the keyboard's way, see below). */
  scroll?: boolean;
  /** Pull-to-refresh action; only scrolling frames offer it. */
  onRefresh?: () => unknown;
  refreshEnabled?: boolean;
  edges?: ScreenEdges;
  /**
   * A scrolling frame moves out of the keyboard's way; one without a text field can say no,
   * which spares the phone a second render of it as it starts.
   */
  avoidKeyboard?: boolean;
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
  avoidKeyboard = true,
  style,
  testID,
}: ScreenProps) {
  const insets = useSafeAreaInsets();
  const refreshControl = usePullRefresh(scroll ? onRefresh : undefined, refreshEnabled);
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
  const scroller = (
    <ScrollView
      testID={testID}
      style={styles.fill}
      contentContainerStyle={[styles.grow, spacing, style]}
      refreshControl={refreshControl}
      {...keyboardScrollProps}
    >
      {children}
    </ScrollView>
  );
  if (!avoidKeyboard) return scroller;
  return (
    <KeyboardAvoidingView
      style={styles.fill}
      behavior={
        Platform.OS === 'ios' ? 'padding' : Platform.OS === 'android' ? 'height' : undefined
      }
    >
      {scroller}
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.bg },
  grow: { flexGrow: 1 },
});
