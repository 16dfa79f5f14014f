// When to leave for a departure, walking estimates and timetable validity.
// Plain TypeScript and Intl only: the development service imports this file too.
import type { Departure, TimetableFreshness } from '../service/records';

export type WalkingSpeed = 'slow' | 'normal' | 'fast';

export type LeaveStatus = 'later' | 'now' | 'missed';

/** Advice for one departure. Instants are epoch milliseconds; NaN when the timestamp was unreadable. */
export interface LeaveTime {
  departureAt: number;
  leaveAt: number;
  /** Whole seconds from now until leaveAt, rounded towards minus infinity. */
  secondsUntilLeave: number;
  /** Whole seconds from now until departureAt, rounded the same way. */
  secondsUntilDeparture: number;
  status: LeaveStatus;
}

export interface CatchableDeparture {
  departure: Departure;
  leave: LeaveTime;
  /** What the realtime feed says of it while that still holds, else null (scheduled). */
  live: LiveInfo | null;
}

/** An answer's estimates are shown as live for this long after the service read its feed. */
export const LIVE_MAX_AGE_MS = 120_000;

/** The realtime members of a departure or a trip's stop time. */
export interface RealtimeMembers {
  estimatedDepartureAt?: string | null;
  delaySeconds?: number | null;
  realtime?: 'live' | 'cancelled' | 'skipped';
}

export type LiveInfo =
  { state: 'live'; estimatedAt: string; delaySeconds: number } | { state: 'cancelled' | 'skipped' };

/** Until when an answer's estimates are live (epoch ms); NaN for an answer without any. */
export function liveUntil(realtimeAt: string | null | undefined): number {
  return parseInstant(realtimeAt) + LIVE_MAX_AGE_MS;
}

/**
 * What the feed says of a departure or stop time, or null when it says nothing, when the
 * answer's feed was read more than 2 minutes before now (a saved answer, a failed refresh) or
 * when its estimate cannot be read: then it is shown as scheduled.
 */
export function liveInfo(
  record: RealtimeMembers,
  realtimeAt: string | null | undefined,
  now: number,
  scheduledAt?: string | null,
): LiveInfo | null {
  if (record.realtime === undefined || !(now <= liveUntil(realtimeAt))) return null;
  if (record.realtime !== 'live') return { state: record.realtime };
  const estimatedAt = record.estimatedDepartureAt;
  const estimate = parseInstant(estimatedAt);
  if (!Number.isFinite(estimate)) return null;
  const delaySeconds =
    typeof record.delaySeconds === 'number' && Number.isFinite(record.delaySeconds)
      ? record.delaySeconds
      : Math.round((estimate - parseInstant(scheduledAt)) / 1000);
  if (!Number.isFinite(delaySeconds)) return null;
  return { state: 'live', estimatedAt: estimatedAt!, delaySeconds };
}

/** Not run at all, or not stopping here: never the departure to catch. */
export function isOff(
  live: LiveInfo | null | undefined,
): live is Extract<LiveInfo, { state: 'cancelled' | 'skipped' }> {
  return live?.state === 'cancelled' || live?.state === 'skipped';
}

/** The departure time the advice counts with: the live estimate, else the timetable's. */
export function adviceTime(
  departure: Pick<Departure, 'scheduledDepartureAt'>,
  live: LiveInfo | null,
): string {
  return live?.state === 'live' ? live.estimatedAt : departure.scheduledDepartureAt;
}

/** Anything with a time zone and validity bounds: the answer's meta block or the dataset record. */
export interface ValidityRecord {
  timezone?: string | null;
  validFrom?: string | null;
  validTo?: string | null;
}

export interface Coordinates {
  latitude: number;
  longitude: number;
}

export const WALKING_METERS_PER_MINUTE: Readonly<Record<WalkingSpeed, number>> = {
  slow: 60,
  normal: 75,
  fast: 90,
};

// Year, month, day, hour, minute, optional seconds and fraction, then a mandatory offset.
const ISO_INSTANT =
  /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(?:(Z)|([+-])(\d{2}):?(\d{2}))$/i;

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/**
 * Epoch ms of an ISO 8601 timestamp with a UTC offset, or NaN.
 * Parsed by hand: Date.parse differs between engines and reads offset-less text in the
 * device's zone, which would make the advice depend on where the phone is.
 */
