/*
 * Draws a list of stops as rows joined by a vertical rail. StopTimeline tells each row whether it
 * is first or last, and TimelineRow derives sizes, weights, colours and marker from the item's
 * kind. The rail is not one long line: each row draws an upper and a lower half, which meet those
 * of its neighbours. A row becomes a button just when its item brings an onPress.
 */
import { Pressable, StyleSheet, View, type ViewStyle } from 'react-native';

import { FavoriteMark } from '../ui/FavoriteMark';
import { T } from '../ui/T';
import { colors, type FontRole } from '../ui/theme';
import type { TimelineItem, TimelineKind } from './routeDirections';

export interface StopTimelineProps {
  items: readonly TimelineItem[];
}

/**
 * Lower bounds, not fixed heights: a row still grows with its text. The Record type makes a new
 * kind fail to compile until it has an entry here.
 */
const MIN_HEIGHT: Readonly<Record<TimelineKind, number>> = {
  past: 30,
  normal: 36,
  mine: 56,
  boarding: 44,
  alighting: 44,
  terminal: 36,
};
// A row that can be pressed is at least a finger high.
const PRESSABLE_HEIGHT = 44;
// The rail stops this short of a favourite's mark, so the mark stands free.
const MARK_GAP = 12;

/**
 * These kinds get the larger name and the heavier time. A terminal is left out on purpose of
 * neither: its name is extrabold, but its sizes and time stay those of a plain stop.
 */
const EMPHASISED = new Set<TimelineKind>(['mine', 'boarding', 'alighting']);

/** A line's or trip's stops top to bottom on a rail, each with its marker and time. */
export function StopTimeline({ items }: StopTimelineProps) {
  if (items.length === 0) return null;
  const last = items.length - 1;
  return (
    <View testID="stop-timeline">
      {items.map((item, index) => (
        <TimelineRow key={item.key} item={item} first={index === 0} last={index === last} />
      ))}
    </View>
  );
}

function TimelineRow({ item, first, last }: { item: TimelineItem; first: boolean; last: boolean }) {
  const { kind } = item;
  const emphasised = EMPHASISED.has(kind);
  const gap = item.favorite ? MARK_GAP : 0;
  // The larger of the two bounds wins: a pressable normal row goes from 36 to 44, while a
  // pressable "mine" row keeps its 56.
  const minHeight = Math.max(MIN_HEIGHT[kind], item.onPress ? PRESSABLE_HEIGHT : 0);
  const nameWeight: FontRole = emphasised || kind === 'terminal' ? 'extrabold' : 'semibold';
  const nameSize = emphasised ? 16 : kind === 'past' ? 13 : 15;
  // Alighting is emphasised too, but its subtitle stays muted.
  const subtitleColor = kind === 'mine' || kind === 'boarding' ? colors.accent : colors.muted;
  // Passed stops keep readable text; only their dot and rail are drawn faint.
  const timeColor = emphasised ? colors.text : colors.muted;

  // Shared by the plain and the pressable row. The rail halves come before the marker so that the
  // marker is painted over them; the background fill of a plain stop's ring hides the rail behind
  // it. An item without `time` shows no times at all, even if it has an arrivalTime.
  const content = (
    <>
      <View style={styles.railColumn}>
        {first ? null : <View style={[styles.rail, styles.railTop, gapTop(gap)]} />}
        {last ? null : <View style={[styles.rail, styles.railBottom, gapBottom(gap)]} />}
        {item.favorite ? (
          <View
            accessible
            accessibilityRole="image"
            accessibilityLabel={`Oblíbená zastávka ${item.favorite.label}`}
          >
            <FavoriteMark appearance={item.favorite} size={19} />
          </View>
        ) : (
          <View style={DOTS[kind]} testID={`dot-${kind}`} />
        )}
      </View>
      <View style={styles.texts}>
        <T
          w={nameWeight}
          size={nameSize}
          color={kind === 'past' ? colors.muted : colors.text}
          numberOfLines={1}
        >
          {item.name}
        </T>
        {item.subtitle ? (
          <T w="bold" size={12} color={subtitleColor} numberOfLines={1}>
            {item.subtitle}
          </T>
        ) : null}
      </View>
      {item.time !== undefined ? (
        <View style={styles.times}>
          {item.arrivalTime ? (
            <T
              size={11}
              color={colors.muted}
              tabular
              accessibilityLabel={`příjezd ${item.arrivalTime}`}
            >
              {`př. ${item.arrivalTime}`}
            </T>
          ) : null}
          <T
            w={emphasised ? 'extrabold' : 'semibold'}
            size={emphasised ? 16 : 14}
            color={timeColor}
            tabular
            accessibilityLabel={item.timeLabel ? `${item.timeLabel} ${item.time}` : undefined}
          >
            {item.time}
          </T>
        </View>
      ) : null}
    </>
  );

  const rowStyle = [styles.row, { minHeight }, kind === 'mine' && styles.mine];
  // Without a handler the row is a plain View, so screen readers do not announce a button that
  // does nothing. Both forms carry the same testID.
  if (!item.onPress) {
    return (
      <View style={rowStyle} testID={`stop-row-${item.key}`}>
        {content}
      </View>
    );
  }
  return (
    <Pressable
      onPress={item.onPress}
      accessibilityRole="button"
      style={({ pressed }) => [rowStyle, pressed && styles.pressed]}
      testID={`stop-row-${item.key}`}
    >
      {content}
    </Pressable>
  );
}

/**
 * The upper half ends at the row's middle, and the margin pulls that end up. With a gap of 12 on
 * both sides, 24 is left open for a mark of size 19, about 2.5 free above and below.
 */
function gapTop(gap: number): ViewStyle {
  return gap ? { marginBottom: gap } : {};
}

function gapBottom(gap: number): ViewStyle {
  return gap ? { marginTop: gap } : {};
}

/**
 * The rail column stretches to the full row height and rows have no space between them, or the
 * rail would break. In its width of 22, a rail 2 wide at left 10 sits in the centre.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 12,
    borderRadius: 14,
  },
  mine: { backgroundColor: colors.surface },
  pressed: { opacity: 0.7 },
  railColumn: {
    width: 22,
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
  },
  rail: { position: 'absolute', width: 2, left: 10, backgroundColor: colors.rail },
  railTop: { top: 0, bottom: '50%' },
  railBottom: { top: '50%', bottom: 0 },
  texts: { flex: 1, paddingVertical: 4, gap: 1 },
  times: { alignItems: 'flex-end' },
});

// Marker by kind: small, large or medium disc, or the ring of a plain stop.
const DOTS = StyleSheet.create<Record<TimelineKind, ViewStyle>>({
  past: { width: 6, height: 6, borderRadius: 3, backgroundColor: colors.dim },
  mine: { width: 14, height: 14, borderRadius: 7, backgroundColor: colors.accent },
  boarding: { width: 14, height: 14, borderRadius: 7, backgroundColor: colors.accent },
  alighting: { width: 14, height: 14, borderRadius: 7, backgroundColor: colors.text },
  terminal: { width: 10, height: 10, borderRadius: 5, backgroundColor: colors.text },
  normal: {
    width: 10,
    height: 10,
    borderRadius: 5,
    borderWidth: 2,
    borderColor: colors.dim,
    backgroundColor: colors.bg,
  },
});
