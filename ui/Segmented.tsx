/*
 * Draws a row of choices with one highlight behind the selected one. The parent owns the choice: a
 * press only reports a key through onChange, and the highlight moves once the parent passes that
 * key back as selected. Each segment reports where it was laid out, the boxes are kept by key, and
 * the selected key picks the one handed to SegmentHighlight.
 */
import { useState, type ReactNode } from 'react';
import { Keyboard, Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { feedback } from './feedback';
import { SegmentHighlight } from './SegmentHighlight';
import { SEGMENTED } from './segmentedWidth';
import { T } from './T';
import { buttonState } from './buttonState';
import { colors } from './theme';

/**
 * The key must be unique among the items: it is the React key, the index of the measured box and
 * the value given to onChange. Two items sharing one would overwrite each other's box.
 */
export interface SegmentedItem {
  key: string;
  label: string;
  /** A small view drawn before the label. */
  mark?: ReactNode;
}

export interface SegmentedProps {
  items: readonly SegmentedItem[];
  selected: string;
  onChange: (key: string) => void;
  testID?: string;
}

interface Box {
  x: number;
  width: number;
}

export function Segmented({ items, selected, onChange, testID }: SegmentedProps) {
  const [boxes, setBoxes] = useState<Readonly<Record<string, Box>>>({});
  // Undefined until the selected segment has been laid out, or when selected names a key that was
  // never measured; the highlight then gets neither x nor width.
  const box = boxes[selected];

  const measure = (key: string) => (event: LayoutChangeEvent) => {
    const { x: left, width: w } = event.nativeEvent.layout;
    // Several segments may report before the next render, so each update builds on the latest
    // boxes; spreading the boxes of the render would lose the others.
    setBoxes((known) => {
      const old = known[key];
      // Handing back the same object lets React skip a redraw when a layout event repeats the
      // known position.
      if (old && old.x === left && old.width === w) return known;
      return { ...known, [key]: { x: left, width: w } };
    });
  };

  const press = (key: string) => {
    Keyboard.dismiss();
    // The keyboard is already closed by now, so a press on the selected segment still does that
    // much, but gives no feedback and no onChange.
    if (key === selected) return;
    feedback('selection');
    onChange(key);
  };

  return (
    <View style={styles.container} testID={testID}>
      {/* Boxes are measured inside this plain row, so the highlight and the segments share
          one origin on the phone and in the browser alike. */}
      <View style={styles.row}>
        <SegmentHighlight x={box?.x} width={box?.width} style={styles.highlight} />
        {items.map((item) => {
          const isSelected = item.key === selected;
          return (
            <Pressable
              key={item.key}
              onLayout={measure(item.key)}
              onPress={() => press(item.key)}
              accessibilityRole="button"
              accessibilityLabel={item.label}
              {...buttonState({ selected: isSelected })}
              style={styles.segment}
            >
              {item.mark}
              <T
                w="bold"
                size={SEGMENTED.fontSize}
                color={isSelected ? colors.bg : colors.muted}
                numberOfLines={1}
              >
                {item.label}
              </T>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    alignSelf: 'flex-start',
    padding: SEGMENTED.padding,
    borderWidth: SEGMENTED.border,
    borderColor: colors.border,
    borderRadius: 999,
    backgroundColor: colors.surface,
  },
  row: { flexDirection: 'row', gap: SEGMENTED.gap },
  highlight: {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
    borderRadius: 999,
    backgroundColor: colors.text,
  },
  segment: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    minHeight: 44,
    minWidth: SEGMENTED.minWidth,
    paddingHorizontal: SEGMENTED.horizontalPadding,
  },
});
