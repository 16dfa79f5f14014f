/*
 * Asks the service for a stop's record and its coming departures, and lists them against a clock
 * that ticks each second. The answer becomes rows for the chosen platform, is narrowed to the
 * chosen lines and directions, and then has its missed head folded away; later steps rely on that
 * order. Platform, line and direction choices filter the loaded answer and leave the departures
 * request unchanged. A matching favourite switches on leave times, folding, reminders and
 * remembered choices. When nothing is left, or nothing can be caught, a look-ahead supplies the
 * next departure.
 */
import { router } from 'expo-router';
import { useMemo, useState } from 'react';
import { useShallow } from 'zustand/react/shallow';
import { FlatList, StyleSheet, View } from 'react-native';

import { useLineDisruptions } from '../disruptions/useLineDisruptions';
import { useDepartures, useStop } from '../service/queries';
import { reminderFor } from '../state/reminders';
import { useStore } from '../state/store';
import { Chip } from '../ui/Chip';
import { ChoiceChips } from '../ui/ChoiceChips';
import { ChipRow } from '../ui/ChipRow';
import { DataStatus } from '../ui/DataStatus';
import { DepartureRow } from '../ui/DepartureRow';
import { DepartureMenu, type RowMenuReminder } from '../ui/rowMenu/DepartureMenu';
import { RowReminder } from '../glance/ReminderToggle';
import { Empty } from '../ui/Empty';
import { Async } from '../ui/Async';
import { Header } from '../ui/Header';
import { keyboardScrollProps } from '../ui/keyboardScrollProps';
import { LineChoiceChips } from '../ui/LineChoiceChips';
import { useBoardChoice } from './useBoardChoice';
import { tripHref } from '../ui/links';
import { Screen } from '../ui/Screen';
import { missedFoldText } from '../departures/czechWording';
import { ofLines } from '../departures/lineNames';
import { isOff, leaveTime, walkAndBufferSeconds } from '../departures/departureTiming';
import { T } from '../ui/T';
import { colors } from '../ui/theme';
import { useNextRunText } from '../ui/useNextRunText';
import { useNow } from '../ui/useNow';
import { usePullRefresh } from '../ui/usePullRefresh';
import { StopSaveButton } from './StopSaveButton';
import {
  BOARD_LIMIT,
  BOARD_MAX_LIMIT,
  BOARD_MINUTES,
  boardFavorite,
  boardDirections,
  boardLines,
  foldedMissed,
  narrowBoard,
  ofDirections,
  boardName,
  boardRows,
  boardSubtitle,
  canShowMore,
  favoriteEditorHref,
  highlightedRow,
  knownBoardName,
  labelledPlatforms,
  platformChipLabel,
  showPlatformChips,
  type BoardRow,
} from './stopBoard';

export interface StopScreenProps {
  /** The stop the board asks the service for; a platform choice only filters the answer. */
  id: string;
}

/**
 * Shown when no next departure is known, so it ends with the advice to refresh. The two texts
 * below are openings that the next departure's sentence completes.
 */
const NO_DEPARTURES = 'V dostupném přehledu nejsou další odjezdy. Zkus data obnovit.';
const NO_MORE = 'V dostupném přehledu nejsou další odjezdy.';
const NONE_CATCHABLE = 'Žádný z těchto spojů s nastavenou chůzí nestihneš.';

/** A chip per line pays off only where more than one line leaves. */
const showLineChips = (lines: readonly string[]) => lines.length > 1;
/** Likewise a chip per direction. */
const showDirectionChips = (directions: readonly string[]) => directions.length > 1;
const directionChip = (direction: string) => `Směr ${direction}`;

/**
 * The trip id alone would repeat if a trip called at the stop twice; the stop sequence tells those
 * calls apart.
 */
const rowKey = ({ departure }: BoardRow) => `${departure.tripId}-${departure.stopSequence}`;

