import { Platform, StyleSheet, View } from 'react-native';

import { T } from './T';
import { colors } from './theme';

export interface LineBadgeProps {
  /** The line's short name; "?" when missing. */
  name?: string | null;
  size?: number;
  accent?: boolean;
  /**
   * How the badge is read inside a row that is named by its texts, e.g. "linka 3"; without it
   * the number is read as it stands.
   */
  spoken?: string;
  testID?: string;
}

// Browsers cannot shrink text to fit, so there the size comes from the name's length
// (Manrope's extra bold digits are about 0.62 em wide; 0.7 leaves room for the letter spacing and
// rounding, which otherwise cut a three-digit line to "5…").
const DIGIT_EM = 0.7;

function webFitSize(text: string, fontSize: number, inner: number): number {
  const natural = text.length * DIGIT_EM * fontSize;
  return natural <= inner ? fontSize : Math.max(6, Math.floor(inner / (text.length * DIGIT_EM)));
}

export function LineBadge({ name, size = 38, accent = false, spoken, testID }: LineBadgeProps) {
  const text = name ? name : '?';
  const base = Math.round(size * 0.47);
  const fontSize = Platform.OS === 'web' ? webFitSize(text, base, size - 6) : base;
  return (
    <View
      testID={testID}
      {...(spoken
        ? { accessible: true, accessibilityRole: 'image', accessibilityLabel: spoken }
        : {})}
      style={[
        styles.badge,
        {
          width: size,
          height: size,
          borderRadius: Math.round(size * 0.29),
          backgroundColor: accent ? colors.accent : colors.surface2,
        },
      ]}
    >
      <T
        w="extrabold"
        size={fontSize}
        color={accent ? colors.bg : colors.text}
        numberOfLines={1}
        adjustsFontSizeToFit
        allowFontScaling={false}
        center
      >
        {text}
      </T>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 3 },
});
