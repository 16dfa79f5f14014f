// What the home-screen widget shows for a saved stop, planned ahead as a timeline: one entry per
// visible change of the advice, so that the widget stays right while the app is not running.
import { formatTime, leaveLabel } from '../departures/czechWording';
import {
  leaveTime,
  nextAdviceChange,
  parseInstant,
  timetableFreshness,
  walkAndBufferSeconds,
  type LeaveTime,
  type ValidityRecord,
} from '../departures/departureTiming';
import { favoriteColor, favoriteIconId } from '../departures/favoriteAppearance';
import type { Departure } from '../service/records';
import type { Favorite } from '../state/favorites';

/** How far ahead the timeline is planned; the app plans it again whenever it runs. */
export const WIDGET_HORIZON_MS = 3 * 3600000;
/** At most this many entries per timeline, well within what the systems keep for a widget. */
export const MAX_WIDGET_ENTRIES = 240;
/**
 * At most this many entries for all stops together. Timetables run on whole minutes, so the
 * stops' leave minutes mostly step at the same instants and three hours stay within it.
 */
export const MAX_MERGED_ENTRIES = 400;
/** The medium size lists this many departures after the one it advises on. */
export const WIDGET_NEXT_COUNT = 2;

/**
 * "later", "now" and "missed" as Home has them; "none" without departures, "expired" without
 * valid timetables, "unplanned" past the end of the plan, until the app plans again.
 */
export type GlanceState = 'later' | 'now' | 'missed' | 'none' | 'expired' | 'unplanned';

export interface GlanceDeparture {
  line: string;
  headsign: string;
  /** The departure's clock time in the timetable's zone. */
  time: string;
}

/** One stop's widget at one moment: everything the layout draws, as ready Czech texts. */
export interface StopGlance {
  stopId: string;
  label: string;
  /** The stop's mark: its colour and its icon id ("dot" for none). */
  color: string;
  icon: string;
  state: GlanceState;
  /** The large line: "Vyraz za 6 min", "Vyraz teď", "Nestíháš — další v 7:52", … */
  advice: string;
  /**
   * "Vyraz v 7:34" while the leave moment is ahead, else null: what a widget shows that is not
   * redrawn as the minutes pass (Android's), so that it stays true until then.
   */
  leaveClock: string | null;
  /** The departure advised on (for "missed" the one just missed); null without one. */
  departure: GlanceDeparture | null;
  /** The next catchable departures after it, for the medium size. */
  next: GlanceDeparture[];
  /** Where tapping the widget leads: Home on this stop. */
  url: string;
}

export interface GlanceEntry {
  at: number;
  view: StopGlance;
}

export interface StopTimelineInput {
  favorite: Pick<Favorite, 'stopId' | 'label' | 'stopName' | 'walkMinutes' | 'colorId' | 'iconId'>;
  /** The kept departures of the stop from now on, or null when the phone keeps none for it. */
  departures: readonly Departure[] | null;
  /** The kept answer's validity and zone. */
  meta: (ValidityRecord & { timezone: string }) | null;
  /** When the kept timetables end (ms), or NaN without any. */
  until: number;
  bufferMinutes: number;
  now: number;
  horizonMs?: number;
}

export const NO_DEPARTURES_TEXT = 'Teď bez odjezdů';
export const NO_TIMETABLES_TEXT = 'Chybí platné jízdní řády';
export const NO_NEXT_TEXT = 'Nestíháš — další v přehledu není';
export const UNPLANNED_TEXT = 'Otevři Dorvik pro další odjezdy';

/** Home on that stop, as the widget and its link open it. */
export function stopLink(stopId: string): string {
  return `dorvik:///?stop=${encodeURIComponent(stopId)}`;
}

