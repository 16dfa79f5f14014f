/*
 * Checks the timetable API client from the outside: the URL each call builds, how answers and
 * error bodies turn into results or exceptions, and how the time limit and the caller's abort
 * signal end a call. No test reaches the network, because a fake transport is passed in as `fetch`
 * or, in one case, put in place of the global one. One kind of fake answers at once, for tests
 * about URLs and bodies; the other keeps requests open, so that a test decides when an answer, a
 * timeout or a cancellation comes first. Rejections are turned into plain values, so that tests
 * can compare the very error object. The deadline tests run on fake timers and also check that no
 * timer or abort listener stays behind.
 */
import {
  ApiClientError,
  createApiClient,
  encodeComponent,
  encodeQuery,
  withRequestDeadline,
  type ApiClient,
  type ApiTransport,
  type QueryParams,
  type TransportAnswer,
  type TransportRequest,
} from './apiClient';
import { TEST_META } from './testSupport';

/**
 * Has no trailing slash, which is the form the client is expected to reduce every base address to.
 */
const BASE = 'http://dev.local:8787';

/**
 * A stop body that passes the client's answer check and comes back with the same members, so one
 * constant serves as both answer and expectation.
 */
const STOP_B = { id: 'b', name: 'Fügnerova', platform: { label: 'B' }, platforms: [] };

/**
 * One request the client has made, together with the two ways to settle it: `answer` resolves the
 * transport's promise and `fail` rejects it. Only the first settlement counts, as with any
 * promise.
 */
interface SentRequest {
  url: string;
  request: TransportRequest;
  answer: (answer: TransportAnswer) => void;
  fail: (error: unknown) => void;
}

/** A transport whose requests stay open until the test answers them. */
function openTransport() {
  // Filled in call order. A promise executor runs synchronously, so an entry exists as soon as the
  // client calls the transport; tests read `sent[0]` right after starting a call, without
  // awaiting, and so rely on the client sending in that same turn.
  const sent: SentRequest[] = [];
  const transport = jest.fn<Promise<TransportAnswer>, Parameters<ApiTransport>>(
    (url, request) =>
      new Promise<TransportAnswer>((resolve, reject) => {
        sent.push({ url, request, answer: resolve, fail: reject });
      }),
  );
  return { transport, sent };
}

/** A transport that answers every request at once with the same status and body. */
function answering(status: number, body: string) {
  // The body is a string, not a parsed object, so decoding the JSON is part of what these tests
  // exercise.
  return jest.fn<Promise<TransportAnswer>, Parameters<ApiTransport>>(async () => ({
    status,
    body,
  }));
}

/**
 * Turns a rejection into a value. Because it awaits the promise at once, a handler is attached
 * before fake time moves, and a rejection during the advance is not reported as unhandled.
 */
async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  // Stands outside the `try`; inside it, the `catch` would return this error as if the call had
  // failed with it.
  throw new Error('expected the call to fail');
}

