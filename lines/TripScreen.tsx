/*
 * Shows one trip with its boarding and alighting stops, advice on when to leave, and the list of
 * its stops. The outer component turns route parameters into a request and passes the answer to an
 * inner view, which derives everything else from that answer, the store and a clock ticking each
 * second. Choosing a stop changes nothing locally: it writes the alighting parameter to the route,
 * which comes back as a prop, marks the stop at once and starts a request for the ride. The advice
 * strip and the link to a next run both follow from the same advice value.
 */
import { router } from 'expo-router';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { formatTime, joinParts, relativeMinutes } from '../departures/czechWording';
import { isOff } from '../departures/departureTiming';
import { outOfReach } from '../departures/nextRun';
import type { TripParams } from '../service/apiClient';
import { useLineDisruptions } from '../disruptions/useLineDisruptions';
import { useTrip } from '../service/queries';
import type { ApiResponse, Trip } from '../service/records';
import { reminderFor } from '../state/reminders';
import { useStore } from '../state/store';
import { ConnectionStatus } from '../ui/ConnectionStatus';
import { Countdown } from '../ui/Countdown';
import { DataStatus } from '../ui/DataStatus';
import { Async } from '../ui/Async';
import { DisruptionMark } from '../ui/DisruptionMark';
import { useFontScale } from '../ui/fontScale';
import { Header } from '../ui/Header';
import { LineBadge } from '../ui/LineBadge';
import { ReminderToggle } from '../glance/ReminderToggle';
import { tripHref } from '../ui/links';
import { Screen } from '../ui/Screen';
import { ShareSaid, useShareDeparture } from '../ui/useShareDeparture';
import { SectionTitle } from '../ui/SectionTitle';
import { MAX_FONT_SCALE, T } from '../ui/T';
import { colors } from '../ui/theme';
import { useNow } from '../ui/useNow';
import { VehicleDetails } from '../ui/VehicleDetails';
import { Leg } from './Leg';
import { NextRunLink } from './NextRunLink';
import { ShareTripButton } from './ShareTripButton';
import { StopTimeline } from './StopTimeline';
import {
  alightingTime,
  boardingTime,
  rideDurationText,
  stopTimeLive,
  stopSequenceParam,
  tripAdvice,
  tripLegs,
  tripStopRows,
  type TripAdvice,
} from './tripStops';

export interface TripScreenProps {
  id: string;
  /** Without it no trip is asked for. */
  serviceDate?: string;
  /**
   * An empty string is sent on as null, the same as when it is absent.
   */
  datasetId?: string;
  /** Stop sequences as digits. */
  boarding?: string;
  /**
   * Absent until the rider taps a later stop, which sets it through the router.
   */
  alighting?: string;
}

/**
 * Keyed by the leave status. "Vyraz za" is an unfinished phrase that the countdown beside it
 * completes, while a missed departure gets no countdown.
 */
const STATUS_WORDS = { missed: 'Nestíháš', now: 'Vyraz', later: 'Vyraz za' } as const;

/** One trip: where the rider boards and gets off, when to leave, and all its stops. */
export function TripScreen({ id, serviceDate, datasetId, boarding, alighting }: TripScreenProps) {
  // Null means that there is no usable sequence. The checks below compare with null and not for
  // truthiness, so a sequence of 0 would still count.
  const boardingSequence = stopSequenceParam(boarding);
  const alightingSequence = stopSequenceParam(alighting);
  // Null parameters mean that no request is made and the screen stays in its loading state. An
  // empty service date is treated like an absent one.
  const params: TripParams | null = serviceDate
    ? {
        serviceDate,
        datasetId: datasetId || null,
        // The service works out the ride only when it is told both ends.
        ...(boardingSequence !== null && alightingSequence !== null
          ? { boardingStopSequence: boardingSequence, alightingStopSequence: alightingSequence }
          : {}),
      }
    : null;
  // The parameters include both stop sequences once they are known, so choosing another alighting
  // stop is a new request. Until it is answered the previous answer is served as placeholder data,
  // which keeps the screen from falling back to loading.
  const query = useTrip(id, params);

  return (
    <Screen scroll onRefresh={() => query.refetch()} style={styles.page}>
      <Header />
      <Async query={query}>
        {(answer) => (
          <TripView
            answer={answer}
            // The previous alighting stop's answer stays while the new one loads; its ride
            // belongs to the other stop.
            rideKnown={!query.isPlaceholderData}
            boardingSequence={boardingSequence}
            alightingSequence={alightingSequence}
            error={query.error}
          />
        )}
      </Async>
    </Screen>
  );
}

