/*
 * Maps icon names to Phosphor components and draws one by name with the app's default look. The
 * table is the single source: its keys become the type of allowed names, so a new entry is at once
 * accepted by Icon, and removing one makes typed uses of it fail to compile. The casts are not
 * checked against the modules, because require yields an untyped value; a mistyped export name
 * would compile and leave an undefined component that fails when rendered. Module paths must stay
 * literal strings, since Metro resolves them while bundling.
 */
import type { Icon as PhosphorIcon } from 'phosphor-react-native';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from './theme';

// One module per icon keeps the bundle to the icons the app draws (the package index holds
// all of them). They are required rather than imported because the per-icon entry points are
// TypeScript sources, which the compiler would otherwise check as if they were ours.
/* eslint-disable @typescript-eslint/no-require-imports */
export const icons = {
  House: require('phosphor-react-native/src/icons/House').HouseIcon as PhosphorIcon,
  Crosshair: require('phosphor-react-native/src/icons/Crosshair').CrosshairIcon as PhosphorIcon,
  Path: require('phosphor-react-native/src/icons/Path').PathIcon as PhosphorIcon,
  Warning: require('phosphor-react-native/src/icons/Warning').WarningIcon as PhosphorIcon,
  Gear: require('phosphor-react-native/src/icons/Gear').GearIcon as PhosphorIcon,
  Info: require('phosphor-react-native/src/icons/Info').InfoIcon as PhosphorIcon,
  MagnifyingGlass: require('phosphor-react-native/src/icons/MagnifyingGlass')
    .MagnifyingGlassIcon as PhosphorIcon,
  CaretLeft: require('phosphor-react-native/src/icons/CaretLeft').CaretLeftIcon as PhosphorIcon,
  CaretRight: require('phosphor-react-native/src/icons/CaretRight').CaretRightIcon as PhosphorIcon,
  CaretDown: require('phosphor-react-native/src/icons/CaretDown').CaretDownIcon as PhosphorIcon,
  Clock: require('phosphor-react-native/src/icons/Clock').ClockIcon as PhosphorIcon,
  ArrowRight: require('phosphor-react-native/src/icons/ArrowRight').ArrowRightIcon as PhosphorIcon,
  Bell: require('phosphor-react-native/src/icons/Bell').BellIcon as PhosphorIcon,
  BellSlash: require('phosphor-react-native/src/icons/BellSlash').BellSlashIcon as PhosphorIcon,
  ShareNetwork: require('phosphor-react-native/src/icons/ShareNetwork')
    .ShareNetworkIcon as PhosphorIcon,
  Heart: require('phosphor-react-native/src/icons/Heart').HeartIcon as PhosphorIcon,
  MapPin: require('phosphor-react-native/src/icons/MapPin').MapPinIcon as PhosphorIcon,
  Broadcast: require('phosphor-react-native/src/icons/Broadcast').BroadcastIcon as PhosphorIcon,
  Check: require('phosphor-react-native/src/icons/Check').CheckIcon as PhosphorIcon,
  Plus: require('phosphor-react-native/src/icons/Plus').PlusIcon as PhosphorIcon,
  Minus: require('phosphor-react-native/src/icons/Minus').MinusIcon as PhosphorIcon,
  X: require('phosphor-react-native/src/icons/X').XIcon as PhosphorIcon,
  Trash: require('phosphor-react-native/src/icons/Trash').TrashIcon as PhosphorIcon,
  ArrowsClockwise: require('phosphor-react-native/src/icons/ArrowsClockwise')
    .ArrowsClockwiseIcon as PhosphorIcon,
  Leaf: require('phosphor-react-native/src/icons/Leaf').LeafIcon as PhosphorIcon,
  PersonSimpleWalk: require('phosphor-react-native/src/icons/PersonSimpleWalk')
    .PersonSimpleWalkIcon as PhosphorIcon,
  PersonSimpleRun: require('phosphor-react-native/src/icons/PersonSimpleRun')
    .PersonSimpleRunIcon as PhosphorIcon,
  Wheelchair: require('phosphor-react-native/src/icons/Wheelchair').WheelchairIcon as PhosphorIcon,
  Tram: require('phosphor-react-native/src/icons/Tram').TramIcon as PhosphorIcon,
  Bus: require('phosphor-react-native/src/icons/Bus').BusIcon as PhosphorIcon,
  Train: require('phosphor-react-native/src/icons/Train').TrainIcon as PhosphorIcon,
  TrainSimple: require('phosphor-react-native/src/icons/TrainSimple')
    .TrainSimpleIcon as PhosphorIcon,
  Boat: require('phosphor-react-native/src/icons/Boat').BoatIcon as PhosphorIcon,
  CableCar: require('phosphor-react-native/src/icons/CableCar').CableCarIcon as PhosphorIcon,
  Briefcase: require('phosphor-react-native/src/icons/Briefcase').BriefcaseIcon as PhosphorIcon,
  GraduationCap: require('phosphor-react-native/src/icons/GraduationCap')
    .GraduationCapIcon as PhosphorIcon,
};
/* eslint-enable @typescript-eslint/no-require-imports */

export type IconName = keyof typeof icons;
/**
 * Narrower than Phosphor's own set, which also has thin, light and duotone; a typed caller cannot
 * pass those until they are added here.
 */
export type IconWeight = 'regular' | 'bold' | 'fill';

/**
 * Only the name is required. Leaving another prop out and passing it as undefined come to the same
 * thing, because the defaults are applied while destructuring; a caller can therefore forward its
 * own optional colour or size unchanged.
 */
export interface IconProps {
  name: IconName;
  /**
   * One number sets both width and height, so the glyph stays square: the default gives 20 by 20,
   * while the place selector's caret asks for 14.
   */
  size?: number;
  color?: string;
  weight?: IconWeight;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A named line icon. It is decorative: the control around it carries the spoken label. */
export function Icon({
  name,
  size = 20,
  color = colors.text,
  weight = 'regular',
  style,
  testID,
}: IconProps) {
  // The component is looked up at each render, so changing the name swaps the glyph. The capital
  // letter matters: JSX reads a lower-case tag as a built-in element name instead of this
  // variable. For CaretDown with size 14 and weight bold, the CaretDown component receives those
  // two values, plus the text colour if none was given.
  const Glyph = icons[name];
  return (
    <Glyph
      size={size}
      color={color}
      weight={weight}
      style={[styles.keepSize, style]}
      testID={testID}
    />
  );
}

/**
 * Icon puts this style first in its array and later entries win, so a caller's style adds to it
 * and replaces the shrink rule only by setting flexShrink itself.
 */
const styles = StyleSheet.create({
  // Beside a long text an icon keeps its size; browsers would otherwise squeeze it.
  keepSize: { flexShrink: 0 },
});
