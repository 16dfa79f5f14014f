import { memo, useCallback, useState } from 'react';
import { Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import {
  leaveTimeAt,
  nextStepAt,
  type LeaveTime,
  type LiveInfo,
} from '../../departures/departureTiming';
import {
  delayText,
  disruptionNote,
  disruptionWarning,
  formatTime,
  isOffSchedule,
  LAST_DEPARTURE_TODAY,
  liveTimeSpeech,
} from '../../departures/czechWording';
import type { Departure, Disruption } from '../../service/records';
import type { Favorite } from '../../state/favorites';
import { contentLabel } from '../contentLabel';
import { Countdown } from '../Countdown';
import { countdownParts, countdownSpeech } from '../countdownText';
import { DepartureTimeline } from './DepartureTimeline';
import { headsignText, heroStopText } from '../departureTexts';
import { DisruptionMark } from '../DisruptionMark';
import { Icon } from '../icons';
import { LeaveNowAnnouncement } from './LeaveNowAnnouncement';
import { LineBadge } from '../LineBadge';
import { DisruptionNote } from '../DisruptionNote';
import { T } from '../T';
import { colors } from '../theme';
import { useChangingNow } from '../useNow';

export interface HomeHeroProps {
  favorite: Pick<Favorite, 'stopName' | 'walkMinutes'>;
  departure: Departure;
  leave: LeaveTime;
  /** The live estimate the advice counts with, or null for the timetable's time. */
  estimate?: LiveInfo | null;
  /** The page's clock, renewed whenever the advice changes. */
  now: number;
  /** Count the seconds down on its own clock: the hero of the shown page. */
  live?: boolean;
  /** The answer's time zone; every clock time is shown in it. */
  zone: string;
  /** The words between the line and the countdown, e.g. "ať stihneš". */
  phrase: string;
  /** A disruption notice in force on the departure's line. */
  notice?: Pick<Disruption, 'title'> | null;
  onPress?: () => void;
  /** Opens the notice. */
  onNoticePress?: () => void;
  /** Something sits over the hero's top right corner (the reminder's bell): keep it free. */
  cornerSpace?: boolean;
}

/**
 * The next instant the hero looks different: the next second while the countdown shows
 * seconds, otherwise the next step of its minutes or of the clock's minute.
 */
export function nextHeroChange(leave: Pick<LeaveTime, 'leaveAt'>, now: number): number {
  const seconds = Math.floor((leave.leaveAt - now) / 1000);
  if (seconds > 0 && seconds < 3600) return nextStepAt(leave.leaveAt, now, 1000);
  const minute = (Math.floor(now / 60_000) + 1) * 60_000;
  const step = nextStepAt(leave.leaveAt, now, 60_000);
  return step < minute ? step : minute;
}

/** The departure to catch: when to leave for it, counted down, and where it goes from. */
export const HomeHero = memo(function HomeHero({
  favorite,
  departure,
  leave: pageLeave,
  estimate = null,
  now: pageNow,
  live = false,
  zone,
  phrase,
  notice,
  onPress,
  onNoticePress,
  cornerSpace = false,
}: HomeHeroProps) {
  // Only the hero redraws with the seconds; the page around it waits for the advice to change.
  const nextChange = useCallback((at: number) => nextHeroChange(pageLeave, at), [pageLeave]);
  const clock = useChangingNow(nextChange, live);
  // A note longer than its one line takes its extra height from the countdown's, so that the
  // hero and its note still fit one screen of a small phone.
  const [noteHeight, setNoteHeight] = useState(NOTE_ONE_LINE);
  const measureNote = useCallback((event: LayoutChangeEvent) => {
    const height = event.nativeEvent.layout.height;
    setNoteHeight((old) => (Math.abs(old - height) < 0.5 ? old : height));
  }, []);
  const now = live ? Math.max(clock, pageNow) : pageNow;
  const leave = now === pageNow ? pageLeave : leaveTimeAt(pageLeave, now);
  const later = leave.status === 'later';
  const last = departure.isLast === true;
  const heading = later ? 'Vyraz za' : 'Vyraz';
  const shortName = departure.route.shortName || '?';
  const stopText = heroStopText(departure, favorite);
  const timeline = [
    `teď ${formatTime(now, zone)}`,
    later ? `vyraz ${formatTime(leave.leaveAt, zone)}` : 'vyraz teď',
    `odjezd ${formatTime(leave.departureAt, zone)}`,
  ].join(', ');
  const advice = later ? `Vyraz za ${countdownSpeech(countdownParts(leave), true)}` : 'Vyraz teď';
  const scheduled = formatTime(departure.scheduledDepartureAt, zone);
  const liveSpeech =
    estimate?.state === 'live'
      ? liveTimeSpeech(`odjezd podle jízdního řádu ${scheduled}`, {
          state: 'live',
          estimated: formatTime(estimate.estimatedAt, zone),
          delaySeconds: estimate.delaySeconds,
        })
      : null;
  const label = [
    last && LAST_DEPARTURE_TODAY,
    advice,
    `${phrase} linku ${shortName} ${headsignText(departure.headsign)}`,
    notice && disruptionWarning(departure.route.shortName),
    stopText,
    liveSpeech,
    timeline,
  ]
    .filter(Boolean)
    .join(', ');

  const hero = (
    <>
      <Pressable
        onPress={onPress}
        accessibilityRole="button"
        {...contentLabel(label)}
        style={({ pressed }) => [styles.hero, pressed && styles.pressed]}
        testID="home-hero"
      >
        {/* The mark comes first for readers, who hear it before the advice; it is drawn after
            the heading, or under it where the line is too short for both. */}
        <View style={[styles.heading, cornerSpace && styles.headingBesideCorner]}>
          {last ? <LastToday /> : null}
          <T w="bold" size={18} color={colors.soft}>
            {heading}
          </T>
        </View>
        <Countdown
          leave={leave}
          hero
          heightReserve={notice ? Math.max(0, noteHeight - NOTE_ONE_LINE) : 0}
        />
        <HeroSentence
          phrase={phrase}
          shortName={departure.route.shortName}
          headsign={departure.headsign}
          disrupted={!!notice}
        />
        <HeroStop text={stopText} />
        {estimate?.state === 'live' ? (
          <HeroLive delaySeconds={estimate.delaySeconds} scheduled={scheduled} />
        ) : null}
        <View style={styles.timeline}>
          <DepartureTimeline leave={leave} now={now} zone={zone} />
        </View>
      </Pressable>
      <LeaveNowAnnouncement now={!later} />
    </>
  );
  // The same frame with and without the note: a notice that arrives must not draw the hero
  // anew, or the countdown and the leave-now announcement would start over on new elements.
  // Two presses one after the other, not one inside the other: the note opens the notice. It
  // stands under the hero, whose top right corner may hold the reminder's bell.
  return (
    <View style={styles.withNote}>
      {hero}
      {notice ? (
        <DisruptionNote
          text={disruptionNote(departure.route.shortName, notice.title)}
          onPress={onNoticePress}
          onLayout={measureNote}
        />
      ) : null}
    </View>
  );
});

const LastToday = memo(function LastToday() {
  return (
    <View style={styles.last} testID="last-departure">
      <T w="bold" size={13} color={colors.muted}>
        {LAST_DEPARTURE_TODAY}
      </T>
    </View>
  );
});

// The sentence and the stop line change only with the departure, not with the clock.
const HeroSentence = memo(function HeroSentence({
  phrase,
  shortName,
  headsign,
  disrupted,
}: {
  phrase: string;
  shortName?: string | null;
  headsign?: string | null;
  disrupted: boolean;
}) {
  return (
    <View style={styles.sentence}>
      <T w="bold" size={20}>
        {phrase}
      </T>
      <LineBadge name={shortName} size={30} accent spoken={`linku ${shortName || '?'}`} />
      {disrupted ? <DisruptionMark line={shortName} size={24} /> : null}
      <T w="bold" size={20}>
        {`${headsignText(headsign)}.`}
      </T>
    </View>
  );
});

/** How the vehicle keeps to the timetable: "+3 min" beside the crossed time, or "včas". */
const HeroLive = memo(function HeroLive({
  delaySeconds,
  scheduled,
}: {
  delaySeconds: number;
  scheduled: string;
}) {
  const moved = isOffSchedule(delaySeconds);
  return (
    <View style={styles.stop} testID="hero-live">
      <Icon name="Broadcast" size={16} color={moved ? colors.accent : colors.muted} />
      <T w="bold" size={14} color={moved ? colors.accent : colors.muted}>
        {delayText(delaySeconds)}
      </T>
      {moved ? (
        <T size={14} color={colors.muted} tabular style={styles.crossed}>
          {scheduled}
        </T>
      ) : null}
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

// The reminder's bell over the hero's corner.
const BELL_SIZE = 42;
// The note's height on one line, which the countdown's room already leaves for it.
const NOTE_ONE_LINE = 44;

const styles = StyleSheet.create({
  withNote: { gap: 12 },
  hero: { gap: 8 },
  // Drawn from the left as heading and mark though the mark comes first; a mark that does
  // not fit goes under the heading.
  heading: {
    flexDirection: 'row-reverse',
    flexWrap: 'wrap-reverse',
    alignItems: 'center',
    alignContent: 'center',
    justifyContent: 'flex-end',
    gap: 8,
    minHeight: BELL_SIZE,
  },
  headingBesideCorner: { paddingRight: BELL_SIZE + 12 },
  last: {
    flexShrink: 1,
    paddingHorizontal: 10,
    paddingVertical: 3,
    borderRadius: 999,
    backgroundColor: colors.surface,
  },
  pressed: { opacity: 0.7 },
  sentence: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
  stop: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  stopText: { flexShrink: 1 },
  crossed: { textDecorationLine: 'line-through' },
  timeline: { marginTop: 16 },
});
