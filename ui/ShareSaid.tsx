import { StyleSheet, View } from 'react-native';

import { T } from './T';
import { colors } from './theme';

/**
 * The confirmation of a copied link, or why sharing failed; read out when it comes. Empty, it
 * takes no room (nor the gap of the column it stands in).
 */
export function ShareSaid({ said, testID }: { said: string | null; testID: string }) {
  return (
    <View accessibilityLiveRegion="polite" style={said ? undefined : styles.empty}>
      {said ? (
        <T size={13} color={colors.soft} lineHeight={18} testID={testID}>
          {said}
        </T>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  empty: { position: 'absolute', width: 1, height: 1, overflow: 'hidden' },
});
