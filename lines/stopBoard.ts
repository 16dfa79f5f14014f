// The rules of a stop's departure board: which departures stay on it, which platforms can be
// chosen, the saved stop it belongs to, the highlighted row, the subtitle and the editor link.
import { joinParts } from '../departures/czechWording';
import { czechCompare, lineNames, ofLines } from '../departures/lineNames';
import {
  adviceTime,
  isOff,
  leaveTime,
  liveInfo,
  parseInstant,
  walkAndBufferSeconds,
  type LeaveTime,
  type LiveInfo,
} from '../departures/departureTiming';
import type { Departure, Stop } from '../service/records';
import type { Favorite } from '../state/favorites';
import { favoriteHref, type FavoriteHref, type FavoriteParams } from '../ui/links';

/** A departure stays listed this long after its scheduled time, so a late vehicle is still there. */
export const BOARD_GRACE_SECONDS = 30;
/** The first page of the board and the only longer one ("Zobrazit další"). */
export const BOARD_LIMIT = 40;
export const BOARD_MAX_LIMIT = 100;
export const BOARD_MINUTES = 180;

export interface BoardRow {
  departure: Departure;
  /** Only on a saved stop's board. */
  leave?: LeaveTime;
  /** What the realtime feed says of it while that holds. */
  live?: LiveInfo | null;
}

type StopRecord = Pick<Stop, 'id' | 'name' | 'platform' | 'platforms'>;

/** The platforms a rider can tell apart: those with a label, in the service's order. */
export function labelledPlatforms(stop: StopRecord | null | undefined): Stop[] {
  return (stop?.platforms ?? []).filter((platform) => !!platform.platform?.label);
}

/** One chip per platform only pays off when there are at least two to choose from. */
export function showPlatformChips(platforms: readonly Stop[]): boolean {
  return platforms.length > 1;
}

export function platformChipLabel(platform: Stop): string {
  return `Nást. ${platform.platform.label ?? ''}`;
}

/**
 * The saved stop whose board this is: exactly the chosen platform, or the stop itself when no
 * platform is chosen. A station saved as a whole does not count for one of its platforms here.
 */
export function boardFavorite(
  favorites: readonly Favorite[],
  stopId: string,
  platformId: string | null,
): Favorite | undefined {
  const wanted = platformId ?? stopId;
  return favorites.find((favorite) => favorite.stopId === wanted);
}

/** The stop's name, else the name its first departure carries; null when neither is known. */
export function knownBoardName(
  stop: StopRecord | null | undefined,
  departures: readonly Departure[],
): string | null {
  return stop?.name || departures[0]?.stop.name || null;
}

export function boardName(
  stop: StopRecord | null | undefined,
  departures: readonly Departure[],
): string {
  return knownBoardName(stop, departures) ?? '…';
}

/**
 * The departures still on the board at `now`, narrowed to the chosen platform, each with its
 * leave time when the board belongs to a saved stop. The service's order is kept.
 */
export function boardRows(
  departures: readonly Departure[],
  now: number,
  platformId: string | null,
  favorite: Pick<Favorite, 'walkMinutes'> | undefined,
  bufferMinutes: number,
  realtimeAt?: string | null,
): BoardRow[] {
  const cutOff = now - BOARD_GRACE_SECONDS * 1000;
  const rows: BoardRow[] = [];
  for (const departure of departures) {
    const live = liveInfo(departure, realtimeAt, now, departure.scheduledDepartureAt);
    const time = adviceTime(departure, live);
    // An unreadable time is not known to be past, so the row stays and shows "–".
    if (parseInstant(time) < cutOff) continue;
    if (platformId !== null && departure.stop.id !== platformId) continue;
    rows.push(
      favorite
        ? {
            departure,
            live,
            leave: leaveTime(
              time,
              now,
              ...walkAndBufferSeconds(favorite.walkMinutes, bufferMinutes),
            ),
          }
        : { departure, live },
    );
  }
  return rows;
}

/** The lines leaving from the stop, by their names as people count them: 3, 5, 11, 24, N1. */
export const boardLines = (departures: readonly Departure[]): string[] => lineNames(departures);

/** A departure's direction as the board shows it: its headsign, "?" without one. */
export const directionName = (departure: Pick<Departure, 'headsign'>): string =>
  departure.headsign || '?';

