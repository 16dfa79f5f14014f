/*
 * Lays out a static Czech welcome page: a heading, two paragraphs, one button and a note on
 * timetable times and on-device storage. It holds no state and saves nothing itself. A press on
 * the button goes out through onStart, and the parent decides what follows.
 */
import { StyleSheet, View } from 'react-native';

import { Chip } from '../Chip';
import { Screen } from '../Screen';
import { T } from '../T';
import { colors } from '../theme';

export interface HomeWelcomeProps {
  /**
   * Handed unchanged to the chip's onPress, so opening the first step, and leaving this page, is
   * the caller's work.
   */
  onStart: () => void;
}

/** Home before any stop is saved: what Dorvik does and the way to the first stop. */
export function HomeWelcome({ onStart }: HomeWelcomeProps) {
  return (
    <Screen scroll style={styles.content}>
      <T w="extrabold" size={44} color={colors.accent} heading={1}>
        Vítej!
      </T>
      <T w="bold" size={20} lineHeight={28}>
        Dorvik hlídá odjezdy z tvých zastávek a řekne ti, kdy vyrazit, ať stihneš spoj.
      </T>
      <T color={colors.soft} size={15} lineHeight={22}>
        Začneme tím, že si uložíš zastávky, odkud jezdíš nejčastěji: domov, práce, škola… Čas chůze
        předvyplníme, případně si ho upravíš.
      </T>
      <View style={styles.action}>
        <Chip label="Jdeme na to" large primary accent onPress={onStart} />
      </View>
      <T color={colors.muted} size={12} lineHeight={17}>
        Časy jsou podle jízdního řádu, ne podle skutečného provozu. Uložené zastávky a nastavení
        zůstávají v telefonu.
      </T>
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 20, gap: 20, paddingTop: 48 },
  action: { flexDirection: 'row' },
});