export function parseInstant(text: string | null | undefined): number {
  if (typeof text !== 'string') return NaN;
  const m = ISO_INSTANT.exec(text.trim());
  if (!m) return NaN;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = Number(m[4]);
  const minute = Number(m[5]);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  const millis = m[7] === undefined ? 0 : Number(m[7].slice(0, 3).padEnd(3, '0'));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return NaN;
  if (hour > 23 || minute > 59 || second > 59) return NaN;
  let offsetMinutes = 0;
  if (!m[8]) {
    const offsetHours = Number(m[10]);
    const offsetMins = Number(m[11]);
    if (offsetHours > 23 || offsetMins > 59) return NaN;
    offsetMinutes = (m[9] === '-' ? -1 : 1) * (offsetHours * 60 + offsetMins);
  }
  return Date.UTC(year, month - 1, day, hour, minute, second, millis) - offsetMinutes * 60_000;
}

function toMillis(now: number | Date): number {
  return typeof now === 'number' ? now : now.getTime();
}

/**
 * The leave rule. The buffer only moves the moment the advice turns from "later" to "now";
 * whether a departure is missed depends on the walking time alone.
 */
export function leaveTime(
  departureTime: string | null | undefined,
  now: number | Date,
  walkingSeconds: number,
  bufferSeconds: number,
): LeaveTime {
  const nowMs = toMillis(now);
  const departureAt = parseInstant(departureTime);
  const leaveAt = departureAt - (walkingSeconds + bufferSeconds) * 1000;
  const secondsUntilLeave = Math.floor((leaveAt - nowMs) / 1000);
  const secondsUntilDeparture = Math.floor((departureAt - nowMs) / 1000);
  // Every comparison with NaN is false, so an unreadable time falls through to "missed".
  let status: LeaveStatus;
  if (secondsUntilLeave > 0) status = 'later';
  else if (secondsUntilDeparture >= walkingSeconds) status = 'now';
  else status = 'missed';
  return { departureAt, leaveAt, secondsUntilLeave, secondsUntilDeparture, status };
}

/**
 * The departures that can still be caught, in the given order, each with its advice. With the
 * answer's `realtimeAt`, a live estimate counts instead of the timetable (so a late departure
 * can be caught again); a cancelled departure, or one that skips the stop, stays in the list
 * with its scheduled advice, to be shown as such, until its scheduled time is missed.
 */
export function catchable(
  departures: readonly Departure[],
  now: number | Date,
  walkingSeconds: number,
  bufferSeconds: number,
  realtimeAt?: string | null,
): CatchableDeparture[] {
  const nowMs = toMillis(now);
  const result: CatchableDeparture[] = [];
  for (const departure of departures) {
    const live = liveInfo(departure, realtimeAt, nowMs, departure.scheduledDepartureAt);
    const time = adviceTime(departure, live);
    const leave = leaveTime(time, nowMs, walkingSeconds, bufferSeconds);
    if (leave.status !== 'missed') result.push({ departure, leave, live });
  }
  // A late departure may now leave after one listed below it; the advice goes by leaving.
  if (realtimeAt) result.sort((a, b) => a.leave.departureAt - b.leave.departureAt);
  return result;
}

/** The departure to recommend: the first that runs and stops here; -1 for none. */
export function heroIndex(list: readonly CatchableDeparture[]): number {
  return list.findIndex((entry) => !isOff(entry.live));
}

/** Walks are the straight line times this, for streets that do not run straight. */
export const WALKING_DETOUR_FACTOR = 1.3;

/** Walking minutes from a straight-line distance: 30 % detour, rounded up, at least 1. */
export function estimateWalkingMinutes(distanceMeters: number, pace: WalkingSpeed): number {
  return Math.max(
    1,
    Math.ceil((distanceMeters * WALKING_DETOUR_FACTOR) / WALKING_METERS_PER_MINUTE[pace]),
  );
}

/**
 * A saved stop's walk and the rider's buffer, set in whole minutes, as the walking and buffer
 * seconds that `leaveTime` and `catchable` take.
 */
export function walkAndBufferSeconds(
  walkMinutes: number,
  bufferMinutes: number,
): readonly [walkingSeconds: number, bufferSeconds: number] {
  return [walkMinutes * 60, bufferMinutes * 60];
}

const EARTH_DIAMETER_METERS = 12_742_000;
const RADIANS_PER_DEGREE = Math.PI / 180;

/** Great-circle distance in metres (haversine). */
export function distanceMetersBetween(from: Coordinates, to: Coordinates): number {
  const phiA = from.latitude * RADIANS_PER_DEGREE;
  const phiB = to.latitude * RADIANS_PER_DEGREE;
  const dPhi = (to.latitude - from.latitude) * RADIANS_PER_DEGREE;
  const dLambda = (to.longitude - from.longitude) * RADIANS_PER_DEGREE;
  const sinPhi = Math.sin(dPhi / 2);
  const sinLambda = Math.sin(dLambda / 2);
  const h = sinPhi * sinPhi + Math.cos(phiA) * Math.cos(phiB) * sinLambda * sinLambda;
  // Rounding can push h just above 1 for antipodes; asin would then give NaN.
  return EARTH_DIAMETER_METERS * Math.asin(Math.sqrt(Math.min(1, h)));
}

