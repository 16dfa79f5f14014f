import { router } from 'expo-router';
import { useMemo, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { plural } from '../departures/czechWording';
import { useDepartures, useRoute, useTrip } from '../service/queries';
import type { ApiResponse, Departure, RouteDetail, RouteStop } from '../service/records';
import { useStore } from '../state/store';
import { Chip } from '../ui/Chip';
import { ChipRow } from '../ui/ChipRow';
import { DataStatus } from '../ui/DataStatus';
import { Empty } from '../ui/Empty';
import { ErrorBox } from '../ui/ErrorBox';
import { Header } from '../ui/Header';
import { keyboardScrollProps } from '../ui/keyboardScrollProps';
import { LineBadge } from '../ui/LineBadge';
import { tripHref } from '../ui/links';
import { Loading } from '../ui/Loading';
import { Screen } from '../ui/Screen';
import { SectionTitle } from '../ui/SectionTitle';
import { T } from '../ui/T';
import { colors } from '../ui/theme';
import { useNow } from '../ui/useNow';
import { VehicleSymbols } from '../ui/VehicleSymbols';
import { DeparturePicker } from './DeparturePicker';
import { FavoriteLineButton } from './FavoriteLineButton';
import { RouteEndpoints } from './RouteEndpoints';
import {
  departureKey,
  directions,
  pickerDepartures,
  referenceStop,
  routeStopRows,
  ROUTE_DEPARTURE_LIMIT,
  ROUTE_DEPARTURE_MINUTES,
  scheduleCaption,
  selectDirection,
  selectedTripSchedule,
  upcomingDepartures,
} from './routeDirections';
import { StopTimeline } from './StopTimeline';

export interface RouteScreenProps {
  id: string;
  /** The dataset the caller's data came from, so the line is answered from the same one. */
  datasetId?: string;
}

const NO_ROUTE = 'Tahle linka nemá v datech žádnou trasu.';

/** One line: its directions, the stops of one pattern and its next departures from one stop. */
export function RouteScreen({ id, datasetId }: RouteScreenProps) {
  const query = useRoute(id, datasetId);
  const answer = query.data;
  return (
    <Screen style={styles.frame}>
      {answer ? (
        // A new line starts without a chosen stop or departure.
        <RouteView
          key={id}
          id={id}
          paramDatasetId={datasetId}
          answer={answer}
          routeError={query.error}
        />
      ) : (
        <View style={styles.waiting}>
          <Header />
          {query.isError ? (
            <ErrorBox error={query.error} onRetry={() => void query.refetch()} />
          ) : (
            <Loading />
          )}
        </View>
      )}
    </Screen>
  );
}

interface RouteViewProps {
  id: string;
  paramDatasetId: string | undefined;
  answer: ApiResponse<RouteDetail>;
  routeError: unknown;
}

function RouteView({ id, paramDatasetId, answer, routeError }: RouteViewProps) {
  const route = answer.data;
  const { meta } = answer;
  const insets = useSafeAreaInsets();
  const [stopOverride, setStopOverride] = useState<string | null>(null);
  const [chosenKey, setChosenKey] = useState<string | null>(null);
  const favorites = useStore((s) => s.favorites);
  const remembered = useStore((s) => s.routeDirections[id]);
  const setRouteDirection = useStore((s) => s.setRouteDirection);
  // Every 15 s: the 30-second cut-off of the picker and the minutes of the chosen departure.
  const now = useNow(15000);

  const lineDirections = useMemo(() => directions(route.patterns ?? []), [route.patterns]);
  const stopsById = useMemo(() => {
    const byId = new Map<string, RouteStop>();
    for (const stop of route.stops ?? []) byId.set(stop.id, stop);
    return byId;
  }, [route.stops]);

  const basePattern = selectDirection(lineDirections, remembered, null)?.patterns[0];
  const referenceStopId = stopOverride ?? referenceStop(basePattern, stopsById, favorites);
  const board = useDepartures(referenceStopId ?? '', {
    routeId: id,
    minutes: ROUTE_DEPARTURE_MINUTES,
    limit: ROUTE_DEPARTURE_LIMIT,
    datasetId: meta.datasetId || paramDatasetId || null,
  });
  // Another stop's departures shown while this stop's load would pick a wrong direction.
  const boardAnswer = board.isPlaceholderData ? undefined : board.data;
  const upcoming = upcomingDepartures(boardAnswer?.data.departures ?? [], now);

  const shownDirection = selectDirection(lineDirections, remembered, upcoming[0]?.patternId);
  const picker = pickerDepartures(upcoming, shownDirection);
  const chosen = picker.find((d) => departureKey(d) === chosenKey) ?? picker[0];
  const shownPattern =
    shownDirection?.patterns.find((p) => p.id === chosen?.patternId) ?? shownDirection?.patterns[0];

  const trip = useTrip(
    chosen?.tripId ?? '',
    chosen && boardAnswer
      ? { serviceDate: chosen.serviceDate, datasetId: boardAnswer.meta.datasetId }
      : null,
  );
  const schedule = selectedTripSchedule(
    chosen,
    trip.isPlaceholderData ? undefined : trip.data,
    boardAnswer?.meta.datasetId,
  );

  const openTrip = (departure: Departure) => router.push(tripHref(departure, meta.datasetId));
  const rows = routeStopRows({
    schedule,
    pattern: shownPattern,
    stopsById,
    favorites,
    chosen,
    referenceStopId,
    zone: meta.timezone,
    openTrip,
    chooseStop: (stopId) => {
      setStopOverride(stopId);
      setChosenKey(null);
    },
  });

  const name = route.shortName || route.id;
  const firstStop = stopsById.get(shownPattern?.stops[0]?.stopId ?? '');
  const lastStop = stopsById.get(shownPattern?.stops[shownPattern.stops.length - 1]?.stopId ?? '');
  const stopCount = shownPattern?.stops.length ?? 0;

  return (
    <View style={styles.fill}>
      <ScrollView
        style={styles.fill}
        contentContainerStyle={styles.content}
        {...keyboardScrollProps}
      >
        <Header />
        <View style={styles.heading}>
          <LineBadge name={route.shortName} size={60} accent />
          <View style={styles.headingText}>
            <View style={styles.nameRow}>
              <T w="extrabold" size={22} numberOfLines={1} accessibilityRole="header">
                {`Linka ${name}`}
              </T>
              <VehicleSymbols routeType={route.type} />
            </View>
            {firstStop && lastStop ? (
              <RouteEndpoints
                from={firstStop.name || firstStop.id}
                to={lastStop.name || lastStop.id}
                size={13}
                color={colors.muted}
                numberOfLines={1}
              />
            ) : null}
          </View>
          <FavoriteLineButton routeId={route.id} name={name} />
        </View>

        {lineDirections.length > 1 ? (
          <ChipRow testID="route-directions">
            {lineDirections.map((direction) => (
              <Chip
                key={direction.key}
                label={direction.label}
                icon="ArrowRight"
                selected={direction.key === shownDirection?.key}
                selectionHaptic
                onPress={() => {
                  setRouteDirection(id, direction.key);
                  setStopOverride(null);
                  setChosenKey(null);
                }}
              />
            ))}
          </ChipRow>
        ) : null}

        <View style={styles.stops}>
          <T size={12} color={colors.muted} testID="route-caption">
            {scheduleCaption(chosen !== undefined, schedule !== undefined, trip.isError)}
          </T>
          <SectionTitle
            title="Zastávky na trase"
            right={
              <T size={13} color={colors.muted}>
                {plural(stopCount, 'zastávka', 'zastávky', 'zastávek')}
              </T>
            }
          />
          {rows.length > 0 ? <StopTimeline items={rows} /> : <Empty text={NO_ROUTE} />}
          <DataStatus meta={meta} error={routeError ?? board.error ?? trip.error} />
        </View>
      </ScrollView>
      <View style={{ paddingBottom: insets.bottom }}>
        <DeparturePicker
          board={board}
          departures={picker}
          chosen={chosen}
          zone={boardAnswer?.meta.timezone ?? meta.timezone}
          now={now}
          onChoose={(departure) => setChosenKey(departureKey(departure))}
          onOpen={openTrip}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // The panel at the bottom keeps clear of the home indicator itself.
  frame: { paddingBottom: 0 },
  fill: { flex: 1 },
  waiting: { gap: 16 },
  content: { gap: 16, paddingBottom: 24 },
  heading: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingHorizontal: 16 },
  headingText: { flex: 1, gap: 4 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  stops: { gap: 12, paddingHorizontal: 16 },
});
