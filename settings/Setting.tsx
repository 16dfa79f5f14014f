import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { T } from '../ui/T';
import { colors } from '../ui/theme';
import { ROW_LINE } from './SettingsSection';

export interface SettingProps {
  label: string;
  children?: ReactNode;
}

/** One row of a settings group: the label in bold above its controls, which wrap. */
export function Setting({ label, children }: SettingProps) {
  return (
    <View style={styles.row}>
      <T w="bold" size={15}>
        {label}
      </T>
      <View style={styles.content}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    gap: 12,
    padding: 16,
    borderTopWidth: ROW_LINE,
    borderTopColor: colors.bg,
  },
  content: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