const byDirectionName = czechCompare();

/**
 * The directions leaving from the stop, each once, in Czech alphabetical order with "?" last;
 * with lines chosen, only the directions of those lines.
 */
export function boardDirections(
  departures: readonly Departure[],
  lines: readonly string[] = [],
): string[] {
  const ofChosen = ofLines(lines);
  const names = new Set(departures.filter(ofChosen).map(directionName));
  return [...names].sort((a, b) => Number(a === '?') - Number(b === '?') || byDirectionName(a, b));
}

/** Whether a departure goes in one of the chosen directions; no choice means every one. */
export function ofDirections(
  directions: readonly string[],
): (departure: Pick<Departure, 'headsign'>) => boolean {
  if (directions.length === 0) return () => true;
  const chosen = new Set(directions);
  return (departure) => chosen.has(directionName(departure));
}

/**
 * The rows of the chosen lines and the chosen directions: a row stays when it is of one of the
 * lines AND goes in one of the directions; an empty choice of either keeps all of that kind.
 */
export function narrowBoard(
  rows: readonly BoardRow[],
  lines: readonly string[],
  directions: readonly string[],
): BoardRow[] {
  const line = ofLines(lines);
  const direction = ofDirections(directions);
  return rows.filter((row) => line(row.departure) && direction(row.departure));
}

/** A chip toggles its line in the choice; the choice keeps the order of the chips. */
export function toggleLine(
  chosen: readonly string[],
  line: string,
  available: readonly string[],
): string[] {
  const next = chosen.includes(line) ? chosen.filter((l) => l !== line) : [...chosen, line];
  return available.filter((l) => next.includes(l));
}

/**
 * How many rows at the top of a saved stop's board are folded away: the missed ones before the
 * first departure the rider can still catch. None on other boards, and none when nothing can
 * be caught, so the board never looks empty while it has departures.
 */
export function foldedMissed(rows: readonly BoardRow[], saved: boolean): number {
  if (!saved) return 0;
  return Math.max(0, highlightedRow(rows, true));
}

/**
 * The row drawn highlighted: on a saved stop's board the first one that can still be caught
 * (none when all are missed), otherwise simply the first. -1 for none.
 */
export function highlightedRow(rows: readonly BoardRow[], saved: boolean): number {
  // A cancelled departure, or one that skips the stop, is never the one to go for.
  if (!saved) return rows.findIndex((row) => !isOff(row.live));
  return rows.findIndex(
    (row) => row.leave !== undefined && row.leave.status !== 'missed' && !isOff(row.live),
  );
}

/** Walking time, the platforms and the stop's own platform; a space keeps the line's height. */
export function boardSubtitle(
  favorite: Pick<Favorite, 'walkMinutes'> | undefined,
  platforms: readonly Stop[],
  stop: StopRecord | null | undefined,
): string {
  const labels = platforms.map((platform) => platform.platform.label).join(', ');
  const own = stop?.platform?.label;
  const text = joinParts([
    favorite && `${favorite.walkMinutes} min chůze`,
    platforms.length > 0 && `nástupiště ${labels}`,
    own && `nástupiště ${own}`,
  ]);
  return text === '' ? ' ' : text;
}

export function canShowMore(hasMore: boolean, limit: number): boolean {
  return hasMore && limit < BOARD_MAX_LIMIT;
}

/**
 * The editor for this board: a saved stop by its id alone; otherwise the chosen platform (or
 * the stop) with the name and platform label to save it under.
 */
export function favoriteEditorHref(args: {
  favorite: Pick<Favorite, 'stopId'> | undefined;
  /** The board's stop as its link names it, for when the stop record has not loaded. */
  boardStopId: string;
  stop: StopRecord | null | undefined;
  platform: Stop | undefined;
  name: string | null;
}): FavoriteHref {
  const { favorite, boardStopId, stop, platform, name } = args;
  if (favorite) return favoriteHref({ stopId: favorite.stopId });
  const params: FavoriteParams = {
    stopId: platform?.id ?? stop?.id ?? boardStopId,
    platform: platform?.platform.label || stop?.platform?.label || '',
  };
  // Without a known name the editor falls back to the stop id rather than saving "…".
  if (name !== null) params.name = name;
  return favoriteHref(params);
}
