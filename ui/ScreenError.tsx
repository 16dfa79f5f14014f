import { router, type ErrorBoundaryProps } from 'expo-router';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';

import { Chip } from './Chip';
import { T } from './T';
import { colors } from './theme';

/**
 * What a screen shows in place of itself when drawing it failed: plain words and a way to draw it
 * again, never an empty page. The error stays on the phone; nothing is sent anywhere. It brings
 * its own safe-area provider, since at the root it stands in for the layout that holds one.
 */
export function ScreenError({ retry }: ErrorBoundaryProps) {
  const home = () => {
    try {
      if (router.canDismiss()) router.dismissAll();
      router.replace('/');
    } catch {
      // Without a navigation to go through (the root itself failed), drawing again is the way.
      void retry();
    }
  };
  return (
    <SafeAreaProvider>
      <SafeAreaView style={styles.page} edges={['top', 'bottom']}>
        <View style={styles.card} accessibilityRole="alert">
          <T w="bold" size={20} accessibilityRole="header">
            Tady se něco pokazilo
          </T>
          <T color={colors.soft} lineHeight={21}>
            Tuhle obrazovku se nepodařilo zobrazit. Tvoje uložené zastávky a nastavení zůstaly, jak
            byly.
          </T>
          <View style={styles.actions}>
            <Chip label="Zkusit znovu" selected onPress={() => void retry()} />
            <Chip label="Na Domů" onPress={home} />
          </View>
        </View>
      </SafeAreaView>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.bg, justifyContent: 'center' },
  card: {
    margin: 16,
    padding: 20,
    gap: 14,
    borderRadius: 16,
    backgroundColor: colors.surface,
  },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
});
