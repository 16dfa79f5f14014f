// The JSON records of the timetable service, as schemas that every answer is checked against
// where it is decoded, and the record types derived from them. The app reads only the members
// given here: any other member an answer carries is ignored (and left out of the checked
// record). A member that may be null may also be absent, with the same meaning, so such members
// are optional as well as nullable. A missing required member, or one of the wrong type, makes
// the whole answer unreadable, so a screen only ever receives records of these shapes.
import * as v from 'valibot';

const text = v.string();
const nullableText = v.nullish(v.string());
const nullableNumber = v.nullish(v.number());

/** Identifier text (stop, trip, pattern, dataset, station); compared exactly. */
export const IdSchema = v.string();
export type Id = v.InferOutput<typeof IdSchema>;
/** ISO 8601 date and time with a UTC offset; compared as a point in time. */
export const InstantSchema = v.string();
export type Instant = v.InferOutput<typeof InstantSchema>;
/** YYYY-MM-DD in the timetable's own calendar; compared as text. */
export const ServiceDateSchema = v.string();
export type ServiceDate = v.InferOutput<typeof ServiceDateSchema>;

/** GTFS route type: basic codes 0-7 and 11, extended codes of 100 and above. */
export const RouteTypeSchema = v.number();
export type RouteType = v.InferOutput<typeof RouteTypeSchema>;

/** 0 no information (also when absent), 1 accessible, 2 not accessible. */
export const WheelchairAccessibleSchema = v.picklist([0, 1, 2]);
export type WheelchairAccessible = v.InferOutput<typeof WheelchairAccessibleSchema>;
// Only a mark beside the line: a value the app does not know counts as no information.
const wheelchairAccessible = v.fallback(v.optional(WheelchairAccessibleSchema), undefined);

export const TimetableFreshnessSchema = v.picklist([
  'current',
  'expired',
  'not_yet_valid',
  'unknown',
]);
export type TimetableFreshness = v.InferOutput<typeof TimetableFreshnessSchema>;
// Every display judges validity itself from the dates; an unknown verdict is "unknown".
const freshness = v.fallback(TimetableFreshnessSchema, 'unknown');

/**
 * How an answer was delivered: "download" from timetables kept on the phone, "saved" when the
 * app restored it from its offline copy; any other value or none is a live answer.
 */
export type Delivery = 'download' | 'saved' | (string & {});
const delivery = v.nullish(v.custom<Delivery>((value) => typeof value === 'string'));

const responseMetaEntries = {
  /** Passed back by follow-up requests so that they are answered from the same dataset. */
  datasetId: IdSchema,
  generatedAt: InstantSchema,
  /** IANA zone in which every time of the answer is shown. */
  timezone: text,
  validFrom: v.nullish(ServiceDateSchema),
  validTo: v.nullish(ServiceDateSchema),
  freshness,
  delivery,
  /** "dorvik" and "dpmlj" mean DPMLJ line numbers, so disruption notices can be matched. */
  sourceId: text,
  /** When the service read the realtime feed behind the answer's estimates; absent without one. */
  realtimeAt: v.fallback(v.optional(InstantSchema), undefined),
};
export const ResponseMetaSchema = v.object(responseMetaEntries);
export type ResponseMeta = v.InferOutput<typeof ResponseMetaSchema>;

export interface ApiResponse<T, M extends ResponseMeta = ResponseMeta> {
  data: T;
  meta: M;
}

/** The schema of a whole answer: the record under `data`, the facts under `meta`. */
export function responseSchema<
  D extends v.GenericSchema,
  M extends v.GenericSchema<unknown, ResponseMeta> = typeof ResponseMetaSchema,
>(data: D, meta?: M) {
  return v.object({ data, meta: (meta ?? ResponseMetaSchema) as M });
}

export const DatasetSchema = v.object({
  validFrom: v.nullish(ServiceDateSchema),
  validTo: v.nullish(ServiceDateSchema),
  timezone: text,
  importedAt: InstantSchema,
  freshness,
  delivery,
});
export type Dataset = v.InferOutput<typeof DatasetSchema>;

export const PlatformInfoSchema = v.object({
  /** Short platform designation; null or empty when the stop has none. */
  label: nullableText,
});
export type PlatformInfo = v.InferOutput<typeof PlatformInfoSchema>;

/** The line of a departure or trip. */
export const RouteRefSchema = v.object({
  shortName: nullableText,
  type: RouteTypeSchema,
});
export type RouteRef = v.InferOutput<typeof RouteRefSchema>;

/** The stop a departure leaves from. */
export const DepartureStopSchema = v.object({
  id: IdSchema,
  /** Shown as the id where null. */
  name: nullableText,
  platform: PlatformInfoSchema,
});
export type DepartureStop = v.InferOutput<typeof DepartureStopSchema>;

