// The offline copy: a recent part of the query cache kept in key-value storage, so that a
// restart without network still shows the last answers. Pure apart from the storage it is
// given, so Node tools (the bench) can load it without the platform.
import type { DehydratedState } from '@tanstack/react-query';
import type { PersistedClient, Persister } from '@tanstack/react-query-persist-client';
import { safeParse, type GenericSchema } from 'valibot';

import { parseInstant, timetableFreshness } from '../departures/departureTiming';
import type { AsyncKeyValueStorage, KeyValueStorage } from '../state/storage';
import { ANSWER_SCHEMAS } from './records';

/** The oldest answer that may be saved, and the oldest saved copy that may be loaded: 7 days. */
export const CACHE_MAX_AGE = 604800000;

/** Query kinds whose answers may be saved. */
export const CACHE_QUERY_KINDS = [
  'dataset',
  'stop',
  'routes',
  'route',
  'trip',
  'stops',
  'departures',
] as const;

export const CACHE_MAX_QUERIES = 100;
/** Size budget of a copy in bytes, two for every character of JSON text. */
export const CACHE_MAX_BYTES = 2097152;
/** Longest stored text that is read at all, in characters. */
export const CACHE_MAX_TEXT = 2097152;
/** How far in the future an answer may be stamped (phone and service clocks differ). */
export const CACHE_CLOCK_ALLOWANCE = 60000;
/** Minutes a departures answer covers when its parameters name none (the service's default). */
export const DEFAULT_DEPARTURE_MINUTES = 120;
/** Saving runs at most once per this many milliseconds. */
export const CACHE_WRITE_DELAY = 1000;

export const CACHE_KEY_PREFIX = 'query-cache:v1:';

const KINDS: ReadonlySet<string> = new Set(CACHE_QUERY_KINDS);

// A copy saved by another version of the app may hold answers of another shape; each is checked
// as a live answer is, so that a screen only ever receives records of today's shapes.
const SAVED_ANSWER_SCHEMAS: Readonly<Record<(typeof CACHE_QUERY_KINDS)[number], GenericSchema>> = {
  dataset: ANSWER_SCHEMAS.dataset,
  stop: ANSWER_SCHEMAS.stop,
  routes: ANSWER_SCHEMAS.routes,
  route: ANSWER_SCHEMAS.route,
  trip: ANSWER_SCHEMAS.trip,
  stops: ANSWER_SCHEMAS.stops,
  departures: ANSWER_SCHEMAS.departures,
};

type SavedQuery = DehydratedState['queries'][number];

/** The saved query with its answer checked, or undefined when the answer is of another shape. */
function checkedQuery(query: SavedQuery): SavedQuery | undefined {
  const schema = SAVED_ANSWER_SCHEMAS[query.queryKey[0] as keyof typeof SAVED_ANSWER_SCHEMAS];
  if (!schema) return undefined;
  const checked = safeParse(schema, query.state.data);
  return checked.success
    ? { ...query, state: { ...query.state, data: checked.output } }
    : undefined;
}

/** What the offline copy reads of a query: a live query of the cache or a saved one. */
export interface PersistableQuery {
  queryKey: readonly unknown[];
  state: { status: string; data?: unknown; dataUpdatedAt: number };
}

type Json = Record<string, unknown>;

function record(value: unknown): Json | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Json)
    : undefined;
}

function departuresCoverNow(answer: Json, meta: Json, params: Json | undefined, now: number) {
  const list = record(answer.data);
  const departures = list?.departures;
  if (!list || !Array.isArray(departures)) return false;

  const start = parseInstant(
    (params && 'at' in params && params.at != null ? params.at : meta.generatedAt) as string,
  );
  if (!Number.isFinite(start) || start > now) return false;

  let end: number;
  if (list.hasMore === true) {
    // A cut list covers time only up to its last departure.
    const last = record(departures[departures.length - 1]);
    end = parseInstant(last?.scheduledDepartureAt as string);
    if (!Number.isFinite(end)) return false;
  } else {
    const minutes = params?.minutes;
    const span =
      typeof minutes === 'number' && Number.isFinite(minutes) ? minutes : DEFAULT_DEPARTURE_MINUTES;
    end = start + span * 60000;
  }
  return end > now;
}

