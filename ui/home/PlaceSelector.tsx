import { useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import type { Favorite } from '../../state/favorites';
import { FavoriteMark } from '../FavoriteMark';
import { useFontScale } from '../fontScale';
import { Icon } from '../icons';
import { PlaceMenu } from './PlaceMenu';
import { Segmented } from '../Segmented';
import { SEGMENTED, placeSelectorMode, type PlaceSelectorMode } from '../segmentedWidth';
import { T } from '../T';
import { colors } from '../theme';

export interface PlaceSelectorProps {
  /** The saved stops, in store order. */
  favorites: readonly Favorite[];
  /** The shown stop; when it is not saved, the first saved stop is shown. */
  selectedId: string | null;
  onSelect: (stopId: string) => void;
}

const MARK_SIZE = 18;
const MARK_GAP = 6;
// Wide enough that no label wraps while it is measured.
const MEASURE_WIDTH = 10000;

// A label's width depends on the system's text size, so each size gets its own measurement.
function widthKey(label: string, fontScale: number): string {
  return `${fontScale}\u0000${label}`;
}

/**
 * Which saved stop Home shows, and the way to another: a plain label for one stop, segments
 * for two or three whose names fit, otherwise a label that opens a menu.
 */
export function PlaceSelector({ favorites, selectedId, onSelect }: PlaceSelectorProps) {
  const fontScale = useFontScale();
  const [labelWidths, setLabelWidths] = useState<Readonly<Record<string, number>>>({});
  const [ownWidth, setOwnWidth] = useState(0);

  const count = favorites.length;
  const measuring = count >= 2 && count <= 3;
  const contentWidths = favorites.flatMap((f) => {
    const width = labelWidths[widthKey(f.label, fontScale)];
    return width === undefined ? [] : [width + MARK_SIZE + MARK_GAP];
  });
  const mode = placeSelectorMode(count, contentWidths, ownWidth);
  const shown = favorites.find((f) => f.stopId === selectedId) ?? favorites[0];

  const measureLabel = (label: string) => (event: LayoutChangeEvent) => {
    const key = widthKey(label, fontScale);
    const width = event.nativeEvent.layout.width;
    setLabelWidths((known) => (known[key] === width ? known : { ...known, [key]: width }));
  };

  const measureOwn = (event: LayoutChangeEvent) => {
    const width = event.nativeEvent.layout.width;
    setOwnWidth((old) => (old === width ? old : width));
  };

  return (
    <View testID="place-selector" onLayout={measureOwn} style={styles.frame}>
      {measuring && (
        <View
          pointerEvents="none"
          aria-hidden
          importantForAccessibility="no-hide-descendants"
          accessibilityElementsHidden
          style={styles.measureClip}
        >
          <View style={styles.measureRow}>
            {favorites.map((f) => (
              // Keyed by label and text size, so each new pair is laid out and reported afresh
              // even when its width happens to equal the last one.
              <T
                key={`${f.stopId}\u0000${widthKey(f.label, fontScale)}`}
                testID={`place-measure-${f.stopId}`}
                w="bold"
                size={SEGMENTED.fontSize}
                numberOfLines={1}
                onLayout={measureLabel(f.label)}
              >
                {f.label}
              </T>
            ))}
          </View>
        </View>
      )}
      {ownWidth > 0 && shown && (
        <SelectorContent mode={mode} favorites={favorites} shown={shown} onSelect={onSelect} />
      )}
    </View>
  );
}

interface SelectorContentProps {
  mode: PlaceSelectorMode;
  favorites: readonly Favorite[];
  shown: Favorite;
  onSelect: (stopId: string) => void;
}

function SelectorContent({ mode, favorites, shown, onSelect }: SelectorContentProps) {
  if (mode === 'segments') {
    return (
      <Segmented
        testID="place-segments"
        items={favorites.map((f) => ({
          key: f.stopId,
          label: f.label,
          mark: <FavoriteMark appearance={f} size={MARK_SIZE} />,
        }))}
        selected={shown.stopId}
        onChange={onSelect}
      />
    );
  }
  if (mode === 'label') return <LabelView shown={shown} withCaret={false} />;
  return (
    <PlaceMenu
      favorites={favorites}
      selectedId={shown.stopId}
      onSelect={onSelect}
      trigger={<LabelView shown={shown} withCaret />}
    />
  );
}

function LabelView({ shown, withCaret }: { shown: Favorite; withCaret: boolean }) {
  // As a menu's trigger the menu names it; alone it is read as the stop's name.
  const speech = withCaret
    ? {}
    : { accessible: true, accessibilityRole: 'text' as const, accessibilityLabel: shown.label };
  return (
    <View testID="place-label" {...speech} style={styles.pill}>
      <FavoriteMark appearance={shown} size={MARK_SIZE} />
      <T w="bold" size={16} numberOfLines={1} ellipsizeMode="tail" style={styles.label}>
        {shown.label}
      </T>
      {withCaret && (
        <Icon name="CaretDown" size={14} weight="bold" color={colors.muted} testID="place-caret" />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { minHeight: 54, justifyContent: 'center' },
  // Out of the layout and clipped to nothing, so the wide row never widens the page.
  measureClip: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: 0,
    height: 0,
    overflow: 'hidden',
    opacity: 0,
  },
  measureRow: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: MEASURE_WIDTH,
    flexDirection: 'row',
    alignItems: 'flex-start',
  },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    minHeight: 54,
    paddingHorizontal: 18,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  label: { flexShrink: 1 },
});