/**
 * What the realtime feed says of a departure or stop time: "live" with an estimate, "cancelled"
 * (the trip does not run) or "skipped" (it does not stop here). An unknown value reads as none,
 * so the departure is shown as scheduled rather than lost.
 */
const RealtimeStateSchema = v.picklist(['live', 'cancelled', 'skipped']);
const realtimeMembers = {
  /** The estimate; null on a cancelled trip or at a skipped stop. */
  estimatedDepartureAt: v.fallback(v.nullish(InstantSchema), undefined),
  /** Seconds behind the timetable (negative: ahead). */
  delaySeconds: v.fallback(v.nullish(v.number()), undefined),
  realtime: v.fallback(v.optional(RealtimeStateSchema), undefined),
};

export const DepartureSchema = v.object({
  /** With stopSequence identifies the departure. */
  tripId: IdSchema,
  stopSequence: v.number(),
  serviceDate: ServiceDateSchema,
  patternId: IdSchema,
  scheduledDepartureAt: InstantSchema,
  headsign: nullableText,
  route: RouteRefSchema,
  stop: DepartureStopSchema,
  wheelchairAccessible,
  /**
   * The last departure of its line and direction from the asked stop on its service day. Only a
   * mark: a value of another type reads as none rather than losing the departure.
   */
  isLast: v.fallback(v.optional(v.boolean()), undefined),
  ...realtimeMembers,
});
export type Departure = v.InferOutput<typeof DepartureSchema>;
export type RealtimeState = v.InferOutput<typeof RealtimeStateSchema>;

export const DepartureListSchema = v.object({
  /** Earliest first, at most the asked limit. */
  departures: v.array(DepartureSchema),
  /** True when the list was cut at the limit before the end of the asked window. */
  hasMore: v.boolean(),
});
export type DepartureList = v.InferOutput<typeof DepartureListSchema>;

const stopEntries = {
  ...DepartureStopSchema.entries,
  latitude: nullableNumber,
  longitude: nullableNumber,
  parentStationId: v.nullish(IdSchema),
  /** Nearby call only: straight-line distance from the asked position. */
  distanceMeters: nullableNumber,
  /** Nearby call only: absent shows nothing, empty means nothing leaves in the window. */
  departures: v.optional(v.array(DepartureSchema)),
};

type StopOwn = v.InferOutput<v.ObjectSchema<typeof stopEntries, undefined>>;
/** A platform or a station; a station lists its child platforms (possibly none). */
export type Stop = StopOwn & { platforms: Stop[] };

export const StopSchema: v.GenericSchema<unknown, Stop> = v.object({
  ...stopEntries,
  platforms: v.array(v.lazy(() => StopSchema)),
});

export const StopListSchema = v.object({ items: v.array(StopSchema) });
export type StopList = v.InferOutput<typeof StopListSchema>;

/** A stop named by a route's patterns. */
export const RouteStopSchema = v.object({
  id: IdSchema,
  name: nullableText,
  parentStationId: v.nullish(IdSchema),
});
export type RouteStop = v.InferOutput<typeof RouteStopSchema>;

/** A stop of a trip. */
export const TripStopSchema = v.object({
  ...DepartureStopSchema.entries,
  parentStationId: v.nullish(IdSchema),
});
export type TripStop = v.InferOutput<typeof TripStopSchema>;

export const PatternStopSchema = v.object({ order: v.number(), stopId: IdSchema });
export type PatternStop = v.InferOutput<typeof PatternStopSchema>;

export const PatternSchema = v.object({
  id: IdSchema,
  directionId: nullableNumber,
  headsign: nullableText,
  stops: v.array(PatternStopSchema),
});
export type Pattern = v.InferOutput<typeof PatternSchema>;

const routeEntries = {
  id: IdSchema,
  shortName: nullableText,
  /** Terminals and places between, joined by " - ". */
  longName: nullableText,
  type: RouteTypeSchema,
};

/** A line; the list form has no patterns or stops, the detail form has both. */
export const RouteSchema = v.object({
  ...routeEntries,
  patterns: v.optional(v.array(PatternSchema)),
  stops: v.optional(v.array(RouteStopSchema)),
});
export type Route = v.InferOutput<typeof RouteSchema>;

/** The detail form of a line, as "/v1/routes/{id}" answers it. */
export const RouteDetailSchema = v.object({
  ...routeEntries,
  patterns: v.array(PatternSchema),
  stops: v.array(RouteStopSchema),
});
export type RouteDetail = v.InferOutput<typeof RouteDetailSchema>;

export const RouteListSchema = v.object({ items: v.array(RouteSchema) });
export type RouteList = v.InferOutput<typeof RouteListSchema>;

