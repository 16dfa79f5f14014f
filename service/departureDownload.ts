// The timetables kept on the phone: every trip that leaves a saved stop until the end of the next
// service day, downloaded in one compact answer with the disruption notices and stored under a
// key of their own, so that the saved stops' departures, their trips, the lines' stops and the
// notices can still be shown without a network. Pure: no React, no platform, every "now" passed
// in.
import * as v from 'valibot';

import { parseInstant, timetableFreshness } from '../departures/departureTiming';
import type { DeparturesParams, TripParams } from './apiClient';
import {
  ANSWER_SCHEMAS,
  checkAnswer,
  TIMING_BOARDS,
  TIMING_STRIDE,
  type ApiResponse,
  type DayBoards,
  type DepartureList,
  type DisruptionResponse,
  type RouteList,
  type RouteDetail,
  type Stop,
  type Trip,
} from './records';

export const DOWNLOAD_KEY_PREFIX = 'departure-download:v1:';
/** The service answers the boards of at most this many stops at once. */
export const MAX_DOWNLOAD_STOPS = 10;
/** A download older than this is fetched again when the app starts or comes to the front. */
export const DOWNLOAD_MAX_AGE = 6 * 3600000;
/** Longest stored text that is read or written at all, in characters. */
export const DOWNLOAD_MAX_TEXT = 1048576;
/** How far in the future a download may be stamped before it counts as made by a wrong clock. */
export const DOWNLOAD_CLOCK_ALLOWANCE = 60000;
/** What a departures query covers without `minutes` or `limit` (the service's defaults). */
const DEFAULT_MINUTES = 120;
const DEFAULT_LIMIT = 50;

/** The stored form: the service's answers as they came, with when and for which stops. */
export const StoredDownloadSchema = v.object({
  /** When the download was received, ms since the epoch. */
  savedAt: v.number(),
  /** The saved stops it was made for, in the order asked. */
  stopIds: v.array(v.string()),
  answer: ANSWER_SCHEMAS.departureBoards,
  /** The disruption notices fetched with it; null when they could not be had. */
  disruptions: v.nullish(ANSWER_SCHEMAS.disruptions),
  /** The list of lines, which matches the notices' line numbers to lines; null without it. */
  routes: v.nullish(ANSWER_SCHEMAS.routes),
});
export type StoredDownload = v.InferOutput<typeof StoredDownloadSchema>;

/** The stored text read back, or null when there is none or it cannot be used. */
export function readDownload(text: string | null | undefined): StoredDownload | null {
  if (!text || text.length > DOWNLOAD_MAX_TEXT) return null;
  try {
    const result = v.safeParse(StoredDownloadSchema, JSON.parse(text));
    return result.success ? result.output : null;
  } catch {
    return null;
  }
}

/** The stops a download is made for: the first ten distinct saved stops, in store order. */
export function downloadStopIds(favorites: readonly { stopId: string }[]): string[] {
  return [...new Set(favorites.map((f) => f.stopId))].slice(0, MAX_DOWNLOAD_STOPS);
}

function sameStops(a: readonly string[], b: readonly string[]): boolean {
  if (a.length !== b.length) return false;
  const set = new Set(a);
  return b.every((id) => set.has(id));
}

export type DownloadStep = 'fetch' | 'remove' | 'keep';

/**
 * What a refresh does: without saved stops any download goes (it tells which stops the rider
 * saved); a missing one, one for other stops, one older than 6 hours or one stamped in the future
 * is fetched again; otherwise it is kept.
 */
export function downloadStep(
  stored: StoredDownload | null,
  stopIds: readonly string[],
  now: number,
  force = false,
): DownloadStep {
  if (stopIds.length === 0) return stored ? 'remove' : 'keep';
  if (!stored || force || !sameStops(stored.stopIds, stopIds)) return 'fetch';
  const age = now - stored.savedAt;
  if (age > DOWNLOAD_MAX_AGE || age < -DOWNLOAD_CLOCK_ALLOWANCE) return 'fetch';
  return 'keep';
}