describe('encodeQuery', () => {
  // Each row gives the case name, the params and the whole expected query string, including the
  // leading "?". When no member is left to send, the result is an empty string without "?", so it
  // can be appended to a path as it is.
  it.each<[string, QueryParams | undefined, string]>([
    [
      'the nearby call',
      { lat: 50.768, lon: 15.058, radius: 1500, limit: 10, departures: 2 },
      '?lat=50.768&lon=15.058&radius=1500&limit=10&departures=2',
    ],
    [
      'numbers in their shortest form',
      { a: 0.5, b: 1500.0, c: -0.25, d: 0 },
      '?a=0.5&b=1500&c=-0.25&d=0',
    ],
    ['booleans', { yes: true, no: false }, '?yes=true&no=false'],
    ['null and absent left out', { a: null, b: undefined, c: 'x' }, '?c=x'],
    ['empty text sent with an empty value', { q: '', limit: 30 }, '?q=&limit=30'],
    ['the given order, not sorted', { z: 1, a: 2, m: 3 }, '?z=1&a=2&m=3'],
    [
      'unicode as UTF-8 bytes',
      { q: 'Fügnerova náměstí' },
      '?q=F%C3%BCgnerova%20n%C3%A1m%C4%9Bst%C3%AD',
    ],
    ['a character outside the basic plane', { q: '🚌' }, '?q=%F0%9F%9A%8C'],
    ['a lone surrogate as the replacement character', { q: 'a\ud800' }, '?q=a%EF%BF%BD'],
    ['the comma of joined ids', { stopIds: 'U1Z1,U1Z2' }, '?stopIds=U1Z1%2CU1Z2'],
    ['reserved characters', { q: 'a&b=c+d/e?f#g%h' }, '?q=a%26b%3Dc%2Bd%2Fe%3Ff%23g%25h'],
    ['the kept punctuation', { q: "-_.!~*'()" }, "?q=-_.!~*'()"],
    ['names encoded too', { 'a b': 1 }, '?a%20b=1'],
    ['nothing left', { a: null, b: undefined }, ''],
    ['no members', {}, ''],
    ['no params', undefined, ''],
  ])('%s', (_case, params, expected) => {
    expect(encodeQuery(params)).toBe(expected);
  });

  // Walks all 128 ASCII codes, so a change to the set of kept characters shows up whichever
  // character it concerns.
  it("keeps exactly letters, digits and - _ . ! ~ * ' ( ) of all ASCII", () => {
    const kept: string[] = [];
    for (let code = 0; code < 128; code += 1) {
      const char = String.fromCharCode(code);
      const encoded = encodeComponent(char);
      // Anything not kept must become "%" and two upper-case hex digits. Code 10 gives "a", then
      // "A", padded to "%0A"; a space, code 32, gives "%20".
      if (encoded === char) kept.push(char);
      else expect(encoded).toBe(`%${code.toString(16).toUpperCase().padStart(2, '0')}`);
    }
    // The characters are in code order because the loop collects them that way; the list is not
    // sorted by kind.
    expect(kept.join('')).toBe(
      "!'()*-.0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ_abcdefghijklmnopqrstuvwxyz~",
    );
  });
});

