/*
 * Fills a saved stop's page when it has no departure to offer. The kind given by the caller picks
 * a title, a body text, a leading action and sometimes a second one, and the component draws them
 * all in the same layout. Retrying goes back to the caller through onRetry, while the other
 * actions navigate with the router: to the stop, to editing its walking time, or to the search
 * nearby.
 */
import { router } from 'expo-router';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Favorite } from '../../state/favorites';
import { Chip } from '../Chip';
import { errorMessage } from '../errorMessage';
import type { HomeEmptyKind } from './homeEmptyKind';
import { Icon } from '../icons';
import { favoriteHref, stopHref } from '../links';
import { T } from '../T';
import { colors } from '../theme';

/**
 * Some fields count only for certain kinds: error and keptUntil for 'error', where keptUntil takes
 * precedence, and nextRun for 'last-missed' and 'no-departures'.
 */
export interface HomeEmptyStateProps {
  kind: HomeEmptyKind;
  favorite: Favorite;
  error?: unknown;
  /** The end of the timetables kept on the phone, when they have run out for this stop. */
  keptUntil?: string | null;
  /** When the stop's next departure leaves, once the window ahead has none. */
  nextRun?: string | null;
  onRetry: () => void;
}

type Action = { label: string; onPress: () => void };

/**
 * The switch has no default: under strict null checks, a new kind without its own case fails to
 * compile, because the function could end without a return.
 */
function content({ kind, favorite, error, keptUntil, nextRun, onRetry }: HomeEmptyStateProps): {
  title: string;
  body: string;
  first: Action;
  second?: Action;
} {
  const retry = { label: 'Zkusit znovu', onPress: onRetry };
  const openStop = () => router.push(stopHref(favorite.stopId));
  const editWalk = {
    label: 'Upravit čas chůze',
    onPress: () => router.push(favoriteHref({ stopId: favorite.stopId })),
  };
  switch (kind) {
    case 'error':
      // A known end date replaces the failure's own text; null, undefined or an empty string falls
      // through to errorMessage.
      if (keptUntil) {
        return {
          title: 'Jízdní řády v telefonu skončily',
          body: `Jízdní řády v telefonu platí do ${keptUntil}. Připoj se, ať je obnovím.`,
          first: retry,
        };
      }
      return { title: 'Odjezdy se nepodařilo načíst', body: errorMessage(error), first: retry };
    case 'invalid-timetable':
      return {
        title: 'Chybí platné jízdní řády',
        body: 'Pro dnešek nemáme platná data. Zkus je obnovit za chvíli.',
        first: retry,
      };
    case 'unreachable':
      return {
        title: 'Tyto spoje už pěšky nestihneš',
        body:
          `Na nejbližší odjezdy už s nastavenou chůzí (${favorite.walkMinutes} min) nedojdeš ` +
          'včas. Pokud jsi blíž, uprav čas chůze.',
        first: editWalk,
        second: { label: 'Zobrazit odjezdy', onPress: openStop },
      };
    // nextRun must come without a closing point, since the point is added here and in
    // 'no-departures'. When it is missing, the leading space and the point are left out with it.
    case 'last-missed':
      return {
        title: 'Poslední spoj už nestihneš',
        body:
          `Na poslední dnešní spoj odsud už s nastavenou chůzí (${favorite.walkMinutes} min) ` +
          'nedojdeš včas. Pokud jsi blíž, uprav čas chůze, nebo zkus jinou zastávku v okolí.' +
          (nextRun ? ` ${nextRun}.` : ''),
        first: editWalk,
        second: { label: 'Najít jinou zastávku', onPress: () => router.push('/nearby') },
      };
    // Searching nearby leads here; after a missed last departure it comes second, because a
    // shorter walk may still catch that one.
    case 'no-departures':
      return {
        title: 'Teď bez odjezdů',
        body: nextRun
          ? `${nextRun}. Jestli nechceš čekat, zkus jinou zastávku v okolí.`
          : 'V dostupném přehledu už nejsou další odjezdy. Zkus jinou zastávku v okolí.',
        first: { label: 'Najít jinou zastávku', onPress: () => router.push('/nearby') },
        second: { label: 'Otevřít zastávku', onPress: openStop },
      };
  }
}

/** Why a saved stop's page has nothing to catch, and what the rider can do about it. */
export const HomeEmptyState = memo(function HomeEmptyState(props: HomeEmptyStateProps) {
  // memo compares props shallowly, so favorite and onRetry must keep their identity for a redraw
  // to be skipped.
  const { title, body, first, second } = content(props);
  // Failed or invalid data gets the warning sign; the kinds where time has merely run out get the
  // clock.
  const warning = props.kind === 'error' || props.kind === 'invalid-timetable';
  return (
    <View style={styles.block}>
      <Icon name={warning ? 'Warning' : 'Clock'} size={40} color={colors.muted} />
      <T w="extrabold" size={22} center heading={1}>
        {title}
      </T>
      <View style={styles.stop}>
        <Icon name="MapPin" size={16} color={colors.muted} />
        <T color={colors.muted} size={14}>
          {props.favorite.stopName}
        </T>
      </View>
      <T color={colors.soft} size={15} lineHeight={22} center>
        {body}
      </T>
      <View style={styles.actions}>
        <Chip label={first.label} large primary accent onPress={first.onPress} />
        {second ? <Chip label={second.label} onPress={second.onPress} /> : null}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  block: { alignItems: 'center', gap: 14, paddingVertical: 32, paddingHorizontal: 8 },
  stop: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 10 },
});
