import { DarkTheme, Stack, ThemeProvider, type Theme } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { QueryClientProvider } from '@tanstack/react-query';
import { persistQueryClientSubscribe } from '@tanstack/react-query-persist-client';
import * as SplashScreen from 'expo-splash-screen';
import { lazy, Suspense, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { useGlanceWidget } from '../glance/useGlanceWidget';
import { useLeaveActivity } from '../glance/useLeaveActivity';
import {
  api,
  apiBaseUrl,
  cachePersister,
  cacheTag,
  departureDownload,
  queryClient,
} from '../service/app';
import { ApiProvider } from '../service/apiContext';
import { connectAppFocus } from '../service/appFocus';
import { registerServiceWorker } from '../service/serviceWorker';
import { downloadStopIds } from '../service/departureDownload';
import { canPersistQuery } from '../service/offlineCache';
import { useDownloadRefresh } from '../service/useDownloadRefresh';
import { useStore } from '../state/store';
import { useAppFonts } from '../ui/appFonts';
import { GestureRoot } from '../ui/GestureRoot';
import { useReducedMotion } from '../ui/reducedMotion';
import { colors } from '../ui/theme';
import { trackFocus } from '../ui/useDialogFocus';
import { warmIntl } from '../ui/warmIntl';
import { initialWindowMetrics } from '../ui/windowMetrics';
import { useReminderAlerts } from '../glance/useReminderAlerts';

// Drawn only while personal data are being deleted, so it is loaded only then.
const DataDeletionGate = lazy(() =>
  import('../settings/DataDeletionGate').then((module) => ({ default: module.DataDeletionGate })),
);

// Opened at any path, the stack keeps the tabs beneath it, and it starts again on them.
export const unstable_settings = { anchor: '(tabs)' };

// On the phone the splash stays up until the fonts are loaded (a no-op in browsers).
SplashScreen.preventAutoHideAsync().catch(() => {});

// In browsers the date formatting's data are built in the background while Home starts.
warmIntl();

const navigationTheme: Theme = {
  ...DarkTheme,
  colors: {
    ...DarkTheme.colors,
    background: colors.bg,
    card: colors.bg,
    text: colors.text,
    primary: colors.accent,
    border: colors.border,
  },
};

// The copy was put into the client before the first drawing (see service/app); from then on
// each change of the answers is saved to it.
const persistOptions = {
  queryClient,
  persister: cachePersister,
  buster: cacheTag,
  dehydrateOptions: {
    shouldDehydrateQuery: (query: Parameters<typeof canPersistQuery>[0]) => canPersistQuery(query),
    shouldDehydrateMutation: () => false,
  },
};

export default function RootLayout() {
  // The store restored itself synchronously when it was made (an unreadable copy leaves it
  // empty, never pending), so the fonts are all the splash waits for.
  const [fontsLoaded, fontError] = useAppFonts();
  useEffect(() => connectAppFocus(), []);
  useEffect(() => {
    // A font that cannot be loaded must not keep the splash up for ever.
    if (fontsLoaded || fontError) SplashScreen.hideAsync().catch(() => {});
  }, [fontsLoaded, fontError]);
  useEffect(() => trackFocus(), []);
  useEffect(() => registerServiceWorker(), []);
  useEffect(() => persistQueryClientSubscribe(persistOptions), []);

  // On the phone nothing is drawn until the four fonts are there, so no text ever jumps to
  // another face; the browser draws at once and swaps the faces in.
  if (!fontsLoaded) return <View style={styles.root} />;

  return (
    <GestureRoot style={styles.root}>
      <SafeAreaProvider initialMetrics={initialWindowMetrics}>
        <QueryClientProvider client={queryClient}>
          <ApiProvider client={api} download={departureDownload}>
            <ThemeProvider value={navigationTheme}>
              <StatusBar style="light" />
              <Navigation key={apiBaseUrl} />
            </ThemeProvider>
          </ApiProvider>
        </QueryClientProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

/** The whole navigation, or only the data deletion while personal data are being deleted. */
function Navigation() {
  const privacyState = useStore((s) => s.privacyState);
  const reduceMotion = useReducedMotion();
  useReminderAlerts();
  useLeaveActivity();
  useGlanceWidget(departureDownload);
  if (privacyState !== 'active') {
    return (
      <Suspense fallback={<View style={styles.root} />}>
        <DataDeletionGate />
      </Suspense>
    );
  }
  return <ActiveNavigation reduceMotion={reduceMotion} />;
}

function ActiveNavigation({ reduceMotion }: { reduceMotion: boolean }) {
  const favorites = useStore((s) => s.favorites);
  useDownloadRefresh(departureDownload, downloadStopIds(favorites));
  return (
    <Stack
      screenOptions={{
        headerShown: false,
        contentStyle: { backgroundColor: colors.bg },
        animation: reduceMotion ? 'none' : 'default',
      }}
    >
      {/* Declared in the order the router seeds its state in, so that it has no change of
          route names to apply (and draw everything again for) once the app has started. */}
      <Stack.Screen name="(tabs)" />
      <Stack.Screen name="add-stop" />
      <Stack.Screen name="advanced-settings" />
      <Stack.Screen name="favorite/[stopId]" options={{ presentation: 'modal' }} />
    </Stack>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.bg },
});

// Drawing this screen failed: plain words and a way to draw it again, not an empty page.
export { ScreenError as ErrorBoundary } from '../ui/ScreenError';
