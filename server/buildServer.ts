// The development timetable service as a fastify instance: CORS for the web build, the
// per-installation check, rate limits per installation and per address, the /v1/ endpoints,
// error bodies and one log line per request. Tests use it through inject, main.ts listens
// with it.
import { randomUUID } from 'node:crypto';
import compress from '@fastify/compress';
import cors from '@fastify/cors';
import rateLimit, { normalizeIP } from '@fastify/rate-limit';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyRequest } from 'fastify';
import { ApiError } from './api/apiError';
import {
  answerOtherMethods,
  clientErrorHandler,
  corsHeaders,
  errorBody as bodyOf,
  expectationFailed,
  frameworkErrors,
  hostProblem,
  longestIdSegment,
} from './api/errorReplies';
import { registerV1Routes } from './api/v1Routes';
import { rateLimitStore, WindowRateCounter, type RateCounter } from './cluster/windowRateStore';
import type { DisruptionSet } from './disruptions/disruptionFile';
import { InstallationRegistry } from './installations/tokens';
import type { RealtimeFeed } from './realtime/realtimeFeed';
import type { Timetable } from './timetable/model';
import { TimetableShelf } from './api/timetableShelf';

export const DEFAULT_RATE_LIMIT = { max: 600, timeWindowMs: 60_000 };
/** New installations an address may register: a rider needs one, a school's network a few. */
export const DEFAULT_REGISTRATION_LIMIT = { max: 60, timeWindowMs: 3_600_000 };

export interface ServerOptions {
  /** The timetable, or a shelf of them when a new one may be swapped in while running. */
  feed: Timetable | TimetableShelf;
  disruptions: DisruptionSet;
  /** Epoch ms of "now"; pinned in tests and journeys. */
  clock: () => number;
  /** Origins allowed besides loopback ones, e.g. "http://192.168.1.5:8081". */
  corsOrigins?: readonly string[];
  /** Requests per installation (or per address without a valid token) in a time window. */
  rateLimit?: { max: number; timeWindowMs: number };
  /** Installations registered per address in a time window. */
  registrationLimit?: { max: number; timeWindowMs: number };
  /** Where the rate limit counts: here, or at the primary when there are other workers. */
  rateCounter?: RateCounter;
  /** Proxies (addresses or CIDR ranges) whose x-forwarded-for names the rider's address. */
  trustProxy?: readonly string[];
  /** Where request lines go; none are logged without it. */
  log?: (line: string) => void;
  /** Where the causes of faults (500s, timeouts) go; by default the request lines' log. */
  logError?: (line: string) => void;
  /** Limits in ms for receiving a whole request and for answering it (shorter in tests). */
  timeouts?: { requestMs: number; answerMs: number };
  installations?: InstallationRegistry;
  /** Realtime trip updates applied to departures and trips. */
  realtime?: RealtimeFeed | null;
}

/** http(s) origins on this machine: localhost (and its subdomains), 127.x.x.x, [::1]. */
export const LOOPBACK_ORIGIN =
  /^https?:\/\/(localhost|[a-z0-9-]+\.localhost|127\.\d{1,3}\.\d{1,3}\.\d{1,3}|\[::1\])(:\d{1,5})?$/i;

declare module 'fastify' {
  interface FastifyRequest {
    /** The 401 to answer once the request has been counted, or null. */
    tokenRefusal: 'APP_INTEGRITY_REQUIRED' | 'APP_INTEGRITY_INVALID' | null;
  }
}

function errorBody(request: FastifyRequest, code: string, message: string) {
  return bodyOf(request.id, code, message);
}

/** The whole request, body included, must have arrived by then. */
export const REQUEST_TIMEOUT_MS = 10_000;
/** An answer not sent by then is a 503 (the deletion's database waits end sooner). */
export const ANSWER_TIMEOUT_MS = 15_000;

