/*
 * Lays out the nearby screen: a map at the back, a faded heading with the search field over it,
 * and a sheet holding the list. The search text decides which of two queries is active, and that
 * one query feeds the markers, the rows, the footer and the refresh. Measured heights of the
 * screen and the heading set the sheet's height, which in turn is the map's bottom inset. The
 * location state decides whether the nearby query has a position to work with and whether a notice
 * asks for one.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { router } from 'expo-router';
import { useMemo, useRef, useState } from 'react';
import { Keyboard, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useNearbyStops, useStopSearch } from '../service/queries';
import type { Stop } from '../service/records';
import { useStore } from '../state/store';
import { DataStatus } from '../ui/DataStatus';
import { Empty } from '../ui/Empty';
import { ErrorBox } from '../ui/ErrorBox';
import { keyboardScrollProps } from '../ui/keyboardScrollProps';
import { stopHref } from '../ui/links';
import { Loading } from '../ui/Loading';
import { SearchField } from '../ui/SearchField';
import { StopRow } from '../ui/StopRow';
import { T } from '../ui/T';
import { colors } from '../ui/theme';
import { usePullRefresh } from '../ui/usePullRefresh';
import { LocationNotice } from './LocationNotice';
import { mapStops } from './mapGeometry';
import { NearbyCard } from './NearbyCard';
import {
  COLLAPSED_SHEET_HEIGHT,
  estimatedScreenHeight,
  expandedSheetHeight,
  nearbyRefreshKey,
} from './nearbyLayout';
import { NearbyMap } from './NearbyMap';
import { NearbySheet } from './NearbySheet';
import type { NearbySheetHandle } from './nearbySheetProps';
import { SheetList } from './SheetList';
import { useLocation } from './useLocation';

/**
 * One shared array, so that while there is no data the items keep their identity and the memoised
 * map stops are not rebuilt on each render.
 */
const NO_STOPS: Stop[] = [];
// The background colour, then 85 % of it, then nothing: the title stays readable over the map.
const GRADIENT = [colors.bg, `${colors.bg}D9`, `${colors.bg}00`] as const;
/** The gap above the heading, below the safe area. */
const TOP_GAP = 22;
/** The heading and the search at the normal text size, until they are measured. */
const ESTIMATED_TOP_HEIGHT = 96;
/** The shade fades out this far below the search. */
const GRADIENT_BELOW_TOP = 57;

const openStop = (stopId: string) => router.push(stopHref(stopId));