/** One stop's departure board for the next three hours, narrowed to a platform if chosen. */
export function StopScreen({ id }: StopScreenProps) {
  // Raised once by "Zobrazit další" and never lowered while the screen lives.
  const [limit, setLimit] = useState(BOARD_LIMIT);
  // The choice belongs to the stop it was made on; a new stop id starts with all platforms.
  const [choice, setChoice] = useState<{ stopId: string; platformId: string | null }>({
    stopId: id,
    platformId: null,
  });
  // Derived during render, so a choice made on another stop reads as null in the very render where
  // id changes, with no effect or second pass to reset it.
  const platformId = choice.stopId === id ? choice.platformId : null;
  const choose = (next: string | null) => setChoice({ stopId: id, platformId: next });
  // Unfolded once, the missed departures stay in view while the screen lives.
  const [unfolded, setUnfolded] = useState(false);

  const stopQuery = useStop(id);
  // Raising the limit asks for a longer list from the start, not for a next page, so the new
  // answer replaces the old one.
  const query = useDepartures(id, { minutes: BOARD_MINUTES, limit });
  const favorites = useStore((s) => s.favorites);
  const bufferMinutes = useStore((s) => s.bufferMinutes);
  // Every second: the 30-second grace, the leave times and the minutes of each row.
  const now = useNow(1000);
  // Pulling refetches the departures; the stop record is left as it is.
  const refreshControl = usePullRefresh(() => query.refetch(), true, id);
  const lineDisruption = useLineDisruptions(now);

  // The outer data is the query's result, the inner one the payload inside the service's envelope.
  const stop = stopQuery.data?.data;
  const answer = query.data;
  const meta = answer?.meta;
  // Before the first answer this is a new empty array on each render, which is why the memos below
  // depend on answer and not on departures.
  const departures = answer?.data.departures ?? [];
  const platforms = labelledPlatforms(stop);
  // Undefined while all platforms are shown, and also when the stop record has not loaded.
  const platform = platforms.find((p) => p.id === platformId);
  // Depends on the platform choice: a favourite saved for one platform takes effect once that
  // platform is chosen, not while "Vše" is.
  const favorite = boardFavorite(favorites, id, platformId);
  // useShallow compares the stored array by its items, so an equal copy in the store causes no
  // render.
  const savedLines = useStore(
    useShallow((s) => (favorite ? s.boardLines[favorite.stopId] : undefined)),
  );
  const savedDirections = useStore(
    useShallow((s) => (favorite ? s.boardDirections[favorite.stopId] : undefined)),
  );
  // The lines and directions change with the answer and the choice, not with the clock.
  const lines = useMemo(() => boardLines(answer?.data.departures ?? []), [answer]);
  // With a favourite, the choice is read from the store and written back to it. With null it stays
  // with the screen and nothing is stored.
  const { active: activeLines, choose: chooseLine } = useBoardChoice(
    id,
    lines,
    favorite
      ? {
          chosen: savedLines,
          // getState() reaches the action at the moment of the press, without subscribing the
          // screen to it.
          save: (next) => useStore.getState().setBoardLines(favorite.stopId, next),
        }
      : null,
  );
  // The directions offered are those of the chosen lines.
  const directions = useMemo(
    () => boardDirections(answer?.data.departures ?? [], activeLines),
    [answer, activeLines],
  );
  // Has to follow the line choice, because the directions on offer are computed from the active
  // lines.
  const { active: activeDirections, choose: chooseDirection } = useBoardChoice(
    id,
    directions,
    favorite
      ? {
          chosen: savedDirections,
          save: (next) => useStore.getState().setBoardDirections(favorite.stopId, next),
        }
      : null,
  );
  // This predicate and the next apply the same choices to the look-ahead's departures, so the
  // sentence about the next one never names a line or direction filtered off the board.
  const ofChosenDirections = ofDirections(activeDirections);
  const ofChosenLines = ofLines(activeLines);
  // Narrowing comes before folding, so the fold counts missed departures of the chosen lines and
  // no others.
  const allRows = narrowBoard(
    boardRows(departures, now, platformId, favorite, bufferMinutes, meta?.realtimeAt),
    activeLines,
    activeDirections,
  );
  // Counts the missed rows at the head of the list. With six missed and two in reach it is 6, and
  // the slice leaves two rows; when every row is missed it is 0 and they all stay visible.
  const folded = unfolded ? 0 : foldedMissed(allRows, favorite !== undefined);
  const rows = folded > 0 ? allRows.slice(folded) : allRows;
  // An index into the rows after the slice, the same numbering renderItem gets. Taken from allRows
  // it would mark the wrong row whenever something is folded.
  const highlighted = highlightedRow(rows, favorite !== undefined);
  // On a saved stop's board whose every departure is out of the walk's reach, the next one
  // beyond them is what the rider needs; the board's clock decides what the walk reaches.
  const allMissed =
    favorite !== undefined &&
    allRows.length > 0 &&
    allRows.every((row) => row.leave?.status === 'missed');
  // Without a favourite the walk counts as 0, but the look-ahead filter uses these seconds just
  // when allMissed holds, and that requires a favourite.
  const [walkSeconds, bufferSeconds] = walkAndBufferSeconds(
    favorite?.walkMinutes ?? 0,
    bufferMinutes,
  );
  // Once the window has nothing left, when the next one leaves (of the chosen lines).
  const nextRun = useNextRunText(
    platformId ?? id,
    answer !== undefined && (allMissed || (rows.length === 0 && allRows.length === 0)),
    (d) =>
      (platformId === null || d.stop.id === platformId) &&
      ofChosenLines(d) &&
      ofChosenDirections(d) &&
      (!allMissed ||
        leaveTime(d.scheduledDepartureAt, now, walkSeconds, bufferSeconds).status !== 'missed'),
  );

  // Hands over the favourite together with the stop, platform and name: a saved place is opened by
  // its id, while an unsaved one needs the others to fill in the editor.
  const openEditor = () =>
    router.push(
      favoriteEditorHref({
        favorite,
        boardStopId: id,
        stop,
        platform,
        name: knownBoardName(stop, departures),
      }),
    );

  // Built as an element, not a component defined here, since a new component type on each tick
  // would remount the header every second. The sentence about nothing being catchable belongs here
  // because the list still has rows then and its empty view is not drawn.
  const heading = (
    <View style={styles.heading}>
      <Header right={<StopSaveButton favorite={favorite} onPress={openEditor} />} />
      <View style={styles.title}>
        <T size={13} color={colors.muted}>
          odjezdy z
        </T>
        <T preset="title" size={30} lineHeight={36}>
          {boardName(stop, departures)}
        </T>
        <T color={colors.muted} testID="stop-subtitle">
          {boardSubtitle(favorite, platforms, stop)}
        </T>
      </View>
      {showPlatformChips(platforms) ? (
        <ChipRow testID="stop-platforms">
          <Chip
            label="Vše"
            selected={platformId === null}
            selectionHaptic
            onPress={() => choose(null)}
          />
          {platforms.map((p) => (
            <Chip
              key={p.id}
              label={platformChipLabel(p)}
              selected={p.id === platformId}
              selectionHaptic
              onPress={() => choose(p.id)}
            />
          ))}
        </ChipRow>
      ) : null}
      {showLineChips(lines) ? (
        <ChipRow testID="stop-lines">
          <LineChoiceChips lines={lines} chosen={activeLines} onPress={chooseLine} />
        </ChipRow>
      ) : null}
      {showDirectionChips(directions) ? (
        <ChipRow testID="stop-directions">
          <ChoiceChips
            names={directions}
            chosen={activeDirections}
            allLabel="Všechny směry"
            labelOf={directionChip}
            onPress={chooseDirection}
          />
        </ChipRow>
      ) : null}
      {folded > 0 ? (
        <View style={styles.fold}>
          <Chip
            label={missedFoldText(folded)}
            ghost
            onPress={() => setUnfolded(true)}
            testID="stop-fold"
          />
        </View>
      ) : null}
      {allMissed && nextRun ? (
        <T color={colors.soft} style={styles.nextRun} testID="stop-next-run">
          {`${NONE_CATCHABLE} ${nextRun}.`}
        </T>
      ) : null}
      <View style={styles.captions}>
        <T size={12} color={colors.muted}>
          linka a směr
        </T>
        <T size={12} color={colors.muted}>
          odjezd
        </T>
      </View>
    </View>
  );

  // Async stands for loading and failure, so the empty text appears once an answer has come and
  // left no rows.
  const empty = (
    <Async query={query}>
      {() => <Empty text={nextRun ? `${NO_MORE} ${nextRun}.` : NO_DEPARTURES} />}
    </Async>
  );

  // Absent until the first answer. The query's error is passed beside that answer's meta, so a
  // failed refresh can be reported while the older rows stay on screen.
  const footer = answer ? (
    <View style={styles.footer}>
      {canShowMore(answer.data.hasMore, limit) ? (
        <View style={styles.more}>
          <Chip label="Zobrazit další" onPress={() => setLimit(BOARD_MAX_LIMIT)} />
        </View>
      ) : null}
      <DataStatus meta={answer.meta} error={query.error} />
    </View>
  ) : undefined;

  return (
    <Screen>
      <FlatList
        data={rows}
        keyExtractor={rowKey}
        renderItem={({ item, index }) => {
          // Rows come from an answer, so its meta is always there.
          if (!meta) return null;
          // A function, so the same row can be drawn bare or by RowReminder, which supplies the
          // reminder state. Called with no argument, it leaves the reminder props undefined.
          const row = (reminder?: { reminderSet: boolean; reminder?: RowMenuReminder }) => (
            <DepartureMenu
              departure={item.departure}
              live={item.live}
              leave={item.leave}
              zone={meta.timezone}
              datasetId={meta.datasetId}
              now={now}
              reminder={reminder?.reminder}
              walkMinutes={favorite?.walkMinutes}
              bufferMinutes={bufferMinutes}
            >
              {({ onMenu, rowRef }) => (
                <DepartureRow
                  ref={rowRef}
                  departure={item.departure}
                  zone={meta.timezone}
                  now={now}
                  leave={item.leave}
                  live={item.live}
                  variant={index === highlighted ? 'highlight' : 'row'}
                  disrupted={lineDisruption(item.departure.route.shortName) !== undefined}
                  onPress={() => router.push(tripHref(item.departure, meta.datasetId))}
                  onMenu={onMenu}
                  reminderSet={reminder?.reminderSet}
                />
              )}
            </DepartureMenu>
          );
          // Only a saved stop's board knows when to leave, and so when to remind.
          return (
            <View style={styles.row}>
              {favorite && item.leave ? (
                <RowReminder
                  reminder={reminderFor(item.departure, favorite, meta.datasetId)}
                  canSet={item.leave.status === 'later' && !isOff(item.live)}
                >
                  {row}
                </RowReminder>
              ) : (
                row()
              )}
            </View>
          );
        }}
        ListHeaderComponent={heading}
        ListEmptyComponent={empty}
        ListFooterComponent={footer}
        refreshControl={refreshControl}
        contentContainerStyle={styles.list}
        {...keyboardScrollProps}
      />
    </Screen>
  );
}

/**
 * flexGrow on the list lets its content fill the screen even when there are few rows or none.
 */
const styles = StyleSheet.create({
  list: { flexGrow: 1, paddingBottom: 8 },
  heading: { gap: 16, paddingBottom: 8 },
  title: { paddingHorizontal: 20, gap: 2 },
  captions: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
  },
  row: { paddingHorizontal: 16, paddingVertical: 2 },
  fold: { alignItems: 'flex-start', paddingHorizontal: 16 },
  nextRun: { paddingHorizontal: 20 },
  footer: { gap: 16, paddingHorizontal: 16, paddingTop: 16 },
  more: {
    alignItems: 'center',
    paddingTop: 16,
    borderTopWidth: 1,
    borderTopColor: colors.surface,
  },
});
