import { MenuView, type MenuAction, type NativeActionEvent } from '@react-native-menu/menu';
import { useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import {
  PLACE_MENU_CHECK,
  PLACE_MENU_HEADING,
  placeMenuItems,
  placeMenuTriggerLabel,
  type PlaceMenuProps,
} from './placeMenuItems';
import { colors } from '../theme';

export type { PlaceMenuProps };

// The heading's action id; stop ids come from the timetable and never start with a colon.
const HEADING_ID = ':heading';

function menuActions(
  favorites: PlaceMenuProps['favorites'],
  selectedId: string | null,
): MenuAction[] {
  const heading: MenuAction = {
    id: HEADING_ID,
    title: PLACE_MENU_HEADING,
    titleColor: colors.muted,
    attributes: { disabled: true },
  };
  return [
    heading,
    ...placeMenuItems(favorites, selectedId).map((item): MenuAction => {
      const action: MenuAction = { id: item.stopId, title: item.label, titleColor: colors.text };
      if (!item.shown) return action;
      // iOS draws an action's image after its title, so the check mark can take the accent
      // colour; Android's popup has no trailing image, so the mark joins the title.
      return Platform.OS === 'ios'
        ? { ...action, image: 'checkmark', imageColor: colors.accent }
        : { ...action, title: `${item.label}  ${PLACE_MENU_CHECK}` };
    }),
  ];
}

/** The phone's native drop-down of the saved stops, opened by pressing the trigger. */
export function PlaceMenu({ favorites, selectedId, onSelect, trigger }: PlaceMenuProps) {
  const [open, setOpen] = useState(false);

  const choose = ({ nativeEvent }: NativeActionEvent) => {
    setOpen(false);
    const stopId = nativeEvent.event;
    if (stopId === HEADING_ID || stopId === selectedId) return;
    if (favorites.some((f) => f.stopId === stopId)) onSelect(stopId);
  };

  return (
    <MenuView
      testID="place-menu"
      actions={menuActions(favorites, selectedId)}
      onPressAction={choose}
      onOpenMenu={() => setOpen(true)}
      onCloseMenu={() => setOpen(false)}
      themeVariant="dark"
      style={styles.anchor}
    >
      <View
        accessible
        accessibilityRole="button"
        accessibilityLabel={placeMenuTriggerLabel(favorites, selectedId)}
        accessibilityState={{ expanded: open }}
      >
        <View importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
          {trigger}
        </View>
      </View>
    </MenuView>
  );
}

const styles = StyleSheet.create({
  anchor: { alignSelf: 'stretch' },
});