export const TripStopTimeSchema = v.object({
  /** Rising along the trip. */
  stopSequence: v.number(),
  stop: TripStopSchema,
  scheduledArrivalAt: v.nullish(InstantSchema),
  scheduledDepartureAt: v.nullish(InstantSchema),
  /** 1: passengers cannot get off here. */
  dropOffType: v.number(),
  estimatedArrivalAt: v.fallback(v.nullish(InstantSchema), undefined),
  ...realtimeMembers,
});
export type TripStopTime = v.InferOutput<typeof TripStopTimeSchema>;

export const TripSelectionSchema = v.object({ rideDurationSeconds: nullableNumber });
export type TripSelection = v.InferOutput<typeof TripSelectionSchema>;

export const TripSchema = v.object({
  id: IdSchema,
  serviceDate: ServiceDateSchema,
  patternId: IdSchema,
  headsign: nullableText,
  route: RouteRefSchema,
  wheelchairAccessible,
  stops: v.array(TripStopTimeSchema),
  /** Present when the request named both a boarding and an alighting stop. */
  selection: v.optional(TripSelectionSchema),
});
export type Trip = v.InferOutput<typeof TripSchema>;

export const WalkingRouteSchema = v.object({
  walkMinutes: v.number(),
  distanceMeters: v.number(),
});
export type WalkingRoute = v.InferOutput<typeof WalkingRouteSchema>;

export interface ErrorBody {
  error: { code: string; message: string };
  requestId: string;
}

// The disruptions answer.

export const DisruptionSourceIdSchema = v.picklist(['dpmlj', 'idol']);
export type DisruptionSourceId = v.InferOutput<typeof DisruptionSourceIdSchema>;

export const DisruptionLineSchema = v.object({
  /** An optional capital letter and 1 to 6 digits, e.g. "11" or "N92". */
  label: text,
  /** The source whose numbering the label follows. */
  network: DisruptionSourceIdSchema,
});
export type DisruptionLine = v.InferOutput<typeof DisruptionLineSchema>;

export const DisruptionSummaryKindSchema = v.picklist(['template', 'excerpt', 'none']);
export type DisruptionSummaryKind = v.InferOutput<typeof DisruptionSummaryKindSchema>;

export const DisruptionSchema = v.object({
  id: text,
  sourceId: DisruptionSourceIdSchema,
  /** Absolute address of the notice's own page at its source. */
  sourceUrl: text,
  title: text,
  /** Null exactly when summaryKind is "none". */
  summary: nullableText,
  validFrom: v.nullish(ServiceDateSchema),
  validTo: v.nullish(ServiceDateSchema),
  untilFurtherNotice: v.boolean(),
  lines: v.array(DisruptionLineSchema),
  replacementLines: v.array(DisruptionLineSchema),
  summaryKind: DisruptionSummaryKindSchema,
  /** 64 lower-case hexadecimal digits. */
  contentHash: text,
});
export type Disruption = v.InferOutput<typeof DisruptionSchema>;

/** The service sends "current", "partial" or "unavailable"; the app also derives "stale". */
export const DisruptionStatusSchema = v.picklist(['current', 'partial', 'unavailable', 'stale']);
export type DisruptionStatus = v.InferOutput<typeof DisruptionStatusSchema>;

export const DisruptionOverviewSchema = v.object({
  status: DisruptionStatusSchema,
  items: v.array(DisruptionSchema),
});
export type DisruptionOverview = v.InferOutput<typeof DisruptionOverviewSchema>;

export const DisruptionSourceMetaSchema = v.object({ fetchedAt: v.nullish(InstantSchema) });
export type DisruptionSourceMeta = v.InferOutput<typeof DisruptionSourceMetaSchema>;

export const DisruptionMetaSchema = v.object({
  ...responseMetaEntries,
  /** After this instant the overview counts as stale. */
  validUntil: v.nullish(InstantSchema),
  /** One entry per source, keyed by source id. */
  sources: v.record(v.string(), DisruptionSourceMetaSchema),
});
export type DisruptionMeta = v.InferOutput<typeof DisruptionMetaSchema>;

export type DisruptionResponse = ApiResponse<DisruptionOverview, DisruptionMeta>;

// The saved stops' day boards ("/v1/departures"), which the app keeps on the phone: every trip
// that leaves a saved stop within the window, with its whole run. Routes, headsigns, stops,
// patterns and timed patterns are given once each and referenced by index; trips of one line
// with equal running times share a timed pattern, so a trip is only its start and its days.

/** Numbers per stop of a timed pattern, after its pattern and headsign. */
export const TIMING_STRIDE = 6;
/** A timed pattern's stop flag: a rider can board there. */
export const TIMING_BOARDS = 1;
const index = v.pipe(v.number(), v.integer(), v.minValue(0));
const seconds = v.pipe(v.number(), v.integer());

