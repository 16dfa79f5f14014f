// trips.txt: each trip with its line, service, headsign, direction, vehicle and shape.
import type { Hash } from 'node:crypto';
import type { TripTable } from '../timetable/model';
import { cell, FeedError, readTable } from './csvTable';
import type { FeedSource } from './feedSource';
import { optionalText, parseSmallInt, requireColumns, requireId } from './fieldValues';
import { int32Column, uint8Column } from './growingColumn';
import type { ServiceCalendar } from './serviceCalendar';

/** The trips in file order, with the columns of the timetable's table known by then. */
export type TripsRead = Pick<
  TripTable,
  'id' | 'route' | 'service' | 'headsign' | 'directionId' | 'wheelchair' | 'shapeId'
> & { tripById: Map<string, number> };

/**
 * Reads the trips into parallel columns, where a trip's position is the index that tripById hands
 * to the readers of stop times and frequencies. Routes and the calendar must be complete before
 * this runs, since each row is resolved against them at once.
 */
export async function readTrips(
  source: FeedSource,
  digest: Hash,
  routeById: ReadonlyMap<string, number>,
  calendar: ServiceCalendar,
): Promise<TripsRead> {
  const file = 'trips.txt';
  const ids: string[] = [];
  const tripById = new Map<string, number>();
  const route = int32Column();
  const service = int32Column();
  // Signed, because a trip without a direction is stored as -1, which an unsigned byte would turn
  // into 255.
  const direction = int32Column();
  const wheelchair = uint8Column();
  const headsign: (string | null)[] = [];
  const shapeId: (string | null)[] = [];
  const found = await readTable(source, file, digest, (columns) => {
    requireColumns(file, columns.index, ['route_id', 'service_id', 'trip_id']);
    const routeColumn = columns.index('route_id');
    const serviceColumn = columns.index('service_id');
    const id = columns.index('trip_id');
    const headsignColumn = columns.index('trip_headsign');
    const directionColumn = columns.index('direction_id');
    const wheelchairColumn = columns.index('wheelchair_accessible');
    const shapeColumn = columns.index('shape_id');
    return (row, line) => {
      const at = { file, line };
      const tripId = requireId(cell(row, id), at, 'trip_id');
      // Other tables refer to a trip by its id alone, so a second row with the same id would take
      // over the map entry of the first.
      if (tripById.has(tripId)) {
        throw new FeedError(file, line, `trip_id "${tripId}" appears twice`);
      }
      const routeId = cell(row, routeColumn);
      const routeIndex = routeById.get(routeId);
      if (routeIndex === undefined) {
        throw new FeedError(file, line, `route_id "${routeId}" is not in routes.txt`);
      }
      const serviceId = requireId(cell(row, serviceColumn), at, 'service_id');
      // find, unlike indexOf, does not register an unknown service, so a wrong service_id is
      // reported instead of becoming a service that runs on no day.
      const serviceIndex = calendar.find(serviceId);
      if (serviceIndex < 0) {
        throw new FeedError(
          file,
          line,
          `service_id "${serviceId}" is in neither calendar.txt nor calendar_dates.txt`,
        );
      }
      // The map entry must be set before the push, while ids.length is still this trip's own
      // index: the third trip gets 2.
      tripById.set(tripId, ids.length);
      ids.push(tripId);
      route.push(routeIndex);
      service.push(serviceIndex);
      headsign.push(optionalText(cell(row, headsignColumn)));
      direction.push(parseSmallInt(cell(row, directionColumn), [0, 1], -1, at, 'direction_id'));
      const accessible = cell(row, wheelchairColumn);
      // Values other than 1 and 2 become 0 without an error, whereas direction_id goes through
      // parseSmallInt with its list of accepted values.
      wheelchair.push(accessible === '1' ? 1 : accessible === '2' ? 2 : 0);
      shapeId.push(optionalText(cell(row, shapeColumn)));
    };
  });
  if (!found) throw new FeedError(file, 0, 'the feed has no trips.txt');
  return {
    id: ids,
    tripById,
    route: route.view(),
    service: service.view(),
    headsign,
    directionId: Int8Array.from(direction.view()),
    wheelchair: wheelchair.view(),
    shapeId,
  };
}
