import { memo, type ComponentRef, type Ref } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { adviceTime, isOff, type LeaveTime, type LiveInfo } from '../departures/departureTiming';
import {
  CANCELLED,
  delayText,
  disruptionWarning,
  formatTime,
  isOffSchedule,
  joinParts,
  liveTimeSpeech,
  SKIPPED,
  vehicleName,
} from '../departures/czechWording';
import type { Departure } from '../service/records';
import { contentLabel } from './contentLabel';
import { ConnectionStatus } from './ConnectionStatus';
import { departureDetailText, departureStatusText, headsignText } from './departureTexts';
import { DisruptionMark } from './DisruptionMark';
import { useFontScale } from './fontScale';
import { Icon } from './icons';
import { LineBadge } from './LineBadge';
import { rowMenuProps } from './rowMenuProps';
import { MAX_FONT_SCALE, T } from './T';
import { colors } from './theme';
import { VehicleDetails } from './VehicleDetails';

/** "row": flat with a separator; "card": a rounded card; "highlight": a card in the accent. */
export type DepartureRowVariant = 'row' | 'card' | 'highlight';

export interface DepartureRowProps {
  departure: Departure;
  /** The answer's time zone; the clock time is shown in it. */
  zone: string;
  /** The caller's ticking clock. */
  now: number;
  leave?: LeaveTime | null;
  /** What the realtime feed says of it, while that holds; without it the row is scheduled. */
  live?: LiveInfo | null;
  variant?: DepartureRowVariant;
  /** Show the leave advice ("vyraz za …") instead of the time until the departure. */
  leaveMode?: boolean;
  /** Name the stop in the detail line; the vehicle and accessibility are then left out. */
  showStop?: boolean;
  /** The line has a disruption notice in force: a warning beside its badge. */
  disrupted?: boolean;
  onPress?: () => void;
  /**
   * Opens the row's menu (its reminder, sharing, the next run): the row's second action, a long
   * press, in a browser also a right click, Shift+F10 and the menu key.
   */
  onMenu?: () => void;
  /** A reminder is set: the row shows a filled bell. */
  reminderSet?: boolean;
  /** The row's pressable, which the focus comes back to when its menu closes. */
  ref?: Ref<ComponentRef<typeof Pressable>>;
}

export const ROW_MENU_HINT = 'Dlouhým stiskem otevřeš nabídku odjezdu';
export const ROW_MENU_ACTION = 'Nabídka odjezdu';

