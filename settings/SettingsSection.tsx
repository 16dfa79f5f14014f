import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { SectionTitle } from '../ui/SectionTitle';
import { colors } from '../ui/theme';

/** The line between two rows of a group, in the page's own colour. */
export const ROW_LINE = 2;

export interface SettingsSectionProps {
  title: string;
  children?: ReactNode;
  testID?: string;
}

/** A titled group of settings on a rounded surface that clips its rows to its corners. */
export function SettingsSection({ title, children, testID }: SettingsSectionProps) {
  return (
    <View style={styles.section} testID={testID}>
      <View style={styles.title}>
        <SectionTitle title={title} />
      </View>
      <View style={styles.group}>
        <View style={styles.rows}>{children}</View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  section: { gap: 10, paddingHorizontal: 16 },
  title: { paddingHorizontal: 4 },
  group: { borderRadius: 18, overflow: 'hidden', backgroundColor: colors.surface },
  // Rows draw their parting line above them; the first one's is tucked under the group's edge.
  rows: { marginTop: -ROW_LINE },
});
