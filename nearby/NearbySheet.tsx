import BottomSheet from '@gorhom/bottom-sheet';
import type { ReactNode, RefObject } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { T } from '../ui/T';
import { colors } from '../ui/theme';
import { COLLAPSED_SHEET_HEIGHT } from './nearbyLayout';

export interface NearbySheetProps {
  /** The handle by which the screen moves the sheet. */
  sheet: RefObject<BottomSheet | null>;
  expandedHeight: number;
  searching: boolean;
  collapsed: boolean;
  onCollapsedChange(collapsed: boolean): void;
  /** The list, a scrollable of the sheet's own (BottomSheetFlatList). */
  children: ReactNode;
}

/** The list's sheet over the map, resting low (72) or expanded. */
export function NearbySheet({
  sheet,
  expandedHeight,
  searching,
  collapsed,
  onCollapsedChange,
  children,
}: NearbySheetProps) {
  const title = searching ? 'Výsledky hledání' : 'Nejbližší zastávky';
  return (
    <BottomSheet
      ref={sheet}
      index={1}
      snapPoints={[COLLAPSED_SHEET_HEIGHT, expandedHeight]}
      animateOnMount={false}
      enableDynamicSizing={false}
      enablePanDownToClose={false}
      enableOverDrag={false}
      enableBlurKeyboardOnGesture
      // The map's bottom inset follows the sheet from the start of a move.
      onAnimate={(_from, to) => onCollapsedChange(to === 0)}
      onChange={(index) => onCollapsedChange(index === 0)}
      handleComponent={null}
      backgroundStyle={styles.background}
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={title}
        accessibilityState={{ expanded: !collapsed }}
        aria-expanded={!collapsed}
        accessibilityHint="Klepnutím nebo tažením rozbalíš či sbalíš seznam."
        onPress={() => sheet.current?.snapToIndex(collapsed ? 1 : 0)}
        style={styles.top}
        testID="nearby-sheet-top"
      >
        <View style={styles.grab} />
        <T w="extrabold" size={17}>
          {title}
        </T>
      </Pressable>
      {children}
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  background: { backgroundColor: colors.bg, borderTopLeftRadius: 24, borderTopRightRadius: 24 },
  top: {
    height: COLLAPSED_SHEET_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
  },
  grab: { width: 36, height: 4, borderRadius: 2, backgroundColor: colors.rail },
});