function capitalized(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

function glanceDeparture(departure: Departure, zone: string): GlanceDeparture {
  return {
    line: departure.route.shortName || '?',
    headsign: departure.headsign || '?',
    time: formatTime(departure.scheduledDepartureAt, zone),
  };
}

function stopBase(favorite: StopTimelineInput['favorite']) {
  return {
    stopId: favorite.stopId,
    label: favorite.label || favorite.stopName,
    color: favoriteColor(favorite),
    icon: favoriteIconId(favorite),
    url: stopLink(favorite.stopId),
  };
}

/** The widget of one stop at the instant `at`, by the leave rule Home uses. */
export function stopGlanceAt(input: StopTimelineInput, at: number): StopGlance {
  const { favorite, departures, meta, until } = input;
  const base = stopBase(favorite);
  const freshness = meta ? timetableFreshness(meta, at) : 'unknown';
  if (
    !departures ||
    !meta ||
    !(at < until) ||
    freshness === 'expired' ||
    freshness === 'not_yet_valid'
  ) {
    return {
      ...base,
      state: 'expired',
      advice: NO_TIMETABLES_TEXT,
      leaveClock: null,
      departure: null,
      next: [],
    };
  }
  const [walking, buffer] = walkAndBufferSeconds(favorite.walkMinutes, input.bufferMinutes);
  // The departures still ahead: the catchable ones, and those missed on foot that have not left.
  const ahead: { departure: Departure; leave: LeaveTime }[] = [];
  for (const departure of departures) {
    const leave = leaveTime(departure.scheduledDepartureAt, at, walking, buffer);
    if (leave.status !== 'missed' || leave.departureAt >= at) ahead.push({ departure, leave });
  }
  const first = ahead[0];
  if (!first) {
    return {
      ...base,
      state: 'none',
      advice: NO_DEPARTURES_TEXT,
      leaveClock: null,
      departure: null,
      next: [],
    };
  }
  const caught = ahead.filter((item) => item.leave.status !== 'missed' && item !== first);
  const zone = meta.timezone;
  let advice: string;
  if (first.leave.status === 'missed') {
    const following = caught[0];
    advice = following
      ? `Nestíháš — další v ${formatTime(following.departure.scheduledDepartureAt, zone)}`
      : NO_NEXT_TEXT;
  } else {
    advice = capitalized(leaveLabel(first.leave));
  }
  return {
    ...base,
    state: first.leave.status,
    advice,
    leaveClock:
      first.leave.status === 'later' ? `Vyraz v ${formatTime(first.leave.leaveAt, zone)}` : null,
    departure: glanceDeparture(first.departure, zone),
    next: caught.slice(0, WIDGET_NEXT_COUNT).map((item) => glanceDeparture(item.departure, zone)),
  };
}

/** The stop past the end of the plan: it asks for the app rather than show old advice. */
function unplanned(view: StopGlance): StopGlance {
  return {
    ...view,
    state: 'unplanned',
    advice: UNPLANNED_TEXT,
    leaveClock: null,
    departure: null,
    next: [],
  };
}

function sameView(a: StopGlance, b: StopGlance): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

/**
 * The stop's widget from `now` over the horizon: an entry at `now`, then one at every instant
 * its view changes (a leave minute stepping down, "now", missed, a departure leaving, the end
 * of the kept timetables), and none in between. Where the plan ends (the horizon, or the entry
 * limit) a last entry asks for the app rather than leave a countdown standing; without valid
 * timetables there is nothing to plan and nothing to ask for.
 */
export function stopTimeline(input: StopTimelineInput): GlanceEntry[] {
  const { now, favorite } = input;
  const end = now + (input.horizonMs ?? WIDGET_HORIZON_MS);
  const times = (input.departures ?? []).map((d) => parseInstant(d.scheduledDepartureAt));
  const [walking, buffer] = walkAndBufferSeconds(favorite.walkMinutes, input.bufferMinutes);
  const entries: GlanceEntry[] = [{ at: now, view: stopGlanceAt(input, now) }];
  let at = now;
  let planEnd = end;
  for (;;) {
    let next = nextAdviceChange(times, at, walking, buffer, 1 + WIDGET_NEXT_COUNT);
    // A departure missed on foot leaves the widget when it leaves the stop.
    for (const time of times) if (time + 1 > at && time + 1 < next) next = time + 1;
    if (input.until > at && input.until < next) next = input.until;
    if (!(next < end)) break;
    if (entries.length >= MAX_WIDGET_ENTRIES - 1) {
      planEnd = next;
      break;
    }
    at = next;
    const view = stopGlanceAt(input, at);
    if (!sameView(view, entries[entries.length - 1]!.view)) entries.push({ at, view });
  }
  const last = entries[entries.length - 1]!.view;
  if (last.state !== 'expired') entries.push({ at: planEnd, view: unplanned(last) });
  return entries;
}

/** What the widget receives at one moment: every saved stop's view, the placed widget picks its own. */
export interface WidgetProps {
  /** The stop a widget shows when none was chosen for it: the active one. */
  defaultStopId: string | null;
  stops: Record<string, StopGlance>;
}

/** Of entries in time order, the last one whose moment has come by `at`; none before the first. */
export function entryDueAt<E extends { at: number }>(
  entries: readonly E[],
  at: number,
): E | undefined {
  let current: E | undefined;
  for (const entry of entries) {
    if (entry.at > at) break;
    current = entry;
  }
  return current;
}

/**
 * The stops' timelines merged into one: an entry wherever any stop's view changes. Cut at the
 * entry limit, its last entry asks for the app for every stop still planned.
 */
export function widgetTimeline(
  timelines: readonly GlanceEntry[][],
  defaultStopId: string | null,
): { at: number; props: WidgetProps }[] {
  const instants = [...new Set(timelines.flatMap((t) => t.map((e) => e.at)))].sort((a, b) => a - b);
  const cut = instants.length > MAX_MERGED_ENTRIES;
  return instants.slice(0, MAX_MERGED_ENTRIES).map((at, index) => {
    const stops: Record<string, StopGlance> = {};
    for (const timeline of timelines) {
      const current = entryDueAt(timeline, at);
      if (!current) continue;
      const ends = cut && index === MAX_MERGED_ENTRIES - 1 && current.view.state !== 'expired';
      stops[current.view.stopId] = ends ? unplanned(current.view) : current.view;
    }
    return { at, props: { defaultStopId, stops } };
  });
}
