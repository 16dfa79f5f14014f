/*
 * Shows the saved stops, a summary of the advanced settings and the state of the timetable data,
 * with links onward from each of the first two. The store supplies the stops and settings, the
 * dataset query the validity of the timetables, and the download service the state of the copies
 * on the phone. The refresh button renews the queries and the download together and is locked
 * while either the dataset or the download is busy. The two status texts keep their own clocks, so
 * they stay right while the screen is left open.
 */
import { useQueryClient } from '@tanstack/react-query';
import Constants from 'expo-constants';
import { router } from 'expo-router';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { useShallow } from 'zustand/react/shallow';

import { formatDateTime, formatServiceDate } from '../departures/czechWording';
import { timetableFreshness } from '../departures/departureTiming';
import { useDepartureDownload } from '../service/apiContext';
import { downloadStopIds } from '../service/departureDownload';
import { useDataset } from '../service/queries';
import { useDownloadState } from '../service/useDownloadState';
import type { Dataset, TimetableFreshness } from '../service/records';
import { WALKING_SPEED_LABELS, type Favorite } from '../state/favorites';
import { useStore } from '../state/store';
import { errorMessage } from '../ui/errorMessage';
import { FavoriteMark } from '../ui/FavoriteMark';
import { IconButton } from '../ui/IconButton';
import { LinkPressable } from '../ui/LinkPressable';
import { Icon } from '../ui/icons';
import { favoriteHref } from '../ui/links';
import { Screen } from '../ui/Screen';
import { T } from '../ui/T';
import { colors } from '../ui/theme';
import { useNow } from '../ui/useNow';
import { downloadStatusText, type DownloadStatusInput } from './downloadStatusText';
import { OSM_ATTRIBUTION_URL } from './legalLinks';
import { PrivacySettings } from './PrivacySettings';
import { ROW_LINE, SettingsSection } from './SettingsSection';
import { LINK_FAILURE_TEXT, useExternalLink } from './useExternalLink';

/**
 * Typed over the whole union, so a new freshness value does not compile until it has a wording
 * here.
 */
const FRESHNESS_WORDS: Readonly<Record<TimetableFreshness, string>> = {
  current: 'platné',
  expired: 'prošlé',
  not_yet_valid: 'zatím neplatné',
  unknown: 'platnost neznámá',
};

/**
 * Read once when the module loads. The empty fallback keeps the word "undefined" out of the
 * footer.
 */
const VERSION = Constants.expoConfig?.version ?? '';

/** The "Nastavení" tab: saved stops, the door to the advanced settings, data and privacy. */
export function SettingsScreen() {
  // The selector builds a new object each time it runs. The shallow comparison looks at the three
  // fields instead, without which each read would count as a change.
  const { favorites, bufferMinutes, walkingSpeed } = useStore(
    useShallow((s) => ({
      favorites: s.favorites,
      bufferMinutes: s.bufferMinutes,
      walkingSpeed: s.walkingSpeed,
    })),
  );
  // This one query feeds the status text, the pull to refresh and the button's busy state.
  const dataset = useDataset();
  // This opener serves the map attribution in the footer. The privacy section is given none and
  // uses its own, so a failed link is reported next to the place where it was pressed.
  const { openLink, linkError } = useExternalLink();
  const client = useQueryClient();
  const download = useDepartureDownload();
  // There may be no download service or no state for it. The refresh then renews the queries
  // alone, and the download's status line is left out.
  const downloadState = useDownloadState(download);
  // Every cached answer turns stale, so whatever is in use is fetched again, and the saved
  // stops' timetables on the phone are downloaded afresh.
  const refreshAll = () => {
    // Neither promise is awaited: the button follows the progress through `refreshing`, not
    // through this call.
    void client.invalidateQueries();
    void download?.refresh(downloadStopIds(favorites), { force: true });
  };
  // Covers the dataset query and the download only; other queries may still be fetching when the
  // button is free again. Disabling it meanwhile keeps a second forced download from being started
  // on top of a running one.
  const refreshing = dataset.isFetching || downloadState?.status === 'running';

  // Pulling the page down refetches only the dataset record, while the button in the data section
  // renews everything.
  return (
    <Screen scroll style={styles.page} onRefresh={() => dataset.refetch()}>
      <T preset="title" style={styles.title}>
        Nastavení
      </T>

      <SettingsSection title="Moje zastávky" testID="settings-favorites">
        {favorites.length === 0 ? (
          <T color={colors.muted} lineHeight={20} style={styles.hint}>
            Zatím žádná. Ulož si zastávku z jejích odjezdů.
          </T>
        ) : (
          favorites.map((favorite) => <FavoriteRow key={favorite.stopId} favorite={favorite} />)
        )}
        <Pressable
          accessibilityRole="button"
          onPress={() => router.push('/add-stop')}
          style={({ pressed }) => [styles.row, pressed && styles.pressed]}
        >
          <Icon name="Plus" size={18} weight="bold" color={colors.accent} />
          <T w="bold" size={15} color={colors.accent}>
            Přidat další zastávku
          </T>
        </Pressable>
      </SettingsSection>

      <Pressable
        accessibilityRole="button"
        onPress={() => router.push('/advanced-settings')}
        style={({ pressed }) => [styles.card, pressed && styles.pressed]}
      >
        <View style={styles.grow}>
          <T w="bold" size={16}>
            Pokročilé nastavení
          </T>
          <T size={13} color={colors.muted}>
            {`Rezerva ${bufferMinutes} min · tempo ${WALKING_SPEED_LABELS[walkingSpeed]}`}
          </T>
        </View>
        <Icon name="CaretRight" size={14} weight="bold" color={colors.muted} />
      </Pressable>

      <SettingsSection title="Data">
        <View style={styles.row}>
          <View style={styles.grow}>
            <DataState
              dataset={dataset.data?.data}
              error={dataset.isError ? dataset.error : undefined}
            />
            {downloadState ? (
              <DownloadState state={downloadState} hasSavedStops={favorites.length > 0} />
            ) : null}
          </View>
          <IconButton label="Obnovit data" disabled={refreshing} onPress={refreshAll}>
            {refreshing ? (
              <ActivityIndicator size="small" color={colors.muted} />
            ) : (
              <Icon name="ArrowsClockwise" size={18} weight="bold" color={colors.text} />
            )}
          </IconButton>
        </View>
      </SettingsSection>

      <PrivacySettings />

      <View style={styles.footer}>
        <T size={12} color={colors.muted} center>
          {`Dorvik ${VERSION} · časy podle jízdního řádu`}
        </T>
        <LinkPressable
          onPress={() => openLink(OSM_ATTRIBUTION_URL)}
          style={({ pressed }) => pressed && styles.pressed}
        >
          <T size={12} color={colors.muted} center style={styles.link}>
            Pěší trasy © OpenStreetMap
          </T>
        </LinkPressable>
        {linkError ? (
          <T size={12} color={colors.danger} center accessibilityRole="alert">
            {LINK_FAILURE_TEXT}
          </T>
        ) : null}
      </View>
    </Screen>
  );
}

