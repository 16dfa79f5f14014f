import { router } from 'expo-router';
import { useRef, type ComponentRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { IconButton } from './IconButton';
import { Icon } from './icons';
import { colors } from './theme';
import { useReturnFocus } from './useDialogFocus';

export interface HeaderProps {
  right?: ReactNode;
}

/**
 * The back row of the detail screens; opened directly, "Zpět" lands on Home. Going back gives
 * the focus to the control that opened the screen.
 */
export function Header({ right }: HeaderProps) {
  const row = useRef<ComponentRef<typeof View>>(null);
  useReturnFocus(row);
  const goBack = () => {
    if (router.canGoBack()) router.back();
    else router.replace('/');
  };
  return (
    <View ref={row} style={styles.row}>
      <IconButton label="Zpět" onPress={goBack}>
        <Icon name="CaretLeft" size={18} weight="bold" color={colors.text} />
      </IconButton>
      {right ?? <View />}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
  },
});
