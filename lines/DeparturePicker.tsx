/*
 * Draws a panel with one chip per upcoming departure of a line, together with the loading, error
 * and empty states that can take the chips' place. It holds no state of its own: the board, the
 * chosen departure and the clock come in as props, and taps go back through the two callbacks. A
 * first tap on a chip reports the choice. Once the parent passes that departure back as chosen,
 * the heading describes it and a second tap opens it.
 */
import { StyleSheet, View } from 'react-native';

import { formatTime, LAST_DEPARTURE, relativeMinutes } from '../departures/czechWording';
import { parseInstant } from '../departures/departureTiming';
import type { Departure } from '../service/records';
import { Chip } from '../ui/Chip';
import { ChipRow } from '../ui/ChipRow';
import { Empty } from '../ui/Empty';
import { ErrorBox } from '../ui/ErrorBox';
import { Skeleton } from '../ui/Skeleton';
import { T } from '../ui/T';
import { colors } from '../ui/theme';
import { departureKey } from './routeDirections';

/** The part of the departures query the panel reads; a react-query result fits. */
export interface PickerBoard {
  /**
   * Read only for its presence: with an answer at hand, a failed refresh keeps the chips instead
   * of the error box.
   */
  data: unknown;
  error: unknown;
  isError: boolean;
  isPending: boolean;
  isPlaceholderData: boolean;
  fetchStatus: 'fetching' | 'paused' | 'idle';
  refetch: () => unknown;
}

export interface DeparturePickerProps {
  board: PickerBoard;
  /** At most a handful, of the shown direction. */
  departures: readonly Departure[];
  /**
   * Undefined until something is chosen. It need not be among the departures: the heading still
   * describes it, but then no chip is marked.
   */
  chosen: Departure | undefined;
  zone: string;
  /**
   * Milliseconds, compared with the departure's instant. No timer runs here, so the minutes in the
   * heading move only when the parent passes a newer value.
   */
  now: number;
  onChoose: (departure: Departure) => void;
  onOpen: (departure: Departure) => void;
}

const NOTHING_RUNS = 'V nejbližších 6 hodinách odsud tahle linka tímhle směrem nejede.';

/** The line's next departures from the reference stop; the chosen one opens its trip. */
export function DeparturePicker({
  board,
  departures,
  chosen,
  zone,
  now,
  onChoose,
  onOpen,
}: DeparturePickerProps) {
  const chosenKey = chosen ? departureKey(chosen) : null;
  // A query that cannot run (no stop to ask for) is pending for ever; it is simply empty.
  const loading = (board.isPending && board.fetchStatus !== 'idle') || board.isPlaceholderData;

  // The order of the branches matters. Loading comes first, so that departures belonging to
  // placeholder data are not offered as this board's own.
  let body;
  if (loading) {
    body = (
      <View
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel="Načítání"
        style={styles.skeleton}
      >
        <Skeleton width={64} height={34} />
        <Skeleton width={64} height={34} />
        <Skeleton width={64} height={34} />
      </View>
    );
  } else if (board.isError && !board.data) {
    body = <ErrorBox error={board.error} onRetry={() => void board.refetch()} />;
  } else if (departures.length > 0) {
    body = (
      <View style={styles.chips}>
        <ChipRow testID="departure-chips">
          {departures.map((departure) => {
            const key = departureKey(departure);
            // Compared by key rather than by object, so a departure from a refreshed answer still
            // matches the choice.
            const selected = key === chosenKey;
            return (
              <Chip
                key={key}
                label={formatTime(departure.scheduledDepartureAt, zone)}
                note={departure.isLast ? LAST_DEPARTURE : null}
                selected={selected}
                accent
                selectionHaptic
                onPress={() => (selected ? onOpen(departure) : onChoose(departure))}
              />
            );
          })}
        </ChipRow>
        {chosen ? (
          <T size={12} color={colors.muted} style={styles.hint}>
            {`směr ${chosen.headsign || '?'} · klepni na vybraný čas pro detail spoje`}
          </T>
        ) : null}
      </View>
    );
  } else {
    body = <Empty text={NOTHING_RUNS} />;
  }

  return (
    <View style={styles.panel} testID="departure-picker">
      <View style={styles.title}>
        <T w="bold" size={15} heading={2}>
          Další odjezdy této linky
        </T>
        {chosen ? (
          <T size={12} color={colors.muted}>
            {chosenLine(chosen, now)}
          </T>
        ) : null}
      </View>
      {body}
    </View>
  );
}

function chosenLine(departure: Departure, now: number): string {
  const { stop } = departure;
  const label = stop.platform.label;
  // Rounded down to whole seconds: 329.5 s ahead counts as 329, and half a second past departure
  // as -1, already negative.
  const seconds = Math.floor((parseInstant(departure.scheduledDepartureAt) - now) / 1000);
  const platform = label ? ` (nást. ${label})` : '';
  return `${stop.name || stop.id}${platform} · ${relativeMinutes(seconds)}`;
}

const styles = StyleSheet.create({
  panel: {
    gap: 10,
    paddingTop: 14,
    paddingBottom: 10,
    borderTopWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.bg,
  },
  title: { paddingHorizontal: 16, gap: 2 },
  skeleton: { flexDirection: 'row', gap: 6, paddingHorizontal: 16 },
  chips: { gap: 8 },
  hint: { paddingHorizontal: 16 },
});
