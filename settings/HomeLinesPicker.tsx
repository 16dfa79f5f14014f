import { StyleSheet, View } from 'react-native';

import { lineNames } from '../departures/lineNames';
import { HOME_DEPARTURE_OPTIONS, useDepartures } from '../service/queries';
import { LineChoiceChips } from '../ui/LineChoiceChips';
import { T } from '../ui/T';
import { colors } from '../ui/theme';

export interface HomeLinesPickerProps {
  stopId: string;
  /** The chosen lines by name; none means every line. */
  value: readonly string[];
  onChange: (lines: string[]) => void;
}

/**
 * Which lines the stop's Home page shows: the lines leaving from it in Home's window (the same
 * answer Home uses), and any chosen before that do not run now.
 */
export function HomeLinesPicker({ stopId, value, onChange }: HomeLinesPickerProps) {
  const query = useDepartures(stopId, HOME_DEPARTURE_OPTIONS);
  const running = lineNames(query.data?.data.departures ?? []);
  const lines = [...running, ...value.filter((line) => !running.includes(line))];
  // One line leaves nothing to choose.
  if (lines.length < 2) return null;
  const toggle = (line: string) => {
    const next = value.includes(line) ? value.filter((l) => l !== line) : [...value, line];
    onChange(lines.filter((l) => next.includes(l)));
  };
  return (
    <View style={styles.section} testID="home-lines">
      <T w="bold" size={16}>
        Linky na Domů
      </T>
      <T size={13} color={colors.muted} lineHeight={18}>
        Domů ukáže jen odjezdy vybraných linek. Bez výběru ukáže všechny.
      </T>
      <View style={styles.chips}>
        <LineChoiceChips
          lines={lines}
          chosen={value}
          onPress={(line) => (line === null ? onChange([]) : toggle(line))}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  section: { gap: 10 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
});
