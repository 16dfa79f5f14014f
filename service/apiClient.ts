import type { GenericSchema, InferOutput } from 'valibot';

import {
  ANSWER_SCHEMAS,
  checkAnswer,
  type ApiResponse,
  type Dataset,
  type DayBoards,
  type DepartureList,
  type DisruptionMeta,
  type DisruptionOverview,
  type RouteDetail,
  type RouteList,
  type Stop,
  type StopList,
  type Trip,
  type WalkingRoute,
} from './records';

/** A failed answer of the timetable service, or a refusal of the transport before sending. */
export class ApiClientError extends Error {
  readonly status: number;
  readonly code: string;
  readonly requestId?: string;

  constructor(status: number, code: string, message: string, requestId?: string) {
    super(message);
    // Compiled subclasses of Error can lose their prototype; instanceof must keep working.
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'ApiClientError';
    this.status = status;
    this.code = code;
    if (requestId !== undefined) this.requestId = requestId;
  }
}

export type QueryValue = string | number | boolean | null | undefined;
export type QueryParams = { readonly [name: string]: QueryValue };

export interface TransportRequest {
  headers: Readonly<Record<string, string>>;
  signal: AbortSignal;
}

export interface TransportAnswer {
  status: number;
  /** The whole body as text. */
  body: string;
}

/** Sends one GET of the full URL and yields the answer's status and body. */
export type ApiTransport = (url: string, request: TransportRequest) => Promise<TransportAnswer>;

export const DEFAULT_TIMEOUT_MS = 20000;

// Lone surrogates have no UTF-8 form; encodeURIComponent would throw on them.
function wellFormed(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i += 1) {
    const unit = text.charCodeAt(i);
    if (unit >= 0xd800 && unit <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += text[i]! + text[i + 1]!;
        i += 1;
      } else {
        out += '\ufffd';
      }
    } else if (unit >= 0xdc00 && unit <= 0xdfff) {
      out += '\ufffd';
    } else {
      out += text[i]!;
    }
  }
  return out;
}

/**
 * Percent-encodes the UTF-8 bytes of a text, keeping only A-Z a-z 0-9 - _ . ! ~ * ' ( ),
 * which is exactly the set encodeURIComponent keeps.
 */
export function encodeComponent(text: string): string {
  try {
    return encodeURIComponent(text);
  } catch {
    return encodeURIComponent(wellFormed(text));
  }
}

/** The query string of the params in their given order; null and absent members are left out. */
export function encodeQuery(params?: QueryParams | null): string {
  if (!params) return '';
  const pieces: string[] = [];
  for (const [name, value] of Object.entries(params)) {
    if (value === null || value === undefined) continue;
    pieces.push(`${encodeComponent(name)}=${encodeComponent(String(value))}`);
  }
  return pieces.length > 0 ? `?${pieces.join('&')}` : '';
}

function namedError(name: string, message: string): Error {
  const error = new Error(message);
  error.name = name;
  return error;
}

function abortReason(signal: AbortSignal): unknown {
  return signal.reason !== undefined ? signal.reason : namedError('AbortError', 'Aborted');
}

/**
 * Runs the work under a time limit and the caller's cancellation. The first of the work's end,
 * the caller's cancellation and the timer decides; the work's own signal is cancelled when it
 * loses. The timer and the listener are removed in every outcome.
 */
export function withRequestDeadline<T>(
  work: (signal: AbortSignal) => Promise<T>,
  timeoutMs: number,
  signal?: AbortSignal,
): Promise<T> {
  if (signal?.aborted) return Promise.reject(abortReason(signal));

  return new Promise<T>((resolve, reject) => {
    const controller = new AbortController();
    let settled = false;

    const settle = (): boolean => {
      if (settled) return false;
      settled = true;
      clearTimeout(timer);
      signal?.removeEventListener('abort', onAbort);
      return true;
    };
    const fail = (reason: unknown, cancelWork: boolean) => {
      if (!settle()) return;
      if (cancelWork) controller.abort(reason);
      reject(reason);
    };
    const onAbort = () => fail(abortReason(signal!), true);

    const timer = setTimeout(
      () => fail(namedError('TimeoutError', 'Request timed out'), true),
      timeoutMs,
    );
    signal?.addEventListener('abort', onAbort);

    let running: Promise<T>;
    try {
      running = work(controller.signal);
    } catch (error) {
      running = Promise.reject(error);
    }
    Promise.resolve(running).then(
      (value) => {
        if (settle()) resolve(value);
      },
      (error: unknown) => fail(error, false),
    );
  });
}

/** The platform's own HTTP client. */
export const fetchTransport: ApiTransport = async (url, { headers, signal }) => {
  const response = await fetch(url, { method: 'GET', headers, signal });
  return { status: response.status, body: await response.text() };
};

function member(value: unknown, name: string): unknown {
  return typeof value === 'object' && value !== null
    ? (value as Record<string, unknown>)[name]
    : undefined;
}

/** The failure of an answer outside 200-299: the body's code, message and request id. */
export function errorFromAnswer(status: number, body: string): ApiClientError {
  let decoded: unknown;
  try {
    decoded = JSON.parse(body);
  } catch {
    decoded = undefined;
  }
  const error = member(decoded, 'error');
  const code = member(error, 'code');
  const message = member(error, 'message');
  const requestId = member(decoded, 'requestId');
  return new ApiClientError(
    status,
    typeof code === 'string' ? code : 'HTTP_ERROR',
    typeof message === 'string' ? message : `Request failed with status ${status}.`,
    typeof requestId === 'string' ? requestId : undefined,
  );
}