interface TripViewProps {
  answer: ApiResponse<Trip>;
  /**
   * False while the answer on show was given for an earlier choice of stops. Only the ride depends
   * on it; the stops and times of the trip hold either way.
   */
  rideKnown: boolean;
  boardingSequence: number | null;
  alightingSequence: number | null;
  /**
   * Passed along with the answer because a failed refetch can leave an error next to data that is
   * already held.
   */
  error: unknown;
}

/**
 * Stops are picked from the sequences in the props, not from the answer's selection. That is why a
 * newly tapped stop appears at once, even though the answer still belongs to the previous choice.
 */
function TripView({
  answer,
  rideKnown,
  boardingSequence,
  alightingSequence,
  error,
}: TripViewProps) {
  const trip = answer.data;
  const zone = answer.meta.timezone;
  const favorites = useStore((s) => s.favorites);
  const bufferMinutes = useStore((s) => s.bufferMinutes);
  // Every second: the countdown, the leave status and the minutes until boarding.
  const now = useNow(1000);
  // The hook returns a lookup by line name, and undefined from it means there is no disruption to
  // mark.
  const disrupted = useLineDisruptions(now)(trip.route.shortName) !== undefined;

  // Either leg can be undefined: a sequence that the trip does not have, such as 42 on a trip of
  // five stops, finds nothing, and the card then asks the rider to pick a stop.
  const legs = tripLegs(trip.stops, boardingSequence, alightingSequence);
  // One object for the rows, the boarding time and the cancellation check, so that all of them
  // judge live data by the same moment.
  const live = { realtimeAt: answer.meta.realtimeAt, now };
  // Combines the departure with the saved stop's walk and the buffer. Boarding at 7:42 with 4
  // minutes of walking and 1 of buffer means leaving at 7:37, so at 7:30 the status is 'later'
  // with 7 minutes to go. Without a saved stop only the time until boarding is left to show.
  const advice = tripAdvice(legs.boarding, favorites, bufferMinutes, now, live.realtimeAt);
  // Can be empty when there is no boarding stop. The share button, the reminder and the next run
  // are shown only when it is set.
  const departs = boardingTime(legs.boarding, live);
  const rows = tripStopRows(
    trip,
    legs,
    favorites,
    zone,
    // In place: Back still leaves the trip in one step.
    (stopSequence) => router.setParams({ alighting: String(stopSequence) }),
    live,
  );
  // Compares the stop objects themselves, so both must come from the same trip.stops. The first
  // check keeps two undefined legs from counting as equal.
  const alightingIsLast = legs.alighting !== undefined && legs.alighting === legs.last;
  // Null hides the duration; joinParts then leaves just "konečná" or nothing.
  const ride = rideKnown ? rideDurationText(trip.selection?.rideDurationSeconds) : null;
  const platform = legs.boarding?.stop.platform.label;
  // Boarding and getting off side by side need room at the text's size; else one under the other.
  const { width } = useWindowDimensions();
  // Scales below 1 count as 1, so small text never makes the layout assume more room than it has
  // at normal size.
  const textScale = Math.min(Math.max(useFontScale(), 1), MAX_FONT_SCALE);
  // Dividing by the scale gives the room in units of normal-size text. On a 360 wide screen 296
  // remain: at scale 1 that is above 240 and the legs sit side by side; at 1.25 it is about 237
  // and they are stacked.
  const stacked = (width - CARD_SIDES) / textScale < LEGS_SIDE_BY_SIDE;
  // The hook has to run on every render, even without a boarding stop, so an empty time and
  // sequence 0 fill the gaps. They are not shared from here, as the button is drawn only with both
  // a departure time and a boarding stop.
  const { share, said } = useShareDeparture({
    shared: {
      line: trip.route.shortName,
      headsign: trip.headsign || legs.last?.stop.name,
      stopName: legs.boarding?.stop.name,
      platform,
      departsAt: departs ?? '',
    },
    href: tripHref(
      {
        tripId: trip.id,
        serviceDate: trip.serviceDate,
        stopSequence: legs.boarding?.stopSequence ?? 0,
      },
      answer.meta.datasetId,
    ),
    zone,
  });
  // Cancelled, not stopping where the rider boards, missed, or gone without a saved stop to
  // judge by: the next run of the line is offered.
  const missed = outOfReach(
    advice.leave,
    advice.secondsUntilBoarding,
    isOff(stopTimeLive(legs.boarding, live)),
  );

  // The advice strip is drawn once either way; the reminder toggle wraps it only when there is a
  // saved stop, leave advice and a boarding time, and it can be set only while the status is
  // 'later'. NextRunLink is mounted only for a missed departure, so its request for departures is
  // not made while the trip can still be caught.
  return (
    <View style={styles.body}>
      <View style={styles.heading}>
        <View style={styles.titleRow}>
          <T preset="title" lineHeight={34} style={styles.titleText}>
            Tvůj spoj
          </T>
          {departs && legs.boarding ? <ShareTripButton onPress={share} /> : null}
        </View>
        <ShareSaid said={said} testID="trip-share-said" />
        <View style={styles.line}>
          <LineBadge name={trip.route.shortName} size={44} accent />
          {disrupted ? <DisruptionMark line={trip.route.shortName} size={28} spoken /> : null}
          <View style={styles.lineText}>
            <T w="bold" size={17}>
              {trip.headsign || legs.last?.stop.name || '?'}
            </T>
            <VehicleDetails
              text={departs ? `odjíždí v ${formatTime(departs, zone)}` : ''}
              routeType={trip.route.type}
              wheelchair={trip.wheelchairAccessible ?? 0}
            />
          </View>
        </View>
      </View>

      <View style={styles.card} testID="trip-summary">
        <View style={stacked ? styles.legsStacked : styles.legs}>
          <Leg
            title="Nastoupíš"
            time={formatTime(departs ?? null, zone)}
            name={legs.boarding?.stop.name || '?'}
            detail={platform ? `nást. ${platform}` : null}
          />
          <View style={stacked ? styles.dividerStacked : styles.divider} />
          {legs.alighting ? (
            <Leg
              title="Vystoupíš"
              time={alightingTime(legs.alighting, zone)}
              name={legs.alighting.stop.name || '?'}
              detail={joinParts([alightingIsLast && 'konečná', ride]) || null}
            />
          ) : (
            <View style={styles.ask}>
              <T size={12} color={colors.muted}>
                Vystoupíš
              </T>
              <T size={13} color={colors.soft} lineHeight={18}>
                Klepni níže na zastávku, kde vystoupíš.
              </T>
            </View>
          )}
        </View>
        {advice.favorite && advice.leave && legs.boarding && departs ? (
          <ReminderToggle
            reminder={reminderFor(
              {
                tripId: trip.id,
                serviceDate: trip.serviceDate,
                stopSequence: legs.boarding.stopSequence,
                scheduledDepartureAt: departs,
                headsign: trip.headsign,
                route: trip.route,
                stop: legs.boarding.stop,
              },
              advice.favorite,
              answer.meta.datasetId,
            )}
            canSet={advice.leave.status === 'later'}
            testID="trip-reminder"
          >
            <AdviceStrip advice={advice} />
          </ReminderToggle>
        ) : (
          <AdviceStrip advice={advice} />
        )}
        {missed && legs.boarding && departs ? (
          <NextRunLink
            missed={{
              tripId: trip.id,
              scheduledDepartureAt: departs,
              headsign: trip.headsign,
              route: trip.route,
            }}
            stopId={legs.boarding.stop.id}
            walkMinutes={advice.favorite?.walkMinutes}
            bufferMinutes={bufferMinutes}
            now={now}
          />
        ) : null}
      </View>

      <View style={styles.stops}>
        <SectionTitle title="Jízda" />
        <StopTimeline items={rows} />
      </View>
      <View style={styles.status}>
        <DataStatus meta={answer.meta} error={error} />
      </View>
    </View>
  );
}

