/*
 * Lays its children out in one horizontally scrolling row without a scroll bar. The shared
 * keyboard props are spread last, so one with the same name as a prop set above them would win.
 */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { keyboardScrollProps } from './keyboardScrollProps';

export interface ChipRowProps {
  children?: ReactNode;
  testID?: string;
}

/** A horizontal scroller of chips that does not fight the keyboard. */
export function ChipRow({ children, testID }: ChipRowProps) {
  return (
    <ScrollView
      testID={testID}
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.row}
      {...keyboardScrollProps}
    >
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: 16 },
});