function isoInstant(ms: number): string {
  return new Date(ms).toISOString().replace(/\.\d{3}Z$/, 'Z');
}

/** The meta of an answer made on the phone: the download's, judged at `now`. */
function downloadMeta(stored: StoredDownload, now: number) {
  const { meta } = stored.answer;
  return {
    ...meta,
    generatedAt: isoInstant(now),
    freshness: timetableFreshness(meta, now),
    delivery: 'download',
  };
}

/** Whether the kept timetables cover this moment. */
export function downloadCovers(stored: StoredDownload | null, now: number): boolean {
  if (!stored) return false;
  const { from, until } = stored.answer.data;
  return now >= parseInstant(from) && now < parseInstant(until);
}

/** Whether there are kept timetables, but they end before this moment. */
export function downloadEnded(stored: StoredDownload | null, now: number): boolean {
  return !!stored && now >= parseInstant(stored.answer.data.until);
}

function tripStop(data: DayBoards, index: number) {
  const [id, name, label, parentStationId] = data.stops[index]!;
  return { id, name, platform: { label }, parentStationId };
}

/** One boarding of a saved stop: a trip leaving one of its stops, in seconds of the service day. */
interface Boarding {
  seconds: number;
  trip: number;
  /** Offset of the stop in the trip's timed pattern. */
  at: number;
}

// Each board's boardings by time, worked out once per kept download.
const boardingsOf = new WeakMap<DayBoards, Map<string, Boarding[]>>();

function boardings(data: DayBoards, stopId: string): Boarding[] | null {
  let boards = boardingsOf.get(data);
  if (!boards) {
    boards = new Map();
    const stopBoards = new Map<number, Boarding[][]>();
    for (const board of data.boards) {
      const list: Boarding[] = [];
      boards.set(board.stopId, list);
      for (const stop of board.stops) {
        const lists = stopBoards.get(stop) ?? [];
        lists.push(list);
        stopBoards.set(stop, lists);
      }
    }
    data.trips.forEach(([, timing, start], trip) => {
      const t = data.timings[timing]!;
      let seconds = start;
      for (let i = 2; i < t.length; i += TIMING_STRIDE) {
        seconds += t[i + 2]! + t[i + 3]!;
        if ((t[i + 5]! & TIMING_BOARDS) === 0) continue;
        for (const list of stopBoards.get(t[i]!) ?? []) list.push({ seconds, trip, at: i });
      }
    });
    for (const list of boards.values())
      list.sort((a, b) => a.seconds - b.seconds || a.trip - b.trip);
    boardingsOf.set(data, boards);
  }
  return boards.get(stopId) ?? null;
}

/**
 * A departures answer for one stop from the download, as the service would give it for a window
 * from now: the stop's own board, or a platform's part of its saved station's board. Null when
 * the download cannot answer: another stop, another dataset, or a moment it does not cover.
 */