/**
 * Has two forms under one test id: the time to leave, for a saved stop, and otherwise the time
 * until the vehicle departs with a hint to save the stop.
 */
function AdviceStrip({ advice }: { advice: TripAdvice }) {
  const { favorite, leave, secondsUntilBoarding } = advice;
  // Both are needed: leave gives the status and the countdown, favorite gives the walk and the
  // name the rider saved, which may be the station's and not the platform's.
  if (leave && favorite) {
    const missed = leave.status === 'missed';
    return (
      <View style={styles.strip} testID="trip-advice">
        <View style={styles.stripMain}>
          <ConnectionStatus text={STATUS_WORDS[leave.status]} missed={missed} size={14} bold />
          {missed ? null : <Countdown leave={leave} />}
        </View>
        <View style={styles.stripSide}>
          <T size={12} color={colors.muted}>
            {`${favorite.walkMinutes} min chůze`}
          </T>
          <T size={12} color={colors.muted}>
            {`na ${favorite.stopName}`}
          </T>
        </View>
      </View>
    );
  }
  // The dash stands for no known departure. The check is for undefined, so 0 seconds still goes
  // through relativeMinutes.
  return (
    <View style={styles.strip} testID="trip-advice">
      <View style={styles.stripMain}>
        <T size={14} w="bold" color={colors.muted}>
          Odjezd
        </T>
        <T w="extrabold" size={24} color={colors.accent} tabular>
          {secondsUntilBoarding === undefined ? '–' : relativeMinutes(secondsUntilBoarding)}
        </T>
      </View>
      <View style={styles.stripSide}>
        <T size={12} color={colors.muted}>
          ulož si zastávku,
        </T>
        <T size={12} color={colors.muted}>
          ať víš, kdy vyrazit
        </T>
      </View>
    </View>
  );
}

