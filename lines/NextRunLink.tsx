import { router } from 'expo-router';
import { Pressable, StyleSheet, View } from 'react-native';

import { Icon } from '../ui/icons';
import { tripHref } from '../ui/links';
import { T } from '../ui/T';
import { colors } from '../ui/theme';
import { useNextRunOf, type NextRunOfArgs } from '../ui/useNextRunText';

export type NextRunLinkProps = Omit<NextRunOfArgs, 'enabled'>;

/** The next run of the same line and direction from the same stop that the rider can catch. */
export function NextRunLink(props: NextRunLinkProps) {
  const next = useNextRunOf(props);
  if (next.state !== 'found') return null;
  const { label, datasetId } = next;
  // A pill like a chip, but its words wrap: at large text on a narrow phone they need two lines.
  return (
    <View style={styles.link}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        hitSlop={4}
        onPress={() => router.push(tripHref(next.departure, datasetId))}
        style={({ pressed }) => [styles.pill, pressed && styles.pressed]}
        testID="next-run"
      >
        <Icon name="ArrowRight" size={12} color={colors.text} weight="bold" />
        <T w="bold" size={13} style={styles.text}>
          {label}
        </T>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  link: { alignItems: 'flex-start' },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    maxWidth: '100%',
    minHeight: 34,
    paddingHorizontal: 14,
    paddingVertical: 7,
    borderRadius: 17,
    borderWidth: 1,
    borderColor: colors.rail,
    backgroundColor: colors.surface,
  },
  text: { flexShrink: 1 },
  pressed: { opacity: 0.7 },
});