export function downloadAnswer(
  stored: StoredDownload | null,
  stopId: string,
  params: DeparturesParams,
  now: number,
): ApiResponse<DepartureList> | null {
  if (!stored || !downloadCovers(stored, now)) return null;
  const { data, meta } = stored.answer;
  if (params.datasetId && params.datasetId !== meta.datasetId) return null;

  let list = boardings(data, stopId);
  let onlyStop = -1;
  if (!list) {
    // A platform of a saved station: that station's board, only what leaves from the platform.
    onlyStop = data.stops.findIndex(([id]) => id === stopId);
    const board = data.boards.find((b) => b.stops.includes(onlyStop));
    if (onlyStop < 0 || !board) return null;
    list = boardings(data, board.stopId)!;
  }

  const minutes = params.minutes ?? DEFAULT_MINUTES;
  const limit = params.limit ?? DEFAULT_LIMIT;
  const end = Math.min(now + minutes * 60000, parseInstant(data.until));
  const routeId = params.routeId ?? null;
  const origins = data.serviceDays.map((day) => parseInstant(day.origin));
  // Each boarding leaves once on every day of its trip; those within the window, by time.
  const found: { at: number; boarding: Boarding; day: number }[] = [];
  for (const boarding of list) {
    const [, timing, , days] = data.trips[boarding.trip]!;
    const t = data.timings[timing]!;
    if (onlyStop >= 0 && t[boarding.at] !== onlyStop) continue;
    if (routeId !== null && data.routes[data.patterns[t[0]!]![1]]![0] !== routeId) continue;
    for (let day = 0; day < origins.length; day += 1) {
      if ((days & (1 << day)) === 0) continue;
      const at = origins[day]! + boarding.seconds * 1000;
      if (at >= now && at < end) found.push({ at, boarding, day });
    }
  }
  found.sort((a, b) => a.at - b.at);

  const departures: unknown[] = [];
  for (const { at, boarding, day } of found.slice(0, limit)) {
    const [tripId, timing, , , wheelchair] = data.trips[boarding.trip]!;
    const t = data.timings[timing]!;
    const [patternId, route] = data.patterns[t[0]!]!;
    const [, shortName, type] = data.routes[route]!;
    const own = t[boarding.at + 4]!;
    departures.push({
      tripId,
      stopSequence: t[boarding.at + 1]!,
      serviceDate: data.serviceDays[day]!.date,
      patternId,
      scheduledDepartureAt: isoInstant(at),
      headsign: data.headsigns[own > 0 ? own - 1 : t[1]!] ?? null,
      route: { shortName, type },
      stop: tripStop(data, t[boarding.at]!),
      wheelchairAccessible: wheelchair,
    });
  }

  // Built through the same records as a live answer, so screens cannot tell them apart but by
  // `delivery`.
  return checkAnswer(ANSWER_SCHEMAS.departures, {
    data: { departures, hasMore: found.length > limit },
    meta: downloadMeta(stored, now),
  });
}

/**
 * A trip on one of its days from the download, as the service answers "/v1/trips/{id}"; with
 * both stop sequences, the ride's length from the boarding departure to the alighting arrival.
 * Null for a trip or day the download does not hold, or another dataset.
 */
export function downloadTrip(
  stored: StoredDownload | null,
  tripId: string,
  params: TripParams,
  now: number,
): ApiResponse<Trip> | null {
  if (!stored) return null;
  const { data, meta } = stored.answer;
  if (params.datasetId && params.datasetId !== meta.datasetId) return null;
  const trip = data.trips.find(([id]) => id === tripId);
  const day = data.serviceDays.findIndex((d) => d.date === params.serviceDate);
  if (!trip || day < 0 || (trip[3] & (1 << day)) === 0) return null;
  const [, timing, start, , wheelchair] = trip;
  const t = data.timings[timing]!;
  const [patternId, route] = data.patterns[t[0]!]!;
  const [, shortName, type] = data.routes[route]!;
  const origin = parseInstant(data.serviceDays[day]!.origin);
  const boarding = params.boardingStopSequence ?? null;
  const alighting = params.alightingStopSequence ?? null;
  let boardingAt: number | null = null;
  let alightingAt: number | null = null;
  const stops: unknown[] = [];
  let seconds = start;
  for (let i = 2; i < t.length; i += TIMING_STRIDE) {
    const arrival = origin + (seconds + t[i + 2]!) * 1000;
    seconds += t[i + 2]! + t[i + 3]!;
    const departure = origin + seconds * 1000;
    const sequence = t[i + 1]!;
    if (sequence === boarding) boardingAt = departure;
    if (sequence === alighting && boardingAt !== null) alightingAt = arrival;
    stops.push({
      stopSequence: sequence,
      stop: tripStop(data, t[i]!),
      scheduledArrivalAt: isoInstant(arrival),
      scheduledDepartureAt: isoInstant(departure),
      dropOffType: t[i + 5]! >> 1,
    });
  }
  const record: Record<string, unknown> = {
    id: tripId,
    serviceDate: params.serviceDate,
    patternId,
    headsign: data.headsigns[t[1]!] ?? null,
    route: { shortName, type },
    wheelchairAccessible: wheelchair,
    stops,
  };
  if (boarding !== null && alighting !== null) {
    const ride =
      boardingAt !== null && alightingAt !== null && alighting > boarding
        ? Math.floor((alightingAt - boardingAt) / 1000)
        : null;
    record.selection = { rideDurationSeconds: ride };
  }
  return checkAnswer(ANSWER_SCHEMAS.trip, { data: record, meta: downloadMeta(stored, now) });
}

