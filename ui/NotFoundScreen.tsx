import { router } from 'expo-router';
import { StyleSheet } from 'react-native';

import { Chip } from './Chip';
import { MessageCard } from './MessageCard';
import { Screen } from './Screen';

/** An address that opens no screen of the app: said in Czech, with the way back to Home. */
export function NotFoundScreen() {
  return (
    <Screen edges="both" style={styles.page}>
      <MessageCard
        title="Tahle stránka tu není"
        text="Adresa, kterou máš otevřenou, v Dorviku nic nezobrazuje. Tvoje zastávky najdeš na Domů."
      >
        <Chip label="Na Domů" selected onPress={() => router.replace('/')} />
      </MessageCard>
    </Screen>
  );
}

const styles = StyleSheet.create({
  page: { justifyContent: 'center' },
});
