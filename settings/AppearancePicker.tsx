/*
 * Draws two groups of radio buttons, one for the colour and one for the icon of a saved stop. The
 * value belongs to the parent: a press or an arrow key ends in the same function, which gives
 * haptic feedback and hands a merged appearance to onChange, and the new choice shows once the
 * parent passes it back. The icons are previewed in the colour currently chosen, so the two groups
 * are tied together on the screen.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import {
  FAVORITE_COLORS,
  FAVORITE_ICONS,
  favoriteIconId,
  favoritePaletteColor,
  type FavoriteAppearance,
} from '../departures/favoriteAppearance';
import { FavoriteMark } from '../ui/FavoriteMark';
import { feedback } from '../ui/feedback';
import { Icon } from '../ui/icons';
import { T } from '../ui/T';
import { colors } from '../ui/theme';
import { radioKeys } from './radioKeys';

/**
 * Both ids may be missing, as in a stop that has no look chosen yet; the picker then marks the
 * default option.
 */
export interface Appearance {
  colorId?: string;
  iconId?: string;
}

export interface AppearancePickerProps {
  value: Appearance;
  /** Gets the whole appearance with the one chosen field replaced. */
  onChange: (value: Appearance) => void;
}

/** The colour and icon a saved stop is recognised by. */
export function AppearancePicker({ value, onChange }: AppearancePickerProps) {
  // Missing (or unknown) ids are drawn as amber and the dot, so they show as chosen too.
  const chosenColor = favoritePaletteColor(value).id;
  const chosenIcon = favoriteIconId(value);
  // Merges the one new field over the value as it came in: amber with a dot plus the icon "home"
  // gives amber with "home". An id missing from the value stays missing, because the default drawn
  // for it is not written back.
  const choose = (next: Appearance) => {
    feedback('selection');
    onChange({ ...value, ...next });
  };
  // Pairs an icon with the chosen colour, so picking another colour recolours the marks of all the
  // icons.
  const markAppearance = (iconId: string): FavoriteAppearance => ({ colorId: chosenColor, iconId });

  // Only the chosen option of a group is a stop of Tab; the arrow keys move within the group.
  const chooseColor = (index: number) => {
    // An index outside the palette gives undefined, and then nothing is chosen and no feedback is
    // given.
    const color = FAVORITE_COLORS[index];
    if (color) choose({ colorId: color.id });
  };
  // Works as for the colours: the index is turned into an id, and one without an icon is ignored.
  const chooseIcon = (index: number) => {
    const icon = FAVORITE_ICONS[index];
    if (icon) choose({ iconId: icon.id });
  };

  return (
    <View style={styles.section}>
      <View style={styles.heading}>
        <T w="bold" size={16} heading={2}>
          Značka zastávky
        </T>
        <T size={13} color={colors.muted}>
          Poznáš ji i v trase linky a spoje.
        </T>
      </View>
      <View
        accessibilityRole="radiogroup"
        accessibilityLabel="Barva zastávky"
        style={styles.swatches}
      >
        {/* The hex under its own name: Reanimated takes a `.value` in an inline style for a
            shared value read during render. */}
        {FAVORITE_COLORS.map(({ id, label, value: hex }, index) => {
          // Compared with the resolved id and not with the raw value, so a missing colour still
          // leaves one swatch checked and reachable by Tab.
          const checked = id === chosenColor;
          return (
            <Pressable
              key={id}
              accessibilityRole="radio"
              accessibilityLabel={label}
              aria-checked={checked}
              tabIndex={checked ? 0 : -1}
              onPress={() => choose({ colorId: id })}
              {...radioKeys(index, FAVORITE_COLORS.length, chooseColor)}
              style={({ pressed }) => [styles.swatchTarget, pressed && styles.pressed]}
            >
              <View
                style={[styles.swatch, { backgroundColor: hex }, checked && styles.swatchChecked]}
              >
                {checked ? <Icon name="Check" size={16} weight="bold" color={colors.bg} /> : null}
              </View>
            </Pressable>
          );
        })}
      </View>
      <View
        accessibilityRole="radiogroup"
        accessibilityLabel="Ikonka zastávky"
        style={styles.icons}
      >
        {FAVORITE_ICONS.map((icon, index) => {
          // The same flag sets the state read by screen readers, the Tab stop and the border, so
          // the three cannot disagree.
          const checked = icon.id === chosenIcon;
          return (
            <Pressable
              key={icon.id}
              accessibilityRole="radio"
              accessibilityLabel={icon.label}
              aria-checked={checked}
              tabIndex={checked ? 0 : -1}
              onPress={() => choose({ iconId: icon.id })}
              {...radioKeys(index, FAVORITE_ICONS.length, chooseIcon)}
              style={({ pressed }) => [
                styles.iconChip,
                checked && styles.iconChipChecked,
                pressed && styles.pressed,
              ]}
            >
              <FavoriteMark appearance={markAppearance(icon.id)} size={16} />
              <T w="bold" size={13}>
                {icon.label}
              </T>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * The swatch is 32 wide inside a target of 44, which leaves a margin of 6 on each side that also
 * takes the press. The icon chips have a border of the same width whether checked or not, so
 * choosing one changes its colour without shifting the layout.
 */
const styles = StyleSheet.create({
  section: { gap: 12 },
  heading: { gap: 2 },
  swatches: { flexDirection: 'row', flexWrap: 'wrap', gap: 4 },
  swatchTarget: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  swatch: {
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  swatchChecked: { borderWidth: 2, borderColor: colors.text },
  icons: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  iconChip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: 38,
    paddingHorizontal: 12,
    borderRadius: 999,
    borderWidth: 1.5,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  iconChipChecked: { borderColor: colors.accent },
  pressed: { opacity: 0.7 },
});
