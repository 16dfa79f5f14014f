// routes.txt: the lines.
import type { Hash } from 'node:crypto';
import type { RouteEntry } from '../timetable/model';
import { cell, FeedError, readTable } from './csvTable';
import type { FeedSource } from './feedSource';
import { type At, optionalText, parseCount, requireColumns, requireId } from './fieldValues';

/**
 * Reads the lines into an array and a map from route_id to the position in that array. Trips store
 * this position instead of the id, so the array must keep its order once the map is handed out. A
 * missing table, a repeated id or a malformed sort order ends the read with a FeedError.
 */
export interface RoutesRead {
  routes: RouteEntry[];
  routeById: Map<string, number>;
}

function sortOrder(text: string, at: At): number {
  const value = Number(text);
  // Number alone would accept texts such as "1e3" or "0x10"; the pattern allows plain signed
  // decimals like "-1.5", "10." or ".5". The finite test catches a run of digits too long for a
  // number, which becomes Infinity.
  if (!/^[-+]?(\d+\.?\d*|\.\d+)$/.test(text) || !Number.isFinite(value)) {
    throw new FeedError(at.file, at.line, `route_sort_order "${text}" is not a number`);
  }
  return value;
}

export async function readRoutes(source: FeedSource, digest: Hash): Promise<RoutesRead> {
  const file = 'routes.txt';
  const routes: RouteEntry[] = [];
  const routeById = new Map<string, number>();
  const found = await readTable(source, file, digest, (columns) => {
    requireColumns(file, columns.index, ['route_id', 'route_type']);
    const id = columns.index('route_id');
    const short = columns.index('route_short_name');
    const long = columns.index('route_long_name');
    const type = columns.index('route_type');
    const color = columns.index('route_color');
    const textColor = columns.index('route_text_color');
    const sort = columns.index('route_sort_order');
    return (row, line) => {
      const at = { file, line };
      const routeId = requireId(cell(row, id), at, 'route_id');
      if (routeById.has(routeId)) {
        throw new FeedError(file, line, `route_id "${routeId}" appears twice`);
      }
      // An empty sort order has to be split off and stored as null, because sortOrder would reject
      // it.
      const sortText = cell(row, sort);
      // The length before the push is the index the new route will get: 0 for the first, 1 for the
      // second.
      routeById.set(routeId, routes.length);
      routes.push({
        id: routeId,
        shortName: optionalText(cell(row, short)),
        longName: optionalText(cell(row, long)),
        type: parseCount(cell(row, type), at, 'route_type'),
        color: optionalText(cell(row, color)),
        textColor: optionalText(cell(row, textColor)),
        sortOrder: sortText === '' ? null : sortOrder(sortText, at),
        patterns: [],
      });
    };
  });
  if (!found) throw new FeedError(file, 0, 'the feed has no routes.txt');
  return { routes, routeById };
}
