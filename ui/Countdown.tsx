import {
  Platform,
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type TextStyle,
} from 'react-native';
import { useCallback, useContext, useState } from 'react';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import type { LeaveTime } from '../departures/departureTiming';
import {
  COMPACT_COUNTDOWN,
  COUNTDOWN_SIDE_SPACE,
  HERO_COUNTDOWN,
  HERO_FRAME_HEIGHT,
  HERO_LINE_HEIGHT,
  countdownParts,
  countdownSpeech,
  fitCountdown,
} from './countdownText';
import { T } from './T';
import { colors } from './theme';

export interface CountdownProps {
  leave: Pick<LeaveTime, 'status' | 'secondsUntilLeave'>;
  /** The large countdown of Home's hero, fitted to the room it has; compact otherwise. */
  hero?: boolean;
  /** Height the hero's other parts take beyond what they usually do (a long note). */
  heightReserve?: number;
}

/** Time until leaving, e.g. "5 min  30 s", or "teď" once it is time to go; the hero's on one line. */
export function Countdown({ leave, hero = false, heightReserve = 0 }: CountdownProps) {
  const { width, height } = useWindowDimensions();
  // The system bars take their part of the height; outside the app's frame there are none.
  const insets = useContext(SafeAreaInsetsContext);
  // The line is fitted to the width it really has, known after its first layout; until then
  // the window less the page's sides is the best guess.
  const [measured, setMeasured] = useState<number | null>(null);
  const guess = width - COUNTDOWN_SIDE_SPACE;
  const measure = useCallback(
    (event: LayoutChangeEvent) => {
      const own = event.nativeEvent.layout.width;
      // A layout that confirms the guess changes nothing, so it costs no second draw.
      setMeasured((old) =>
        old === own || (old === null && Math.abs(own - guess) < 0.5) ? old : own,
      );
    },
    [guess],
  );
  const room = measured ?? guess;
  const parts = countdownParts(leave);
  const heightRoom =
    height - (insets?.top ?? 0) - (insets?.bottom ?? 0) - HERO_FRAME_HEIGHT - heightReserve;
  const sizes = hero ? fitCountdown(parts, HERO_COUNTDOWN, room, heightRoom) : COMPACT_COUNTDOWN;
  // The line is as tall as its largest letters: the digits, or the word "teď" alone.
  const lineSize = parts.kind === 'now' ? sizes.now : sizes.big;
  const lineHeight = hero ? HERO_LINE_HEIGHT * lineSize : undefined;
  // Browsers hand the line's height down to every piece, and a small piece centred in so tall a
  // line reaches below the big one: each piece gets a height of its own size.
  const own = (size: number) => (hero ? HERO_LINE_HEIGHT * size : undefined);

  let content;
  if (parts.kind === 'now') {
    content = (
      <T
        w="extrabold"
        size={sizes.now}
        color={colors.accent}
        tracking={-0.04 * sizes.now}
        lineHeight={own(sizes.now)}
        allowFontScaling={false}
      >
        teď
      </T>
    );
  } else if (parts.kind === 'lone') {
    content = (
      <>
        <Num size={sizes.big} tracking={0.05} lineHeight={own(sizes.big)}>
          {parts.value}
        </Num>
        <Unit size={sizes.unit} lineHeight={own(sizes.unit)}>{` ${parts.unit}`}</Unit>
      </>
    );
  } else {
    content = (
      <>
        <Num size={sizes.big} tracking={0.06} lineHeight={own(sizes.big)}>
          {parts.lead}
        </Num>
        <Unit size={sizes.unit} lineHeight={own(sizes.unit)}>{` ${parts.leadUnit}  `}</Unit>
        <Num size={sizes.mid} tracking={0.05} lineHeight={own(sizes.mid)}>
          {parts.trail}
        </Num>
        <Unit size={sizes.small} lineHeight={own(sizes.small)}>{` ${parts.trailUnit}`}</Unit>
      </>
    );
  }

  // The system's text size enlarges neither the line nor its pieces (each piece would scale
  // on its own): the hero is fitted to the window and must stay on one line.
  // The hero stands under "Vyraz za", which asks for "1 minutu" rather than "1 minuta".
  const speech = countdownSpeech(parts, hero);
  const line = (
    <T
      // The compact line of a narrow screen may wrap between its parts rather than be cut.
      numberOfLines={hero ? 1 : undefined}
      allowFontScaling={false}
      accessibilityLabel={speech}
      // The line's own letters are those of the big number, so that its height is theirs.
      size={hero ? lineSize : undefined}
      lineHeight={lineHeight}
      style={styles.line}
      testID="countdown"
      // Browsers read a label only on elements with a role; there the words stand beside the
      // digits instead, which are hidden from readers.
      aria-hidden={Platform.OS === 'web' ? true : undefined}
    >
      {content}
    </T>
  );
  const spoken =
    Platform.OS === 'web' ? (
      <T style={styles.spoken} testID="countdown-spoken">
        {speech}
      </T>
    ) : null;
  if (!hero) {
    return spoken ? (
      <>
        {line}
        {spoken}
      </>
    ) : (
      line
    );
  }
  return (
    <View onLayout={measure} style={styles.room}>
      {line}
      {spoken}
    </View>
  );
}

interface PieceProps {
  size: number;
  lineHeight?: number;
  children: string;
}

function Num({ size, tracking, lineHeight, children }: PieceProps & { tracking: number }) {
  return (
    <T
      w="extrabold"
      size={size}
      color={colors.accent}
      tabular
      tracking={-tracking * size}
      lineHeight={lineHeight}
      allowFontScaling={false}
    >
      {children}
    </T>
  );
}

function Unit({ size, lineHeight, children }: PieceProps) {
  return (
    <T w="bold" size={size} color={colors.muted} lineHeight={lineHeight} allowFontScaling={false}>
      {children}
    </T>
  );
}

const styles = StyleSheet.create({
  room: { alignSelf: 'stretch' },
  // One line in the browser keeps white space with "nowrap", which would merge the two
  // spaces between the parts; "pre" keeps them and still never wraps.
  line: Platform.OS === 'web' ? ({ whiteSpace: 'pre' } as TextStyle) : {},
  spoken: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
});