/** One saved stop; it opens the editor. */
function FavoriteRow({ favorite }: { favorite: Favorite }) {
  // Null and an empty label both add nothing. A label of "B" gives " · nást. B" after the stop's
  // name.
  const platform = favorite.platformLabel ? ` · nást. ${favorite.platformLabel}` : '';
  // The editor finds the favorite by `stopId` and prefers its saved values, so the name and
  // platform are there as a fallback. A missing platform travels as an empty string, which the
  // editor turns back into null.
  const edit = () =>
    router.push(
      favoriteHref({
        stopId: favorite.stopId,
        name: favorite.stopName,
        platform: favorite.platformLabel ?? '',
      }),
    );
  return (
    <Pressable
      accessibilityRole="button"
      onPress={edit}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <FavoriteMark appearance={favorite} size={20} />
      <View style={styles.grow}>
        <T w="bold" size={15}>
          {favorite.label}
        </T>
        <T size={13} color={colors.muted}>
          {`${favorite.stopName}${platform}`}
        </T>
      </View>
      <T size={13} color={colors.muted} style={styles.walk}>
        {`${favorite.walkMinutes} min chůze`}
      </T>
      <Icon name="CaretRight" size={14} weight="bold" color={colors.muted} />
    </Pressable>
  );
}

/**
 * With both undefined the dataset is still loading; an error matters only as long as there is no
 * dataset.
 */
interface DataStateProps {
  dataset: Dataset | undefined;
  error: unknown;
}

/** The timetables' validity and last import, or why they are not known. */
function DataState({ dataset, error }: DataStateProps) {
  // Validity changes at midnight at the earliest; a minute's tick is plenty.
  const now = useNow(60000);
  // The dataset is checked before the error, so when a refetch fails, the validity already in the
  // cache stays on screen instead of giving way to an error message.
  if (!dataset) {
    return (
      <T color={colors.muted} lineHeight={20}>
        {error !== undefined ? errorMessage(error) : 'Načítám stav dat…'}
      </T>
    );
  }
  // Each limit falls back on its own, so a period with only its start known still shows that
  // start, followed by a question mark.
  const from = dataset.validFrom ? formatServiceDate(dataset.validFrom) : '?';
  const to = dataset.validTo ? formatServiceDate(dataset.validTo) : '?';
  // Worked out again on each tick, so a screen left open past the end of the period changes its
  // wording within about a minute.
  const freshness = FRESHNESS_WORDS[timetableFreshness(dataset, now)];
  return (
    <>
      <T w="bold" size={15} lineHeight={21}>
        {`Jízdní řády ${from} – ${to} · ${freshness}`}
      </T>
      <T size={13} color={colors.muted}>
        {`Poslední aktualizace ${formatDateTime(dataset.importedAt, dataset.timezone)}`}
      </T>
    </>
  );
}

/** Until when the saved stops' timetables on the phone reach, or why there are none. */
function DownloadState({
  state,
  hasSavedStops,
}: {
  /**
   * Required here, because the screen renders this line only once there is a state to describe.
   */
  state: DownloadStatusInput;
  hasSavedStops: boolean;
}) {
  // The clock sits in this small component, so its tick renders one line of text again and not the
  // whole settings screen.
  const now = useNow(60000);
  return (
    <T size={13} color={colors.muted} testID="download-status">
      {downloadStatusText(state, hasSavedStops, now)}
    </T>
  );
}

/**
 * `grow` takes the width left over by marks and icons, which keeps the trailing arrow at the edge
 * and lets long names wrap. `row` is shared by the stops, the add button and the data row, so a
 * change to its height or padding shows in both sections.
 */
const styles = StyleSheet.create({
  page: { gap: 24 },
  title: { paddingHorizontal: 16 },
  hint: { paddingHorizontal: 16, paddingVertical: 14 },
  row: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderTopWidth: ROW_LINE,
    borderTopColor: colors.bg,
  },
  grow: { flex: 1, gap: 3 },
  // The walking time wraps rather than leave the name too little room.
  walk: { flexShrink: 1, maxWidth: '35%', textAlign: 'right' },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    marginHorizontal: 16,
    padding: 16,
    borderRadius: 18,
    backgroundColor: colors.surface,
  },
  footer: { gap: 6, alignItems: 'center', paddingHorizontal: 16 },
  link: { textDecorationLine: 'underline' },
  pressed: { opacity: 0.7 },
});
