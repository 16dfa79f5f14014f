// The timetables kept on the phone: the saved stops' day boards, downloaded in one compact answer
// and stored under a key of their own, so that departures of saved stops can still be answered
// without a network. Pure: no React, no platform, every "now" passed in.
import * as v from 'valibot';

import { parseInstant, timetableFreshness } from '../departures/departureTiming';
import type { DeparturesParams } from './apiClient';
import {
  ANSWER_SCHEMAS,
  checkAnswer,
  DAY_BOARD_STRIDE,
  type ApiResponse,
  type DepartureList,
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

/** The stored form: the service's answer as it came, with when and for which stops. */
export const StoredDownloadSchema = v.object({
  /** When the download was received, ms since the epoch. */
  savedAt: v.number(),
  /** The saved stops it was made for, in the order asked. */
  stopIds: v.array(v.string()),
  answer: ANSWER_SCHEMAS.departureBoards,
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
  if (!stored) return null;
  const { data, meta } = stored.answer;
  if (params.datasetId && params.datasetId !== meta.datasetId) return null;
  const from = parseInstant(data.from);
  const until = parseInstant(data.until);
  if (!(now >= from && now < until)) return null;

  let board = data.boards.find((b) => b.stopId === stopId);
  let onlyStop = -1;
  if (!board) {
    // A platform of a saved station: that station's board, only what leaves from the platform.
    board = data.boards.find((b) => b.stops.some((s) => data.stops[s]!.id === stopId));
    if (!board) return null;
    onlyStop = data.stops.findIndex((s) => s.id === stopId);
  }

  const minutes = params.minutes ?? DEFAULT_MINUTES;
  const limit = params.limit ?? DEFAULT_LIMIT;
  const end = Math.min(now + minutes * 60000, until);
  const routeId = params.routeId ?? null;
  const origins = data.serviceDays.map((day) => parseInstant(day.origin));
  // Each stop time leaves once on every day of its bits; those within the window, by time.
  const found: { at: number; entry: number; day: number }[] = [];
  let seconds = 0;
  const d = board.departures;
  for (let i = 0; i < d.length; i += DAY_BOARD_STRIDE) {
    seconds += d[i]!;
    if (onlyStop >= 0 && d[i + 2] !== onlyStop) continue;
    for (let day = 0; day < origins.length; day += 1) {
      if ((d[i + 5]! & (1 << day)) === 0) continue;
      const at = origins[day]! + seconds * 1000;
      if (at >= now && at < end) found.push({ at, entry: i, day });
    }
  }
  found.sort((a, b) => a.at - b.at);

  const departures: unknown[] = [];
  let hasMore = false;
  for (const { at, entry: i, day } of found) {
    const [tripId, route, pattern, wheelchair] = data.trips[d[i + 1]!]!;
    const line = data.routes[route]!;
    if (routeId !== null && line.id !== routeId) continue;
    if (departures.length === limit) {
      hasMore = true;
      break;
    }
    const stop = data.stops[d[i + 2]!]!;
    departures.push({
      tripId,
      stopSequence: d[i + 3]!,
      serviceDate: data.serviceDays[day]!.date,
      patternId: data.patterns[pattern]!,
      scheduledDepartureAt: isoInstant(at),
      headsign: data.headsigns[d[i + 4]!] ?? null,
      route: { shortName: line.shortName, type: line.type },
      stop: { id: stop.id, name: stop.name, platform: stop.platform },
      wheelchairAccessible: wheelchair,
    });
  }

  const answerMeta = {
    ...meta,
    generatedAt: isoInstant(now),
    freshness: timetableFreshness(meta, now),
    delivery: 'download',
  };
  // Built through the same records as a live answer, so screens cannot tell them apart but by
  // `delivery`.
  return checkAnswer(ANSWER_SCHEMAS.departures, {
    data: { departures, hasMore },
    meta: answerMeta,
  });
}
