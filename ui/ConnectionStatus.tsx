import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { Icon } from './icons';
import { T } from './T';
import { colors } from './theme';

export interface ConnectionStatusProps {
  text: string;
  /** The departure can no longer be caught: danger colour and a cross. */
  missed?: boolean;
  size?: number;
  color?: string;
  bold?: boolean;
}

/** A departure's status, e.g. "za 12 min · stíháš" or "nestíháš". */
export const ConnectionStatus = memo(function ConnectionStatus({
  text,
  missed = false,
  size = 11,
  color = colors.muted,
  bold = false,
}: ConnectionStatusProps) {
  const shown = missed ? colors.danger : color;
  return (
    <View accessible accessibilityLabel={text} style={styles.row} testID="connection-status">
      <T w={bold ? 'bold' : 'semibold'} size={size} color={shown} style={styles.text}>
        {text}
      </T>
      {missed ? <Icon name="X" size={size + 2} color={colors.danger} weight="bold" /> : null}
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 3, maxWidth: '100%' },
  text: { flexShrink: 1 },
});
