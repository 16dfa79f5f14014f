// The endpoints under /v1/: every answer is { data, meta }.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import {
  distanceMetersBetween,
  WALKING_DETOUR_FACTOR,
  WALKING_METERS_PER_MINUTE,
} from '../../departures/departureTiming';
import type { DepartureList, ResponseMeta, Stop, WalkingRoute } from '../../service/records';
import type { DisruptionSet } from '../disruptions/disruptionFile';
import type { InstallationRegistry } from '../installations/tokens';
import type { AppliedRealtime, RealtimeFeed } from '../realtime/realtimeFeed';
import { boardingStops, findDepartures } from '../timetable/departures';
import { ApiError, invalidParameter, notFound } from './apiError';
import * as params from './queryParams';
import { dayBoards } from './dayBoards';
import type { BoardHits } from './departureAnswer';
import { stopListAnswer } from './responseSchemas';
import type { ServedTimetable, TimetableShelf } from './timetableShelf';

/**
 * Span of the boards embedded in the stop list when `departures` is above 0. A request cannot
 * change it, and it is separate from the default of `minutes` in departureWindow, which happens to
 * be 120 too: changing one leaves the other.
 */
export const NEARBY_DEPARTURE_MINUTES = 120;
/**
 * The bound itself is allowed: a radius of 5000 passes, 5000.5 is refused.
 */
export const MAX_RADIUS_METERS = 5000;
/**
 * Counted after blanks and duplicates are dropped, so a list that repeats one stop twelve times
 * still counts as one.
 */
export const MAX_BOARD_STOPS = 10;
/**
 * Each value is also used as a key into WALKING_METERS_PER_MINUTE, so a speed added here needs an
 * entry there.
 */
const SPEEDS = ['slow', 'normal', 'fast'] as const;

export interface V1Context {
  /** The timetables answered from: the current one, and by datasetId those kept beside it. */
  timetables: TimetableShelf;
  disruptions: DisruptionSet;
  installations: InstallationRegistry;
  /**
   * Milliseconds since the epoch, as the window arithmetic adds minutes * 60_000 to it. A handler
   * that needs the instant in several places reads it once and passes it on, so that window,
   * estimates and meta agree.
   */
  clock: () => number;
  /** Trip updates applied to departures and trips; none without a realtime source. */
  realtime?: RealtimeFeed | null;
}

/**
 * Adds types only. The property and the route option get their meaning at run time from whatever
 * sets and reads them, not from this declaration.
 */
declare module 'fastify' {
  interface FastifyRequest {
    installationId: string | null;
  }
  interface FastifyContextConfig {
    /** "none": open to all; "optional": a token is read if valid; default: a valid one is required. */
    auth?: 'none' | 'optional';
  }
}

type IdRequest = FastifyRequest<{ Params: { id: string }; Querystring: params.Query }>;
type QueryRequest = FastifyRequest<{ Querystring: params.Query }>;

/**
 * The answer serialized by the route's schema and encoded once: fastify would otherwise
 * measure the text's UTF-8 length and then encode it again when writing.
 */
function encoded(reply: FastifyReply, payload: unknown): Buffer {
  reply.type('application/json; charset=utf-8');
  // Fastify sends a Buffer as it stands and runs no serializer over it, so the route's schema
  // takes effect only through this call to reply.serialize.
  return Buffer.from(String(reply.serialize(payload)), 'utf8');
}

/**
 * Registers the routes on the app and holds the helpers they share as closures over one context. A
 * request first gets its timetable from datasetOf, then turns ids into indexes and checks its
 * parameters; a failure on the way is thrown as an API error. Departures run through
 * departureWindow and boardHits, which merges late trips from the realtime feed, and then become
 * records or written text. The same `now` and `live` must feed both data and meta, or realtimeAt
 * would not describe the estimates shown.
 */