/** Whether a query may go into the offline copy: only answers that still describe the present. */
export function canPersistQuery(query: PersistableQuery, now: number = Date.now()): boolean {
  const key = query?.queryKey;
  if (!Array.isArray(key)) return false;
  const kind = String(key[0]);
  if (!KINDS.has(kind)) return false;
  // Nearby answers follow the rider's position; only searches are kept.
  if (kind === 'stops' && key[1] !== 'search') return false;

  const state = query.state;
  if (!state || state.status !== 'success' || state.data === undefined) return false;
  const receivedAt = state.dataUpdatedAt;
  if (typeof receivedAt !== 'number' || !Number.isFinite(receivedAt)) return false;
  if (now - receivedAt > CACHE_MAX_AGE || receivedAt - now > CACHE_CLOCK_ALLOWANCE) return false;

  const answer = record(state.data);
  const meta = record(answer?.meta);
  if (!answer || !meta) return false;
  if (typeof meta.datasetId !== 'string' || meta.datasetId === '') return false;
  if (meta.delivery === 'download') return false;

  if (kind !== 'departures') return true;
  return departuresCoverNow(answer, meta, record(key[2]), now);
}

// The JSON text of each answer, kept while the cache holds the same data object: a query's
// answer is replaced, never changed in place, so a copy written again each second only writes
// out what is new.
const answerTexts = new WeakMap<object, string>();
// Stands for the answer in a query's own text, before the answer's text is put in its place.
const ANSWER_MARK = '\u0000answer\u0000';
const ANSWER_MARK_JSON = JSON.stringify(ANSWER_MARK);

/** A query's JSON text, reusing the text of an answer already written once. */
function queryText(query: SavedQuery): string {
  const data: unknown = query.state.data;
  if (typeof data !== 'object' || data === null) return JSON.stringify(query);
  let answer = answerTexts.get(data);
  if (answer === undefined) {
    answer = JSON.stringify(data);
    answerTexts.set(data, answer);
  }
  const frame = JSON.stringify({ ...query, state: { ...query.state, data: ANSWER_MARK } });
  const at = frame.indexOf(ANSWER_MARK_JSON);
  // Some other field holding the mark itself would make the place ambiguous.
  if (at < 0 || frame.indexOf(ANSWER_MARK_JSON, at + 1) >= 0) return JSON.stringify(query);
  return frame.slice(0, at) + answer + frame.slice(at + ANSWER_MARK_JSON.length);
}

interface Prepared {
  copy: PersistedClient;
  /** JSON text of each kept query, in the copy's order. */
  texts: string[];
}

/**
 * Keeps the queries that may be saved, newest first, at most 100 and within the budget. With
 * `measured` false the texts are not made: the caller knows the whole copy is within the budget.
 */
function prepare(copy: PersistedClient, now: number, measured = true): Prepared {
  const queries = copy.clientState.queries
    .filter((query) => canPersistQuery(query, now))
    .sort((a, b) => b.state.dataUpdatedAt - a.state.dataUpdatedAt);

  const taken: typeof queries = [];
  const texts: string[] = [];
  let bytes = 0;
  for (const query of queries) {
    if (taken.length >= CACHE_MAX_QUERIES) break;
    if (!measured) {
      taken.push(query);
      continue;
    }
    const text = queryText(query);
    const size = text.length * 2;
    // A query over the remaining budget is skipped; a later, smaller one may still fit.
    if (bytes + size > CACHE_MAX_BYTES) continue;
    taken.push(query);
    texts.push(text);
    bytes += size;
  }
  const clientState: DehydratedState = { ...copy.clientState, mutations: [], queries: taken };
  return { copy: { ...copy, clientState }, texts };
}

/** The copy reduced to the queries that may be saved: newest first, at most 100, within 2 MiB. */
export function prepareCache(copy: PersistedClient, now: number = Date.now()): PersistedClient {
  return prepare(copy, now).copy;
}

/** The JSON text stored for a copy, reusing the texts measured while preparing it. */
function cacheText({ copy, texts }: Prepared): string {
  const { clientState, ...rest } = copy;
  const head = JSON.stringify({ ...rest, clientState: { ...clientState, queries: [] } });
  // The queries list is the last member written, so its closing brackets end the text.
  const marker = '"queries":[]}}';
  if (texts.length === 0 || !head.endsWith(marker)) return JSON.stringify(copy);
  return `${head.slice(0, -marker.length)}"queries":[${texts.join(',')}]}}`;
}

/** Text to store for a copy, prepared at the given time. */
export function serializeCache(copy: PersistedClient, now: number = Date.now()): string {
  return cacheText(prepare(copy, now));
}

