/*
 * Picks the saved stop to show, starts loading its departures and draws the selector and the pager
 * around it, or a welcome when nothing is saved. Selector and pager receive the same id and report
 * a choice through the same store action, so a choice made in one comes back to the other as a new
 * selection.
 */
import { router } from 'expo-router';
import { StyleSheet, View } from 'react-native';
import { useShallow } from 'zustand/react/shallow';

import { usePrefetchHomeDepartures } from '../../service/queries';
import { useStore } from '../../state/store';
import { HomePager } from './HomePager';
import { HomeWelcome } from './HomeWelcome';
import { IconButton } from '../IconButton';
import { Icon } from '../icons';
import { PlaceSelector } from './PlaceSelector';
import { Screen } from '../Screen';
import { colors } from '../theme';

/** The first tab: the saved stops' departures, one stop at a time. */
export function HomeScreen() {
  // The selector builds a new object on each call; the shallow comparison keeps unrelated store
  // changes from redrawing the screen.
  const { favorites, activeStopId, setActive } = useStore(
    useShallow((s) => ({
      favorites: s.favorites,
      activeStopId: s.activeStopId,
      setActive: s.setActive,
    })),
  );

  // A remembered stop that is no longer saved falls back to the first one.
  const shown = favorites.find((f) => f.stopId === activeStopId) ?? favorites[0];
  const shownId = shown?.stopId ?? null;
  // Being a hook, this must run before the early return below, so it also runs with a null id when
  // no stop is saved.
  usePrefetchHomeDepartures(shownId);

  if (favorites.length === 0) return <HomeWelcome onStart={() => router.push('/add-stop')} />;

  return (
    <Screen edges="top" style={styles.frame}>
      <View style={styles.top}>
        <View style={styles.selector}>
          <PlaceSelector favorites={favorites} selectedId={shownId} onSelect={setActive} />
        </View>
        <IconButton label="Přidat zastávku" onPress={() => router.push('/add-stop')}>
          <Icon name="Plus" size={18} weight="bold" color={colors.text} />
        </IconButton>
        <IconButton label="Hledat zastávku" onPress={() => router.push('/nearby')}>
          <Icon name="MagnifyingGlass" size={18} weight="bold" color={colors.text} />
        </IconButton>
      </View>
      <HomePager favorites={favorites} selectedId={shownId} onSelect={setActive} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  frame: { gap: 32, paddingBottom: 0 },
  top: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 20 },
  selector: { flex: 1, minWidth: 0 },
});
