/*
 * Shows the published notices in two groups, full cards first and compact rows after, with a
 * status card when the overview is incomplete, stale or could not be fetched. Two queries feed it:
 * the overview, and the full list of routes used to match line numbers. On each render the notices
 * are filtered by the service day, grouped by favourites or operator, and judged for freshness
 * against a clock that ticks every 30 seconds. Apart from that clock, the only local state is
 * whether the last attempt to open a notice page failed.
 */
import { router } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useDisruptions } from '../service/disruptionQueries';
import { useRoutes } from '../service/queries';
import type { Disruption } from '../service/records';
import { useStore } from '../state/store';
import { Chip } from '../ui/Chip';
import { routeHref } from '../ui/links';
import { Loading } from '../ui/Loading';
import { Screen } from '../ui/Screen';
import { SectionTitle } from '../ui/SectionTitle';
import { T } from '../ui/T';
import { colors } from '../ui/theme';
import { useNow } from '../ui/useNow';
import { DisruptionCard } from './DisruptionCard';
import { disruptionFreshness, disruptionServiceDate, groupDisruptions } from './disruptionRecords';
import {
  featuredHeading,
  otherHeading,
  sourcesFetchedText,
  statusCardText,
  visibleDisruptions,
} from './disruptionView';
import { openNoticePage } from './openNoticePage';

/**
 * The screen tests hold their own copies of this text and of LINK_FAILED, so a new wording has to
 * be entered there too.
 */
const NOTHING_MORE =
  'V načtených zdrojích nejsou další oznámení pro Liberec. Přehled nemusí zachytit všechna omezení.';
const LINK_FAILED = 'Oznámení se nepodařilo otevřít. Zkus tlačítko Detail znovu.';
const FOOTNOTE = 'Přehled nemusí být úplný. Časy spojů dál vycházejí z jízdního řádu.';

/** The published notices for Liberec: the rider's lines (or the operator's) first, then the rest. */
export function DisruptionsScreen() {
  const query = useDisruptions();
  // All lines, for matching the notices' line numbers to routes.
  const routesQuery = useRoutes('');
  const favoriteRouteIds = useStore((s) => s.favoriteRouteIds);
  // Ended notices drop out after midnight and validUntil passes without a new fetch.
  const now = useNow(30000);
  const [linkFailed, setLinkFailed] = useState(false);

  const answer = query.data;
  const routesAnswer = routesQuery.data;
  // Empty while the routes load or when they fail. Notices still appear then, but favourites
  // cannot be matched and no replacement lines are offered.
  const routes = routesAnswer?.data.items ?? [];
  const sourceId = routesAnswer?.meta.sourceId;
  const datasetId = routesAnswer?.meta.datasetId;

  // Filtering comes before grouping, so an ended notice cannot bring up a section heading on its
  // own.
  const visible = visibleDisruptions(answer?.data.items ?? [], disruptionServiceDate(now));
  const groups = groupDisruptions(visible, favoriteRouteIds, routes, sourceId);
  const freshness = disruptionFreshness(answer, now);
  // An error ends the loading state even without an answer, so the spinner gives way to the
  // failure text.
  const loading = answer === undefined && !query.isError;
  const status = statusCardText({ freshness, failed: query.isError, loading });
  const fetched = sourcesFetchedText(answer?.meta);

  // Returns the promise, which Screen receives through onRefresh. The chip discards it.
  const refresh = () => query.refetch();
  // Clears the old message before trying, so a failure stays visible until the next attempt and no
  // longer.
  const openDetail = async (notice: Disruption) => {
    setLinkFailed(false);
    if (!(await openNoticePage(notice.sourceUrl))) setLinkFailed(true);
  };
  // A line button exists only after a route has matched, so the dataset id here belongs to the
  // same answer as the route id.
  const openLine = (routeId: string) => router.push(routeHref(routeId, datasetId));

  const card = (notice: Disruption, compact: boolean) => (
    <DisruptionCard
      key={notice.id}
      notice={notice}
      routes={routes}
      sourceId={sourceId}
      onDetail={(n) => void openDetail(n)}
      onLine={openLine}
      compact={compact}
    />
  );

  // The status card does not replace the notices: after a failed refresh, the earlier ones stay
  // below it. The "nothing more" text needs a current overview as well as an empty list, so a
  // partial or stale one does not claim completeness.
  return (
    <Screen scroll onRefresh={refresh} style={styles.content}>
      <T preset="title">Výluky</T>
      {loading ? <Loading /> : null}
      {status ? (
        <View style={styles.status} testID="disruptions-status">
          <T color={colors.soft} lineHeight={20}>
            {status}
          </T>
          <View style={styles.actions}>
            <Chip label="Obnovit" disabled={query.isFetching} onPress={() => void refresh()} />
          </View>
        </View>
      ) : null}
      {linkFailed ? (
        <T color={colors.danger} accessibilityRole="alert">
          {LINK_FAILED}
        </T>
      ) : null}
      {groups.featured.length > 0 ? (
        <View style={styles.section}>
          <SectionTitle title={featuredHeading(groups)} />
          {groups.featured.map((notice) => card(notice, false))}
        </View>
      ) : null}
      {groups.other.length > 0 ? (
        <View style={styles.section}>
          <SectionTitle title={otherHeading(groups)} />
          <View>{groups.other.map((notice) => card(notice, true))}</View>
        </View>
      ) : null}
      {freshness === 'current' && visible.length === 0 ? (
        <T color={colors.muted} lineHeight={20}>
          {NOTHING_MORE}
        </T>
      ) : null}
      <View style={styles.footnote}>
        <T size={13} color={colors.muted} lineHeight={18}>
          {FOOTNOTE}
        </T>
        {fetched ? (
          <T size={12} color={colors.muted} tabular>
            {fetched}
          </T>
        ) : null}
      </View>
    </Screen>
  );
}

/**
 * The section gap separates the title from what follows and the full cards from each other. The
 * compact rows sit in a View of their own, so it does not come between them and their border lines
 * divide them instead.
 */
const styles = StyleSheet.create({
  content: { gap: 26, paddingHorizontal: 16 },
  status: {
    gap: 14,
    padding: 16,
    borderRadius: 16,
    // A warning note, so that the surface-coloured chip stands out on it.
    backgroundColor: colors.warnBg,
  },
  actions: { flexDirection: 'row' },
  section: { gap: 12 },
  footnote: { gap: 6 },
});
