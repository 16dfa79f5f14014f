/*
 * Draws a card that tells the rider how the search for their position stands and, once it has
 * stopped, offers one button to move on. The heading, the spinner and the button all follow from
 * the location status passed in. The card keeps no state of its own, so a press only shows here
 * once the caller passes a new location.
 */
import * as Linking from 'expo-linking';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Chip } from '../ui/Chip';
import { T } from '../ui/T';
import { colors } from '../ui/theme';
import type { LocationState } from './locationState';

export interface LocationNoticeProps {
  location: LocationState;
  onRequest(): void;
}

/**
 * `timedOut` matters only for an error. Any status not named here, such as 'idle' or 'loading',
 * gets the last sentence.
 */
function title({ status, timedOut }: LocationState): string {
  if (status === 'permission') return 'Čekáme na povolení polohy…';
  if (status === 'denied') return 'Bez polohy neseřadíme zastávky podle vzdálenosti.';
  if (status === 'error') {
    return timedOut ? 'Zjišťování polohy trvá příliš dlouho.' : 'Polohu se nepodařilo zjistit.';
  }
  return 'Zjišťujeme tvoji polohu…';
}

/** What is happening with the rider's position while there is no fresh one. */
export function LocationNotice({ location, onRequest }: LocationNoticeProps) {
  const { status, coords, canAskAgain } = location;
  // Decides between spinner and button, so no new request can be started from this card while one
  // is pending.
  const waiting = status === 'idle' || status === 'loading' || status === 'permission';
  // A denial that can't be asked again leads to the system settings instead of onRequest, and a
  // failure to open them is ignored. An error offers a retry whatever canAskAgain says.
  return (
    <View style={styles.card} accessibilityLiveRegion="polite" testID="location-notice">
      <View style={styles.top}>
        {waiting ? <ActivityIndicator size="small" color={colors.muted} /> : null}
        <T w="bold" size={15} style={styles.title}>
          {title(location)}
        </T>
      </View>
      <T size={13} color={colors.muted}>
        {coords
          ? 'Zastávky zatím zobrazujeme podle poslední známé polohy.'
          : 'Zastávku můžeš vyhledat podle názvu i bez polohy.'}
      </T>
      {waiting ? null : (
        <View style={styles.actions}>
          {status === 'denied' && !canAskAgain ? (
            <Chip
              large
              primary
              label="Otevřít nastavení"
              onPress={() => void Linking.openSettings().catch(() => undefined)}
            />
          ) : (
            <Chip
              large
              primary
              label={status === 'denied' ? 'Povolit polohu' : 'Zkusit znovu'}
              onPress={onRequest}
            />
          )}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    gap: 8,
    marginHorizontal: 16,
    marginBottom: 10,
    padding: 16,
    borderRadius: 16,
    backgroundColor: colors.surface,
  },
  top: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  title: { flex: 1 },
  actions: { flexDirection: 'row', marginTop: 4 },
});
