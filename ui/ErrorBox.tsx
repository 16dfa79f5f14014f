/*
 * Shows an error as a message on a card. The error may be any value, and errorMessage alone
 * decides the wording. The retry chip appears only when a handler is given, and pressing it also
 * dismisses the keyboard, as Chip does.
 */
import { StyleSheet, View } from 'react-native';

import { Chip } from './Chip';
import { errorMessage } from './errorMessage';
import { T } from './T';
import { colors } from './theme';

export interface ErrorBoxProps {
  error: unknown;
  /** When given, a "Zkusit znovu" chip runs it. */
  onRetry?: () => void;
}

export function ErrorBox({ error, onRetry }: ErrorBoxProps) {
  return (
    <View style={styles.card}>
      <T color={colors.soft} lineHeight={20}>
        {errorMessage(error)}
      </T>
      {onRetry ? (
        <View style={styles.actions}>
          <Chip label="Zkusit znovu" primary onPress={onRetry} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    margin: 16,
    padding: 16,
    gap: 14,
    borderRadius: 16,
    backgroundColor: colors.surface,
  },
  actions: { flexDirection: 'row' },
});