// The summary card's margins and padding, and the least room for two legs beside each other.
const CARD_SIDES = 64;
/**
 * Measured at text scale 1, since the width is divided by the scale before it is compared.
 */
const LEGS_SIDE_BY_SIDE = 240;

/**
 * CARD_SIDES has to follow the card style: a margin of 16 and padding of 16 on both sides make its
 * 64. Changing either here without the constant shifts the point at which the legs stack.
 */
const styles = StyleSheet.create({
  page: { gap: 16 },
  body: { gap: 20 },
  heading: { gap: 12, paddingHorizontal: 16 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  titleText: { flex: 1 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  lineText: { flex: 1, gap: 3 },
  card: {
    marginHorizontal: 16,
    padding: 16,
    gap: 14,
    borderRadius: 18,
    backgroundColor: colors.surface,
  },
  legs: { flexDirection: 'row', gap: 14 },
  divider: { width: 1, backgroundColor: colors.surface2 },
  legsStacked: { gap: 14 },
  dividerStacked: { height: 1, backgroundColor: colors.surface2 },
  ask: { flex: 1, gap: 4 },
  // The side note goes under the countdown where both do not fit on one line.
  strip: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
    paddingTop: 12,
    borderTopWidth: 1,
    borderTopColor: colors.surface2,
  },
  // On a very narrow screen the countdown goes under the status word.
  stripMain: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 8,
    maxWidth: '100%',
  },
  stripSide: { alignItems: 'flex-end', flexShrink: 1, marginLeft: 'auto' },
  stops: { gap: 10, paddingHorizontal: 16 },
  status: { paddingHorizontal: 16 },
});