describe('createApiClient requests', () => {
  it.each(['http://dev.local:8787', 'http://dev.local:8787/', 'http://dev.local:8787///'])(
    'base address %s gives one "/" before v1',
    async (baseUrl) => {
      const transport = answering(200, '{"data":{},"meta":{}}');
      const client = createApiClient({ baseUrl, fetch: transport });
      expect(client.baseUrl).toBe(BASE);
      // Only the address matters here; the empty answer itself is refused as unreadable.
      await failureOf(client.currentDataset());
      expect(transport.mock.calls[0]?.[0]).toBe(`${BASE}/v1/datasets/current`);
    },
  );

  // Each row holds a name, a call and the path with query expected after the base address. Ids go
  // into the path as one encoded segment, so "t/1" becomes "t%2F1" and cannot add a path level.
  // Query members follow the order in which they are given, and `departureBoards` puts its joined
  // ids last.
  it.each<[string, (client: ApiClient) => Promise<unknown>, string]>([
    ['disruptions', (c) => c.disruptions(), '/v1/disruptions?area=liberec'],
    ['currentDataset', (c) => c.currentDataset(), '/v1/datasets/current'],
    [
      'stops, search',
      (c) => c.stops({ q: 'Fügnerova', limit: 30 }),
      '/v1/stops?q=F%C3%BCgnerova&limit=30',
    ],
    [
      'stops, nearby',
      (c) => c.stops({ lat: 50.768, lon: 15.058, radius: 1500, limit: 10, departures: 2 }),
      '/v1/stops?lat=50.768&lon=15.058&radius=1500&limit=10&departures=2',
    ],
    ['stop', (c) => c.stop('U1:Z1'), '/v1/stops/U1%3AZ1'],
    [
      'stop id with "/" and a space',
      (c) => c.stop('Liberec/Fügnerova 2'),
      '/v1/stops/Liberec%2FF%C3%BCgnerova%202',
    ],
    [
      'walkingRoute',
      (c) => c.walkingRoute('s1', { lat: 50.7701, lon: 15.0612, speed: 'slow', datasetId: 'd7' }),
      '/v1/stops/s1/walking-route?lat=50.7701&lon=15.0612&speed=slow&datasetId=d7',
    ],
    ['departures without params', (c) => c.departures('s1'), '/v1/stops/s1/departures'],
    [
      'departures, route screen',
      (c) => c.departures('s 1', { routeId: 'r3', minutes: 360, limit: 30, datasetId: 'd7' }),
      '/v1/stops/s%201/departures?routeId=r3&minutes=360&limit=30&datasetId=d7',
    ],
    [
      'departureBoards after the params',
      (c) => c.departureBoards(['U1Z1', 'U1Z2'], { minutes: 60 }),
      '/v1/departures?minutes=60&stopIds=U1Z1%2CU1Z2',
    ],
    ['departureBoards alone', (c) => c.departureBoards(['a']), '/v1/departures?stopIds=a'],
    [
      'routes without an empty search',
      (c) => c.routes({ q: undefined, limit: 100 }),
      '/v1/routes?limit=100',
    ],
    [
      'route without a dataset',
      (c) => c.route('L 11', { datasetId: undefined }),
      '/v1/routes/L%2011',
    ],
    [
      'trip with a ride',
      (c) =>
        c.trip('t/1', {
          serviceDate: '2025-05-17',
          datasetId: 'd7',
          boardingStopSequence: 3,
          alightingStopSequence: 9,
        }),
      '/v1/trips/t%2F1?serviceDate=2025-05-17&datasetId=d7&boardingStopSequence=3&alightingStopSequence=9',
    ],
    ['shape', (c) => c.shape('sh1'), '/v1/shapes/sh1'],
  ])('%s', async (_case, call, path) => {
    const transport = answering(200, '{"data":{},"meta":{}}');
    // Only the request is under test here. The stub body need not suit the endpoint, so a refused
    // answer is swallowed.
    await call(createApiClient({ baseUrl: BASE, fetch: transport })).catch(() => undefined);
    expect(transport).toHaveBeenCalledTimes(1);
    const [url, request] = transport.mock.calls[0]!;
    expect(url).toBe(`${BASE}${path}`);
    expect(request.headers).toEqual({ accept: 'application/json' });
    // Looked at after the call has ended: finishing a call, even with a refused answer, must not
    // abort the request's signal.
    expect(request.signal.aborted).toBe(false);
  });

  it('sends through the platform fetch when no transport is given', async () => {
    // Kept so that the `finally` block can put it back; a leftover mock would leak into the tests
    // that follow.
    const original = globalThis.fetch;
    const body = { data: { walkMinutes: 4, distanceMeters: 320 }, meta: TEST_META };
    // A real `Response` without a given status has status 200, so this takes the success path
    // through the default transport.
    const fetchMock = jest.fn(async () => new Response(JSON.stringify(body)));
    globalThis.fetch = fetchMock as unknown as typeof fetch;
    try {
      const answer = await createApiClient({ baseUrl: BASE }).walkingRoute('s1', {
        lat: 1,
        lon: 2,
        speed: 'fast',
      });
      expect(answer.data.walkMinutes).toBe(4);
      // `objectContaining` lets the default transport pass further options to `fetch` without
      // failing this test.
      expect(fetchMock).toHaveBeenCalledWith(
        `${BASE}/v1/stops/s1/walking-route?lat=1&lon=2&speed=fast`,
        expect.objectContaining({
          method: 'GET',
          headers: { accept: 'application/json' },
          signal: expect.any(AbortSignal),
        }),
      );
    } finally {
      globalThis.fetch = original;
    }
  });
});