const CLIENT_ERROR_CODES: Record<number, string> = {
  400: 'INVALID_REQUEST',
  404: 'NOT_FOUND',
  405: 'METHOD_NOT_ALLOWED',
  413: 'PAYLOAD_TOO_LARGE',
  415: 'UNSUPPORTED_MEDIA_TYPE',
};

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const { clock, log } = options;
  const logError = options.logError ?? log;
  const timeouts = options.timeouts ?? {
    requestMs: REQUEST_TIMEOUT_MS,
    answerMs: ANSWER_TIMEOUT_MS,
  };
  const timetables =
    options.feed instanceof TimetableShelf ? options.feed : new TimetableShelf(options.feed);
  const idsOf = (feed: Timetable) => [
    ...feed.stopById.keys(),
    ...feed.routeById.keys(),
    ...feed.tripById.keys(),
    ...feed.shapes.keys(),
  ];
  // Every id the feed holds can be asked for, however long.
  const maxParamLength = longestIdSegment(idsOf(timetables.current.timetable));
  timetables.refusal = (feed) =>
    longestIdSegment(idsOf(feed)) > maxParamLength
      ? 'it has ids longer than the running service can route; restart the service to load it'
      : null;
  const installations = options.installations ?? new InstallationRegistry();
  const limits = options.rateLimit ?? DEFAULT_RATE_LIMIT;
  const registrations = options.registrationLimit ?? DEFAULT_REGISTRATION_LIMIT;
  const allowedOrigins = options.corsOrigins ?? [];
  // Unique enough for support: a random start, then a counter.
  const requestIdPrefix = randomUUID().slice(0, 8);
  let requestCount = 0;
  const nextRequestId = () => `${requestIdPrefix}-${(++requestCount).toString(36)}`;
  const isAllowedOrigin = (origin: string) =>
    LOOPBACK_ORIGIN.test(origin) || allowedOrigins.includes(origin);

  const app = Fastify({
    logger: false,
    genReqId: nextRequestId,
    bodyLimit: 16 * 1024,
    requestTimeout: timeouts.requestMs,
    handlerTimeout: timeouts.answerMs,
    http: {
      headersTimeout: timeouts.requestMs,
      // How often the server looks for requests that are late.
      connectionsCheckingInterval: Math.min(1000, timeouts.requestMs / 4),
      // Checked in a hook instead, so that the refusal has the error body.
      requireHostHeader: false,
    },
    routerOptions: {
      ignoreTrailingSlash: true,
      maxParamLength,
    },
    frameworkErrors: frameworkErrors(isAllowedOrigin),
    clientErrorHandler: clientErrorHandler(nextRequestId),
    ...(options.trustProxy?.length ? { trustProxy: [...options.trustProxy] } : {}),
  });

  // An Expect other than 100-continue: Node would answer a bare 417.
  app.server.on('checkExpectation', expectationFailed(nextRequestId, isAllowedOrigin));

  app.decorateRequest('installationId', null);
  app.decorateRequest('tokenRefusal', null);

  // Browsers send this with an empty body too; nothing here reads a body.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = String(body).trim();
    if (text === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(new ApiError(400, 'INVALID_REQUEST', 'The body is not JSON.'), undefined);
    }
  });

  // HTTP/1.1 needs exactly one Host header.
  app.addHook('onRequest', (request, reply, done) => {
    const problem = hostProblem(request.raw);
    if (problem === null) return done();
    reply
      .code(400)
      .headers(corsHeaders(request.headers.origin, isAllowedOrigin))
      .header('connection', 'close')
      .send(errorBody(request, 'INVALID_REQUEST', problem));
  });

  // An OPTIONS request that is no preflight gets the error body, not the CORS plugin's text.
  app.addHook('onRequest', (request, reply, done) => {
    const { headers } = request;
    if (
      request.method !== 'OPTIONS' ||
      (headers.origin && headers['access-control-request-method'])
    ) {
      return done();
    }
    reply
      .code(400)
      .headers(corsHeaders(headers.origin, isAllowedOrigin))
      .send(
        errorBody(
          request,
          'INVALID_REQUEST',
          'OPTIONS is a preflight request and needs Origin and Access-Control-Request-Method.',
        ),
      );
  });

  // Answers in brotli or gzip when the client accepts it: the saved stops' download is several
  // hundred KB of JSON that shrinks to a fifth.
  await app.register(compress, { encodings: ['br', 'gzip'] });

  await app.register(cors, {
    origin: [LOOPBACK_ORIGIN, ...allowedOrigins],
    methods: ['GET', 'POST', 'DELETE'],
    allowedHeaders: ['authorization', 'accept', 'content-type'],
    exposedHeaders: ['retry-after'],
    maxAge: 600,
  });

  // The app-integrity stand-in: every /v1/ request but registration carries a live token.
  // The token is read first, the rate limit counts the request (by installation, else by
  // address, so refused requests count too), and only then is a refusal answered.
  // Callback hooks, not async ones: they run on every request.
  app.addHook('onRequest', (request, _reply, done) => {
    if (request.method === 'OPTIONS' || !request.url.startsWith('/v1/')) return done();
    const auth = request.routeOptions.config?.auth;
    if (auth === 'none') return done();
    const check = installations.check(request.headers.authorization);
    if (check.status === 'valid') request.installationId = check.installationId;
    else if (check.status === 'missing') request.tokenRefusal = 'APP_INTEGRITY_REQUIRED';
    else if (auth !== 'optional') request.tokenRefusal = 'APP_INTEGRITY_INVALID';
    done();
  });

  const isRegistration = (request: FastifyRequest) => request.routeOptions.config?.auth === 'none';
  await app.register(rateLimit, {
    global: true,
    hook: 'onRequest',
    store: rateLimitStore(options.rateCounter ?? new WindowRateCounter()),
    max: (request) => (isRegistration(request) ? registrations.max : limits.max),
    timeWindow: (request) =>
      isRegistration(request) ? registrations.timeWindowMs : limits.timeWindowMs,
    keyGenerator: (request) => {
      if (isRegistration(request)) return `registration:${normalizeIP(request.ip)}`;
      return request.installationId !== null
        ? `installation:${request.installationId}`
        : `address:${normalizeIP(request.ip)}`;
    },
    errorResponseBuilder: (_request, context) =>
      new ApiError(429, 'RATE_LIMITED', `Too many requests; retry in ${context.after}.`),
  });

  app.addHook('preParsing', (request, reply, _payload, done) => {
    const code = request.tokenRefusal;
    if (code === null) return done();
    const message =
      code === 'APP_INTEGRITY_REQUIRED'
        ? 'This request needs an installation token.'
        : 'The installation token is not valid.';
    reply.code(401).send(errorBody(request, code, message));
  });

  if (log) {
    // Method, path (never the query: it may hold a position), status, milliseconds.
    app.addHook('onResponse', async (request, reply) => {
      const path = request.url.split('?', 1)[0];
      log(`${request.method} ${path} ${reply.statusCode} ${reply.elapsedTime.toFixed(1)}ms`);
    });
  }

  app.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
    if (error instanceof ApiError) {
      return reply.code(error.statusCode).send(errorBody(request, error.code, error.message));
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      const code = CLIENT_ERROR_CODES[status] ?? 'HTTP_ERROR';
      return reply.code(status).send(errorBody(request, code, error.message));
    }
    const path = request.url.split('?', 1)[0];
    if (error.code === 'FST_ERR_HANDLER_TIMEOUT') {
      logError?.(`TIMEOUT ${request.id} ${request.method} ${path}: ${error.message}`);
      return reply
        .code(503)
        .send(errorBody(request, 'SERVICE_UNAVAILABLE', 'The answer took too long.'));
    }
    logError?.(`ERROR ${request.id} ${request.method} ${path}: ${error.stack ?? error.message}`);
    return reply.code(500).send(errorBody(request, 'INTERNAL', 'Internal server error.'));
  });

  app.setNotFoundHandler((request, reply) => {
    reply.code(404).send(errorBody(request, 'NOT_FOUND', 'No such path.'));
  });

  const answerWrongMethods = answerOtherMethods(app);
  registerV1Routes(app, {
    timetables,
    disruptions: options.disruptions,
    installations,
    clock,
    realtime: options.realtime ?? null,
  });
  answerWrongMethods();

  return app;
}
