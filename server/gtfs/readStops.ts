// stops.txt: stops, platforms and stations, each platform linked to its station and the
// platforms of a station in display order.
import type { Hash } from 'node:crypto';
import { LOCATION_STATION, LOCATION_STOP, type StopEntry } from '../timetable/model';
import { cell, FeedError, readTable } from './csvTable';
import type { FeedSource } from './feedSource';
import {
  optionalText,
  parseCoordinate,
  parseSmallInt,
  requireColumns,
  requireId,
} from './fieldValues';

/**
 * Reads stops in two passes: the rows first become entries with no parent, then linkParents
 * resolves the parent ids and fills each station's platform list. Parents and platforms are held
 * as indexes into the stops array, so that array must not be reordered afterwards. This collator
 * orders the platforms of a station: digits compare as numbers, so "2" comes before "10", and
 * letter case is ignored.
 */
const naturalOrder = new Intl.Collator('cs', { numeric: true, sensitivity: 'base' });

export interface StopsRead {
  stops: StopEntry[];
  stopById: Map<string, number>;
}

export async function readStops(source: FeedSource, digest: Hash): Promise<StopsRead> {
  const file = 'stops.txt';
  const stops: StopEntry[] = [];
  const stopById = new Map<string, number>();
  // A platform may be listed before its station, so parent ids wait here until stopById is
  // complete; the line is kept for error messages.
  const parentRefs: { stop: number; parentId: string; line: number }[] = [];
  const found = await readTable(source, file, digest, (columns) => {
    requireColumns(file, columns.index, ['stop_id']);
    const id = columns.index('stop_id');
    const name = columns.index('stop_name');
    const lat = columns.index('stop_lat');
    const lon = columns.index('stop_lon');
    const type = columns.index('location_type');
    const parent = columns.index('parent_station');
    const platform = columns.index('platform_code');
    return (row, line) => {
      const at = { file, line };
      const stopId = requireId(cell(row, id), at, 'stop_id');
      if (stopById.has(stopId)) {
        throw new FeedError(file, line, `stop_id "${stopId}" appears twice`);
      }
      const locationType = parseSmallInt(cell(row, type), [0, 1, 2, 3, 4], 0, at, 'location_type');
      const latitude = parseCoordinate(cell(row, lat), 90, at, 'stop_lat');
      const longitude = parseCoordinate(cell(row, lon), 180, at, 'stop_lon');
      // Types 0 to 2 must have both coordinates; types 3 and 4 may lack them and keep null.
      if (locationType <= 2 && (latitude === null || longitude === null)) {
        throw new FeedError(file, line, `stop "${stopId}" has no position`);
      }
      // Taken before the push, so it is the position of the entry about to be added.
      const index = stops.length;
      stops.push({
        id: stopId,
        name: optionalText(cell(row, name)),
        latitude,
        longitude,
        locationType,
        parent: -1,
        platformCode: optionalText(cell(row, platform)),
        platforms: [],
      });
      stopById.set(stopId, index);
      const parentId = cell(row, parent);
      if (parentId !== '') parentRefs.push({ stop: index, parentId, line });
    };
  });
  if (!found) throw new FeedError(file, 0, 'the feed has no stops.txt');
  linkParents(stops, stopById, parentRefs);
  return { stops, stopById };
}

/**
 * Changes the entries in place: sets each child's parent and adds stops to their station's
 * platforms. It runs after all rows are in, since stopById must know each id.
 */
function linkParents(
  stops: StopEntry[],
  stopById: Map<string, number>,
  parentRefs: { stop: number; parentId: string; line: number }[],
): void {
  for (const ref of parentRefs) {
    const parent = stopById.get(ref.parentId);
    const child = stops[ref.stop]!;
    if (parent === undefined) {
      throw new FeedError('stops.txt', ref.line, `parent_station "${ref.parentId}" is not a stop`);
    }
    const parentType = stops[parent]!.locationType;
    // A type 4 entry must hang under a stop; the other types need a station as parent.
    const expected = child.locationType === 4 ? LOCATION_STOP : LOCATION_STATION;
    // The second test rejects a station that names a parent, even when that parent is itself a
    // station.
    if (parentType !== expected || child.locationType === LOCATION_STATION) {
      throw new FeedError(
        'stops.txt',
        ref.line,
        `parent_station "${ref.parentId}" cannot be the parent of "${child.id}"`,
      );
    }
    child.parent = parent;
    // Other child types get a parent but are left out of the platform list.
    if (child.locationType === LOCATION_STOP) stops[parent]!.platforms.push(ref.stop);
  }
  for (const stop of stops) {
    if (stop.platforms.length > 1) {
      // Compares platform code, then name, then id. A missing code compares as empty text, and
      // since ids are unique the final step leaves no ties, so the order does not depend on the
      // file.
      stop.platforms.sort((a, b) => {
        const pa = stops[a]!;
        const pb = stops[b]!;
        return (
          naturalOrder.compare(pa.platformCode ?? '', pb.platformCode ?? '') ||
          naturalOrder.compare(pa.name ?? '', pb.name ?? '') ||
          (pa.id < pb.id ? -1 : pa.id > pb.id ? 1 : 0)
        );
      });
    }
  }
}
