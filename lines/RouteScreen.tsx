/*
 * Shows one line as a scrolling page of heading, directions and stops, with the departure panel
 * fixed below it. The outer component asks for the line and shows loading or an error until there
 * is an answer; only then is the inner view mounted. There one selection hook supplies the
 * direction, pattern, chosen stop and departure to the chips, the stop rows and the panel, so a
 * choice made in one of them reaches the others through the next render. Trips open the same way
 * from the stop rows and from the panel.
 */
import { router } from 'expo-router';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { disruptionNote, plural } from '../departures/czechWording';
import { useRoute } from '../service/queries';
import type { ApiResponse, Departure, RouteDetail } from '../service/records';
import { Chip } from '../ui/Chip';
import { ChipRow } from '../ui/ChipRow';
import { DataStatus } from '../ui/DataStatus';
import { DisruptionMark } from '../ui/DisruptionMark';
import { DisruptionNote } from '../ui/DisruptionNote';
import { Empty } from '../ui/Empty';
import { ErrorBox } from '../ui/ErrorBox';
import { Header } from '../ui/Header';
import { keyboardScrollProps } from '../ui/keyboardScrollProps';
import { LineBadge } from '../ui/LineBadge';
import { useLineNotices } from '../ui/lineNotices';
import { tripHref } from '../ui/links';
import { Loading } from '../ui/Loading';
import { Screen } from '../ui/Screen';
import { SectionTitle } from '../ui/SectionTitle';
import { T } from '../ui/T';
import { colors } from '../ui/theme';
import { VehicleSymbols } from '../ui/VehicleSymbols';
import { DeparturePicker } from './DeparturePicker';
import { FavoriteLineButton } from './FavoriteLineButton';
import { RouteEndpoints } from './RouteEndpoints';
import { routeStopRows, scheduleCaption } from './routeDirections';
import { StopTimeline } from './StopTimeline';
import { useRouteSelection } from './useRouteSelection';

export interface RouteScreenProps {
  id: string;
  /** The dataset the caller's data came from, so the line is answered from the same one. */
  datasetId?: string;
}

const NO_ROUTE = 'Tahle linka nemá v datech žádnou trasu.';

