import { router } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { Chip } from './Chip';
import { Screen } from './Screen';
import { T } from './T';
import { colors } from './theme';

/** An address that opens no screen of the app: said in Czech, with the way back to Home. */
export function NotFoundScreen() {
  return (
    <Screen edges="both" style={styles.page}>
      <View style={styles.card}>
        <T w="bold" size={20} accessibilityRole="header">
          Tahle stránka tu není
        </T>
        <T color={colors.soft} lineHeight={21}>
          Adresa, kterou máš otevřenou, v Dorviku nic nezobrazuje. Tvoje zastávky najdeš na Domů.
        </T>
        <View style={styles.actions}>
          <Chip label="Na Domů" selected onPress={() => router.replace('/')} />
        </View>
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  page: { justifyContent: 'center' },
  card: {
    margin: 16,
    padding: 20,
    gap: 14,
    borderRadius: 16,
    backgroundColor: colors.surface,
  },
  actions: { flexDirection: 'row' },
});