/**
 * A successful answer decoded and checked against its record's schema. A body that is not JSON,
 * or JSON of another shape, is an unreadable answer: a plain failure, never handed to a screen.
 */
function decodeAnswer<S extends GenericSchema>(
  { status, body }: TransportAnswer,
  schema: S,
): InferOutput<S> {
  if (status >= 200 && status <= 299) return checkAnswer(schema, JSON.parse(body));
  throw errorFromAnswer(status, body);
}

export type WalkingSpeedParam = 'slow' | 'normal' | 'fast';

/** Stop search (q, limit) or nearby stops (lat, lon, radius, limit, departures). */
export type StopsParams = {
  q?: string;
  lat?: number;
  lon?: number;
  radius?: number;
  limit?: number;
  departures?: number;
};

export type WalkingRouteParams = {
  lat: number;
  lon: number;
  speed: WalkingSpeedParam;
  datasetId?: string | null;
};

export type DeparturesParams = {
  routeId?: string | null;
  minutes?: number;
  limit?: number;
  datasetId?: string | null;
};

export type RoutesParams = { q?: string | null; limit?: number };

export type RouteParams = { datasetId?: string | null };

/** Boarding and alighting sequences are sent both or neither. */
export type TripParams = {
  serviceDate: string;
  datasetId?: string | null;
  boardingStopSequence?: number | null;
  alightingStopSequence?: number | null;
};

export interface ApiClient {
  readonly baseUrl: string;
  disruptions(signal?: AbortSignal): Promise<ApiResponse<DisruptionOverview, DisruptionMeta>>;
  currentDataset(signal?: AbortSignal): Promise<ApiResponse<Dataset>>;
  stops(params: StopsParams, signal?: AbortSignal): Promise<ApiResponse<StopList>>;
  stop(id: string, params?: QueryParams, signal?: AbortSignal): Promise<ApiResponse<Stop>>;
  walkingRoute(
    id: string,
    params: WalkingRouteParams,
    signal?: AbortSignal,
  ): Promise<ApiResponse<WalkingRoute>>;
  departures(
    id: string,
    params?: DeparturesParams,
    signal?: AbortSignal,
  ): Promise<ApiResponse<DepartureList>>;
  departureBoards(
    ids: readonly string[],
    params?: QueryParams,
    signal?: AbortSignal,
  ): Promise<ApiResponse<DayBoards>>;
  routes(params?: RoutesParams, signal?: AbortSignal): Promise<ApiResponse<RouteList>>;
  route(id: string, params?: RouteParams, signal?: AbortSignal): Promise<ApiResponse<RouteDetail>>;
  trip(id: string, params: TripParams, signal?: AbortSignal): Promise<ApiResponse<Trip>>;
  shape(id: string, params?: QueryParams, signal?: AbortSignal): Promise<ApiResponse<unknown>>;
}

export interface ApiClientOptions {
  /** Scheme, host and optionally port; trailing "/" are removed. */
  baseUrl: string;
  fetch?: ApiTransport;
  timeoutMs?: number;
}

export function createApiClient({
  baseUrl,
  fetch: transport = fetchTransport,
  timeoutMs = DEFAULT_TIMEOUT_MS,
}: ApiClientOptions): ApiClient {
  const base = baseUrl.replace(/\/+$/, '');

  const get = <S extends GenericSchema>(
    schema: S,
    path: string,
    query: string,
    signal?: AbortSignal,
  ): Promise<InferOutput<S>> => {
    const url = `${base}${path}${query}`;
    return withRequestDeadline(
      async (workSignal) =>
        decodeAnswer(
          await transport(url, { headers: { accept: 'application/json' }, signal: workSignal }),
          schema,
        ),
      timeoutMs,
      signal,
    );
  };
  const a = ANSWER_SCHEMAS;
  const segment = encodeComponent;

  return {
    baseUrl: base,
    disruptions: (signal) =>
      get(a.disruptions, '/v1/disruptions', encodeQuery({ area: 'liberec' }), signal),
    currentDataset: (signal) => get(a.dataset, '/v1/datasets/current', '', signal),
    stops: (params, signal) => get(a.stops, '/v1/stops', encodeQuery(params), signal),
    stop: (id, params, signal) =>
      get(a.stop, `/v1/stops/${segment(id)}`, encodeQuery(params), signal),
    walkingRoute: (id, params, signal) =>
      get(a.walkingRoute, `/v1/stops/${segment(id)}/walking-route`, encodeQuery(params), signal),
    departures: (id, params, signal) =>
      get(a.departures, `/v1/stops/${segment(id)}/departures`, encodeQuery(params), signal),
    departureBoards: (ids, params, signal) => {
      // The joined ids always come last, after the caller's own params.
      const query = encodeQuery(params);
      const stopIds = `stopIds=${encodeComponent(ids.join(','))}`;
      return get(
        a.departureBoards,
        '/v1/departures',
        query ? `${query}&${stopIds}` : `?${stopIds}`,
        signal,
      );
    },
    routes: (params, signal) => get(a.routes, '/v1/routes', encodeQuery(params), signal),
    route: (id, params, signal) =>
      get(a.route, `/v1/routes/${segment(id)}`, encodeQuery(params), signal),
    trip: (id, params, signal) =>
      get(a.trip, `/v1/trips/${segment(id)}`, encodeQuery(params), signal),
    shape: (id, params, signal) =>
      get(a.unread, `/v1/shapes/${segment(id)}`, encodeQuery(params), signal),
  };
}