export function registerV1Routes(app: FastifyInstance, context: V1Context): void {
  // These references are taken once, at registration. A new timetable is seen because the shelf is
  // asked on each request; replacing a property of `context` later would have no effect here.
  const { timetables, disruptions, installations, clock } = context;
  // A feed without sources is treated as no feed at all. The check runs once, so a source added
  // later to a feed that had none does not reach these routes.
  const realtime = context.realtime?.hasSources ? context.realtime : null;

  // Takes the records' own meta, without realtimeAt. Pass `now` wherever the data was built from
  // it; the default reads the clock again.
  const envelope = <T>({ records }: ServedTimetable, data: T, now = clock()) => ({
    data,
    meta: records.meta(now),
  });

  /** The realtime feed that applies to a timetable now, or null. */
  const liveOf = ({ timetable }: ServedTimetable, now: number): AppliedRealtime | null =>
    realtime?.applied(timetable, now) ?? null;

  /** The last meta block with `realtimeAt`: answers within a second share it, as they do meta. */
  let liveMeta: {
    meta: ResponseMeta;
    readAt: number;
    withRealtime: ResponseMeta & { realtimeAt: string };
  } | null = null;

  /** The meta block of an answer; one with estimates says when their feed was read. */
  const metaOf = (served: ServedTimetable, now: number, live: AppliedRealtime | null) => {
    const meta = served.records.meta(now);
    if (live === null) return meta;
    // Compares meta by identity, so the sharing works as long as records.meta returns the same
    // object within its second. There is one slot: requests alternating between two timetables
    // rebuild the block each time, with correct results.
    if (liveMeta?.meta !== meta || liveMeta.readAt !== live.readAt) {
      const realtimeAt = served.timetable.zone.format(live.readAt);
      // The spread makes a new object. Writing realtimeAt into `meta` itself would put it into
      // answers that carry no estimates.
      liveMeta = { meta, readAt: live.readAt, withRealtime: { ...meta, realtimeAt } };
    }
    return liveMeta.withRealtime;
  };

  const liveEnvelope = <T>(
    served: ServedTimetable,
    data: T,
    now: number,
    live: AppliedRealtime | null,
  ) => ({ data, meta: metaOf(served, now, live) });

  /**
   * The timetable a request is answered from: the one its datasetId names, else the current
   * one. Read once per request, so that a swap meanwhile does not mix two timetables.
   */
  function datasetOf(query: params.Query): ServedTimetable {
    const datasetId = params.text(query, 'datasetId');
    const served = timetables.find(datasetId);
    // An id that is not loaded is refused instead of falling back to the current timetable, so
    // indexes and ids from two datasets do not get mixed on the client.
    if (served === null) {
      throw new ApiError(404, 'DATASET_NOT_FOUND', `Dataset "${datasetId}" is not loaded.`);
    }
    return served;
  }

  function stopIndex({ timetable }: ServedTimetable, id: string): number {
    const index = timetable.stopById.get(id);
    // Compared with undefined because index 0 is a valid stop.
    if (index === undefined) throw notFound(`Stop "${id}"`);
    return index;
  }

  /** Window, line filter and limit of a departures request. */
  function departureWindow({ timetable }: ServedTimetable, query: params.Query, now: number) {
    const from = params.instant(query, 'at') ?? now;
    const minutes = params.integer(query, 'minutes', 1, 1440, 120);
    const limit = params.integer(query, 'limit', 1, 100, 50);
    const routeId = params.text(query, 'routeId');
    // -1 means every line; 0 could not, being the index of a route.
    let route = -1;
    if (routeId !== null) {
      const index = timetable.routeById.get(routeId);
      if (index === undefined) throw notFound(`Route "${routeId}"`);
      route = index;
    }
    // With minutes=180 the window ends 10,800,000 ms after `from`. `from` may come from `at`, so
    // it need not be the present.
    return { from, to: from + minutes * 60_000, route, limit };
  }

  /** A stop's departures, and for each whether it is the last of its line and direction there. */
  function boardHits(
    served: ServedTimetable,
    stop: number,
    window: ReturnType<typeof departureWindow>,
    live: AppliedRealtime | null,
  ): BoardHits {
    const { timetable, lastDepartures } = served;
    const stops = boardingStops(timetable, stop);
    let { hits, hasMore } = findDepartures(timetable, { stops, ...window });
    // A late tram is still to be caught after its timetable minute: departures due before the
    // window that the feed says leave within it come first.
    const late = live?.updates.lateInto(stops, window.from, window.to, window.route) ?? [];
    if (late.length > 0) {
      // concat builds a new array, so the cut below changes neither the feed's list nor the one
      // from findDepartures.
      hits = late.concat(hits);
      if (hits.length > window.limit) {
        // With a limit of 40, 3 late departures and 40 found ones make 43; the last 3 are cut and
        // hasMore turns true even if findDepartures had said false.
        hits.length = window.limit;
        hasMore = true;
      }
    }
    // Must come after the merge and the cut, since callers pair last[i] with hits[i]. `seconds` is
    // the timetable's departure, not the estimate, also for late trips.
    const last = lastDepartures.flags(
      stops,
      hits.map((hit) => ({
        trip: hit.trip,
        serviceDate: hit.serviceDate,
        seconds: timetable.stopTimes.departure[hit.stopTime]!,
      })),
    );
    return { hits, last, hasMore };
  }

  /** A stop's departures as records. */
  function board(
    served: ServedTimetable,
    stop: number,
    window: ReturnType<typeof departureWindow>,
    live: AppliedRealtime | null,
  ): DepartureList {
    const { hits, last, hasMore } = boardHits(served, stop, window, live);
    const updates = live?.updates;
    const departures = hits.map((hit, i) =>
      served.records.departure(hit, last[i]!, updates?.at(hit.trip, hit.serviceDate, hit.stopTime)),
    );
    return { departures, hasMore };
  }

  // Open to all because a caller has no token before this answer gives it one.
  app.post('/v1/installations', { config: { auth: 'none' } }, async (_request, reply) => {
    const installation = installations.create();
    reply.code(201);
    return envelope(timetables.current, { id: installation.id, token: installation.token });
  });

  // Also 204 when the installation is already gone, so a retried deletion is harmless. The 204
  // comes once the deletion is stored; a failure to store it is a 500 the app retries.
  app.delete(
    '/v1/installations/current',
    { config: { auth: 'optional' } },
    async (request, reply) => {
      if (request.installationId !== null) await installations.remove(request.installationId);
      reply.code(204);
      return reply.send();
    },
  );

  app.get('/v1/datasets/current', async (request: QueryRequest) => {
    const now = clock();
    const served = datasetOf(request.query);
    return envelope(served, served.records.dataset(now), now);
  });

  const stopsOptions = { schema: { response: stopListAnswer } };
  app.get('/v1/stops', stopsOptions, async (request: QueryRequest, reply) => {
    const { query } = request;
    const now = clock();
    const served = datasetOf(query);
    const { lookups, records } = served;
    // A blank `q` counts as absent, so "  " with a position searches nearby.
    const q = params.text(query, 'q')?.trim() ?? '';
    const position = params.position(query);
    const radius = params.number(query, 'radius');
    // Checked even when `q` is given, although only the nearby search uses the radius.
    if (radius !== null && (radius <= 0 || radius > MAX_RADIUS_METERS)) {
      throw invalidParameter('radius', `must be more than 0 and at most ${MAX_RADIUS_METERS}`);
    }
    const limit = params.integer(query, 'limit', 1, 100, 20);
    const departures = params.integer(query, 'departures', 0, 20, 0);
    // Without boards no estimate is shown, so the feed is left out and meta has no realtimeAt.
    const live = departures > 0 ? liveOf(served, now) : null;

    let found: { stop: number; distanceMeters: number | null }[];
    // Text wins over position: `lat` and `lon` then only add distances, and neither filter nor
    // reorder the matches here.
    if (q !== '') {
      found = lookups.searchStops(q, limit).map((stop) => ({
        stop,
        distanceMeters: position ? distanceTo(served, stop, position) : null,
      }));
    } else if (position) {
      found = lookups.nearbyStops(position.latitude, position.longitude, radius ?? 1000, limit);
    } else {
      throw invalidParameter('q', 'is required without "lat" and "lon"');
    }
    const items = found.map(({ stop, distanceMeters }) => {
      const record: Stop = records.stop(stop);
      // Rounded to a tenth of a metre: 123.456 becomes 1234.56, then 1235, then 123.5. A null
      // distance leaves the field unset.
      if (distanceMeters !== null) record.distanceMeters = Math.round(distanceMeters * 10) / 10;
      if (departures > 0) {
        record.departures = board(
          served,
          stop,
          {
            from: now,
            to: now + NEARBY_DEPARTURE_MINUTES * 60_000,
            route: -1,
            limit: departures,
          },
          live,
        ).departures;
      }
      return record;
    });
    return encoded(reply, liveEnvelope(served, { items }, now, live));
  });

  function distanceTo(
    { timetable }: ServedTimetable,
    stop: number,
    from: { latitude: number; longitude: number },
  ): number | null {
    const entry = timetable.stops[stop]!;
    // Null means the distance is unknown. The stop list then omits it, while the walking route
    // answers 404.
    if (entry.latitude === null || entry.longitude === null) return null;
    return distanceMetersBetween(from, { latitude: entry.latitude, longitude: entry.longitude });
  }

  app.get('/v1/stops/:id', async (request: IdRequest) => {
    const served = datasetOf(request.query);
    return envelope(served, served.records.stop(stopIndex(served, request.params.id)));
  });

  // Written from the departures' kept parts, in the form of `departureListAnswer`.
  app.get('/v1/stops/:id/departures', async (request: IdRequest, reply) => {
    const now = clock();
    const served = datasetOf(request.query);
    const stop = stopIndex(served, request.params.id);
    const window = departureWindow(served, request.query, now);
    const live = liveOf(served, now);
    const meta = metaOf(served, now, live);
    reply.type('application/json; charset=utf-8');
    // Takes the hits from boardHits directly, so no departure records are built on this path.
    return served.departureAnswers.write(
      boardHits(served, stop, window, live),
      meta,
      live?.updates,
    );
  });

  app.get('/v1/stops/:id/walking-route', async (request: IdRequest) => {
    const { query } = request;
    const served = datasetOf(query);
    const stop = stopIndex(served, request.params.id);
    const from = params.position(query);
    if (!from) throw invalidParameter('lat', 'is required');
    const speed = params.oneOf(query, 'speed', SPEEDS, 'normal');
    const straight = distanceTo(served, stop, from);
    if (straight === null) throw notFound(`A position of stop "${request.params.id}"`);
    const walk = straight * WALKING_DETOUR_FACTOR;
    // Minutes are rounded up from the unrounded walk and are at least 1: 650 m at, say, 80 m a
    // minute is 8.125, so 9, and standing at the stop still gives 1.
    const route: WalkingRoute & { straightMeters: number; detourFactor: number } = {
      walkMinutes: Math.max(1, Math.ceil(walk / WALKING_METERS_PER_MINUTE[speed])),
      distanceMeters: Math.round(walk),
      straightMeters: Math.round(straight),
      detourFactor: WALKING_DETOUR_FACTOR,
    };
    return envelope(served, route);
  });

  // The saved stops' boards for the phone to keep: no schema, the answer is plain arrays.
  app.get('/v1/departures', async (request: QueryRequest) => {
    const { query } = request;
    const now = clock();
    const served = datasetOf(query);
    const list = params.text(query, 'stopIds');
    if (list === null) throw invalidParameter('stopIds', 'is required');
    // "A, B,A," becomes A and B: trimming comes before the Set so that " A" and "A" merge, and
    // first-seen order is kept.
    const ids = [...new Set(list.split(',').map((id) => id.trim()))].filter((id) => id !== '');
    if (ids.length === 0 || ids.length > MAX_BOARD_STOPS) {
      throw invalidParameter('stopIds', `must name 1 to ${MAX_BOARD_STOPS} stops`);
    }
    // One unknown id fails the whole request with a 404.
    const stops = ids.map((id) => stopIndex(served, id));
    // Whole seconds, so that the offsets of the answer add up to the departures' instants.
    const from = Math.ceil((params.instant(query, 'from') ?? now) / 1000) * 1000;
    // `from` was rounded up, so the boards do not start before the instant asked for: 12,345 ms
    // becomes 13,000, while 12,000 stays.
    return envelope(served, dayBoards(served.timetable, stops, from), now);
  });

  app.get('/v1/routes', async (request: QueryRequest) => {
    const { query } = request;
    const served = datasetOf(query);
    const q = params.text(query, 'q');
    const limit = params.integer(query, 'limit', 1, 100, 100);
    const items = served.lookups
      .searchRoutes(q, limit)
      .map((route) => served.records.routeListItem(route));
    return envelope(served, { items });
  });

  app.get('/v1/routes/:id', async (request: IdRequest) => {
    const served = datasetOf(request.query);
    const route = served.timetable.routeById.get(request.params.id);
    if (route === undefined) throw notFound(`Route "${request.params.id}"`);
    return envelope(served, served.records.routeDetail(route));
  });

  app.get('/v1/trips/:id', async (request: IdRequest) => {
    const { query } = request;
    const now = clock();
    const served = datasetOf(query);
    const { timetable } = served;
    const trip = timetable.tripById.get(request.params.id);
    if (trip === undefined) throw notFound(`Trip "${request.params.id}"`);
    const date = params.serviceDate(query, 'serviceDate') ?? timetable.zone.dateOf(now);
    const boarding = params.integer(query, 'boardingStopSequence', 0, 2 ** 31 - 1, null);
    const alighting = params.integer(query, 'alightingStopSequence', 0, 2 ** 31 - 1, null);
    // A known trip that does not run on the date is a 404 too, as its times would describe no
    // actual run.
    if (!timetable.calendar.runsOn(timetable.trips.service[trip]!, date)) {
      throw notFound(`Trip "${request.params.id}" on ${date}`);
    }
    // Both sequences are needed; one alone is ignored without an error. 0 is a valid sequence,
    // hence the null checks.
    const selection = boarding !== null && alighting !== null ? { boarding, alighting } : null;
    const live = liveOf(served, now);
    // Undefined when no feed applies or it says nothing of this trip on this date. In the second
    // case meta still carries realtimeAt.
    const estimates = live?.updates.trip(trip, date)?.stops;
    return liveEnvelope(served, served.records.trip(trip, date, selection, estimates), now, live);
  });

  app.get('/v1/shapes/:id', async (request: IdRequest) => {
    const served = datasetOf(request.query);
    const points = served.timetable.shapes.get(request.params.id);
    if (!points) throw notFound(`Shape "${request.params.id}"`);
    const coordinates: [number, number][] = [];
    // `points` is flat, two numbers to a vertex: [a, b, c, d] becomes [[a, b], [c, d]], each pair
    // in its stored order.
    for (let i = 0; i < points.length; i += 2) {
      coordinates.push([points[i]!, points[i + 1]!]);
    }
    return envelope(served, { id: request.params.id, type: 'LineString', coordinates });
  });

  app.get('/v1/disruptions', async (request: QueryRequest) => {
    const { query } = request;
    const now = clock();
    const served = datasetOf(query);
    const area = params.text(query, 'area');
    if (area === null) throw invalidParameter('area', 'is required');
    if (area !== 'liberec') throw invalidParameter('area', 'must be "liberec"');
    // The meta spread comes first so that validUntil and sources set here win over fields of the
    // same name. Without an end of its own the set is given one hour from now. `datasetId` affects
    // only meta, not the items.
    return {
      data: { status: disruptions.status, items: disruptions.items },
      meta: {
        ...served.records.meta(now),
        validUntil: disruptions.validUntil ?? served.timetable.zone.format(now + 3_600_000),
        sources: disruptions.sources,
      },
    };
  });
}
