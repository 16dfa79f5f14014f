/*
 * Draws one muted, centred text in a padded box. The box sets no height or flex of its own.
 */
import { StyleSheet, View } from 'react-native';

import { T } from './T';
import { colors } from './theme';

export interface EmptyProps {
  text: string;
}

export function Empty({ text }: EmptyProps) {
  return (
    <View style={styles.box}>
      <T color={colors.muted} center>
        {text}
      </T>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { padding: 32, alignItems: 'center', justifyContent: 'center' },
});