// One formatter per zone; null marks a zone the platform does not know.
const dateFormatters = new Map<string, Intl.DateTimeFormat | null>();

function dateFormatter(zone: string | undefined): Intl.DateTimeFormat | null {
  const key = zone ?? '';
  let formatter = dateFormatters.get(key);
  if (formatter === undefined) {
    try {
      formatter = new Intl.DateTimeFormat('en-US', {
        timeZone: zone,
        year: 'numeric',
        month: '2-digit',
        day: '2-digit',
      });
    } catch {
      formatter = null;
    }
    dateFormatters.set(key, formatter);
  }
  return formatter;
}

/** The calendar date of an instant in a zone as YYYY-MM-DD, or null when it cannot be told. */
function calendarDate(nowMs: number, zone: string | undefined): string | null {
  const formatter = dateFormatter(zone);
  if (!formatter || !Number.isFinite(nowMs)) return null;
  let year = '';
  let month = '';
  let day = '';
  for (const part of formatter.formatToParts(nowMs)) {
    if (part.type === 'year') year = part.value;
    else if (part.type === 'month') month = part.value;
    else if (part.type === 'day') day = part.value;
  }
  if (!/^\d{1,4}$/.test(year) || !/^\d{2}$/.test(month) || !/^\d{2}$/.test(day)) return null;
  return `${year.padStart(4, '0')}-${month}-${day}`;
}

/**
 * Whether the timetables are valid today, today being the date in the record's own zone
 * (the device's when the record names none). Both bounds are valid days; service dates
 * compare correctly as text. A zone the platform does not know gives "unknown".
 */
export function timetableFreshness(
  validity: ValidityRecord,
  now: number | Date,
): TimetableFreshness {
  const { validFrom, validTo } = validity;
  if (!validFrom || !validTo) return 'unknown';
  const today = calendarDate(toMillis(now), validity.timezone || undefined);
  if (today === null) return 'unknown';
  if (today < validFrom) return 'not_yet_valid';
  if (today > validTo) return 'expired';
  return 'current';
}

/**
 * The first instant after `now` at which a count that steps down every `stepMs` towards
 * `target` shows a new value: the counts here are whole seconds rounded down, so each step
 * lands 999 ms before a multiple of the step from the target. NaN once the target is reached.
 */
export function nextStepAt(target: number, now: number, stepMs: number): number {
  const last = target - 999;
  if (!(last > now)) return NaN;
  if (stepMs === Infinity) return last;
  return last - (Math.ceil((last - now) / stepMs) - 1) * stepMs;
}

/**
 * The next instant after `now` at which the advice over these departures can look different:
 * one of them turns from "later" to "now" or becomes missed, the leave minutes of one of the
 * first `shown` catchable ones step down, or the clock's minute turns. Nothing in between
 * changes what a page of advice shows, so a page needs no clock tick before it.
 */
export function nextAdviceChange(
  departureTimes: readonly number[],
  now: number,
  walkingSeconds: number,
  bufferSeconds: number,
  shown: number,
): number {
  let next = (Math.floor(now / 60_000) + 1) * 60_000;
  let listed = 0;
  for (const departureAt of departureTimes) {
    if (Number.isNaN(departureAt)) continue;
    const missedAt = departureAt - walkingSeconds * 1000 + 1;
    if (!(missedAt > now)) continue;
    next = Math.min(next, missedAt);
    const leaveAt = departureAt - (walkingSeconds + bufferSeconds) * 1000;
    const step = nextStepAt(leaveAt, now, listed < shown ? 60_000 : Infinity);
    if (step > now) next = Math.min(next, step);
    listed += 1;
  }
  return next;
}

/**
 * The advice a moment later, without parsing the departure again: the seconds counted from
 * the new `now`, and "later" turning to "now" at the leave moment. Turning missed needs the
 * walking time, so a departure that was not missed stays so; its owner drops it in time.
 */
export function leaveTimeAt(leave: LeaveTime, now: number): LeaveTime {
  const secondsUntilLeave = Math.floor((leave.leaveAt - now) / 1000);
  const secondsUntilDeparture = Math.floor((leave.departureAt - now) / 1000);
  let status: LeaveStatus = leave.status;
  if (secondsUntilLeave > 0) status = 'later';
  else if (status === 'later') status = 'now';
  return { ...leave, secondsUntilLeave, secondsUntilDeparture, status };
}