describe('createApiClient answers', () => {
  it('returns the checked body, without the members it does not know', async () => {
    // `cursor` and `extra` are unknown members and get dropped, while `delivery` is a known member
    // with an unfamiliar value and is kept. A new value from the service therefore does not make
    // the answer unreadable.
    const body = {
      data: { departures: [], hasMore: false, cursor: 'x' },
      meta: { ...TEST_META, delivery: 'carrier-pigeon', extra: 1 },
    };
    const client = createApiClient({ baseUrl: BASE, fetch: answering(200, JSON.stringify(body)) });
    await expect(client.departures('s1')).resolves.toEqual({
      data: { departures: [], hasMore: false },
      meta: { ...TEST_META, delivery: 'carrier-pigeon' },
    });
  });

  it('fails a 2xx answer of another shape as unreadable, not as a service error', async () => {
    const body = { data: null, meta: TEST_META };
    const client = createApiClient({ baseUrl: BASE, fetch: answering(200, JSON.stringify(body)) });
    const error = await failureOf(client.departures('s1'));
    expect(error).toMatchObject({ name: 'AnswerShapeError' });
    // Callers can tell the two apart by class: `ApiClientError` carries a status and code, and a
    // 2xx answer that cannot be read must not look like one.
    expect(error).not.toBeInstanceOf(ApiClientError);
  });

  it('fails a 2xx answer that is not JSON with the decoding error', async () => {
    const client = createApiClient({ baseUrl: BASE, fetch: answering(200, '<html>oops</html>') });
    const error = await failureOf(client.currentDataset());
    // The error of the JSON decoder comes through as it is, not wrapped.
    expect(error).toBeInstanceOf(SyntaxError);
    expect(error).not.toBeInstanceOf(ApiClientError);
  });

  it('maps a 404 error body to its status, code, message and request id', async () => {
    const body = {
      error: { code: 'STOP_NOT_FOUND', message: 'Stop U9 was not found.' },
      requestId: 'req-42',
    };
    const client = createApiClient({ baseUrl: BASE, fetch: answering(404, JSON.stringify(body)) });
    const error = await failureOf(client.stop('U9'));
    expect(error).toBeInstanceOf(ApiClientError);
    expect(error).toBeInstanceOf(Error);
    expect(error).toMatchObject({
      name: 'ApiClientError',
      status: 404,
      code: 'STOP_NOT_FOUND',
      message: 'Stop U9 was not found.',
      requestId: 'req-42',
    });
  });

  // Columns are case name, status, body, then expected code, message and request id. Each member
  // falls back separately: a body with only a code keeps "BAD_LAT" but gets the generic message,
  // and a body without `error` still yields its request id. Members of the wrong type count as
  // absent, and a 302 fails like the 4xx and 5xx statuses.
  it.each<[string, number, string, string, string, string | undefined]>([
    [
      'a body that is not JSON',
      502,
      '<h1>Bad Gateway</h1>',
      'HTTP_ERROR',
      'Request failed with status 502.',
      undefined,
    ],
    ['an empty body', 503, '', 'HTTP_ERROR', 'Request failed with status 503.', undefined],
    [
      'a body without error',
      500,
      '{"requestId":"r9"}',
      'HTTP_ERROR',
      'Request failed with status 500.',
      'r9',
    ],
    [
      'an error with only a code',
      400,
      '{"error":{"code":"BAD_LAT"}}',
      'BAD_LAT',
      'Request failed with status 400.',
      undefined,
    ],
    [
      'members of the wrong kind',
      429,
      '{"error":{"code":7,"message":null},"requestId":5}',
      'HTTP_ERROR',
      'Request failed with status 429.',
      undefined,
    ],
    [
      'a JSON text that is not a record',
      418,
      '"teapot"',
      'HTTP_ERROR',
      'Request failed with status 418.',
      undefined,
    ],
    ['a redirect status', 302, '', 'HTTP_ERROR', 'Request failed with status 302.', undefined],
  ])('maps %s', async (_case, status, body, code, message, requestId) => {
    const client = createApiClient({ baseUrl: BASE, fetch: answering(status, body) });
    const error = await failureOf(client.routes());
    expect(error).toBeInstanceOf(ApiClientError);
    const failure = error as ApiClientError;
    expect([failure.status, failure.code, failure.message, failure.requestId]).toEqual([
      status,
      code,
      message,
      requestId,
    ]);
  });

  it('passes a failure of the transport through unchanged', async () => {
    const offline = new TypeError('Network request failed');
    const refusal = new ApiClientError(
      409,
      'APP_DATA_DELETION_PENDING',
      'App requests are paused.',
    );
    // `refusal` is already an `ApiClientError`, so the loop covers both a foreign error and the
    // client's own class. The `toBe` comparison demands the same object, not a copy or a wrapper.
    for (const failure of [offline, refusal]) {
      const transport: ApiTransport = () => Promise.reject(failure);
      const client = createApiClient({ baseUrl: BASE, fetch: transport });
      expect(await failureOf(client.disruptions())).toBe(failure);
    }
  });
});