/** The stops around the rider: the map, the search and the sheet with the list. */
export function NearbyScreen() {
  const insets = useSafeAreaInsets();
  const window = useWindowDimensions();
  const [text, setText] = useState('');
  const [collapsed, setCollapsed] = useState(false);
  // Both measurements start as null. The sheet is mounted only when the two are known, while the
  // map and the shade already use the estimates.
  const [measured, setMeasured] = useState<number | null>(null);
  const [topHeight, setTopHeight] = useState<number | null>(null);
  const location = useLocation();
  const { coords, status } = location;
  const sheet = useRef<NearbySheetHandle>(null);

  // Two characters after trimming start a search: " a " still shows the nearby stops, "ab"
  // searches.
  const searching = text.trim().length >= 2;
  const search = useStopSearch(text);
  // Without a position the query gets null, and while searching its second argument is false.
  const nearby = useNearbyStops(
    coords ? { latitude: coords.lat, longitude: coords.lon } : null,
    !searching,
  );
  // Read the list, its meta and its error through this one, so that they cannot come from
  // different queries.
  const active = searching ? search : nearby;
  const items = active.data?.data.items ?? NO_STOPS;
  // Keyed on the items, so typing or moving the sheet does not make a new stops array for the map.
  const stops = useMemo(() => mapStops(items), [items]);
  const walkingSpeed = useStore((s) => s.walkingSpeed);

  // The estimate serves only until the first layout. For the heading, a top inset of 47 gives 47 +
  // 22 + 96 = 165 before it is measured, and the shade then ends at 165 + 57 = 222.
  const screenHeight = measured ?? estimatedScreenHeight(window.height, insets.bottom);
  // The heading and the search grow with the text size; the map's camera, its notes and the
  // shade start below them.
  const mapTop = insets.top + TOP_GAP + (topHeight ?? ESTIMATED_TOP_HEIGHT);
  const expandedHeight = expandedSheetHeight(window.height, screenHeight, mapTop);
  // Follows the collapsed state, not the finger: the map gets one new inset per change and refits
  // its camera once, not throughout a drag.
  const sheetHeight = collapsed ? COLLAPSED_SHEET_HEIGHT : expandedHeight;
  // Covers both the wait for permission and the wait for a position; the map's locate button is
  // disabled meanwhile.
  const locating = status === 'permission' || status === 'loading';
  // Shared by the notice, the locate button and the pull to refresh.
  const requestLocation = () => location.request(true);

  // Shown in one of two places: as the list's header when a position is known although the status
  // is not granted, or as the empty list's content when there is no position. Searching needs no
  // position, so it hides the notice.
  const notice =
    searching || status === 'granted' ? undefined : (
      <LocationNotice location={location} onRequest={() => void requestLocation()} />
    );
  // Does nothing before the sheet is mounted, which is harmless because it opens expanded.
  const expand = () => sheet.current?.expand();

  // Pulling refetches the active query where it can give a new answer. Nearby without a granted
  // location asks for the location instead, even if an older position is still held, since a
  // refetch would only repeat that old place. Pulling is tied to the expanded sheet.
  const refreshControl = usePullRefresh(
    () => (searching || (coords && status === 'granted') ? active.refetch() : requestLocation()),
    !collapsed,
    nearbyRefreshKey(searching, text, coords),
  );

  // Content for an empty list. Errors are tested first, so a failed query shows its retry and not
  // the "no stops" text, which is left for an answer that really came back empty.
  let empty;
  if (searching) {
    if (search.isError)
      empty = <ErrorBox error={search.error} onRetry={() => void search.refetch()} />;
    else if (search.isFetching) empty = <Loading />;
    else empty = <Empty text="Žádná zastávka neodpovídá." />;
  } else if (coords) {
    // Loading here means no data yet, so a background refetch of an empty answer keeps its text on
    // screen. The search branch goes by fetching instead and shows the loader again on each new
    // fetch.
    if (nearby.isError)
      empty = <ErrorBox error={nearby.error} onRetry={() => void nearby.refetch()} />;
    else if (!nearby.data) empty = <Loading />;
    else empty = <Empty text="V okruhu 1,5 km není žádná zastávka. Zkus hledání podle názvu." />;
  } else {
    empty = notice;
  }

  // Undefined until the active query has data. The cards then fall back to the Prague time zone
  // and get no dataset id, without which their departure rows do not open a trip.
  const meta = active.data?.meta;

  // The order of the children is the stacking order: the map lies lowest, then the shade, the
  // heading with the search, and the sheet over them all.
  return (
    <View style={styles.fill} onLayout={(event) => setMeasured(event.nativeEvent.layout.height)}>
      <NearbyMap
        stops={stops}
        coords={coords}
        searching={searching}
        topInset={mapTop}
        bottomInset={sheetHeight}
        onStopPress={openStop}
        onLocate={() => void requestLocation()}
        locating={locating}
      />
      <LinearGradient
        pointerEvents="none"
        colors={GRADIENT}
        locations={[0, 0.55, 1]}
        style={[styles.gradient, { height: mapTop + GRADIENT_BELOW_TOP }]}
      />
      <View
        pointerEvents="box-none"
        style={[styles.top, { top: insets.top + TOP_GAP }]}
        onLayout={({ nativeEvent: { layout } }) => {
          // A screen put away behind another reports an empty box; its search has not moved.
          if (layout.width > 0) setTopHeight(layout.height);
        }}
      >
        <T w="extrabold" size={28} pointerEvents="none" heading={1}>
          Zastávky kolem tebe
        </T>
        <SearchField
          value={text}
          placeholder="Hledat zastávku"
          accessibilityLabel="Hledat zastávku"
          onFocus={expand}
          onChangeText={(next) => {
            // Typing expands the sheet too, not only focusing: the field may still have the focus
            // after the sheet was lowered, and the results would stay hidden.
            setText(next);
            expand();
          }}
        />
      </View>
      {/* Laid out once the screen's and the search's places are known: with estimated ones the
          sheet would open at one place and slide to another. */}
      {measured !== null && topHeight !== null ? (
        <NearbySheet
          sheet={sheet}
          expandedHeight={expandedHeight}
          searching={searching}
          collapsed={collapsed}
          onCollapsedChange={setCollapsed}
        >
          <SheetList
            // Switching between search and nearby starts the list from the top.
            key={searching ? 'search' : 'nearby'}
            data={items}
            keyExtractor={(stop: Stop) => stop.id}
            renderItem={({ item }: { item: Stop }) =>
              searching ? (
                <StopRow stop={item} onPress={() => openStop(item.id)} />
              ) : (
                <NearbyCard
                  stop={item}
                  timezone={meta?.timezone ?? 'Europe/Prague'}
                  datasetId={meta?.datasetId}
                  walkingSpeed={walkingSpeed}
                  coords={coords}
                />
              )
            }
            ListHeaderComponent={coords ? notice : undefined}
            ListEmptyComponent={empty}
            ListFooterComponent={
              items.length > 0 ? (
                <View style={styles.footer}>
                  <DataStatus meta={meta} error={active.error} />
                </View>
              ) : undefined
            }
            refreshControl={refreshControl}
            onScrollBeginDrag={() => Keyboard.dismiss()}
            contentContainerStyle={styles.list}
            {...keyboardScrollProps}
          />
        </NearbySheet>
      ) : null}
    </View>
  );
}

/**
 * The shade's height and the heading's top are added inline, as they depend on the safe area and
 * the measured heading.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.bg },
  gradient: { position: 'absolute', top: 0, left: 0, right: 0 },
  top: { position: 'absolute', left: 16, right: 16, gap: 14 },
  list: { paddingTop: 4, paddingBottom: 24 },
  footer: { paddingHorizontal: 16, paddingTop: 6 },
});
