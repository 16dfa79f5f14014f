import { Platform, StyleSheet, useWindowDimensions, type TextStyle } from 'react-native';

import type { LeaveTime } from '../departures/departureTiming';
import {
  COMPACT_COUNTDOWN,
  HERO_COUNTDOWN,
  HERO_LINE_HEIGHT,
  countdownParts,
  countdownText,
  fitCountdown,
} from './countdownText';
import { T } from './T';
import { colors } from './theme';

export interface CountdownProps {
  leave: Pick<LeaveTime, 'status' | 'secondsUntilLeave'>;
  /** The large countdown of Home's hero, fitted to the window; compact otherwise. */
  hero?: boolean;
}

/** Time until leaving, e.g. "5 min  30 s", or "teď" once it is time to go. Always one line. */
export function Countdown({ leave, hero = false }: CountdownProps) {
  const { width } = useWindowDimensions();
  const parts = countdownParts(leave);
  const sizes = hero ? fitCountdown(parts, HERO_COUNTDOWN, width) : COMPACT_COUNTDOWN;

  let content;
  if (parts.kind === 'now') {
    content = (
      <T
        w="extrabold"
        size={sizes.now}
        color={colors.accent}
        tracking={-0.04 * sizes.now}
        allowFontScaling={false}
      >
        teď
      </T>
    );
  } else if (parts.kind === 'lone') {
    content = (
      <>
        <Num size={sizes.big} tracking={0.05}>
          {parts.value}
        </Num>
        <Unit size={sizes.unit}>{` ${parts.unit}`}</Unit>
      </>
    );
  } else {
    content = (
      <>
        <Num size={sizes.big} tracking={0.06}>
          {parts.lead}
        </Num>
        <Unit size={sizes.unit}>{` ${parts.leadUnit}  `}</Unit>
        <Num size={sizes.mid} tracking={0.05}>
          {parts.trail}
        </Num>
        <Unit size={sizes.small}>{` ${parts.trailUnit}`}</Unit>
      </>
    );
  }

  // The system's text size enlarges neither the line nor its pieces (each piece would scale
  // on its own): the hero is fitted to the window and must stay on one line.
  return (
    <T
      numberOfLines={1}
      allowFontScaling={false}
      accessibilityLabel={countdownText(parts)}
      lineHeight={hero ? HERO_LINE_HEIGHT * sizes.big : undefined}
      style={styles.line}
      testID="countdown"
    >
      {content}
    </T>
  );
}

function Num({ size, tracking, children }: { size: number; tracking: number; children: string }) {
  return (
    <T
      w="extrabold"
      size={size}
      color={colors.accent}
      tabular
      tracking={-tracking * size}
      allowFontScaling={false}
    >
      {children}
    </T>
  );
}

function Unit({ size, children }: { size: number; children: string }) {
  return (
    <T w="bold" size={size} color={colors.muted} allowFontScaling={false}>
      {children}
    </T>
  );
}

const styles = StyleSheet.create({
  // One line in the browser keeps white space with "nowrap", which would merge the two
  // spaces between the parts; "pre" keeps them and still never wraps.
  line: Platform.OS === 'web' ? ({ whiteSpace: 'pre' } as TextStyle) : {},
});
