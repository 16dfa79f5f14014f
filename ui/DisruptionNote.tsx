/*
 * Draws a tappable warning strip that holds no state: the caller supplies the words and handlers,
 * and LinkPressable adds the link role and key handling.
 */
import { memo } from 'react';
import { StyleSheet, type LayoutChangeEvent } from 'react-native';

import { Icon } from './icons';
import { LinkPressable } from './LinkPressable';
import { T } from './T';
import { colors } from './theme';

/** A one-line note on a line's disruption notice in force; pressing it opens the notice. */
export const DisruptionNote = memo(function DisruptionNote({
  text,
  onPress,
  onLayout,
  testID = 'disruption-note',
}: {
  text: string;
  /**
   * Memo compares props shallowly, so a handler created anew on each render of the caller makes
   * the note redraw with it.
   */
  onPress?: () => void;
  onLayout?: (event: LayoutChangeEvent) => void;
  testID?: string;
}) {
  return (
    <LinkPressable
      onPress={onPress}
      onLayout={onLayout}
      accessibilityLabel={text}
      style={({ pressed }) => [styles.note, pressed && styles.pressed]}
      testID={testID}
    >
      <Icon name="Warning" size={16} color={colors.accent} weight="bold" />
      <T w="semibold" size={13} color={colors.soft} style={styles.noteText}>
        {text}
      </T>
      <Icon name="CaretRight" size={14} color={colors.muted} />
    </LinkPressable>
  );
});

/**
 * The text's flex takes the width left between the icons, keeping the caret at the right edge;
 * minHeight instead of a fixed height lets larger text stretch the strip.
 */
const styles = StyleSheet.create({
  note: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: 44,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 12,
    backgroundColor: colors.warnBg,
  },
  noteText: { flex: 1 },
  pressed: { opacity: 0.7 },
});
