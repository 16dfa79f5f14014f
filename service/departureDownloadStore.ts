// Keeps the saved stops' download: reads it back once, fetches it again by the refresh rules (one
// download at a time), answers departures from it, and removes it with the personal data.
import type { ApiClient, DeparturesParams } from './apiClient';
import {
  DOWNLOAD_KEY_PREFIX,
  DOWNLOAD_MAX_TEXT,
  downloadAnswer,
  downloadStep,
  readDownload,
  type StoredDownload,
} from './departureDownload';
import type { ApiResponse, DepartureList } from './records';
import type { AsyncKeyValueStorage } from '../state/storage';

export type DownloadStatus = 'idle' | 'running' | 'failed';

export interface DownloadState {
  status: DownloadStatus;
  /** The kept download's end of coverage and zone, or null without one. */
  until: string | null;
  timezone: string | null;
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
  let state: DownloadState = { status: 'idle', until: null, timezone: null, tooLarge: false };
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
      const download: StoredDownload = { savedAt: now(), stopIds: [...stopIds], answer };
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
