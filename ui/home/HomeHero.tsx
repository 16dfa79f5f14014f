import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { LeaveTime } from '../../departures/departureTiming';
import { formatTime } from '../../departures/czechWording';
import type { Departure } from '../../service/records';
import type { Favorite } from '../../state/favorites';
import { Countdown } from '../Countdown';
import { countdownParts, countdownText } from '../countdownText';
import { DepartureTimeline } from './DepartureTimeline';
import { headsignText, heroStopText } from '../departureTexts';
import { Icon } from '../icons';
import { LineBadge } from '../LineBadge';
import { T } from '../T';
import { colors } from '../theme';

export interface HomeHeroProps {
  favorite: Pick<Favorite, 'stopName' | 'walkMinutes'>;
  departure: Departure;
  leave: LeaveTime;
  /** The page's ticking clock. */
  now: number;
  /** The answer's time zone; every clock time is shown in it. */
  zone: string;
  /** The words between the line and the countdown, e.g. "ať stihneš". */
  phrase: string;
  onPress?: () => void;
}

/** The departure to catch: when to leave for it, counted down, and where it goes from. */
export function HomeHero({
  favorite,
  departure,
  leave,
  now,
  zone,
  phrase,
  onPress,
}: HomeHeroProps) {
  const later = leave.status === 'later';
  const heading = later ? 'Vyraz za' : 'Vyraz';
  const shortName = departure.route.shortName || '?';
  const stopText = heroStopText(departure, favorite);
  const timeline = [
    `teď ${formatTime(now, zone)}`,
    later ? `vyraz ${formatTime(leave.leaveAt, zone)}` : 'vyraz teď',
    `odjezd ${formatTime(leave.departureAt, zone)}`,
  ].join(', ');
  const label =
    `${heading} ${countdownText(countdownParts(leave)).replace(/ +/g, ' ')}, ` +
    `${phrase} linku ${shortName} ${headsignText(departure.headsign)}, ${stopText}, ${timeline}`;

  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [styles.hero, pressed && styles.pressed]}
      testID="home-hero"
    >
      <T w="bold" size={18} color={colors.soft}>
        {heading}
      </T>
      <Countdown leave={leave} hero />
      <HeroSentence
        phrase={phrase}
        shortName={departure.route.shortName}
        headsign={departure.headsign}
      />
      <HeroStop text={stopText} />
      <View style={styles.timeline}>
        <DepartureTimeline leave={leave} now={now} zone={zone} />
      </View>
    </Pressable>
  );
}

// The sentence and the stop line change only with the departure, not with the clock.
const HeroSentence = memo(function HeroSentence({
  phrase,
  shortName,
  headsign,
}: {
  phrase: string;
  shortName?: string | null;
  headsign?: string | null;
}) {
  return (
    <View style={styles.sentence}>
      <T w="bold" size={20}>
        {phrase}
      </T>
      <LineBadge name={shortName} size={30} accent />
      <T w="bold" size={20}>
        {`${headsignText(headsign)}.`}
      </T>
    </View>
  );
});

const HeroStop = memo(function HeroStop({ text }: { text: string }) {
  return (
    <View style={styles.stop}>
      <Icon name="MapPin" size={16} color={colors.muted} />
      <T size={14} color={colors.soft} style={styles.stopText}>
        {text}
      </T>
    </View>
  );
});

const styles = StyleSheet.create({
  hero: { gap: 8 },
  pressed: { opacity: 0.7 },
  sentence: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
  stop: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  stopText: { flexShrink: 1 },
  timeline: { marginTop: 16 },
});
