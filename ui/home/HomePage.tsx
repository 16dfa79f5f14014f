import type { UseQueryResult } from '@tanstack/react-query';
import { router } from 'expo-router';
import { memo, useCallback, useEffect, useMemo, type ComponentRef, type RefObject } from 'react';
import { StyleSheet, View } from 'react-native';
import { useShallow } from 'zustand/react/shallow';

import { useHomeDepartures } from '../../service/queries';
import type { ApiResponse, Departure, DepartureList } from '../../service/records';
import type { CatchPhrase, Favorite } from '../../state/favorites';
import { reminderFor } from '../../state/reminders';
import { useStore } from '../../state/store';
import { CATCH_PHRASES } from '../../departures/czechWording';
import { ofLines, onlyLinesText } from '../../departures/lineNames';
import {
  catchable,
  heroIndex,
  isOff,
  liveUntil,
  nextAdviceChange,
  parseInstant,
  timetableFreshness,
  walkAndBufferSeconds,
  type LeaveTime,
  type LiveInfo,
} from '../../departures/departureTiming';
import { departureStatusText } from '../departureTexts';
import { Async } from '../Async';
import { DataStatus } from '../DataStatus';
import { DepartureRow } from '../DepartureRow';
import { DepartureMenu } from '../rowMenu/DepartureMenu';
import { HomeEmptyState } from './HomeEmptyState';
import { HomeHero } from './HomeHero';
import { HomeSkeleton } from './HomeSkeleton';
import { ReminderToggle, RowReminder } from '../../glance/ReminderToggle';
import { homeEmptyKind, type HomeEmptyKind } from './homeEmptyKind';
import { useNextRunText } from '../useNextRunText';
import { useLineNotices } from '../lineNotices';
import { tripHref } from '../links';
import { Screen } from '../Screen';
import { SectionTitle } from '../SectionTitle';
import { T } from '../T';
import { colors } from '../theme';
import { useKeptTimetablesEnd } from '../useKeptTimetablesEnd';
import { useChangingNow } from '../useNow';

export interface HomePageProps {
  favorite: Favorite;
  /** The current page or one next to it, on a focused Home: it fetches and ticks. */
  nearby: boolean;
  /** The current page on a focused Home: it refreshes every minute and can be pulled. */
  active: boolean;
  /** Called once the page has drawn its first answer or failure. */
  onSettled?: () => void;
}

/** One saved stop's page: the departure to catch, when to leave, and the next three. */
export const HomePage = memo(function HomePage({
  favorite,
  nearby,
  active,
  onSettled,
}: HomePageProps) {
  const bufferMinutes = useStore((s) => s.bufferMinutes);
  const catchPhrase = useStore((s) => s.catchPhrase);
  const query = useHomeDepartures(favorite.stopId, nearby, active);
  const refetch = useCallback(() => void query.refetch(), [query]);
  const settled = query.data !== undefined || query.isError;
  useEffect(() => {
    if (settled) onSettled?.();
  }, [settled, onSettled]);

  // The frame stays still; only the content below redraws with the clock.
  return (
    <Screen
      scroll
      avoidKeyboard={false}
      edges="none"
      onRefresh={refetch}
      refreshEnabled={active}
      style={styles.page}
    >
      <HomePageContent
        favorite={favorite}
        query={query}
        nearby={nearby}
        active={active}
        bufferMinutes={bufferMinutes}
        catchPhrase={catchPhrase}
        refetch={refetch}
      />
    </Screen>
  );
});

interface HomePageContentProps {
  favorite: Favorite;
  query: UseQueryResult<ApiResponse<DepartureList>>;
  nearby: boolean;
  active: boolean;
  bufferMinutes: number;
  catchPhrase: CatchPhrase;
  refetch: () => void;
}

