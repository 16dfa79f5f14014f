import Slider from '@react-native-community/slider';
import { Platform, StyleSheet, View } from 'react-native';

import { colors } from '../ui/theme';

export interface NativeSliderProps {
  label: string;
  valueLabel: string;
  /** The current option's index. */
  value: number;
  /** The last option's index. */
  max: number;
  color: string;
  /** Called with a whole index, only when it differs from `value`. */
  onChange: (index: number) => void;
}

/**
 * The platform's slider, stepped from 0 to `max` with a tick at every stop; in the browser the
 * library's own web slider.
 */
export function NativeSlider({
  label,
  valueLabel,
  value,
  max,
  color,
  onChange,
}: NativeSliderProps) {
  const last = Math.max(max, 0);
  const report = (raw: number) => {
    const index = Math.round(raw);
    if (index !== value) onChange(index);
  };

  return (
    <Slider
      style={styles.slider}
      minimumValue={0}
      maximumValue={last}
      step={1}
      value={value}
      onValueChange={report}
      minimumTrackTintColor={color}
      maximumTrackTintColor={colors.rail}
      thumbTintColor={color}
      tapToSeek
      accessibilityLabel={label}
      accessibilityValue={{ text: valueLabel }}
      StepMarker={({ index }) =>
        // The ends need no tick: the track starts and ends there.
        index > 0 && index < last ? (
          <View style={[styles.tick, { backgroundColor: index <= value ? color : colors.rail }]} />
        ) : null
      }
    />
  );
}

const styles = StyleSheet.create({
  slider: { width: '100%', height: 44 },
  // Centred on the track: on the phone the track runs through the middle of the 44 points; in
  // browsers the library draws it under its 12-point row of steps, 28 below the top.
  tick: { width: 4, height: 4, borderRadius: 2, marginTop: Platform.OS === 'web' ? 26 : 20 },
});