/** One line: its directions, the stops of one pattern and its next departures from one stop. */
export function RouteScreen({ id, datasetId }: RouteScreenProps) {
  const query = useRoute(id, datasetId);
  // The answer is tested before the error, so a refresh that fails after a success keeps the page.
  // The error then goes down as a prop and appears in the data status under the stops, while the
  // full error box is left for a line that has never loaded.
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

/** Offline only the kept trips' stop patterns are known: say what is missing. */
const DOWNLOAD_PART =
  'V telefonu je z linky jen to, co jede přes tvoje uložené zastávky: jejich odjezdy a ' +
  'zastávky těch spojů. Ostatní trasy a odjezdy odjinud ukážu, až se připojíš.';

interface RouteViewProps {
  id: string;
  paramDatasetId: string | undefined;
  /**
   * Required, unlike the query's own data: the parent mounts this view only once an answer exists,
   * so the hooks below can read it without a check for undefined.
   */
  answer: ApiResponse<RouteDetail>;
  routeError: unknown;
}

function RouteView({ id, paramDatasetId, answer, routeError }: RouteViewProps) {
  const route = answer.data;
  const { meta } = answer;
  const insets = useSafeAreaInsets();
  // Holds what the rider has picked and what follows from it. The rows, direction chips, caption
  // and panel all read this one object; a second copy of the choice in this view could drift from
  // it.
  const line = useRouteSelection(id, paramDatasetId, answer);
  // Where the rider plans: a notice cutting the line short is said before its stops and times.
  const notices = useLineNotices();
  // Looked up by the line's short name, not its id. The result decides both the mark beside the
  // badge and the note under the heading, so the two appear and vanish together.
  const notice = notices.noticeFor(route.shortName);

  // Takes the dataset from the answer rather than from the caller's parameter, which may be
  // undefined, so that a trip is opened in the dataset this page was answered from.
  const openTrip = (departure: Departure) => router.push(tripHref(departure, meta.datasetId));
  // Each row gets both actions, opening a trip and choosing a stop, as callbacks. An empty result
  // puts the "no route" text in place of the timeline.
  const rows = routeStopRows({
    schedule: line.schedule,
    pattern: line.shownPattern,
    stopsById: line.stopsById,
    favorites: line.favorites,
    chosen: line.chosen,
    referenceStopId: line.referenceStopId,
    zone: meta.timezone,
    openTrip,
    chooseStop: line.chooseStop,
  });

  // A line without a short name is titled by its id, so the heading and the favourite button have
  // something to show. The badge and the notices still get the short name as it is.
  const name = route.shortName || route.id;
  // Both ends of the shown pattern are looked up among the known stops. Without a pattern, or when
  // either stop is missing from the map, the "from → to" line is left out rather than drawn with
  // one end.
  const firstStop = line.stopsById.get(line.shownPattern?.stops[0]?.stopId ?? '');
  // The last stop is at length minus one: index 4 for a pattern of five stops. With a single stop
  // both ends are that same stop.
  const lastStop = line.stopsById.get(
    line.shownPattern?.stops[line.shownPattern.stops.length - 1]?.stopId ?? '',
  );
  // Counted from the pattern, not from the rows, and 0 while no pattern is shown.
  const stopCount = line.shownPattern?.stops.length ?? 0;

  // The panel sits outside the scroll view, so it stays in sight while the stops scroll. Its times
  // use the zone of the board's own answer once there is one, and the line's zone until then. The
  // data status takes the first error present: the line's, then the board's, then the trip's.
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
          {notice ? <DisruptionMark line={route.shortName} size={28} spoken /> : null}
          <View style={styles.headingText}>
            <View style={styles.nameRow}>
              <T w="extrabold" size={22} heading={1} style={styles.title}>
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
                numberOfLines={0}
              />
            ) : null}
          </View>
          <FavoriteLineButton routeId={route.id} name={name} />
        </View>

        {notice ? (
          <View style={styles.note}>
            <DisruptionNote
              text={disruptionNote(route.shortName, notice.title)}
              onPress={() => notices.open(notice)}
            />
          </View>
        ) : null}

        {line.lineDirections.length > 1 ? (
          <ChipRow testID="route-directions">
            {line.lineDirections.map((direction) => (
              <Chip
                key={direction.key}
                label={direction.label}
                icon="ArrowRight"
                selected={direction.key === line.shownDirection?.key}
                selectionHaptic
                onPress={() => line.chooseDirection(direction.key)}
              />
            ))}
          </ChipRow>
        ) : null}

        <View style={styles.stops}>
          <T size={12} color={colors.muted} testID="route-caption">
            {scheduleCaption(
              line.chosen !== undefined,
              line.schedule !== undefined,
              line.trip.isError,
            )}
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
          {meta.delivery === 'download' ? (
            <T size={13} color={colors.muted} testID="route-download-part">
              {DOWNLOAD_PART}
            </T>
          ) : null}
          <DataStatus meta={meta} error={routeError ?? line.board.error ?? line.trip.error} />
        </View>
      </ScrollView>
      <View style={{ paddingBottom: insets.bottom }}>
        <DeparturePicker
          board={line.board}
          departures={line.picker}
          chosen={line.chosen}
          zone={line.boardAnswer?.meta.timezone ?? meta.timezone}
          now={line.now}
          onChoose={line.chooseDeparture}
          onOpen={openTrip}
        />
      </View>
    </View>
  );
}

/**
 * The fill style is needed on both the outer view and the scroll view: together they take up the
 * free height and keep the panel at the bottom. The title may shrink, so a long name leaves room
 * for the vehicle symbols beside it.
 */
const styles = StyleSheet.create({
  // The panel at the bottom keeps clear of the home indicator itself.
  frame: { paddingBottom: 0 },
  fill: { flex: 1 },
  waiting: { gap: 16 },
  content: { gap: 16, paddingBottom: 24 },
  heading: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingHorizontal: 16 },
  headingText: { flex: 1, gap: 4 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { flexShrink: 1 },
  stops: { gap: 12, paddingHorizontal: 16 },
  note: { paddingHorizontal: 16 },
});
