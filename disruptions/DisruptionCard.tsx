/*
 * Draws one disruption notice in either of two layouts and reports presses to its parent, keeping
 * no state and opening nothing itself. Both layouts share the source name and the date wording
 * worked out first, and both hand the whole notice to `onDetail`. The compact row is a single
 * button and returns early. The full card goes on to match the replacement lines to timetable
 * routes, and passes the id of a pressed one to `onLine`.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import type { Disruption, Route } from '../service/records';
import { Icon } from '../ui/icons';
import { LineBadge } from '../ui/LineBadge';
import { LinkPressable } from '../ui/LinkPressable';
import { T } from '../ui/T';
import { colors } from '../ui/theme';
import { DISRUPTION_SOURCES, disruptionDate, matchDisruptionLine } from './disruptionRecords';

/**
 * What the parent supplies; `routes` and `sourceId` matter only to the full card, where they
 * decide which replacement lines can be pressed.
 */
export interface DisruptionCardProps {
  notice: Disruption;
  /**
   * May be empty, for instance while no routes are known: the card then simply has no replacement
   * section.
   */
  routes: readonly Route[];
  /** The timetable source id of the routes answer. */
  sourceId: string | null | undefined;
  onDetail: (notice: Disruption) => void;
  /**
   * Gets the id of the matched route, not the label on the button; a compact row has no line
   * buttons and does not call it.
   */
  onLine: (routeId: string) => void;
  compact?: boolean;
}

/** One notice: a full card with its lines and replacement lines, or a compact row. */
export function DisruptionCard({
  notice,
  routes,
  sourceId,
  onDetail,
  onLine,
  compact = false,
}: DisruptionCardProps) {
  // A source id without an entry in the table is shown as it stands, so the label is not left
  // blank.
  const source = DISRUPTION_SOURCES[notice.sourceId]?.name ?? notice.sourceId;
  // Wording rather than a raw date: 2026-12-21 to 2026-12-28 reads "21. 12. – 28. 12.", and a
  // notice with no dates still gets a text.
  const date = disruptionDate(notice);

  if (compact) {
    // The row has room for one badge, so further lines are left out here. With no lines this is
    // undefined and a warning sign of the same 36-point size takes the place, which keeps the
    // titles aligned.
    const first = notice.lines[0];
    return (
      <Pressable
        onPress={() => onDetail(notice)}
        accessibilityRole="button"
        accessibilityLabel={`${notice.title}. Detail u ${source}.`}
        style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      >
        {first ? (
          <LineBadge name={first.label} size={36} />
        ) : (
          <View style={styles.sign} testID="disruption-sign">
            <Icon name="Warning" size={18} weight="bold" color={colors.accent} />
          </View>
        )}
        <View style={styles.rowText}>
          <T w="bold" size={15} lineHeight={20}>
            {notice.title}
          </T>
          <T size={12} color={colors.muted}>
            {`${date} · ${source}`}
          </T>
        </View>
        <Icon name="CaretRight" size={16} weight="bold" color={colors.dim} />
      </Pressable>
    );
  }

  const replacements = notice.replacementLines.flatMap((line) => {
    const route = matchDisruptionLine(line, routes, sourceId);
    return route ? [{ label: line.label, routeId: route.id }] : [];
  });

  // The affected lines are all shown as badges, matched or not, because they lead nowhere. The
  // index in the keys keeps them distinct when a label or a route appears twice.
  return (
    <View style={styles.card}>
      <View style={styles.badges}>
        {notice.lines.map((line, index) => (
          <LineBadge
            key={`${line.network}-${line.label}-${index}`}
            name={line.label}
            size={34}
            accent={index === 0}
          />
        ))}
        <View style={styles.datePill}>
          <T w="bold" size={12} color={colors.accent}>
            {date}
          </T>
        </View>
      </View>
      <T w="bold" size={18} lineHeight={24}>
        {notice.title}
      </T>
      {notice.summary ? (
        <T color={colors.soft} lineHeight={20}>
          {notice.summary}
        </T>
      ) : null}
      {replacements.length > 0 ? (
        <View style={styles.replacements}>
          <T size={12} color={colors.muted}>
            Náhradní linky
          </T>
          <View style={styles.badges}>
            {replacements.map(({ label, routeId }, index) => (
              <Pressable
                key={`${routeId}-${index}`}
                onPress={() => onLine(routeId)}
                accessibilityRole="button"
                accessibilityLabel={`Linka ${label}`}
                style={({ pressed }) => [styles.lineButton, pressed && styles.pressed]}
              >
                <T w="extrabold" size={15}>
                  {label}
                </T>
                <Icon name="CaretRight" size={12} weight="bold" color={colors.accent} />
              </Pressable>
            ))}
          </View>
        </View>
      ) : null}
      <View style={styles.bottom}>
        <T size={12} color={colors.muted}>
          {source}
        </T>
        <LinkPressable
          onPress={() => onDetail(notice)}
          accessibilityLabel={`Detail u ${source}`}
          hitSlop={4}
          style={({ pressed }) => [styles.detail, pressed && styles.pressed]}
        >
          <T w="bold" color={colors.accent}>
            Detail
          </T>
          <Icon name="CaretRight" size={14} weight="bold" color={colors.accent} />
        </LinkPressable>
      </View>
    </View>
  );
}

/**
 * The line buttons and the Detail link keep at least 44 by 44 points to stay easy to hit, however
 * short their text. In a row, `rowText` takes the width left between the badge and the caret.
 */
const styles = StyleSheet.create({
  card: {
    gap: 12,
    padding: 16,
    paddingBottom: 4,
    borderRadius: 18,
    backgroundColor: colors.surface,
  },
  badges: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
  datePill: {
    paddingHorizontal: 10,
    paddingVertical: 5,
    borderRadius: 999,
    backgroundColor: colors.warnBg,
  },
  replacements: { gap: 6 },
  lineButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
    minWidth: 44,
    minHeight: 44,
    paddingHorizontal: 12,
    borderRadius: 12,
    backgroundColor: colors.surface2,
  },
  bottom: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  detail: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    gap: 4,
    minWidth: 44,
    minHeight: 44,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 88,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  sign: {
    width: 36,
    height: 36,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.warnBg,
  },
  rowText: { flex: 1, minWidth: 0, gap: 3 },
  pressed: { opacity: 0.7 },
});
