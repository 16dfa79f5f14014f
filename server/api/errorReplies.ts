// The one error body and the CORS headers on every answer, also those that the framework
// gives before any route or hook runs: malformed paths, over-long path segments, wrong
// methods, requests that are no HTTP at all.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import type {
  FastifyError,
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  HTTPMethods,
} from 'fastify';
import type { ErrorBody } from '../../service/records';

export function errorBody(requestId: string, code: string, message: string): ErrorBody {
  return { error: { code, message }, requestId };
}

/** The headers of an answer that a browser page from an allowed origin may read. */
export function corsHeaders(
  origin: string | undefined,
  allowed: (origin: string) => boolean,
): Record<string, string> {
  const headers: Record<string, string> = { vary: 'Origin' };
  if (origin !== undefined && allowed(origin)) {
    headers['access-control-allow-origin'] = origin;
    headers['access-control-expose-headers'] = 'retry-after';
  }
  return headers;
}

/** Answers for errors raised by the router itself, which skips every hook. */
export function frameworkErrors(allowed: (origin: string) => boolean) {
  return (error: FastifyError, request: FastifyRequest, reply: FastifyReply) => {
    const tooLong = error.code === 'FST_ERR_MAX_PARAM_LENGTH';
    reply
      .code(tooLong ? 414 : 400)
      .headers(corsHeaders(request.headers.origin, allowed))
      .send(
        errorBody(
          request.id,
          tooLong ? 'URI_TOO_LONG' : 'INVALID_REQUEST',
          tooLong ? 'A part of the path is too long.' : 'The path is not a valid URL.',
        ),
      );
  };
}

const REASONS: Record<number, string> = {
  400: 'Bad Request',
  408: 'Request Timeout',
  431: 'Request Header Fields Too Large',
};

/** Answers a connection whose request could not be parsed or came too slowly, in the error body. */
export function clientErrorHandler(nextId: () => string) {
  return (error: NodeJS.ErrnoException, socket: Socket) => {
    if (error.code === 'ECONNRESET' || !socket.writable) {
      socket.destroy();
      return;
    }
    const late = error.code === 'ERR_HTTP_REQUEST_TIMEOUT';
    const status = late ? 408 : error.code === 'HPE_HEADER_OVERFLOW' ? 431 : 400;
    const body = JSON.stringify(
      late
        ? errorBody(nextId(), 'REQUEST_TIMEOUT', 'The request did not arrive in time.')
        : errorBody(nextId(), 'INVALID_REQUEST', 'The request could not be read.'),
    );
    socket.end(
      `HTTP/1.1 ${status} ${REASONS[status]}\r\n` +
        'content-type: application/json; charset=utf-8\r\n' +
        `content-length: ${Buffer.byteLength(body)}\r\n` +
        'connection: close\r\n\r\n' +
        body,
    );
  };
}

/** Why a request's Host header does not do, or null: HTTP/1.1 needs exactly one. */
export function hostProblem(request: IncomingMessage): string | null {
  const { rawHeaders } = request;
  let hosts = 0;
  for (let i = 0; i < rawHeaders.length; i += 2) {
    if (rawHeaders[i]!.length === 4 && rawHeaders[i]!.toLowerCase() === 'host') hosts++;
  }
  if (hosts > 1) return 'The request has more than one Host header.';
  if (hosts === 0 && request.httpVersion === '1.1') return 'The request has no Host header.';
  return null;
}

/** Answers an Expect header other than 100-continue with 417 and the error body. */
export function expectationFailed(nextId: () => string, allowed: (origin: string) => boolean) {
  return (request: IncomingMessage, response: ServerResponse) => {
    const body = JSON.stringify(
      errorBody(nextId(), 'EXPECTATION_FAILED', 'Only "Expect: 100-continue" is understood.'),
    );
    response.writeHead(417, {
      ...corsHeaders(request.headers.origin, allowed),
      'content-type': 'application/json; charset=utf-8',
      'content-length': Buffer.byteLength(body),
    });
    response.end(request.method === 'HEAD' ? undefined : body);
  };
}

const METHODS: HTTPMethods[] = ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'];

/**
 * Notes the paths and methods of the routes registered from now on; the returned function
 * then answers the other methods on those paths with 405 and the methods that are allowed.
 */
export function answerOtherMethods(app: FastifyInstance): () => void {
  const methodsByPath = new Map<string, Set<string>>();
  app.addHook('onRoute', (route) => {
    if (route.url === '*' || route.url.endsWith('/*')) return;
    const methods = methodsByPath.get(route.url) ?? new Set<string>();
    for (const method of [route.method].flat()) methods.add(method);
    methodsByPath.set(route.url, methods);
  });
  return () => {
    for (const [url, methods] of [...methodsByPath]) {
      const others = METHODS.filter((method) => !methods.has(method));
      if (others.length === 0) continue;
      const allow = METHODS.filter((method) => methods.has(method)).join(', ');
      app.route({
        method: others,
        url,
        config: { auth: 'none' },
        handler: (request, reply) => {
          reply
            .code(405)
            .header('allow', allow)
            .send(
              errorBody(request.id, 'METHOD_NOT_ALLOWED', `${request.method} is not allowed here.`),
            );
        },
      });
    }
  };
}

/** The longest path segment that can name something of the feed, percent-encoded. */
export function longestIdSegment(ids: Iterable<string>): number {
  let longest = 0;
  for (const id of ids) longest = Math.max(longest, Buffer.byteLength(id, 'utf8'));
  // Each byte may be sent as %XX.
  return Math.max(100, longest * 3);
}
