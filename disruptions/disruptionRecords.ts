// The disruption notices of the two sources: their dates, their lines matched to the timetable's
// routes, and how fresh an overview still is. Pure, so the screen and its tests share them.
import { parseInstant } from '../departures/departureTiming';
import type {
  Disruption,
  DisruptionLine,
  DisruptionResponse,
  DisruptionSourceId,
  DisruptionStatus,
  Route,
} from '../service/records';

export const DISRUPTION_SOURCES: Readonly<Record<DisruptionSourceId, { name: string }>> = {
  dpmlj: { name: 'DPMLJ' },
  idol: { name: 'IDOL' },
};

/** The zone of the notices' calendar dates. */
export const DISRUPTION_ZONE = 'Europe/Prague';

/** Timetable sources whose line numbers are those of DPMLJ. */
const DPMLJ_NUMBERED_SOURCES: ReadonlySet<string> = new Set(['dorvik', 'dpmlj']);

export interface DisruptionGroups {
  featured: Disruption[];
  other: Disruption[];
  personal: boolean;
}

let pragueDate: Intl.DateTimeFormat | undefined;

/** The calendar date of an instant in Prague, YYYY-MM-DD. */
export function disruptionServiceDate(instant: number): string {
  pragueDate ??= new Intl.DateTimeFormat('en-US', {
    timeZone: DISRUPTION_ZONE,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  });
  let year = '';
  let month = '';
  let day = '';
  for (const part of pragueDate.formatToParts(instant)) {
    if (part.type === 'year') year = part.value;
    else if (part.type === 'month') month = part.value;
    else if (part.type === 'day') day = part.value;
  }
  return `${year.padStart(4, '0')}-${month}-${day}`;
}

/** The one route a notice's line names, when the timetable numbers its lines as DPMLJ does. */
export function matchDisruptionLine(
  line: DisruptionLine,
  routes: readonly Route[],
  sourceId: string | null | undefined,
): Route | undefined {
  if (line.network !== 'dpmlj' || !sourceId || !DPMLJ_NUMBERED_SOURCES.has(sourceId)) {
    return undefined;
  }
  const named = routes.filter((route) => route.shortName === line.label);
  return named.length === 1 ? named[0] : undefined;
}

/**
 * The first notice in force today (Prague's calendar date) that names the line: a notice from a
 * later day or one that has ended does not count. The line is matched as the notices' lines
 * are matched to routes, so a name that several routes share or another network never is.
 */
export function lineDisruption(
  shortName: string | null | undefined,
  notices: readonly Disruption[],
  routes: readonly Route[],
  sourceId: string | null | undefined,
  today: string,
): Disruption | undefined {
  if (!shortName) return undefined;
  const names = (line: DisruptionLine) =>
    matchDisruptionLine(line, routes, sourceId)?.shortName === shortName;
  return notices.find(
    (d) =>
      (!d.validFrom || d.validFrom <= today) &&
      (!d.validTo || d.validTo >= today) &&
      d.lines.some(names),
  );
}

/** The rider's own notices first, else the operator's; the rest in the service's order. */
export function groupDisruptions(
  items: readonly Disruption[],
  favoriteRouteIds: readonly string[],
  routes: readonly Route[],
  sourceId: string | null | undefined,
): DisruptionGroups {
  const favorites = new Set(favoriteRouteIds);
  const touchesFavorite = (line: DisruptionLine) => {
    const route = matchDisruptionLine(line, routes, sourceId);
    return route !== undefined && favorites.has(route.id);
  };
  const personal = items.filter(
    (d) => d.lines.some(touchesFavorite) || d.replacementLines.some(touchesFavorite),
  );
  const featured = personal.length > 0 ? personal : items.filter((d) => d.sourceId === 'dpmlj');
  const featuredIds = new Set(featured.map((d) => d.id));
  return {
    featured,
    other: items.filter((d) => !featuredIds.has(d.id)),
    personal: personal.length > 0,
  };
}

/** "3. 2." from "2026-02-03": day and month without leading zeros, no year. */
function dayAndMonth(date: string): string {
  const [, month, day] = date.split('-');
  return `${Number(day)}. ${Number(month)}.`;
}

/** The Czech wording of how long a notice holds. */
export function disruptionDate(
  notice: Pick<Disruption, 'untilFurtherNotice' | 'validFrom' | 'validTo'>,
): string {
  const { untilFurtherNotice, validFrom, validTo } = notice;
  if (untilFurtherNotice) return 'do odvolání';
  if (validFrom && validTo) return `${dayAndMonth(validFrom)} – ${dayAndMonth(validTo)}`;
  if (validTo) return `do ${dayAndMonth(validTo)}`;
  if (validFrom) return `od ${dayAndMonth(validFrom)}`;
  return 'termín u dopravce';
}

/** How far the overview can be trusted now; it turns stale at the instant of `validUntil`. */
export function disruptionFreshness(
  response: DisruptionResponse | null | undefined,
  now: number,
): DisruptionStatus {
  if (!response) return 'unavailable';
  const status = response.data.status;
  if (status === 'unavailable') return status;
  const until = parseInstant(response.meta.validUntil);
  return Number.isFinite(until) && until > now ? status : 'stale';
}
