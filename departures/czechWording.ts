// Czech wording of times, counts and advice shared by every screen.
import { parseInstant, type LeaveTime } from './departureTiming';

export type CatchPhrase = 'neutral' | 'm' | 'f';

/** The phrase after the Home countdown; the key order is the order of the settings choices. */
export const CATCH_PHRASES: Readonly<Record<CatchPhrase, string>> = {
  neutral: 'ať stihneš',
  m: 'abys stihl',
  f: 'abys stihla',
};

/** Shown wherever a time is missing or cannot be read. */
const NO_TIME = '–';

const TIME_OPTIONS: Intl.DateTimeFormatOptions = {
  hour: 'numeric',
  minute: '2-digit',
  hourCycle: 'h23',
};

const DATE_TIME_OPTIONS: Intl.DateTimeFormatOptions = {
  day: 'numeric',
  month: 'numeric',
  hour: 'numeric',
  minute: '2-digit',
  hourCycle: 'h23',
};

// Home formats several times a second, so formatters are made once per kind and zone.
// null marks a zone the platform does not know.
const formatters = new Map<string, Intl.DateTimeFormat | null>();

function formatter(
  kind: 't' | 'dt' | 'd',
  zone: string,
  options: Intl.DateTimeFormatOptions,
): Intl.DateTimeFormat | null {
  const key = `${kind}:${zone}`;
  let cached = formatters.get(key);
  if (cached === undefined) {
    try {
      // An empty zone would silently mean the device's zone, which times must never use.
      cached = zone ? new Intl.DateTimeFormat('cs-CZ', { ...options, timeZone: zone }) : null;
    } catch {
      cached = null;
    }
    formatters.set(key, cached);
  }
  return cached;
}

type InstantInput = Date | number | string | null | undefined;

function instantMillis(instant: InstantInput): number {
  if (instant === null || instant === undefined) return NaN;
  if (typeof instant === 'string') return parseInstant(instant);
  return typeof instant === 'number' ? instant : instant.getTime();
}

// Engines differ in the spaces they put between the parts (plain, no-break, narrow no-break).
function plainSpaces(text: string): string {
  return text.replace(/[\u00a0\u2007\u2009\u202f]/g, ' ');
}

function format(
  kind: 't' | 'dt',
  options: Intl.DateTimeFormatOptions,
  instant: InstantInput,
  zone: string,
): string {
  const ms = instantMillis(instant);
  if (!Number.isFinite(ms)) return NO_TIME;
  const f = formatter(kind, zone, options);
  return f ? plainSpaces(f.format(ms)) : NO_TIME;
}

/** Clock time in the answer's zone, e.g. "8:05". */
export function formatTime(instant: InstantInput, zone: string): string {
  return format('t', TIME_OPTIONS, instant, zone);
}

/** Day, month and clock time in the answer's zone, e.g. "17. 5. 8:05". */
export function formatDateTime(instant: InstantInput, zone: string): string {
  return format('dt', DATE_TIME_OPTIONS, instant, zone);
}

/** A service date YYYY-MM-DD as day and month, e.g. "7. 3.". */
export function formatServiceDate(serviceDate: string | null | undefined): string {
  const pieces = (serviceDate ?? '').split('-');
  if (pieces.length !== 3 || !pieces.every((p) => /^\d+$/.test(p))) return NO_TIME;
  return `${Number(pieces[2])}. ${Number(pieces[1])}.`;
}

const inRange = (value: number, from: number, to: number) => value >= from && value < to;

/** The word for a GTFS route type, basic or extended. */
export function vehicleName(routeType: number): string {
  const t = routeType;
  if (t === 0 || inRange(t, 900, 1000)) return 'tramvaj';
  if (t === 3 || inRange(t, 700, 800)) return 'autobus';
  if (t === 11 || inRange(t, 800, 900)) return 'trolejbus';
  if (t === 2 || inRange(t, 100, 200)) return 'vlak';
  if (t === 1 || inRange(t, 400, 500)) return 'metro';
  if (t === 4 || inRange(t, 1000, 1100)) return 'loď';
  if (t === 5 || t === 6 || t === 7 || inRange(t, 1300, 1500)) return 'lanovka';
  return 'spoj';
}

