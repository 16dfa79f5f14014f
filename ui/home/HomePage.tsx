import type { UseQueryResult } from '@tanstack/react-query';
import { router } from 'expo-router';
import { memo, useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { useHomeDepartures } from '../../service/queries';
import type { ApiResponse, DepartureList } from '../../service/records';
import type { CatchPhrase, Favorite } from '../../state/favorites';
import { reminderFor } from '../../state/reminders';
import { useStore } from '../../state/store';
import { CATCH_PHRASES } from '../../departures/czechWording';
import {
  catchable,
  timetableFreshness,
  walkAndBufferSeconds,
} from '../../departures/departureTiming';
import { Async } from '../Async';
import { DataStatus } from '../DataStatus';
import { DepartureRow } from '../DepartureRow';
import { HomeEmptyState } from './HomeEmptyState';
import { HomeHero } from './HomeHero';
import { HomeSkeleton } from './HomeSkeleton';
import { ReminderToggle, RowReminder } from '../ReminderToggle';
import { homeEmptyKind } from './homeEmptyKind';
import { useLineNotices } from '../lineNotices';
import { tripHref } from '../links';
import { Screen } from '../Screen';
import { SectionTitle } from '../SectionTitle';
import { useNow } from '../useNow';

export interface HomePageProps {
  favorite: Favorite;
  /** The current page or one next to it, on a focused Home: it fetches and ticks. */
  nearby: boolean;
  /** The current page on a focused Home: it refreshes every minute and can be pulled. */
  active: boolean;
}

/** One saved stop's page: the departure to catch, when to leave, and the next three. */
export const HomePage = memo(function HomePage({ favorite, nearby, active }: HomePageProps) {
  const bufferMinutes = useStore((s) => s.bufferMinutes);
  const catchPhrase = useStore((s) => s.catchPhrase);
  const query = useHomeDepartures(favorite.stopId, nearby, active);
  const refetch = useCallback(() => void query.refetch(), [query]);

  // The frame stays still; only the content below redraws with the clock.
  return (
    <Screen scroll edges="none" onRefresh={refetch} refreshEnabled={active} style={styles.page}>
      <HomePageContent
        favorite={favorite}
        query={query}
        nearby={nearby}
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
  bufferMinutes: number;
  catchPhrase: CatchPhrase;
  refetch: () => void;
}

function HomePageContent({
  favorite,
  query,
  nearby,
  bufferMinutes,
  catchPhrase,
  refetch,
}: HomePageContentProps) {
  // The advice is recomputed every second from the last answer, so a departure leaves the
  // hero the moment it can no longer be caught, without a refetch.
  const now = useNow(1000, nearby);
  // Notices only add marks: while they are missing or failed, the page is as without them.
  const notices = useLineNotices();

  let content;
  if (query.isError && !query.data) {
    content = (
      <HomeEmptyState kind="error" favorite={favorite} error={query.error} onRetry={refetch} />
    );
  } else if (!query.data) {
    content = <HomeSkeleton />;
  } else {
    const { data, meta } = query.data;
    const list = catchable(
      data.departures,
      now,
      ...walkAndBufferSeconds(favorite.walkMinutes, bufferMinutes),
    );
    const first = list[0];
    let main;
    if (first) {
      const more = list.slice(1, 4);
      const notice = notices.noticeFor(first.departure.route.shortName);
      main = (
        <View style={styles.hero}>
          <ReminderToggle
            reminder={reminderFor(first.departure, favorite, meta.datasetId)}
            canSet={first.leave.status === 'later'}
            testID="hero-reminder"
          >
            <HomeHero
              favorite={favorite}
              departure={first.departure}
              leave={first.leave}
              now={now}
              zone={meta.timezone}
              phrase={CATCH_PHRASES[catchPhrase]}
              notice={notice}
              onPress={() => router.push(tripHref(first.departure, meta.datasetId))}
              onNoticePress={notice ? () => notices.open(notice) : undefined}
            />
          </ReminderToggle>
          {more.length > 0 ? (
            <View style={styles.more}>
              <SectionTitle title="Další spoje" />
              <Async query={query} loading={<HomeSkeleton />}>
                {() =>
                  more.map(({ departure, leave }) => (
                    <RowReminder
                      key={`${departure.tripId}-${departure.stopSequence}`}
                      reminder={reminderFor(departure, favorite, meta.datasetId)}
                      canSet={leave.status === 'later'}
                    >
                      {(reminder) => (
                        <DepartureRow
                          departure={departure}
                          leave={leave}
                          zone={meta.timezone}
                          now={now}
                          variant="card"
                          leaveMode
                          showStop
                          disrupted={notices.noticeFor(departure.route.shortName) !== undefined}
                          onPress={() => router.push(tripHref(departure, meta.datasetId))}
                          {...reminder}
                        />
                      )}
                    </RowReminder>
                  ))
                }
              </Async>
            </View>
          ) : null}
        </View>
      );
    } else if (query.error) {
      main = (
        <HomeEmptyState kind="error" favorite={favorite} error={query.error} onRetry={refetch} />
      );
    } else {
      const kind = homeEmptyKind(data.departures, now, timetableFreshness(meta, now));
      main = <HomeEmptyState kind={kind} favorite={favorite} onRetry={refetch} />;
    }
    content = (
      <>
        {main}
        <DataStatus meta={meta} error={query.error} />
      </>
    );
  }

  return content;
}

const styles = StyleSheet.create({
  page: { paddingHorizontal: 20, gap: 32 },
  hero: { gap: 32 },
  more: { gap: 12 },
});
