import { StyleSheet, View } from 'react-native';

import { useStore } from '../state/store';
import { T } from '../ui/T';
import { colors } from '../ui/theme';

/**
 * What the shell shows in place of the navigation while personal data are being deleted or
 * after they were. The deletion itself is run by the data-deletion screen of the settings.
 */
export function DataDeletionGate() {
  const privacyState = useStore((s) => s.privacyState);
  return (
    <View style={styles.fill} accessibilityLiveRegion="polite">
      <T w="bold" size={18} center>
        {privacyState === 'deleted' ? 'Osobní údaje jsou smazané' : 'Mažu osobní údaje…'}
      </T>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: colors.bg,
  },
});
