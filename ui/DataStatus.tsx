import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ResponseMeta } from '../service/records';
import { dataStatusNotes } from './dataStatusNotes';
import { Icon } from './icons';
import { T } from './T';
import { colors } from './theme';
import { useNow } from './useNow';

export interface DataStatusProps {
  meta: ResponseMeta | null | undefined;
  error?: unknown;
}

/** Warns about timetable validity and failed refreshes, and says when data are saved ones. */
export const DataStatus = memo(function DataStatus({ meta, error }: DataStatusProps) {
  // Validity changes at midnight at most; a minute's clock keeps the note right.
  const now = useNow(60000);
  const box = dataStatusNotes(meta, error != null, now);
  if (!box) return null;
  const warning = box.kind === 'warning';
  return (
    <View
      style={[styles.box, { backgroundColor: warning ? colors.warnBg : colors.surface }]}
      accessibilityLiveRegion="polite"
      testID="data-status"
    >
      <Icon
        name={warning ? 'Warning' : 'Info'}
        size={18}
        color={warning ? colors.accent : colors.muted}
      />
      <T color={colors.soft} size={13} lineHeight={18} style={styles.text}>
        {box.text}
      </T>
    </View>
  );
});

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 10,
    borderRadius: 14,
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  text: { flex: 1 },
});
