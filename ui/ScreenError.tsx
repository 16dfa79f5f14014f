import { router, type ErrorBoundaryProps } from 'expo-router';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';

import { Chip } from './Chip';
import { MessageCard } from './MessageCard';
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
      <SafeAreaView style={styles.page} edges={['top', 'bottom']} accessibilityRole="alert">
        <MessageCard
          title="Tady se něco pokazilo"
          text="Tuhle obrazovku se nepodařilo zobrazit. Tvoje uložené zastávky a nastavení zůstaly, jak byly."
        >
          <Chip label="Zkusit znovu" selected onPress={() => void retry()} />
          <Chip label="Na Domů" onPress={home} />
        </MessageCard>
      </SafeAreaView>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.bg, justifyContent: 'center' },
});