/** The accessibility word for a wheelchair code; null when there is no information. */
export function accessibilityLabel(code: number | null | undefined): string | null {
  if (code === 1) return 'bezbariérový';
  if (code === 2) return 'není bezbariérový';
  return null;
}

/** n with the Czech form for one, two to four, or the rest; only |n| decides. */
export function plural(n: number, one: string, few: string, many: string): string {
  const a = Math.abs(n);
  const form = a === 1 ? one : a >= 2 && a <= 4 ? few : many;
  return `${n} ${form}`;
}

/** Whole minutes as "59 min", "1 h" or "1 h 30 min". */
export function minutesText(minutes: number): string {
  if (minutes < 60) return `${minutes} min`;
  const h = Math.floor(minutes / 60);
  const r = minutes % 60;
  return r === 0 ? `${h} h` : `${h} h ${r} min`;
}

/** Time until a departure, to the nearest minute: "teď" under 45 s, else "za …". */
export function relativeMinutes(seconds: number): string {
  if (Number.isNaN(seconds)) return NO_TIME;
  if (seconds < 45) return 'teď';
  // Math.round rounds halves upwards, as wanted here (seconds is positive).
  return `za ${minutesText(Math.round(seconds / 60))}`;
}

/** The leave advice; the time until leaving is always rounded up. */
export function leaveLabel(leave: Pick<LeaveTime, 'status' | 'secondsUntilLeave'>): string {
  if (leave.status === 'missed') return 'nestíháš';
  if (leave.status === 'now') return 'vyraz teď';
  return `vyraz za ${minutesText(Math.ceil(leave.secondsUntilLeave / 60))}`;
}

/** Short facts joined with " · ", missing and empty ones dropped. */
export function joinParts(parts: readonly (string | false | null | undefined)[]): string {
  return parts.filter((p): p is string => typeof p === 'string' && p !== '').join(' · ');
}

/** Where a line runs from and to, from its long name "A - B - C"; null without two places. */
export function routeTerminals(
  longName: string | null | undefined,
): { from: string; to: string } | null {
  const pieces = (longName ?? '')
    .split(' - ')
    .map((p) => p.trim())
    .filter((p) => p !== '');
  const from = pieces[0];
  const to = pieces[pieces.length - 1];
  return pieces.length >= 2 && from !== undefined && to !== undefined ? { from, to } : null;
}

/** Beside a departure that is the last of its line and direction from the stop that day. */
export const LAST_DEPARTURE = 'poslední spoj';

/** Home's heading over a departure that is the last of its line that day. */
export const LAST_DEPARTURE_TODAY = 'Poslední spoj dnes';

/** Home's one-line note on a line with a disruption notice in force. */
export function disruptionNote(line: string | null | undefined, title: string): string {
  return `Výluka na lince ${line || '?'}: ${title}`;
}

/** What screen readers hear of the warning badge beside a line. */
export function disruptionWarning(line: string | null | undefined): string {
  return `výluka na lince ${line || '?'}`;
}

/** A departure whose trip does not run. */
export const CANCELLED = 'odřeknuto';
/** A departure whose trip passes the stop without stopping. */
export const SKIPPED = 'zde nestaví';
/** A live departure within half a minute of its timetable. */
export const ON_TIME = 'včas';

/** Whole minutes of a delay, to the nearest one (halves away from the timetable). */
function delayMinutes(delaySeconds: number): number {
  return Math.sign(delaySeconds) * Math.round(Math.abs(delaySeconds) / 60);
}

/** A live departure's delay: "+3 min", "−1 min" ahead of time, "včas" within half a minute. */
export function delayText(delaySeconds: number): string {
  const minutes = delayMinutes(delaySeconds);
  if (minutes === 0) return ON_TIME;
  return minutes > 0 ? `+${minutes} min` : `−${-minutes} min`;
}

/** Whether a delay is worth showing the estimate beside the crossed scheduled time. */
export function isOffSchedule(delaySeconds: number): boolean {
  return delayMinutes(delaySeconds) !== 0;
}

/**
 * A departure's time as screen readers say it, with what the realtime feed says of it, e.g.
 * "7:42, zpoždění 3 min, odjede v 7:45".
 */
