/*
 * Draws a rail that starts at now and ends at the departure, with the part up to the leave moment
 * filled. The three times become a fraction, used as a percentage for the fill and the marker,
 * while the label above needs a pixel offset and so waits for two measured widths. The same three
 * texts are drawn and joined into one spoken label.
 */
import { useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import type { LeaveTime } from '../../departures/departureTiming';
import { formatTime } from '../../departures/czechWording';
import { T } from '../T';
import { colors } from '../theme';
import { leaveLabelOffset, timelinePosition } from './timelinePosition';

export interface DepartureTimelineProps {
  /**
   * Should be computed for the same instant as `now`: the wording follows `secondsUntilLeave`
   * while the marker follows `now`, so a mismatch makes them disagree.
   */
  leave: Pick<LeaveTime, 'leaveAt' | 'departureAt' | 'secondsUntilLeave'>;
  now: number;
  /** The answer's time zone; every clock time is shown in it. */
  zone: string;
}

const widthOf = (event: LayoutChangeEvent) => event.nativeEvent.layout.width;

/** A rail from now to the departure with a marker at the moment to leave. */
export function DepartureTimeline({ leave, now, zone }: DepartureTimelineProps) {
  // Both widths are 0 until `onLayout` reports them; storing them redraws the label at its
  // measured place.
  const [width, setWidth] = useState(0);
  const [labelWidth, setLabelWidth] = useState(0);

  // Fraction of the way from now to the departure: with now 8:05, leaving 8:10 and departure 8:15
  // it is 0.5, drawn as 50%.
  const p = timelinePosition(now, leave.leaveAt, leave.departureAt);
  // Written as a negation so that zero, a negative number and NaN all read as time to go.
  const going = !(leave.secondsUntilLeave > 0);
  const leaveText = going ? 'vyraz teď' : `vyraz ${formatTime(leave.leaveAt, zone)}`;
  const nowText = `teď ${formatTime(now, zone)}`;
  const departureText = `odjezd ${formatTime(leave.departureAt, zone)}`;
  // `as const` keeps the type a number followed by a percent sign, which the style types accept
  // where a plain string would fail.
  const percent = `${p * 100}%` as const;

  return (
    <View
      accessible
      accessibilityLabel={`${nowText}, ${leaveText}, ${departureText}`}
      onLayout={(e) => setWidth(widthOf(e))}
      testID="departure-timeline"
    >
      <View
        onLayout={(e) => setLabelWidth(widthOf(e))}
        style={[
          styles.label,
          { transform: [{ translateX: leaveLabelOffset(p, width, labelWidth) }] },
        ]}
        testID="departure-timeline-label"
      >
        <T w="bold" size={13} color={going ? colors.accent : colors.text} tabular numberOfLines={1}>
          {leaveText}
        </T>
      </View>
      <View style={styles.rail}>
        <View style={[styles.fill, { width: percent }]} testID="departure-timeline-fill" />
        <View style={[styles.marker, { left: percent }]} testID="departure-timeline-marker" />
      </View>
      <View style={styles.ends}>
        <T size={12} color={colors.muted} tabular>
          {nowText}
        </T>
        <T size={12} color={colors.muted} tabular>
          {departureText}
        </T>
      </View>
    </View>
  );
}

/**
 * `alignSelf` keeps the label as wide as its text. Stretched across the column, its measured width
 * would be the rail's and could not be used for centring.
 */
const styles = StyleSheet.create({
  label: { alignSelf: 'flex-start', marginBottom: 10 },
  rail: { height: 4, borderRadius: 2, backgroundColor: colors.rail },
  fill: { height: 4, borderRadius: 2, backgroundColor: colors.accent },
  // 14 high, reaching 5 above and below the 4-point rail, centred on the leave moment.
  marker: {
    position: 'absolute',
    top: -5,
    width: 2,
    height: 14,
    marginLeft: -1,
    backgroundColor: colors.accent,
  },
  ends: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 10 },
});
