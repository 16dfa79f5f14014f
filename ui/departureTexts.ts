// The texts of departure rows and Home's hero, apart from their drawing.
import type { Departure } from '../service/records';
import { parseInstant, type LeaveTime } from '../departures/departureTiming';
import { joinParts, LAST_DEPARTURE, leaveLabel, relativeMinutes } from '../departures/czechWording';

type DepartureStopInfo = Pick<Departure, 'stop'>;

/** "směr …", with "?" for a departure without a headsign. */
export function headsignText(headsign: string | null | undefined): string {
  return `směr ${headsign || '?'}`;
}

function platformLabel(departure: DepartureStopInfo): string {
  // Answers without a platform block are read as a stop without a platform.
  return departure.stop.platform?.label || '';
}

/**
 * The row's detail line: the stop and its platform, or only the platform; led by "poslední
 * spoj" for the last departure of its line that day.
 */
export function departureDetailText(
  departure: DepartureStopInfo & Pick<Departure, 'isLast'>,
  showStop: boolean,
): string {
  const label = platformLabel(departure);
  const where = showStop
    ? `z ${departure.stop.name ?? ''}${label ? ` (nást. ${label})` : ''}`
    : label
      ? `nást. ${label}`
      : '';
  return joinParts([departure.isLast === true && LAST_DEPARTURE, where]);
}

const STATUS_WORDS: Readonly<Record<LeaveTime['status'], string>> = {
  missed: 'nestíháš',
  now: 'vyraz teď',
  later: 'stíháš',
};

/** Whole seconds until the departure, rounded down; NaN for an unreadable time. */
export function secondsUntilDeparture(
  departure: Pick<Departure, 'scheduledDepartureAt'>,
  now: number,
) {
  return Math.floor((parseInstant(departure.scheduledDepartureAt) - now) / 1000);
}

/**
 * The row's status: the leave advice in leave mode, otherwise the time until the departure
 * with whether it can be caught, e.g. "za 12 min · stíháš".
 */
export function departureStatusText(
  departure: Pick<Departure, 'scheduledDepartureAt'>,
  now: number,
  leave: LeaveTime | null | undefined,
  leaveMode: boolean,
): string {
  if (leaveMode && leave) return leaveLabel(leave);
  return joinParts([
    relativeMinutes(secondsUntilDeparture(departure, now)),
    leave ? STATUS_WORDS[leave.status] : null,
  ]);
}

/** The hero's stop line, e.g. "ze zastávky Fügnerova (nást. A) · 4 min chůze". */
export function heroStopText(
  departure: DepartureStopInfo,
  favorite: { stopName: string; walkMinutes: number },
): string {
  const label = platformLabel(departure);
  const name = departure.stop.name || favorite.stopName;
  return `ze zastávky ${name}${label ? ` (nást. ${label})` : ''} · ${favorite.walkMinutes} min chůze`;
}