/** One departure: line, direction and details at the left, its time and status at the right. */
export function DepartureRow({
  departure,
  zone,
  now,
  leave,
  live = null,
  variant = 'row',
  leaveMode = false,
  showStop = false,
  disrupted = false,
  onPress,
  onMenu,
  reminderSet = false,
  ref,
}: DepartureRowProps) {
  const highlight = variant === 'highlight';
  const scheduled = formatTime(departure.scheduledDepartureAt, zone);
  const off = isOff(live);
  const estimated = live?.state === 'live' ? formatTime(live.estimatedAt, zone) : null;
  // The crossed timetable time stands beside the estimate only when they differ.
  const moved = live?.state === 'live' && isOffSchedule(live.delaySeconds);
  const time = moved && estimated ? estimated : scheduled;
  const status = off
    ? live.state === 'cancelled'
      ? CANCELLED
      : SKIPPED
    : departureStatusText(
        { scheduledDepartureAt: adviceTime(departure, live) },
        now,
        leave,
        leaveMode,
      );
  const delay = live?.state === 'live' ? delayText(live.delaySeconds) : null;
  const spokenTime = liveTimeSpeech(
    scheduled,
    live?.state === 'live'
      ? { state: 'live', estimated: estimated ?? scheduled, delaySeconds: live.delaySeconds }
      : live,
  );
  const detail = departureDetailText(departure, showStop);
  const routeType = showStop ? undefined : departure.route.type;
  const wheelchair = showStop ? 0 : (departure.wheelchairAccessible ?? 0);
  // In the order the row is read on screen, so the spoken name holds the visible text as it
  // stands (speech input finds the row by what it shows); what only the icons say comes last.
  const label = [
    `linka ${departure.route.shortName || '?'}`,
    headsignText(departure.headsign),
    joinParts([detail, wheelchair === 2 && 'není bezbariérový']),
    spokenTime,
    !off && status,
    disrupted && disruptionWarning(departure.route.shortName),
    joinParts([
      wheelchair === 1 && 'bezbariérový',
      routeType !== undefined && vehicleName(routeType),
    ]),
  ]
    .filter(Boolean)
    .join(', ')
    .concat(reminderSet ? ', připomenutí nastaveno' : '');

  return (
    <Pressable
      ref={ref}
      onPress={onPress}
      onLongPress={onMenu}
      {...rowMenuProps(onMenu)}
      accessibilityRole="button"
      {...contentLabel(label)}
      accessibilityHint={onMenu ? ROW_MENU_HINT : undefined}
      accessibilityActions={onMenu ? [{ name: 'longpress', label: ROW_MENU_ACTION }] : undefined}
      onAccessibilityAction={(event) => {
        if (event.nativeEvent.actionName === 'longpress') onMenu?.();
      }}
      style={({ pressed }) => [
        variant === 'row' ? styles.row : styles.card,
        pressed && styles.pressed,
      ]}
    >
      <RowLine
        shortName={departure.route.shortName}
        headsign={departure.headsign}
        detail={detail}
        routeType={routeType}
        wheelchair={wheelchair}
        accent={highlight}
        disrupted={disrupted}
      />
      <View style={styles.right}>
        <View style={styles.time}>
          {reminderSet ? (
            <Icon name="Bell" size={16} weight="fill" color={colors.accent} testID="row-bell" />
          ) : null}
          {moved ? (
            <T w="semibold" size={14} color={colors.muted} tabular style={styles.crossed}>
              {scheduled}
            </T>
          ) : null}
          <T
            w="extrabold"
            size={20}
            tabular
            color={off ? colors.muted : undefined}
            style={off ? styles.crossed : undefined}
            testID={live ? 'row-live-time' : undefined}
          >
            {time}
          </T>
        </View>
        <View style={styles.status}>
          {delay !== null ? (
            <T w="bold" size={11} color={moved ? colors.accent : colors.muted} testID="row-delay">
              {delay}
            </T>
          ) : null}
          <ConnectionStatus
            text={status}
            missed={off || leave?.status === 'missed'}
            color={highlight ? colors.accent : colors.muted}
            bold={highlight}
          />
        </View>
      </View>
    </Pressable>
  );
}

interface RowLineProps {
  shortName?: string | null;
  headsign?: string | null;
  detail: string;
  routeType?: number;
  wheelchair: number;
  accent: boolean;
  disrupted: boolean;
}

// The unchanging part of a row: it does not redraw with the clock's every tick.
const RowLine = memo(function RowLine({
  shortName,
  headsign,
  detail,
  routeType,
  wheelchair,
  accent,
  disrupted,
}: RowLineProps) {
  // The direction's least width grows with the text, which would otherwise break in words.
  const least = MIDDLE_MIN_WIDTH * Math.min(Math.max(useFontScale(), 1), MAX_FONT_SCALE);
  // The mark follows the direction, so that every row's direction and details start at the
  // same place whether its line has a notice or not.
  return (
    <>
      <LineBadge name={shortName} accent={accent} spoken={`linka ${shortName || '?'}`} />
      <View style={[styles.middle, { flexBasis: least }]}>
        <View style={styles.headsign}>
          <T w="bold" size={15} style={styles.headsignText}>
            {headsignText(headsign)}
          </T>
          {disrupted ? <DisruptionMark line={shortName} size={20} /> : null}
        </View>
        <VehicleDetails text={detail} routeType={routeType} wheelchair={wheelchair} />
      </View>
    </>
  );
});

// The direction never gets less than this beside the time; with less, the time moves down.
const MIDDLE_MIN_WIDTH = 100;

const styles = StyleSheet.create({
  time: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  status: { flexDirection: 'row', alignItems: 'center', gap: 6, maxWidth: '100%' },
  crossed: { textDecorationLine: 'line-through' },
  // Where the time and status leave the direction too little room (large text, a narrow
  // phone), they move under it.
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 12,
    borderBottomWidth: 1,
    borderBottomColor: colors.surface,
  },
  card: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    borderRadius: 16,
    backgroundColor: colors.surface,
  },
  pressed: { opacity: 0.7 },
  middle: { flexGrow: 1, flexShrink: 1, gap: 4 },
  headsign: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  headsignText: { flexShrink: 1 },
  right: { alignItems: 'flex-end', gap: 2, marginLeft: 'auto', maxWidth: '100%' },
});
