import { Platform, StyleSheet, View } from 'react-native';

import { disruptionWarning } from '../departures/czechWording';
import { Icon } from './icons';
import { colors } from './theme';

export interface DisruptionMarkProps {
  /** The line's short name, for what screen readers hear. */
  line?: string | null;
  size?: number;
  /**
   * Speak the warning on its own. Rows and the hero leave it off: their own label already
   * says it.
   */
  spoken?: boolean;
}

/** The warning badge beside a line badge: the line has a disruption notice in force. */
export function DisruptionMark({ line, size = 22, spoken = false }: DisruptionMarkProps) {
  // Browsers name rows and the hero by their content, so there the mark always speaks, as an
  // image with its words; phones put the warning in the row's own label.
  const speaks = spoken || Platform.OS === 'web';
  return (
    <View
      accessible={speaks}
      accessibilityRole={speaks ? 'image' : undefined}
      accessibilityLabel={speaks ? disruptionWarning(line) : undefined}
      importantForAccessibility={speaks ? 'yes' : 'no-hide-descendants'}
      testID="disruption-mark"
      style={[styles.mark, { width: size, height: size, borderRadius: Math.round(size * 0.29) }]}
    >
      <Icon name="Warning" size={Math.round(size * 0.68)} color={colors.accent} weight="bold" />
    </View>
  );
}

const styles = StyleSheet.create({
  mark: { alignItems: 'center', justifyContent: 'center', backgroundColor: colors.warnBg },
});
