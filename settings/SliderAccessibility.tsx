import type { ReactNode } from 'react';
import { StyleSheet, View, type AccessibilityActionEvent } from 'react-native';

export interface SliderAccessibilityProps {
  label: string;
  valueLabel: string;
  value: number;
  max: number;
  /** Called with the index an action or a key asks for. */
  onChange: (index: number) => void;
  /** The visual slider; hidden from screen readers, which get this one element instead. */
  children?: ReactNode;
}

const ACTIONS = [
  { name: 'increment', label: 'Zvýšit' },
  { name: 'decrement', label: 'Snížit' },
];

/** One adjustable element for screen readers and the keyboard around a visual slider. */
export function SliderAccessibility({
  label,
  valueLabel,
  value,
  max,
  onChange,
  children,
}: SliderAccessibilityProps) {
  const to = (index: number) => onChange(Math.min(Math.max(index, 0), max));
  const step = (by: 1 | -1) => to(value + by);
  const onAction = (event: AccessibilityActionEvent) => {
    if (event.nativeEvent.actionName === 'increment') step(1);
    else if (event.nativeEvent.actionName === 'decrement') step(-1);
  };
  // Browsers have no accessibility actions: their sliders move with the arrow keys, and Home
  // and End take them to their ends.
  const keyboard = {
    onKeyDown: (event: { key: string; preventDefault(): void }) => {
      if (event.key === 'ArrowRight' || event.key === 'ArrowUp') step(1);
      else if (event.key === 'ArrowLeft' || event.key === 'ArrowDown') step(-1);
      else if (event.key === 'Home') to(0);
      else if (event.key === 'End') to(max);
      else return;
      event.preventDefault();
    },
  } as object;

  return (
    <View
      accessible
      focusable
      accessibilityRole="adjustable"
      accessibilityLabel={label}
      accessibilityValue={{ min: 0, max, now: value, text: valueLabel }}
      aria-valuemin={0}
      aria-valuemax={max}
      aria-valuenow={value}
      aria-valuetext={valueLabel}
      accessibilityActions={ACTIONS}
      onAccessibilityAction={onAction}
      {...keyboard}
      style={styles.box}
    >
      <View importantForAccessibility="no-hide-descendants" accessibilityElementsHidden aria-hidden>
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { borderRadius: 12 },
});
