/*
 * Draws the departure part of the settings: two sliders and a switch whose values come from the
 * store and go straight back to it on change. No draft is kept here, so there is nothing to save
 * or undo. Both sliders share one setter and pass it just the key they change, while the switch
 * hands its new value to a setter of its own.
 */
import { StyleSheet, Switch, View } from 'react-native';
import { useShallow } from 'zustand/react/shallow';

import { BUFFER_OPTIONS, WALKING_SPEED_LABELS, type WalkingSpeed } from '../state/favorites';
import { useStore } from '../state/store';
import { T } from '../ui/T';
import { colors } from '../ui/theme';
import { ROW_LINE, SettingsSection } from './SettingsSection';
import { SettingSlider, type SliderOption } from './SettingSlider';

const BUFFER_SLIDER: readonly SliderOption<number>[] = BUFFER_OPTIONS.map((minutes) => ({
  value: minutes,
  label: `${minutes} min`,
}));

/**
 * Each value is what goes into the store, while its label, colour and icon are for show. The
 * entries run from slow to fast.
 */
const PACE_SLIDER: readonly SliderOption<WalkingSpeed>[] = [
  { value: 'slow', label: WALKING_SPEED_LABELS.slow, color: colors.calm, icon: 'Leaf' },
  {
    value: 'normal',
    label: WALKING_SPEED_LABELS.normal,
    color: colors.accent,
    icon: 'PersonSimpleWalk',
  },
  {
    value: 'fast',
    label: WALKING_SPEED_LABELS.fast,
    color: colors.danger,
    icon: 'PersonSimpleRun',
  },
];

/** The buffer and the walking pace, written to the store at every step. */
export function DepartureSettings() {
  // The selector builds a new array at each call. useShallow compares the three elements instead
  // of the array, so a change elsewhere in the store does not render this section again.
  const [bufferMinutes, walkingSpeed, setPreferences] = useStore(
    useShallow((s) => [s.bufferMinutes, s.walkingSpeed, s.setPreferences] as const),
  );
  return (
    <SettingsSection title="Odchod">
      <SettingSlider
        label="Rezerva navíc"
        options={BUFFER_SLIDER}
        value={bufferMinutes}
        onChange={(minutes) => setPreferences({ bufferMinutes: minutes })}
      />
      <SettingSlider
        label="Tempo chůze"
        options={PACE_SLIDER}
        value={walkingSpeed}
        onChange={(pace) => setPreferences({ walkingSpeed: pace })}
        allLabels
      />
      <EarlyReminderSetting />
    </SettingsSection>
  );
}

/**
 * One text serves as both the visible label and the switch's accessibility label, so the two
 * cannot drift apart.
 */
const EARLY_LABEL = 'Upozornit i 2 minuty předem';

/** Whether a reminder to leave also rings two minutes before the leave moment. */
function EarlyReminderSetting() {
  const [remindEarly, setRemindEarly] = useStore(
    useShallow((s) => [s.remindEarly, s.setRemindEarly] as const),
  );
  return (
    <View style={styles.switchRow}>
      <T w="bold" size={15} style={styles.switchLabel}>
        {EARLY_LABEL}
      </T>
      <Switch
        value={remindEarly}
        onValueChange={setRemindEarly}
        accessibilityLabel={EARLY_LABEL}
        trackColor={{ false: colors.rail, true: colors.accent }}
        thumbColor={colors.text}
        testID="remind-early"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  switchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 16,
    borderTopWidth: ROW_LINE,
    borderTopColor: colors.bg,
  },
  switchLabel: { flex: 1 },
});