/**
 * The part of a line the download holds: the stop patterns its kept trips follow, with their
 * stops. Other patterns of the line and its long name are not on the phone. Null when no kept
 * trip runs on the line, or for another dataset.
 */
export function downloadRoute(
  stored: StoredDownload | null,
  routeId: string,
  datasetId: string | null | undefined,
  now: number,
): ApiResponse<RouteDetail> | null {
  if (!stored) return null;
  const { data, meta } = stored.answer;
  if (datasetId && datasetId !== meta.datasetId) return null;
  const route = data.routes.findIndex(([id]) => id === routeId);
  if (route < 0) return null;
  const patterns: unknown[] = [];
  const seen = new Set<number>();
  const stopIndexes = new Set<number>();
  for (const t of data.timings) {
    const pattern = t[0]!;
    const [id, onRoute, directionId, headsign] = data.patterns[pattern]!;
    if (onRoute !== route || seen.has(pattern)) continue;
    seen.add(pattern);
    const stops: { order: number; stopId: string }[] = [];
    for (let i = 2; i < t.length; i += TIMING_STRIDE) {
      stopIndexes.add(t[i]!);
      stops.push({ order: stops.length + 1, stopId: data.stops[t[i]!]![0] });
    }
    patterns.push({ id, directionId, headsign: data.headsigns[headsign] ?? null, stops });
  }
  if (patterns.length === 0) return null;
  const [id, shortName, type] = data.routes[route]!;
  const stops = [...stopIndexes].map((s) => {
    const [stopId, name, , parentStationId] = data.stops[s]!;
    return { id: stopId, name, parentStationId };
  });
  return checkAnswer(ANSWER_SCHEMAS.route, {
    data: { id, shortName, longName: null, type, patterns, stops },
    meta: downloadMeta(stored, now),
  });
}

/**
 * A saved stop from the download: the stop with, for a station, its platforms; or one of a saved
 * station's platforms. Positions are not kept. Null for any other stop.
 */
export function downloadStop(
  stored: StoredDownload | null,
  stopId: string,
  now: number,
): ApiResponse<Stop> | null {
  if (!stored) return null;
  const { data } = stored.answer;
  const stop = (index: number, platforms: number[]): Record<string, unknown> => ({
    ...tripStop(data, index),
    latitude: null,
    longitude: null,
    platforms: platforms.map((p) => stop(p, [])),
  });
  const board = data.boards.find((b) => b.stopId === stopId);
  let record: unknown = null;
  if (board && board.stops.length > 0) {
    record = stop(board.stops[0]!, board.stops.slice(1));
  } else {
    const index = data.stops.findIndex(([id]) => id === stopId);
    if (index >= 0 && data.boards.some((b) => b.stops.includes(index))) record = stop(index, []);
  }
  if (!record) return null;
  return checkAnswer(ANSWER_SCHEMAS.stop, { data: record, meta: downloadMeta(stored, now) });
}

/** The disruption notices kept with the download, marked as from the phone. */
export function downloadDisruptions(stored: StoredDownload | null): DisruptionResponse | null {
  const kept = stored?.disruptions;
  if (!kept) return null;
  return { data: kept.data, meta: { ...kept.meta, delivery: 'download' } };
}

/** The list of lines fetched with the download, marked as from the phone. */
export function downloadRoutes(stored: StoredDownload | null): ApiResponse<RouteList> | null {
  const kept = stored?.routes;
  if (!kept) return null;
  return { data: kept.data, meta: { ...kept.meta, delivery: 'download' } };
}