function HomePageContent({
  favorite,
  query,
  nearby,
  active,
  bufferMinutes,
  catchPhrase,
  refetch,
}: HomePageContentProps) {
  const [walkingSeconds, bufferSeconds] = walkAndBufferSeconds(favorite.walkMinutes, bufferMinutes);
  // The page shows only the lines chosen in the stop's editor, when some are.
  const lines = useStore(useShallow((s) => s.homeLines[favorite.stopId] ?? NO_LINES));
  const answered = query.data?.data.departures;
  const departures = useMemo(
    () => (answered && lines.length > 0 ? answered.filter(ofLines(lines)) : answered),
    [answered, lines],
  );
  const realtimeAt = query.data?.meta.realtimeAt;
  // Both the timetable's and the estimated times: the advice goes back to the timetable when
  // the estimates grow old.
  const times = useMemo(
    () =>
      (departures ?? [])
        .flatMap((d) => [d.scheduledDepartureAt, d.estimatedDepartureAt])
        .map(parseInstant)
        .filter((at) => !Number.isNaN(at))
        .sort((a, b) => a - b),
    [departures],
  );
  const estimatesEnd = liveUntil(realtimeAt);
  // The advice is recomputed from the last answer at each instant it can change (a departure
  // turning "now" or missed, a leave minute stepping, the clock's minute), so a departure
  // leaves the hero the moment it can no longer be caught, without a refetch, and nothing is
  // redrawn in between. The hero counts its seconds on its own.
  const nextChange = useCallback(
    (at: number) => {
      const next = nextAdviceChange(times, at, walkingSeconds, bufferSeconds, SHOWN);
      // The moment the estimates stop counting as live.
      return estimatesEnd >= at && estimatesEnd + 1 < next ? estimatesEnd + 1 : next;
    },
    [times, walkingSeconds, bufferSeconds, estimatesEnd],
  );
  const now = useChangingNow(nextChange, nearby);
  const list = useMemo(
    () => catchable(departures ?? [], now, walkingSeconds, bufferSeconds, realtimeAt),
    [departures, now, walkingSeconds, bufferSeconds, realtimeAt],
  );
  // Notices only add marks: while they are missing or failed, the page is as without them.
  const notices = useLineNotices();
  // A cancelled departure, or one that skips the stop, is never the one to catch.
  const hero = heroIndex(list);
  const first = hero >= 0 ? list[hero] : undefined;
  const datasetId = query.data?.meta.datasetId;
  const firstDeparture = first?.departure;
  const openFirst = useCallback(() => {
    if (firstDeparture && datasetId !== undefined) router.push(tripHref(firstDeparture, datasetId));
  }, [firstDeparture, datasetId]);

  // Judged at the failed fetch: the page's clock sleeps while there is nothing to count down.
  const keptUntil = useKeptTimetablesEnd(favorite.stopId, query.error, query.errorUpdatedAt);

  const failed = query.error ? (
    <HomeEmptyState
      kind="error"
      favorite={favorite}
      error={query.error}
      keptUntil={keptUntil}
      onRetry={refetch}
    />
  ) : null;

  let content;
  if (query.isError && !query.data) {
    content = failed;
  } else if (!query.data) {
    content = <HomeSkeleton />;
  } else {
    const { data, meta } = query.data;
    let main;
    if (first) {
      const more = list.filter((_, i) => i !== hero).slice(0, SHOWN - 1);
      const notice = notices.noticeFor(first.departure.route.shortName);
      main = (
        <View style={styles.hero}>
          <ReminderToggle
            reminder={reminderFor(first.departure, favorite, meta.datasetId)}
            canSet={first.leave.status === 'later'}
            corner
            testID="hero-reminder"
          >
            <HomeHero
              favorite={favorite}
              departure={first.departure}
              leave={first.leave}
              estimate={first.live}
              now={now}
              live={active}
              zone={meta.timezone}
              phrase={CATCH_PHRASES[catchPhrase]}
              notice={notice}
              onPress={openFirst}
              onNoticePress={notice ? () => notices.open(notice) : undefined}
              cornerSpace
            />
          </ReminderToggle>
          {more.length > 0 ? (
            <View style={styles.more}>
              <SectionTitle title="Další spoje" />
              <Async query={query} loading={<HomeSkeleton />}>
                {() =>
                  more.map(({ departure, leave, live }) => (
                    <RowReminder
                      key={`${departure.tripId}-${departure.stopSequence}`}
                      reminder={reminderFor(departure, favorite, meta.datasetId)}
                      canSet={leave.status === 'later' && !isOff(live)}
                    >
                      {({ reminderSet, reminder }) => (
                        <DepartureMenu
                          departure={departure}
                          live={live}
                          leave={leave}
                          zone={meta.timezone}
                          datasetId={meta.datasetId}
                          now={now}
                          reminder={reminder}
                          walkMinutes={favorite.walkMinutes}
                          bufferMinutes={bufferMinutes}
                        >
                          {({ onMenu, rowRef }) => (
                            <HomeRow
                              rowRef={rowRef}
                              departure={departure}
                              leave={leave}
                              live={live}
                              zone={meta.timezone}
                              now={now}
                              disrupted={notices.noticeFor(departure.route.shortName) !== undefined}
                              datasetId={meta.datasetId}
                              reminderSet={reminderSet}
                              onMenu={onMenu}
                            />
                          )}
                        </DepartureMenu>
                      )}
                    </RowReminder>
                  ))
                }
              </Async>
            </View>
          ) : null}
        </View>
      );
    } else if (failed) {
      main = failed;
    } else {
      const kind = homeEmptyKind(departures ?? [], now, timetableFreshness(meta, now));
      main = (
        <HomeNothingAhead
          kind={kind}
          favorite={favorite}
          departures={data.departures}
          lines={lines}
          nearby={nearby}
          onRetry={refetch}
        />
      );
    }
    // Whether the advice is live is said before it, so that it is seen with the hero.
    content = (
      <>
        <DataStatus meta={meta} error={query.error} />
        {lines.length > 0 ? (
          <T size={13} color={colors.muted} testID="home-lines-only">
            {onlyLinesText(lines)}
          </T>
        ) : null}
        {main}
      </>
    );
  }

  return content;
}

