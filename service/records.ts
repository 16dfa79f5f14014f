// The JSON records of the timetable service. The app reads only the members typed here; any
// other member an answer carries is ignored. A member that may be null may also be absent,
// with the same meaning, so such members are optional as well as nullable.

/** Identifier text (stop, trip, pattern, dataset, station); compared exactly. */
export type Id = string;
/** ISO 8601 date and time with a UTC offset; compared as a point in time. */
export type Instant = string;
/** YYYY-MM-DD in the timetable's own calendar; compared as text. */
export type ServiceDate = string;

/** GTFS route type: basic codes 0-7 and 11, extended codes of 100 and above. */
export type RouteType = number;
/** 0 no information (also when absent), 1 accessible, 2 not accessible. */
export type WheelchairAccessible = 0 | 1 | 2;

export type TimetableFreshness = 'current' | 'expired' | 'not_yet_valid' | 'unknown';

/**
 * How an answer was delivered: "download" from timetables kept on the phone, "saved" when the
 * app restored it from its offline copy; any other value or none is a live answer.
 */
export type Delivery = 'download' | 'saved' | (string & {});

export interface ResponseMeta {
  /** Passed back by follow-up requests so that they are answered from the same dataset. */
  datasetId: Id;
  generatedAt: Instant;
  /** IANA zone in which every time of the answer is shown. */
  timezone: string;
  validFrom?: ServiceDate | null;
  validTo?: ServiceDate | null;
  freshness: TimetableFreshness;
  delivery?: Delivery | null;
  /** "dorvik" and "dpmlj" mean DPMLJ line numbers, so disruption notices can be matched. */
  sourceId: string;
}

export interface ApiResponse<T, M extends ResponseMeta = ResponseMeta> {
  data: T;
  meta: M;
}

export interface Dataset {
  validFrom?: ServiceDate | null;
  validTo?: ServiceDate | null;
  timezone: string;
  importedAt: Instant;
  freshness: TimetableFreshness;
  delivery?: Delivery | null;
}

export interface PlatformInfo {
  /** Short platform designation; null or empty when the stop has none. */
  label?: string | null;
}

export interface Stop {
  id: Id;
  /** Shown as the id where null. */
  name?: string | null;
  platform: PlatformInfo;
  /** Child platforms of a station; possibly empty. */
  platforms: Stop[];
  latitude?: number | null;
  longitude?: number | null;
  parentStationId?: Id | null;
  /** Nearby call only: straight-line distance from the asked position. */
  distanceMeters?: number | null;
  /** Nearby call only: absent shows nothing, empty means nothing leaves in the window. */
  departures?: Departure[];
}

export interface StopList {
  items: Stop[];
}

/** The stop a departure leaves from. */
export type DepartureStop = Pick<Stop, 'id' | 'name' | 'platform'>;
/** A stop named by a route's patterns. */
export type RouteStop = Pick<Stop, 'id' | 'name' | 'parentStationId'>;
/** A stop of a trip. */
export type TripStop = Pick<Stop, 'id' | 'name' | 'platform' | 'parentStationId'>;

/** The line of a departure or trip. */
export interface RouteRef {
  shortName?: string | null;
  type: RouteType;
}

export interface Departure {
  /** With stopSequence identifies the departure. */
  tripId: Id;
  stopSequence: number;
  serviceDate: ServiceDate;
  patternId: Id;
  scheduledDepartureAt: Instant;
  headsign?: string | null;
  route: RouteRef;
  stop: DepartureStop;
  wheelchairAccessible?: WheelchairAccessible;
}

export interface DepartureList {
  /** Earliest first, at most the asked limit. */
  departures: Departure[];
  /** True when the list was cut at the limit before the end of the asked window. */
  hasMore: boolean;
}

export interface PatternStop {
  order: number;
  stopId: Id;
}

export interface Pattern {
  id: Id;
  directionId?: number | null;
  headsign?: string | null;
  stops: PatternStop[];
}

/** A line; the list form has no patterns or stops, the detail form has both. */
export interface Route {
  id: Id;
  shortName?: string | null;
  /** Terminals and places between, joined by " - ". */
  longName?: string | null;
  type: RouteType;
  patterns?: Pattern[];
  stops?: RouteStop[];
}

/** The detail form of a line, as "/v1/routes/{id}" answers it. */
export type RouteDetail = Route & { patterns: Pattern[]; stops: RouteStop[] };

export interface RouteList {
  items: Route[];
}

export interface TripStopTime {
  /** Rising along the trip. */
  stopSequence: number;
  stop: TripStop;
  scheduledArrivalAt?: Instant | null;
  scheduledDepartureAt?: Instant | null;
  /** 1: passengers cannot get off here. */
  dropOffType: number;
}

export interface TripSelection {
  rideDurationSeconds?: number | null;
}

export interface Trip {
  id: Id;
  serviceDate: ServiceDate;
  patternId: Id;
  headsign?: string | null;
  route: RouteRef;
  wheelchairAccessible?: WheelchairAccessible;
  stops: TripStopTime[];
  /** Present when the request named both a boarding and an alighting stop. */
  selection?: TripSelection;
}

export interface WalkingRoute {
  walkMinutes: number;
  distanceMeters: number;
}

export interface ErrorBody {
  error: { code: string; message: string };
  requestId: string;
}

// The disruptions answer.

export type DisruptionSourceId = 'dpmlj' | 'idol';

export interface DisruptionLine {
  /** An optional capital letter and 1 to 6 digits, e.g. "11" or "N92". */
  label: string;
  /** The source whose numbering the label follows. */
  network: DisruptionSourceId;
}

export type DisruptionSummaryKind = 'template' | 'excerpt' | 'none';

export interface Disruption {
  id: string;
  sourceId: DisruptionSourceId;
  /** Absolute address of the notice's own page at its source. */
  sourceUrl: string;
  title: string;
  /** Null exactly when summaryKind is "none". */
  summary?: string | null;
  validFrom?: ServiceDate | null;
  validTo?: ServiceDate | null;
  untilFurtherNotice: boolean;
  lines: DisruptionLine[];
  replacementLines: DisruptionLine[];
  summaryKind: DisruptionSummaryKind;
  /** 64 lower-case hexadecimal digits. */
  contentHash: string;
}

/** The service sends "current", "partial" or "unavailable"; the app also derives "stale". */
export type DisruptionStatus = 'current' | 'partial' | 'unavailable' | 'stale';

export interface DisruptionOverview {
  status: DisruptionStatus;
  items: Disruption[];
}

export interface DisruptionSourceMeta {
  fetchedAt?: Instant | null;
}

export interface DisruptionMeta extends ResponseMeta {
  /** After this instant the overview counts as stale. */
  validUntil?: Instant | null;
  /** One entry per source, keyed by source id. */
  sources: { [sourceId: string]: DisruptionSourceMeta };
}

export type DisruptionResponse = ApiResponse<DisruptionOverview, DisruptionMeta>;