const DayBoardsEntriesSchema = v.object({
  /** Every departure from this instant… */
  from: InstantSchema,
  /** …to this one (not included) is on the phone. */
  until: InstantSchema,
  /** Id, short name, route type. */
  routes: v.array(v.tuple([IdSchema, v.nullable(v.string()), RouteTypeSchema])),
  headsigns: v.array(v.nullable(v.string())),
  /** Id, name, platform label, parent station id. */
  stops: v.array(
    v.tuple([IdSchema, v.nullable(v.string()), v.nullable(v.string()), v.nullable(IdSchema)]),
  ),
  /** Pattern id, route, direction id, headsign. */
  patterns: v.array(v.tuple([IdSchema, index, v.nullable(v.number()), index])),
  /**
   * Timed patterns: pattern, the trips' headsign, then per stop in travel order: stop, stop
   * sequence, seconds from the previous departure (the first: from the start) to the arrival,
   * seconds from arrival to departure, own headsign + 1 (0: the trip's), flags (TIMING_BOARDS,
   * dropOffType × 2).
   */
  timings: v.array(
    v.pipe(
      v.array(seconds),
      v.check(
        (values) => values.length >= 2 && (values.length - 2) % TIMING_STRIDE === 0,
        'Incomplete timed pattern',
      ),
    ),
  ),
  /** Trip id, timed pattern, start (seconds of the service day), days (bit i: `serviceDays[i]`), wheelchairAccessible. */
  trips: v.array(v.tuple([IdSchema, index, seconds, index, v.picklist([0, 1, 2])])),
  /** Each day's date and the instant its clock times count from. */
  serviceDays: v.array(v.object({ date: ServiceDateSchema, origin: InstantSchema })),
  /** The saved stops, each with the stops one boards there (a station and its platforms). */
  boards: v.array(v.object({ stopId: IdSchema, stops: v.array(index) })),
});

/** Every index names an entry of its table, so that reading the download never runs past one. */
function indexesHold(data: v.InferOutput<typeof DayBoardsEntriesSchema>): boolean {
  const { routes, patterns, timings, trips, stops, serviceDays, headsigns } = data;
  if (
    patterns.some(([, route, , headsign]) => route >= routes.length || headsign >= headsigns.length)
  ) {
    return false;
  }
  for (const t of timings) {
    if (t[0]! < 0 || t[0]! >= patterns.length || t[1]! < 0 || t[1]! >= headsigns.length) {
      return false;
    }
    for (let i = 2; i < t.length; i += TIMING_STRIDE) {
      if (t[i]! < 0 || t[i]! >= stops.length) return false;
      if (t[i + 4]! < 0 || t[i + 4]! > headsigns.length || t[i + 5]! < 0) return false;
    }
  }
  if (
    trips.some(([, timing, , days]) => timing >= timings.length || days >= 2 ** serviceDays.length)
  ) {
    return false;
  }
  return data.boards.every((board) => board.stops.every((stop) => stop < stops.length));
}

export const DayBoardsSchema = v.pipe(
  DayBoardsEntriesSchema,
  v.check(indexesHold, 'Index out of its table'),
);
export type DayBoards = v.InferOutput<typeof DayBoardsSchema>;

/** The answers of the client's operations, checked where they are decoded. */
export const ANSWER_SCHEMAS = {
  disruptions: responseSchema(DisruptionOverviewSchema, DisruptionMetaSchema),
  dataset: responseSchema(DatasetSchema),
  stops: responseSchema(StopListSchema),
  stop: responseSchema(StopSchema),
  walkingRoute: responseSchema(WalkingRouteSchema),
  departures: responseSchema(DepartureListSchema),
  routes: responseSchema(RouteListSchema),
  route: responseSchema(RouteDetailSchema),
  trip: responseSchema(TripSchema),
  departureBoards: responseSchema(DayBoardsSchema),
  /** Answers that no screen reads: only the envelope is checked. */
  unread: responseSchema(v.unknown()),
} as const;

/** The error of an answer of status 200 to 299 whose body is not of the expected shape. */
export class AnswerShapeError extends Error {
  constructor(message: string) {
    super(message);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'AnswerShapeError';
  }
}

/** The answer checked against its schema, or an AnswerShapeError naming the first fault. */
export function checkAnswer<S extends v.GenericSchema>(
  schema: S,
  value: unknown,
): v.InferOutput<S> {
  const result = v.safeParse(schema, value);
  if (result.success) return result.output;
  const [issue] = result.issues;
  const path = issue ? v.getDotPath(issue) : null;
  throw new AnswerShapeError(`Unreadable answer${path ? ` at ${path}` : ''}: ${issue?.message}`);
}
