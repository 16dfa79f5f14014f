// Keeps the saved stops' download: reads it back once, fetches it again by the refresh rules (one
// download at a time, with the disruption notices), answers departures, trips, lines, stops and
// notices from it, and removes it with the personal data.
import type { ApiClient, DeparturesParams, TripParams } from './apiClient';
import {
  DOWNLOAD_KEY_PREFIX,
  DOWNLOAD_MAX_TEXT,
  downloadAnswer,
  downloadDisruptions,
  downloadRoute,
  downloadRoutes,
  downloadStep,
  downloadStop,
  downloadTrip,
  readDownload,
  type StoredDownload,
} from './departureDownload';
import type {
  ApiResponse,
  DepartureList,
  DisruptionResponse,
  RouteDetail,
  RouteList,
  Stop,
  Trip,
} from './records';
import type { AsyncKeyValueStorage } from '../state/storage';

export type DownloadStatus = 'idle' | 'running' | 'failed';

export interface DownloadState {
  status: DownloadStatus;
  /** The kept download's end of coverage and zone, or null without one. */
  until: string | null;
  timezone: string | null;
  /** The saved stops the kept download holds. */
  stopIds: readonly string[];
  /** The last download failed because the answer was larger than the phone keeps. */
  tooLarge: boolean;
}

export interface DepartureDownload {
  /** Fetches, keeps or removes the download for these stops by the refresh rules. */
  refresh(stopIds: readonly string[], options?: { force?: boolean }): Promise<void>;
  answer(
    stopId: string,
    params: DeparturesParams,
    now: number,
  ): Promise<ApiResponse<DepartureList> | null>;
  trip(id: string, params: TripParams, now: number): Promise<ApiResponse<Trip> | null>;
  route(
    id: string,
    datasetId: string | null | undefined,
    now: number,
  ): Promise<ApiResponse<RouteDetail> | null>;
  stop(id: string, now: number): Promise<ApiResponse<Stop> | null>;
  disruptions(): Promise<DisruptionResponse | null>;
  /** The list of lines kept with the download. */
  routes(): Promise<ApiResponse<RouteList> | null>;
  /** Stops a running download and removes the kept one; rejects when the removal fails. */
  clear(): Promise<void>;
  getState(): DownloadState;
  subscribe(listener: () => void): () => void;
}

class DownloadTooLarge extends Error {}

export interface DepartureDownloadOptions {
  api: ApiClient;
  storage: AsyncKeyValueStorage;
  baseUrl: string;
  now?: () => number;
}

export function createDepartureDownload({
  api,
  storage,
  baseUrl,
  now = Date.now,
}: DepartureDownloadOptions): DepartureDownload {
  const key = DOWNLOAD_KEY_PREFIX + baseUrl;
  let kept: StoredDownload | null = null;
  let state: DownloadState = {
    status: 'idle',
    until: null,
    timezone: null,
    stopIds: [],
    tooLarge: false,
  };
  const listeners = new Set<() => void>();
  // Bumped by clear(), so that a download finishing after a deletion is never stored.
  let generation = 0;
  let running: { promise: Promise<void>; controller: AbortController } | null = null;
  let again: { stopIds: readonly string[]; force: boolean } | null = null;

  const publish = (change: Partial<DownloadState>) => {
    state = {
      ...state,
      until: kept?.answer.data.until ?? null,
      timezone: kept?.answer.meta.timezone ?? null,
      stopIds: kept?.stopIds ?? [],
      ...change,
    };
    for (const listener of [...listeners]) listener();
  };

  const restored = (async () => {
    try {
      kept = readDownload(await storage.getItem(key));
    } catch {
      kept = null;
    }
    publish({});
  })();

  async function run(stopIds: readonly string[], force: boolean, controller: AbortController) {
    await restored;
    const step = downloadStep(kept, stopIds, now(), force);
    if (step === 'keep') return;
    const started = generation;
    if (step === 'remove') {
      kept = null;
      publish({ status: 'idle', tooLarge: false });
      await storage.removeItem(key).catch(() => undefined);
      return;
    }
    publish({ status: 'running' });
    try {
      // The client has checked the answer's shape, as it does every answer's.
      const answer = await api.departureBoards(stopIds, undefined, controller.signal);
      // The notices and the lines that match them come along; without them the kept ones stay.
      const disruptions = await api
        .disruptions(controller.signal)
        .catch(() => kept?.disruptions ?? null);
      const routes = await api
        .routes({ q: null, limit: 100 }, controller.signal)
        .catch(() => kept?.routes ?? null);
      const download: StoredDownload = {
        savedAt: now(),
        stopIds: [...stopIds],
        answer,
        disruptions,
        routes,
      };
      const text = JSON.stringify(download);
      if (text.length > DOWNLOAD_MAX_TEXT) throw new DownloadTooLarge();
      if (generation !== started) return;
      await storage.setItem(key, text);
      if (generation !== started) return;
      kept = download;
      publish({ status: 'idle', tooLarge: false });
    } catch (error) {
      if (generation !== started) return;
      // The kept download, if any, stays until a new one arrives.
      publish({ status: 'failed', tooLarge: error instanceof DownloadTooLarge });
    }
  }

  function start(stopIds: readonly string[], force: boolean): Promise<void> {
    const controller = new AbortController();
    const promise = run(stopIds, force, controller).finally(() => {
      running = null;
      const next = again;
      again = null;
      if (next) void start(next.stopIds, next.force);
    });
    running = { promise, controller };
    return promise;
  }

  return {
    refresh(stopIds, { force = false } = {}) {
      if (running) {
        // One download at a time: the newest wish runs after the current one.
        again = { stopIds, force: force || (again?.force ?? false) };
        return running.promise;
      }
      return start(stopIds, force);
    },
    async answer(stopId, params, at) {
      await restored;
      return downloadAnswer(kept, stopId, params, at);
    },
    async trip(id, params, at) {
      await restored;
      return downloadTrip(kept, id, params, at);
    },
    async route(id, datasetId, at) {
      await restored;
      return downloadRoute(kept, id, datasetId, at);
    },
    async stop(id, at) {
      await restored;
      return downloadStop(kept, id, at);
    },
    async disruptions() {
      await restored;
      return downloadDisruptions(kept);
    },
    async routes() {
      await restored;
      return downloadRoutes(kept);
    },
    async clear() {
      generation += 1;
      again = null;
      running?.controller.abort();
      await restored;
      kept = null;
      publish({ status: 'idle', tooLarge: false });
      await storage.removeItem(key);
    },
    getState: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