export function liveTimeSpeech(
  scheduled: string,
  live:
    | { state: 'live'; estimated: string; delaySeconds: number }
    | { state: 'cancelled' | 'skipped' }
    | null,
): string {
  if (live === null) return scheduled;
  if (live.state !== 'live')
    return `${scheduled}, ${live.state === 'cancelled' ? CANCELLED : SKIPPED}`;
  const minutes = delayMinutes(live.delaySeconds);
  if (minutes === 0) return `${scheduled}, ${ON_TIME}`;
  const shift = minutes > 0 ? `zpoždění ${minutes} min` : `o ${-minutes} min dřív`;
  return `${scheduled}, ${shift}, odjede v ${live.estimated}`;
}

/** The reminder of a departure whose trip was cancelled after it was set. */
export function cancelledTripText(
  line: string | null | undefined,
  headsign: string | null | undefined,
) {
  return `Spoj ${line || '?'} směr ${headsign || '?'} je odřeknutý`;
}

/** The reminder of a departure whose trip no longer stops at the reminded stop. */
export function skippedStopText(
  line: string | null | undefined,
  headsign: string | null | undefined,
) {
  return `Spoj ${line || '?'} směr ${headsign || '?'} tu nezastaví`;
}

// Hours whose Czech word starts with two consonants take "ve": ve dvě, ve čtyři, ve čtrnáct,
// ve dvacet.
const VE_HOURS = new Set([2, 3, 4, 12, 13, 14, 20, 21, 22, 23]);

/** "v" or "ve" with a clock time, as it is read aloud: "v 5:10", "ve 4:31". */
export function atTime(time: string): string {
  const hour = Number(time.split(':')[0]);
  return `${VE_HOURS.has(hour) ? 've' : 'v'} ${time}`;
}

/** "v pondělí", "ve středu": Monday first, as `Date.getUTCDay` counts from Sunday. */
const ON_WEEKDAY = [
  'v neděli',
  'v pondělí',
  'v úterý',
  've středu',
  've čtvrtek',
  'v pátek',
  'v sobotu',
] as const;

const DAY_PARTS_OPTIONS: Intl.DateTimeFormatOptions = {
  year: 'numeric',
  month: 'numeric',
  day: 'numeric',
};

/** The calendar day of an instant in the zone, as days since 1970, or NaN. */
function calendarDay(ms: number, zone: string): number {
  const f = formatter('d', zone, DAY_PARTS_OPTIONS);
  if (!f || !Number.isFinite(ms)) return NaN;
  const parts = f.formatToParts(ms);
  const part = (type: string) => Number(parts.find((p) => p.type === type)?.value);
  return Date.UTC(part('year'), part('month') - 1, part('day')) / 86400000;
}

/**
 * When a departure leaves, said from `now` in the answer's zone: "dnes v 5:10", "zítra ve 4:31",
 * "v pondělí v 5:10" within the week, else the date, "28. 12. v 5:10".
 */
export function dayAndTime(instant: InstantInput, now: number, zone: string): string {
  const ms = instantMillis(instant);
  const day = calendarDay(ms, zone);
  const today = calendarDay(now, zone);
  if (!Number.isFinite(day) || !Number.isFinite(today)) return NO_TIME;
  const at = atTime(formatTime(ms, zone));
  const ahead = day - today;
  if (ahead === 0) return `dnes ${at}`;
  if (ahead === 1) return `zítra ${at}`;
  if (ahead > 1 && ahead < 7) return `${ON_WEEKDAY[new Date(day * 86400000).getUTCDay()]} ${at}`;
  const date = formatDateTime(ms, zone).split(' ').slice(0, 2).join(' ');
  return `${date} ${at}`;
}

/** The first departure after an empty window: "Další spoj zítra ve 4:31 · linka 3". */
export function nextRunText(
  departure: { scheduledDepartureAt: string; route: { shortName?: string | null } },
  now: number,
  zone: string,
): string {
  return joinParts([
    `Další spoj ${dayAndTime(departure.scheduledDepartureAt, now, zone)}`,
    `linka ${departure.route.shortName || '?'}`,
  ]);
}

/** The fold over the missed departures at the top of a saved stop's board. */
export function missedFoldText(count: number): string {
  return `Zobrazit ${plural(count, 'ujetý spoj', 'ujeté spoje', 'ujetých spojů')}`;
}
