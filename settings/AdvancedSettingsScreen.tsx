/*
 * Shows the preferences behind the leave advice and writes the changes to the store. Chosen values
 * are not kept here: a press goes to setPreferences, and the store's update redraws the chips and
 * decides whether the reset is offered.
 */
import { StyleSheet, View } from 'react-native';
import { useShallow } from 'zustand/react/shallow';

import { CATCH_PHRASES } from '../departures/czechWording';
import { DEFAULT_PREFERENCES, type CatchPhrase } from '../state/favorites';
import { useStore } from '../state/store';
import { Chip } from '../ui/Chip';
import { Header } from '../ui/Header';
import { Screen } from '../ui/Screen';
import { T } from '../ui/T';
import { DepartureSettings } from './DepartureSettings';
import { Setting } from './Setting';
import { SettingsSection } from './SettingsSection';

/**
 * Object.keys is typed as plain strings, hence the cast. The chips appear in the order in which
 * the phrases are declared.
 */
const PHRASE_KEYS = Object.keys(CATCH_PHRASES) as CatchPhrase[];

/** The preferences that shape the leave advice. */
export function AdvancedSettingsScreen() {
  // The selector builds a new object at each call. The shallow comparison looks at its fields
  // instead, so an unrelated change in the store does not redraw this screen.
  const { bufferMinutes, walkingSpeed, catchPhrase, setPreferences } = useStore(
    useShallow((s) => ({
      bufferMinutes: s.bufferMinutes,
      walkingSpeed: s.walkingSpeed,
      catchPhrase: s.catchPhrase,
      setPreferences: s.setPreferences,
    })),
  );
  // Compares field by field, and one difference is enough: a buffer of 2 against another default
  // offers the reset. A preference added to the defaults needs its own comparison here, or
  // changing it alone would not bring up the button.
  const changed =
    bufferMinutes !== DEFAULT_PREFERENCES.bufferMinutes ||
    walkingSpeed !== DEFAULT_PREFERENCES.walkingSpeed ||
    catchPhrase !== DEFAULT_PREFERENCES.catchPhrase;

  return (
    <Screen scroll edges="both" style={styles.page}>
      <Header />
      <T preset="title" style={styles.title}>
        Pokročilé nastavení
      </T>
      <DepartureSettings />
      <SettingsSection title="Zobrazení">
        <Setting label="Věta na Domů">
          {PHRASE_KEYS.map((key) => (
            <Chip
              key={key}
              label={CATCH_PHRASES[key]}
              selected={key === catchPhrase}
              selectionHaptic
              onPress={() => setPreferences({ catchPhrase: key })}
            />
          ))}
        </Setting>
      </SettingsSection>
      {changed ? (
        <View style={styles.reset}>
          <Chip
            label="Obnovit výchozí nastavení"
            icon="ArrowsClockwise"
            onPress={() => setPreferences({ ...DEFAULT_PREFERENCES })}
          />
        </View>
      ) : null}
    </Screen>
  );
}

const styles = StyleSheet.create({
  page: { gap: 22 },
  title: { paddingHorizontal: 16 },
  reset: { flexDirection: 'row', paddingHorizontal: 16 },
});
