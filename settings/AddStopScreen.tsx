/*
 * Lets the rider pick what a stop means to them, search for it by name and go on to the favourite
 * editor. The kind and the text live in local state, while the saved stops come from the shared
 * store and are only read here. Nothing is saved on this screen: a tapped search result travels to
 * the editor as route parameters, together with the kind in force at that moment. Everything above
 * the results is the list's header, so it scrolls with them.
 */
import { router } from 'expo-router';
import { useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { useStopSearch } from '../service/queries';
import type { Stop } from '../service/records';
import type { Favorite } from '../state/favorites';
import { useStore } from '../state/store';
import { Chip } from '../ui/Chip';
import { Empty } from '../ui/Empty';
import { ErrorBox } from '../ui/ErrorBox';
import { Header } from '../ui/Header';
import { Icon } from '../ui/icons';
import { keyboardScrollProps } from '../ui/keyboardScrollProps';
import { favoriteHref } from '../ui/links';
import { Loading } from '../ui/Loading';
import { Screen } from '../ui/Screen';
import { SearchField } from '../ui/SearchField';
import { StopRow } from '../ui/StopRow';
import { T } from '../ui/T';
import { colors } from '../ui/theme';
import {
  effectiveKind,
  isSearchActive,
  newFavoriteParams,
  searchPlaceholder,
  STOP_KINDS,
  type StopKind,
} from './addStopKinds';

/** Where a rider starts saving a stop: what it means to them, then the stop by its name. */
export function AddStopScreen() {
  const favorites = useStore((s) => s.favorites);
  const [chosen, setChosen] = useState<StopKind | null>(null);
  const [text, setText] = useState('');
  // Derived on each render and not stored: until a chip is pressed `chosen` is null, and the kind
  // then follows from the favourites, so it can change when they do.
  const kind = effectiveKind(chosen, favorites);
  const active = isSearchActive(text);
  const search = useStopSearch(text);
  // Results of an earlier search are never shown under a text too short to search.
  const rows = active ? (search.data?.data.items ?? []) : [];

  // With nothing to go back to, for example when this screen was opened directly, Home takes its
  // place.
  const finish = () => {
    if (router.canGoBack()) router.back();
    else router.replace('/');
  };
  // A new stop carries its details and the kind in the address; a saved one below needs its id
  // alone.
  const openNew = (stop: Stop) => router.push(favoriteHref(newFavoriteParams(stop, kind)));
  const openSaved = (favorite: Favorite) => router.push(favoriteHref({ stopId: favorite.stopId }));

  // Kept as an element, not an inline component: a component function created anew on each render
  // would remount the search field and lose its focus at every letter typed.
  const header = (
    <View style={styles.top}>
      <Header
        right={
          favorites.length > 0 ? <Chip label="Hotovo" primary accent onPress={finish} /> : undefined
        }
      />
      <View style={styles.intro}>
        <T preset="title">Odkud jezdíš?</T>
        <T color={colors.muted} lineHeight={20}>
          Vyber, co pro tebe zastávka znamená, a najdi ji podle názvu. Čas chůze předvyplníme,
          případně si ho upravíš.
        </T>
      </View>
      {favorites.length > 0 ? (
        <View style={styles.saved} testID="saved-stops">
          {favorites.map((favorite) => (
            <SavedRow
              key={favorite.stopId}
              favorite={favorite}
              onPress={() => openSaved(favorite)}
            />
          ))}
        </View>
      ) : null}
      <View style={styles.kinds} testID="stop-kinds">
        {STOP_KINDS.map((each) => (
          <Chip key={each} label={each} selected={each === kind} onPress={() => setChosen(each)} />
        ))}
      </View>
      <View style={styles.search}>
        <SearchField
          value={text}
          onChangeText={setText}
          placeholder={searchPlaceholder(kind)}
          accessibilityLabel={searchPlaceholder(kind)}
          autoFocus
        />
      </View>
    </View>
  );

  // Stays undefined under a text too short to search, so the list shows nothing below the header.
  // The list uses it only without rows, so results already shown stay during a refetch.
  let empty;
  if (active) {
    // Asked before the error, so a retry after a failure shows the loading state instead of the
    // old error.
    if (search.isFetching || search.isPending) empty = <Loading />;
    else if (search.isError) {
      empty = <ErrorBox error={search.error} onRetry={() => void search.refetch()} />;
    } else empty = <Empty text="Žádná zastávka neodpovídá." />;
  }

  return (
    <Screen edges="both">
      <FlatList
        data={rows}
        keyExtractor={(stop) => stop.id}
        renderItem={({ item }) => <StopRow stop={item} onPress={() => openNew(item)} />}
        ListHeaderComponent={header}
        ListEmptyComponent={empty}
        {...keyboardScrollProps}
      />
    </Screen>
  );
}

interface SavedRowProps {
  favorite: Favorite;
  onPress: () => void;
}

/** A stop already saved; it opens the editor again. */
function SavedRow({ favorite, onPress }: SavedRowProps) {
  // With platform "A" and 6 minutes the second line reads "Fügnerova · nást. A · 6 min chůze";
  // without a label the platform part drops out, separator included.
  const platform = favorite.platformLabel ? ` · nást. ${favorite.platformLabel}` : '';
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      style={({ pressed }) => [styles.savedRow, pressed && styles.pressed]}
    >
      <Icon name="Check" size={18} weight="bold" color={colors.accent} />
      <View style={styles.savedText}>
        <T w="bold">{favorite.label}</T>
        <T size={13} color={colors.muted}>
          {`${favorite.stopName}${platform} · ${favorite.walkMinutes} min chůze`}
        </T>
      </View>
      <Icon name="CaretRight" size={14} weight="bold" color={colors.muted} />
    </Pressable>
  );
}

/**
 * The hidden overflow of `saved` cuts the rows, with their bottom borders, to the rounded corners.
 */
const styles = StyleSheet.create({
  top: { gap: 18, paddingBottom: 8 },
  intro: { gap: 8, paddingHorizontal: 16 },
  saved: {
    marginHorizontal: 16,
    borderRadius: 16,
    backgroundColor: colors.surface,
    overflow: 'hidden',
  },
  savedRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 14,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  savedText: { flex: 1, gap: 2 },
  pressed: { opacity: 0.6 },
  kinds: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, paddingHorizontal: 16 },
  search: { paddingHorizontal: 16 },
});
