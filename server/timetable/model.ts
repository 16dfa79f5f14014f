// The loaded timetable, indexed for answering requests. Stop times are kept in typed arrays
// grouped by trip, and once more per stop sorted by departure time for the boards.
import type { ServiceCalendar } from '../gtfs/serviceCalendar';
import type { Zone } from '../gtfs/zoneTime';

export const LOCATION_STOP = 0;
export const LOCATION_STATION = 1;

export interface StopEntry {
  id: string;
  name: string | null;
  latitude: number | null;
  longitude: number | null;
  /** GTFS location_type: 0 stop or platform, 1 station, 2 entrance, 3 node, 4 boarding area. */
  locationType: number;
  /** Index of the parent station, -1 for none. */
  parent: number;
  platformCode: string | null;
  /** Indexes of child platforms (location_type 0), in display order. */
  platforms: number[];
}

export interface RouteEntry {
  id: string;
  shortName: string | null;
  longName: string | null;
  type: number;
  color: string | null;
  textColor: string | null;
  sortOrder: number | null;
  /** Indexes of the route's patterns, in answer order. */
  patterns: number[];
}

export interface PatternEntry {
  id: string;
  route: number;
  directionId: number | null;
  headsign: string | null;
  stops: number[];
  shapeId: string | null;
  tripCount: number;
}

export interface TripTable {
  id: string[];
  route: Int32Array;
  service: Int32Array;
  pattern: Int32Array;
  headsign: (string | null)[];
  /** -1 when the feed gives none. */
  directionId: Int8Array;
  wheelchair: Uint8Array;
  shapeId: (string | null)[];
  /** Stop times of trip t are first[t] … end[t] − 1 in travel order. */
  first: Int32Array;
  end: Int32Array;
}

export interface StopTimeTable {
  stop: Int32Array;
  sequence: Int32Array;
  /** Seconds from the service day's origin. */
  arrival: Int32Array;
  departure: Int32Array;
  pickupType: Uint8Array;
  dropOffType: Uint8Array;
  /** Index into `headsigns`, -1 when the stop time has no headsign of its own. */
  headsign: Int32Array;
  headsigns: string[];
}

/** Per stop, the stop times one can board there, sorted by departure. */
export interface BoardIndex {
  /** Entries of stop s are offsets[s] … offsets[s + 1] − 1. */
  offsets: Int32Array;
  stopTime: Int32Array;
  /** The trip of each entry. */
  trip: Int32Array;
  departure: Int32Array;
  /** Range of departure seconds over all entries. */
  minSeconds: number;
  maxSeconds: number;
}

export interface Timetable {
  datasetId: string;
  zone: Zone;
  validFrom: string | null;
  validTo: string | null;
  /** Epoch ms when the feed was loaded. */
  importedAt: number;
  publisherName: string | null;
  stops: StopEntry[];
  stopById: Map<string, number>;
  routes: RouteEntry[];
  routeById: Map<string, number>;
  trips: TripTable;
  tripById: Map<string, number>;
  stopTimes: StopTimeTable;
  boards: BoardIndex;
  calendar: ServiceCalendar;
  patterns: PatternEntry[];
  /** Longitude, latitude pairs of each shape, in sequence order. */
  shapes: Map<string, Float64Array>;
}
