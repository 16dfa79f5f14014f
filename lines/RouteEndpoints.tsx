import { StyleSheet } from 'react-native';

import { Icon } from '../ui/icons';
import { T } from '../ui/T';
import { colors } from '../ui/theme';

export interface RouteEndpointsProps {
  from: string;
  to: string;
  size?: number;
  color?: string;
  numberOfLines?: number;
}

/** "A → B" in one text; the no-break space keeps the arrow with the terminal it points to. */
export function RouteEndpoints({
  from,
  to,
  size = 15,
  color = colors.text,
  numberOfLines = 2,
}: RouteEndpointsProps) {
  return (
    <T
      w="bold"
      size={size}
      color={color}
      numberOfLines={numberOfLines}
      accessibilityLabel={`${from}, směr ${to}`}
    >
      {`${from} `}
      <Icon name="ArrowRight" size={size - 1} color={color} weight="bold" style={styles.arrow} />
      {`\u00a0${to}`}
    </T>
  );
}

const styles = StyleSheet.create({
  arrow: { marginBottom: -1 },
});