describe('deadline and cancellation', () => {
  // Must be in place before a call starts, since the deadline timer has to be created on the fake
  // clock for `advanceTimersByTimeAsync` to move it.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('fails with TimeoutError after 20000 ms and cancels the request', async () => {
    const { transport, sent } = openTransport();
    const call = failureOf(createApiClient({ baseUrl: BASE, fetch: transport }).departures('s1'));
    const workSignal = sent[0]!.request.signal;

    // Stops 1 ms short of the default limit and then adds that last one, which pins the limit to
    // exactly 20000 ms. The async form also lets pending promise callbacks run.
    await jest.advanceTimersByTimeAsync(19999);
    expect(workSignal.aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(1);

    const error = await call;
    expect(error).toMatchObject({ name: 'TimeoutError', message: 'Request timed out' });
    expect(error).not.toBeInstanceOf(ApiClientError);
    expect(workSignal.aborted).toBe(true);
    // The caller's error and the abort reason seen by the transport are one object.
    expect(workSignal.reason).toBe(error);
    expect(jest.getTimerCount()).toBe(0);
    // A late answer is dropped.
    sent[0]!.answer({ status: 200, body: '{}' });
  });

  it('uses the given time limit', async () => {
    const { transport } = openTransport();
    const call = failureOf(
      createApiClient({ baseUrl: BASE, fetch: transport, timeoutMs: 50 }).currentDataset(),
    );
    await jest.advanceTimersByTimeAsync(50);
    expect(await call).toMatchObject({ name: 'TimeoutError' });
  });

  it('sends nothing when the caller has already cancelled', async () => {
    const { transport } = openTransport();
    const controller = new AbortController();
    const reason = new Error('screen left');
    controller.abort(reason);
    const error = await failureOf(
      createApiClient({ baseUrl: BASE, fetch: transport }).stop('s1', undefined, controller.signal),
    );
    expect(error).toBe(reason);
    expect(transport).not.toHaveBeenCalled();
    // A call refused up front must not even start its deadline timer.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('fails with AbortError / Aborted when a cancelled signal carries no reason', async () => {
    const work = jest.fn(async () => 'never');
    // A hand-made object is needed, because a real `AbortController` fills in a reason of its own
    // when `abort()` is called without one.
    const signal = { aborted: true, reason: undefined } as AbortSignal;
    const error = await failureOf(withRequestDeadline(work, 1000, signal));
    expect(error).toMatchObject({ name: 'AbortError', message: 'Aborted' });
    expect(work).not.toHaveBeenCalled();
  });

  it('fails with the caller reason when cancelled during the call, and cancels the request', async () => {
    const { transport, sent } = openTransport();
    const controller = new AbortController();
    const removeListener = jest.spyOn(controller.signal, 'removeEventListener');
    const call = failureOf(
      createApiClient({ baseUrl: BASE, fetch: transport }).departures('s1', {}, controller.signal),
    );
    const workSignal = sent[0]!.request.signal;
    const reason = new Error('query cancelled');
    controller.abort(reason);

    expect(await call).toBe(reason);
    expect(workSignal.aborted).toBe(true);
    expect(workSignal.reason).toBe(reason);
    // Without the removal, a long-lived caller signal would collect one listener per call.
    expect(removeListener).toHaveBeenCalledWith('abort', expect.any(Function));
    expect(jest.getTimerCount()).toBe(0);
  });

  it('gives AbortError / Aborted to the work when the caller cancels without a reason', async () => {
    let abortListener: (() => void) | undefined;
    const signal = {
      aborted: false,
      reason: undefined,
      // Captures the listener so that the test can fire the abort by hand while `reason` stays
      // undefined.
      addEventListener: (_type: string, listener: () => void) => (abortListener = listener),
      removeEventListener: jest.fn(),
    } as unknown as AbortSignal;
    let workSignal: AbortSignal | undefined;
    const call = failureOf(
      withRequestDeadline(
        (s) => {
          workSignal = s;
          // Never settles, so only the cancellation can end the call.
          return new Promise(() => {});
        },
        1000,
        signal,
      ),
    );
    abortListener!();
    const error = await call;
    expect(error).toMatchObject({ name: 'AbortError', message: 'Aborted' });
    expect(workSignal?.reason).toBe(error);
  });

  it('changes nothing when the caller cancels after the answer', async () => {
    const { transport, sent } = openTransport();
    const controller = new AbortController();
    const removeListener = jest.spyOn(controller.signal, 'removeEventListener');
    // Not passed through `failureOf`, since this call is expected to succeed.
    const call = createApiClient({ baseUrl: BASE, fetch: transport }).routes(
      { limit: 100 },
      controller.signal,
    );
    sent[0]!.answer({
      status: 200,
      body: JSON.stringify({ data: { items: [] }, meta: TEST_META }),
    });
    const answer = await call;
    controller.abort(new Error('too late'));

    expect(answer).toEqual({ data: { items: [] }, meta: TEST_META });
    // The late abort does not reach the request's signal, because the link to the caller's signal
    // was cut when the call ended.
    expect(sent[0]!.request.signal.aborted).toBe(false);
    expect(removeListener).toHaveBeenCalledWith('abort', expect.any(Function));
    expect(jest.getTimerCount()).toBe(0);
  });

  it('cleans up after a failed answer and after work that throws at once', async () => {
    const controller = new AbortController();
    const removeListener = jest.spyOn(controller.signal, 'removeEventListener');
    const client = createApiClient({ baseUrl: BASE, fetch: answering(500, '') });
    await failureOf(client.stops({ q: 'x' }, controller.signal));
    expect(removeListener).toHaveBeenCalledTimes(1);
    expect(jest.getTimerCount()).toBe(0);

    const thrown = new Error('bad work');
    const error = await failureOf(
      withRequestDeadline(
        () => {
          // Throws synchronously instead of returning a rejected promise; cleanup must run on this
          // path too, and the caller still gets a rejection.
          throw thrown;
        },
        1000,
        controller.signal,
      ),
    );
    expect(error).toBe(thrown);
    // The count adds up over both calls, which share the controller and its spy: one removal from
    // the failed answer and one from the throwing work.
    expect(removeListener).toHaveBeenCalledTimes(2);
    expect(jest.getTimerCount()).toBe(0);
  });

  // The first call starts at 0 ms and the second at 60 ms, each with a 100 ms limit. At 100 ms the
  // first times out while the second has used only 40 ms, so it can still be answered. A shared
  // timer would end both or neither.
  it('runs calls side by side with their own timers', async () => {
    const { transport, sent } = openTransport();
    const client = createApiClient({ baseUrl: BASE, fetch: transport, timeoutMs: 100 });
    const first = failureOf(client.stop('a'));
    await jest.advanceTimersByTimeAsync(60);
    const second = client.stop('b');
    expect(jest.getTimerCount()).toBe(2);
    await jest.advanceTimersByTimeAsync(40);
    expect(await first).toMatchObject({ name: 'TimeoutError' });
    sent[1]!.answer({ status: 200, body: JSON.stringify({ data: STOP_B, meta: TEST_META }) });
    await expect(second).resolves.toEqual({ data: STOP_B, meta: TEST_META });
    expect(jest.getTimerCount()).toBe(0);
  });
});
