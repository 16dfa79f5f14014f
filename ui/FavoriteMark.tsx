import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import {
  favoriteColor,
  favoriteIconId,
  type FavoriteAppearance,
  type FavoriteIconId,
} from '../departures/favoriteAppearance';
import { Icon, type IconName } from './icons';

const GLYPHS: Readonly<Record<Exclude<FavoriteIconId, 'dot'>, IconName>> = {
  home: 'House',
  work: 'Briefcase',
  school: 'GraduationCap',
};

export interface FavoriteMarkProps {
  /** A saved stop, or just the colour and icon ids (the editor's current choice). */
  appearance: FavoriteAppearance | null | undefined;
  size?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The coloured dot or icon of a saved stop. Decorative: the text beside it names the stop. */
export function FavoriteMark({ appearance, size = 18, style, testID }: FavoriteMarkProps) {
  const color = favoriteColor(appearance);
  const iconId = favoriteIconId(appearance);
  const dot = size * 0.65;
  return (
    <View
      testID={testID}
      accessible={false}
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
      aria-hidden
      style={[styles.box, { width: size, height: size }, style]}
    >
      {iconId === 'dot' ? (
        <View
          testID={testID && `${testID}-dot`}
          style={{ width: dot, height: dot, borderRadius: dot / 2, backgroundColor: color }}
        />
      ) : (
        <Icon
          name={GLYPHS[iconId]}
          size={size}
          color={color}
          weight="fill"
          testID={testID && `${testID}-icon`}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
});