function markSaved(query: DehydratedState['queries'][number], now: number) {
  const answer = record(query.state.data)!;
  const meta = record(answer.meta)!;
  const freshness = timetableFreshness(meta, now);
  const restored: Json = { ...answer, meta: { ...meta, freshness, delivery: 'saved' } };
  const dataset = record(answer.data);
  if (query.queryKey[0] === 'dataset' && dataset) {
    restored.data = { ...dataset, freshness, delivery: 'saved' };
  }
  return { ...query, state: { ...query.state, data: restored } };
}

/**
 * The saved copy to load into the query cache, or undefined. Answers that went out of date while
 * the app was closed are dropped; the rest are marked "saved" and their validity judged anew.
 */
export function restoreCache(
  text: string | null | undefined,
  now: number = Date.now(),
): PersistedClient | undefined {
  // Refused before parsing, so an oversized entry costs no time on the UI thread.
  if (!text || text.length > CACHE_MAX_TEXT) return undefined;
  try {
    const parsed = record(JSON.parse(text));
    const clientState = record(parsed?.clientState);
    if (!parsed || !clientState || !Array.isArray(clientState.queries)) return undefined;
    const queries = clientState.queries.filter((query) => record(query) !== undefined);
    const copy = {
      ...parsed,
      clientState: { ...clientState, queries },
    } as unknown as PersistedClient;
    // A text within the budget as a whole needs no measuring query by query: any part of it
    // fits too. Parsed once; nothing is written out again.
    const prepared = prepare(copy, now, text.length * 2 > CACHE_MAX_BYTES).copy;
    return {
      ...prepared,
      clientState: {
        ...prepared.clientState,
        queries: prepared.clientState.queries.flatMap((query) => {
          const checked = checkedQuery(query);
          return checked ? [markSaved(checked, now)] : [];
        }),
      },
    };
  } catch {
    return undefined;
  }
}

/**
 * Whether a restored copy may be loaded: made for this service address (`buster`), with its
 * time, and not older than `maxAge`, as the provider that restores it judges too.
 */
export function copyUsable(
  copy: PersistedClient | undefined,
  buster: string,
  maxAge: number,
  now: number = Date.now(),
): copy is PersistedClient {
  return !!copy && !!copy.timestamp && now - copy.timestamp <= maxAge && copy.buster === buster;
}

export interface CachePersister extends Persister {
  persistClient(copy: PersistedClient): void;
  restoreClient(): Promise<PersistedClient | undefined>;
  /**
   * The saved copy read at once, from the synchronous face of the storage when there is one
   * (undefined without one), so that it is in the client before anything is drawn.
   */
  restoreNow(): PersistedClient | undefined;
  removeClient(): Promise<void>;
  /** Same as removeClient: drops any pending copy, waits for queued writes, removes the key. */
  clear(): Promise<void>;
}

export interface CachePersisterOptions {
  storage: AsyncKeyValueStorage;
  /** The same storage read synchronously, where the platform has that. */
  syncStorage?: Pick<KeyValueStorage, 'getItem'>;
  /** The clock; tests pass their own. */
  now?: () => number;
}

/** The persister of the offline copy for one service address. */
export function createCachePersister(
  baseUrl: string,
  { storage, syncStorage, now = Date.now }: CachePersisterOptions,
): CachePersister {
  const key = CACHE_KEY_PREFIX + baseUrl;
  let pending: PersistedClient | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  // Writes run one after another; the chain never rejects.
  let queue: Promise<void> = Promise.resolve();

  const write = async (copy: PersistedClient) => {
    try {
      await storage.setItem(key, serializeCache(copy, now()));
    } catch {
      // A failed write is dropped; the next change writes again.
    }
  };

  const flush = () => {
    timer = undefined;
    const copy = pending;
    pending = undefined;
    if (copy) queue = queue.then(() => write(copy));
  };

  const clear = async () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    pending = undefined;
    const removal = queue.then(() => storage.removeItem(key));
    queue = removal.catch(() => undefined);
    // A failed removal rejects, so the data deletion does not report a copy left behind as gone.
    await removal;
  };

  return {
    persistClient(copy) {
      // Only the newest copy is kept; the timer is not restarted by later copies.
      pending = copy;
      if (timer === undefined) timer = setTimeout(flush, CACHE_WRITE_DELAY);
    },
    restoreNow() {
      if (!syncStorage) return undefined;
      let text: string | null;
      try {
        text = syncStorage.getItem(key);
      } catch {
        text = null;
      }
      return restoreCache(text, now());
    },
    async restoreClient() {
      let text: string | null;
      try {
        text = await storage.getItem(key);
      } catch {
        return undefined;
      }
      return restoreCache(text, now());
    },
    removeClient: clear,
    clear,
  };
}
