/*
 * Lets the user pick one of a few options with a slider that works in indexes. The stored value is
 * looked up among the options, and its index goes to both the visual slider and the accessibility
 * wrapper. Both send positions back to the same function, which drops repeats and turns an
 * accepted index into the option's value for onChange. A ref holds the last reported index,
 * because the new value comes back from the parent only with a later render.
 */
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { feedback } from '../ui/feedback';
import { Icon, type IconName } from '../ui/icons';
import { T } from '../ui/T';
import { colors } from '../ui/theme';
import { NativeSlider } from './NativeSlider';
import { ROW_LINE } from './SettingsSection';
import { SliderAccessibility } from './SliderAccessibility';
import { sliderStep } from './sliderStep';

export interface SliderOption<V> {
  /** The stored value. */
  value: V;
  label: string;
  /**
   * Tints the value, the icon, the track and the option's mark. Without it the mark is muted and
   * the rest takes the accent colour.
   */
  color?: string;
  icon?: IconName;
}

export interface SettingSliderProps<V> {
  label: string;
  options: readonly SliderOption<V>[];
  value: V;
  onChange: (value: V) => void;
  /** Every option's label under the slider, else only the first and the last. */
  allLabels?: boolean;
}

/**
 * A slider over a few options. Each step is reported once with the selection haptic, however
 * often the platform repeats a position while the finger moves. A stored value that is not an
 * option shows the first one.
 */
export function SettingSlider<V>({
  label,
  options,
  value,
  onChange,
  allLabels = false,
}: SettingSliderProps<V>) {
  // Values are compared with ===, so an object as a value must be the same instance as in the
  // options to be found.
  const found = options.findIndex((option) => option.value === value);
  const index = found < 0 ? 0 : found;
  // An empty list gives 0 here instead of -1, and `shown` is then undefined, which the lines below
  // allow for.
  const last = Math.max(options.length - 1, 0);
  const shown = options[index];
  const tint = shown?.color ?? colors.accent;

  const reported = useRef(index);
  // Brings the ref back in line when the value changes from outside, since useRef takes its
  // argument only on the first render.
  useEffect(() => {
    reported.current = index;
  }, [index]);

  const report = (position: number) => {
    // Null means there is no new step. With the value still at 1, position 2 gives 2; a following
    // 2.2 or 1.9 gives null, because the ref already holds 2.
    const next = sliderStep(position, last, reported.current);
    const option = next === null ? undefined : options[next];
    if (next === null || !option) return;
    // Set before onChange, so an event that arrives ahead of the next render is already compared
    // with the new step.
    reported.current = next;
    onChange(option.value);
    feedback('selection');
  };

  const valueLabel = shown?.label ?? '';
  // With an empty list both ends are undefined and are filtered out.
  const marks = allLabels ? options : [options[0], options[last]].filter((o) => o !== undefined);

  return (
    <View style={styles.box}>
      <View style={styles.top}>
        <T w="bold" size={15}>
          {label}
        </T>
        <View style={styles.shown}>
          {shown?.icon ? <Icon name={shown.icon} size={18} weight="bold" color={tint} /> : null}
          <T w="bold" size={15} color={tint}>
            {valueLabel}
          </T>
        </View>
      </View>
      <SliderAccessibility
        label={label}
        valueLabel={valueLabel}
        value={index}
        max={last}
        onChange={report}
      >
        <NativeSlider
          label={label}
          valueLabel={valueLabel}
          value={index}
          max={last}
          color={tint}
          onChange={report}
        />
      </SliderAccessibility>
      <View style={styles.marks} aria-hidden importantForAccessibility="no-hide-descendants">
        {marks.map((option, i) => (
          <T key={i} size={12} color={option.color ?? colors.muted}>
            {option.label}
          </T>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { gap: 6, padding: 16, borderTopWidth: ROW_LINE, borderTopColor: colors.bg },
  top: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  shown: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  marks: { flexDirection: 'row', justifyContent: 'space-between' },
});
