/*
 * Shows a searchable list of lines in sections and opens the tapped one. The search text is local
 * state and goes into the routes query on every change; the lines that come back are grouped with
 * the favourite ids from the store, and the list draws those groups. The answer also supplies the
 * dataset id, which travels with the line id into the route link. Loading, failure and "nothing
 * found" share one slot that shows while there are no sections.
 */
import { router } from 'expo-router';
import { useMemo, useState } from 'react';
import { Pressable, SectionList, StyleSheet, View } from 'react-native';

import { useRoutes } from '../service/queries';
import type { Route } from '../service/records';
import { useStore } from '../state/store';
import { Empty } from '../ui/Empty';
import { ErrorBox } from '../ui/ErrorBox';
import { keyboardScrollProps } from '../ui/keyboardScrollProps';
import { LineBadge } from '../ui/LineBadge';
import { routeHref } from '../ui/links';
import { Loading } from '../ui/Loading';
import { Screen } from '../ui/Screen';
import { SearchField } from '../ui/SearchField';
import { T } from '../ui/T';
import { colors } from '../ui/theme';
import { VehicleSymbols } from '../ui/VehicleSymbols';
import { Terminals } from './Terminals';
import { favoriteLineSections, type LineSection } from './lineSections';

/**
 * Also shown when the search is empty and the service has no lines at all.
 */
const NO_LINES = 'Žádná linka neodpovídá.';

/** The "Linky" tab: every line of the timetable matching the search, favourite lines first. */
export function LinesScreen() {
  const [text, setText] = useState('');
  // The text goes in as typed; surrounding spaces do not reach the request, so " 3 " asks for "3".
  const query = useRoutes(text);
  const favoriteRouteIds = useStore((s) => s.favoriteRouteIds);
  const items = query.data?.data.items;
  const datasetId = query.data?.meta.datasetId;
  // The empty-array fallback sits inside the callback on purpose: as a dependency it would be a
  // new array on each render and defeat the memo.
  const sections = useMemo(
    () => favoriteLineSections(items ?? [], favoriteRouteIds),
    [items, favoriteRouteIds],
  );

  // Kept as an element, not an inline component. A component created here would have a new type on
  // each render, so every keystroke would remount the search field and drop its focus.
  const header = (
    <View style={styles.header}>
      <T preset="title" size={30} lineHeight={36}>
        Linky
      </T>
      <SearchField
        value={text}
        onChangeText={setText}
        placeholder="Hledat linku"
        accessibilityLabel="Hledat linku"
      />
    </View>
  );

  // SectionList counts a section's header even if the section holds no lines, so this shows only
  // if favoriteLineSections returns no sections for an empty list.
  let empty;
  if (query.isPending) empty = <Loading />;
  else if (query.isError)
    empty = <ErrorBox error={query.error} onRetry={() => void query.refetch()} />;
  else empty = <Empty text={NO_LINES} />;

  return (
    <Screen>
      <SectionList<Route, LineSection<Route>>
        sections={sections}
        keyExtractor={(route) => route.id}
        stickySectionHeadersEnabled={false}
        renderSectionHeader={({ section }) =>
          section.title ? (
            <T w="bold" size={13} color={colors.muted} heading={2} style={styles.sectionTitle}>
              {section.title}
            </T>
          ) : null
        }
        renderItem={({ item, section }) => (
          <LineRow
            route={item}
            favorite={section.key === 'favorites'}
            onPress={() => router.push(routeHref(item.id, datasetId))}
          />
        )}
        ItemSeparatorComponent={Separator}
        ListHeaderComponent={header}
        ListEmptyComponent={empty}
        contentContainerStyle={styles.list}
        {...keyboardScrollProps}
      />
    </Screen>
  );
}

function LineRow({
  route,
  favorite,
  onPress,
}: {
  route: Route;
  /**
   * Accents the badge. It follows the section the row is in, so the row needs no look at the
   * store.
   */
  favorite: boolean;
  onPress: () => void;
}) {
  // The fallback uses || so that an empty short name, like null, gives way to the id.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      testID={`line-${route.id}`}
    >
      <LineBadge name={route.shortName} accent={favorite} />
      <View style={styles.cell}>
        <Terminals longName={route.longName} fallback={route.shortName || route.id} />
        <VehicleSymbols routeType={route.type} />
      </View>
    </Pressable>
  );
}

/**
 * Defined at module level so its identity is stable and separators are not remounted when the
 * search text changes.
 */
function Separator() {
  return <View style={styles.separator} />;
}

/**
 * flexGrow on the content lets it fill the screen when the rows, or the empty state, are shorter
 * than that.
 */
const styles = StyleSheet.create({
  list: { flexGrow: 1, paddingBottom: 8 },
  header: { gap: 14, paddingHorizontal: 16, paddingBottom: 8 },
  sectionTitle: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 6 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    minHeight: 64,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  pressed: { opacity: 0.7 },
  cell: { flex: 1, gap: 4, alignItems: 'flex-start' },
  separator: { height: 1, marginLeft: 68, backgroundColor: colors.surface },
});
