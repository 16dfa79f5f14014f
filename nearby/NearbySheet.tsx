import BottomSheet, { type BottomSheetBackgroundProps } from '@gorhom/bottom-sheet';
import { useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { runOnJS, useAnimatedReaction, useSharedValue } from 'react-native-reanimated';

import { colors } from '../ui/theme';
import { COLLAPSED_SHEET_HEIGHT } from './nearbyLayout';
import { SHEET_TITLE, type NearbySheetProps } from './nearbySheetProps';
import { NearbySheetTop } from './NearbySheetTop';

/** The list's sheet over the map, resting low (72) or expanded: the sheet library on the phone. */
export function NearbySheet({
  sheet,
  expandedHeight,
  searching,
  collapsed,
  onCollapsedChange,
  children,
}: NearbySheetProps) {
  const title = searching ? SHEET_TITLE.searching : SHEET_TITLE.nearby;
  const bottomSheet = useRef<BottomSheet>(null);
  useImperativeHandle(sheet, () => ({ expand: () => bottomSheet.current?.snapToIndex(1) }), []);
  // Where the sheet really is, 0 collapsed to 1 expanded, also between the two.
  const position = useSharedValue(1);
  // Until the sheet has first come to rest at one of its places it moves without animation:
  // in browsers its first layout can come in two steps, and the second would slide it in from
  // below the window.
  const [placed, setPlaced] = useState(false);
  const arrive = (index: number) => {
    setPlaced(true);
    onCollapsedChange(index === 0);
  };

  // The library reports a move only when it changes the resting index: a move cut short and
  // sent back where it started (a focus while sinking, a slow drag) goes unreported. So the
  // state is also taken from the sheet's position whenever it arrives at a resting place.
  useAnimatedReaction(
    () => position.value,
    (now, before) => {
      const rest = Math.round(now);
      const arrived = Math.abs(now - rest) < REST_EPSILON;
      const wasResting = before !== null && Math.abs(before - Math.round(before)) < REST_EPSILON;
      if (arrived && !wasResting && (rest === 0 || rest === 1)) runOnJS(arrive)(rest);
    },
  );

  // Toggled by where the sheet is, not by what was last reported.
  const toggle = () => bottomSheet.current?.snapToIndex(position.value > 0.5 ? 0 : 1);

  return (
    <BottomSheet
      ref={bottomSheet}
      index={1}
      animatedIndex={position}
      // A region named by its title, not one slider for the whole sheet: the list's rows are
      // read and reached one by one.
      accessible={false}
      accessibilityRole="summary"
      accessibilityLabel={title}
      snapPoints={[COLLAPSED_SHEET_HEIGHT, expandedHeight]}
      animateOnMount={false}
      animationConfigs={placed ? undefined : AT_ONCE}
      enableDynamicSizing={false}
      enablePanDownToClose={false}
      enableOverDrag={false}
      enableBlurKeyboardOnGesture
      // The map's bottom inset follows the sheet from the start of a move.
      onAnimate={(_from, to) => onCollapsedChange(to === 0)}
      onChange={(index) => onCollapsedChange(index === 0)}
      handleComponent={null}
      backgroundComponent={SheetBackground}
    >
      <NearbySheetTop title={title} collapsed={collapsed} onPress={toggle} />
      {/* Collapsed, only the top shows: the list is hidden from screen readers too. */}
      <View
        style={styles.content}
        importantForAccessibility={collapsed ? 'no-hide-descendants' : 'auto'}
        accessibilityElementsHidden={collapsed}
      >
        {children}
      </View>
    </BottomSheet>
  );
}

const REST_EPSILON = 0.001;
const AT_ONCE = { duration: 0 };

// The library's own background announces itself as an English-named slider; this one is a
// plain surface.
function SheetBackground({ style }: BottomSheetBackgroundProps) {
  return <View pointerEvents="none" style={[style, styles.background]} />;
}

const styles = StyleSheet.create({
  background: { backgroundColor: colors.bg, borderTopLeftRadius: 24, borderTopRightRadius: 24 },
  content: { flex: 1 },
});