/** The empty page, with the first run of the next day once the window ahead has none. */
function HomeNothingAhead({
  kind,
  favorite,
  departures,
  lines,
  nearby,
  onRetry,
}: {
  kind: HomeEmptyKind;
  favorite: Favorite;
  departures: readonly Departure[];
  lines: readonly string[];
  nearby: boolean;
  onRetry: () => void;
}) {
  const ask = nearby && (kind === 'no-departures' || kind === 'last-missed');
  // After the day's last ones, which the walk no longer reaches, the next one beyond them, of
  // the lines the page is limited to.
  const notCaught = useCallback(
    (d: Departure) =>
      ofLines(lines)(d) &&
      !departures.some(
        (shown) => shown.tripId === d.tripId && shown.stopSequence === d.stopSequence,
      ),
    [departures, lines],
  );
  const nextRun = useNextRunText(favorite.stopId, ask, notCaught);
  return <HomeEmptyState kind={kind} favorite={favorite} nextRun={nextRun} onRetry={onRetry} />;
}

interface HomeRowProps {
  departure: Departure;
  leave: LeaveTime;
  live: LiveInfo | null;
  zone: string;
  now: number;
  datasetId: string;
  disrupted: boolean;
  reminderSet?: boolean;
  onMenu?: () => void;
  rowRef?: RefObject<ComponentRef<typeof View> | null>;
}

// A row shows its leave minutes, not seconds: it redraws only when that text or the
// departure itself changes, not at every new instant of the page.
const HomeRow = memo(
  function HomeRow({
    departure,
    leave,
    live,
    zone,
    now,
    datasetId,
    disrupted,
    reminderSet,
    onMenu,
    rowRef,
  }: HomeRowProps) {
    return (
      <DepartureRow
        departure={departure}
        leave={leave}
        live={live}
        zone={zone}
        now={now}
        variant="card"
        leaveMode
        showStop
        disrupted={disrupted}
        onPress={() => router.push(tripHref(departure, datasetId))}
        reminderSet={reminderSet}
        onMenu={onMenu}
        ref={rowRef}
      />
    );
  },
  // The menu's opener and the row's ref stay the same; what else shows is compared.
  (a, b) =>
    a.departure === b.departure &&
    JSON.stringify(a.live) === JSON.stringify(b.live) &&
    a.zone === b.zone &&
    a.datasetId === b.datasetId &&
    a.disrupted === b.disrupted &&
    a.reminderSet === b.reminderSet &&
    a.onMenu === b.onMenu &&
    departureStatusText(a.departure, a.now, a.leave, true) ===
      departureStatusText(b.departure, b.now, b.leave, true),
);

const NO_LINES: readonly string[] = [];

/** The hero and the next three below it. */
const SHOWN = 4;

const styles = StyleSheet.create({
  page: { paddingHorizontal: 20, gap: 32 },
  hero: { gap: 32 },
  more: { gap: 12 },
});
