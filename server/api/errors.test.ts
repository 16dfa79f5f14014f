/*
 * Drives the HTTP server through its refusals: bad parameters, errors raised ahead of the routes,
 * missing records, tokens, rate limits, inner failures and CORS. Many cases share one server,
 * started before the tests, and reach it through injected requests or, where the bytes themselves
 * are malformed, through a real socket. Cases that need their own feed, limit, clock, log or
 * origins start a second server and close it in a finally block, so a failed expectation leaves
 * nothing running. Error answers go through one shape check, which keeps the body the same
 * wherever the refusal arises.
 */
import { connect, type AddressInfo } from 'node:net';
import { InstallationRegistry } from '../installations/tokens';
import { MINI_FEED, loadMiniFeed } from '../testing/miniFeed';
import { startTestServer, type TestServer } from '../testing/testServer';

/**
 * Filled in by beforeAll, so it can be read inside tests but not in the it.each tables, which are
 * built before any hook runs.
 */
let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});

// Also ends the listening socket that rawAnswer may have opened on this server.
afterAll(() => server.app.close());

/**
 * toEqual refuses additional keys, so a stack or other detail beside code and message fails here.
 * The optional messagePart ties the message to the fault where the code alone is too coarse.
 */
function expectErrorBody(body: any, code: string, messagePart?: string) {
  expect(body).toEqual({
    error: { code, message: expect.any(String) },
    requestId: expect.any(String),
  });
  // expect.any(String) accepts an empty string too, so a blank id has to be ruled out separately.
  expect(body.requestId).not.toBe('');
  if (messagePart) expect(body.error.message).toContain(messagePart);
}

describe('refused parameters', () => {
  // Rows pair a URL with the parameter that the answer must name. Several numbers sit just past a
  // bound, such as limit 0 and 101 or minutes 0 and 1441. %2B stands for a plus sign, since a bare
  // + in a query usually reads as a space. The instant 9998-12-31T23:30:00-01:00 is 00:30 UTC on 1
  // January 9999, so it is refused although its written year is 9998.
  it.each([
    ['/v1/stops?lat=abc&lon=15.05', 'lat'],
    ['/v1/stops?lat=&lon=15.05', 'lat'],
    ['/v1/stops?lat=91&lon=15.05', 'lat'],
    ['/v1/stops?lat=50.77&lon=181', 'lon'],
    ['/v1/stops?lat=50.77', 'lon'],
    ['/v1/stops?lat=50.77&lon=15.05&radius=5001', 'radius'],
    ['/v1/stops?lat=50.77&lon=15.05&radius=-1', 'radius'],
    ['/v1/stops?q=nadr&limit=0', 'limit'],
    ['/v1/stops?q=nadr&limit=101', 'limit'],
    ['/v1/stops?q=nadr&limit=2.5', 'limit'],
    ['/v1/stops?q=nadr&q=zoo', 'q'],
    ['/v1/stops', 'q'],
    ['/v1/stops/ST/departures?minutes=0', 'minutes'],
    ['/v1/stops/ST/departures?minutes=1441', 'minutes'],
    ['/v1/stops/ST/departures?at=tomorrow', 'at'],
    ['/v1/stops/ST/departures?at=2026-06-10T08:00:00', 'at'],
    ['/v1/trips/T1?serviceDate=2026-13-01', 'serviceDate'],
    ['/v1/trips/T1?serviceDate=2026-02-30', 'serviceDate'],
    ['/v1/trips/T1?serviceDate=20260610', 'serviceDate'],
    [
      '/v1/trips/T1?serviceDate=2026-06-10&boardingStopSequence=x&alightingStopSequence=2',
      'boardingStopSequence',
    ],
    ['/v1/stops/F/walking-route?lat=50.77&lon=15.05&speed=running', 'speed'],
    ['/v1/stops/F/walking-route?speed=normal', 'lat'],
    ['/v1/departures?stopIds=', 'stopIds'],
    ['/v1/disruptions?area=praha', 'area'],
    ['/v1/disruptions', 'area'],
    // Numbers and instants in their plain forms only.
    ['/v1/stops?lat=0x10&lon=15.05', 'lat'],
    ['/v1/stops?lat=0b11&lon=15.05', 'lat'],
    ['/v1/stops?lat=%2B5&lon=15.05', 'lat'],
    ['/v1/stops?lat=.5&lon=15.05', 'lat'],
    ['/v1/stops?lat=5.&lon=15.05', 'lat'],
    ['/v1/stops?lat=50.77&lon=1e1', 'lon'],
    ['/v1/stops?lat=%2050.77&lon=15.05', 'lat'],
    ['/v1/stops?lat=50.77&lon=15.05&radius=Infinity', 'radius'],
    ['/v1/stops?q=nadr&limit=%2B5', 'limit'],
    ['/v1/stops?q=nadr&limit=0x10', 'limit'],
    ['/v1/stops/ST/departures?at=0001-01-01T00:00:00Z', 'at'],
    // Answers reach past the asked instant; four-digit years end in 9999.
    ['/v1/departures?stopIds=ST&from=9999-12-30T12:00:00Z', 'from'],
    ['/v1/stops/ST/departures?at=9998-12-31T23:30:00-01:00', 'at'],
    ['/v1/trips/T1?serviceDate=9999-01-04', 'serviceDate'],
    ['/v1/trips/T1?serviceDate=1899-12-31', 'serviceDate'],
    ['/v1/stops/ST/departures?at=2026-06-10t08:00:00z', 'at'],
    ['/v1/stops/ST/departures?at=2026-06-10T08:00:00%2B0200', 'at'],
  ])('%s: 400 naming %s', async (url, parameter) => {
    const response = await server.get(url);
    expect(response.status).toBe(400);
    // The quotes belong to the text looked for: "q" in quotes cannot be matched by a stray letter
    // q elsewhere in the message.
    expectErrorBody(response.body, 'INVALID_PARAMETER', `"${parameter}"`);
  });
});

describe('framework errors', () => {
  // A loopback origin, which the server allows without any corsOrigins setting.
  const origin = 'http://localhost:8081';
  // %ZZ is no valid percent escape, and 400 characters are over the segment limit that goes with
  // this feed's short ids. The 405 rows use real paths with a method they lack. The OPTIONS row
  // has an Origin but no access-control-request-method, so it is not a proper preflight and gets
  // 400, where the complete preflight further down gets 204.
  it.each([
    ['GET', '/v1/stops/%ZZ', 400, 'INVALID_REQUEST'],
    ['GET', `/v1/trips/${'x'.repeat(400)}?serviceDate=2026-06-10`, 414, 'URI_TOO_LONG'],
    ['PUT', '/v1/stops/ST', 405, 'METHOD_NOT_ALLOWED'],
    ['DELETE', '/v1/routes/R1', 405, 'METHOD_NOT_ALLOWED'],
    ['GET', '/v1/installations', 405, 'METHOD_NOT_ALLOWED'],
    ['OPTIONS', '/v1/stops/ST', 400, 'INVALID_REQUEST'],
  ] as const)(
    '%s %s: %d %s in the error body, readable by the web build',
    async (method, url, status, code) => {
      // The token is sent so that a 401 for a missing one cannot take the place of the status
      // under test.
      const response = await server.inject({
        method,
        url,
        headers: { authorization: `Bearer ${server.token}`, origin },
      });
      expect(response.statusCode).toBe(status);
      expect(response.headers['content-type']).toMatch(/^application\/json/);
      expectErrorBody(response.json(), code);
      // Without this header a browser keeps the answer from the page, which then could not read
      // the error code. Router errors skip the hooks, so frameworkErrors has to add it itself.
      expect(response.headers['access-control-allow-origin']).toBe(origin);
      // The pattern takes exactly one method: GET for the stop and the route, POST for
      // /v1/installations. A HEAD in the list would fail, and answerOtherMethods leaves it out
      // because METHODS does not hold it.
      if (status === 405) expect(response.headers.allow).toMatch(/^(GET|POST)$/);
    },
  );

  it('answers OPTIONS without an Origin in the error body too', async () => {
    const response = await server.inject({ method: 'OPTIONS', url: '/v1/stops/ST' });
    expect(response.statusCode).toBe(400);
    expectErrorBody(response.json(), 'INVALID_REQUEST');
  });

  it('looks up ids of any length that the feed holds', async () => {
    // More than the 100 characters that Fastify allows a path parameter by default, so this passes
    // only with a raised limit.
    const long = 'T'.repeat(150);
    // Ř takes two bytes in UTF-8 and each byte is sent as %XX, so the 120 letters become 120 × 2 ×
    // 3 = 720 characters in the path. longestIdSegment gives the same 720 for this id.
    const stop = 'Ř'.repeat(120);
    // An id must change in each table that refers to it, or the trip and its stop times no longer
    // meet. replaceAll is needed for the trip because it has a row per stop, while replace touches
    // the first match alone. A pattern that is not found leaves the text as it was, so changes to
    // the mini feed's rows can quietly undo this setup.
    const feed = await loadMiniFeed({
      'trips.txt': MINI_FEED['trips.txt']!.replace('R2,DAILY,T3,', `R2,DAILY,${long},`),
      'stops.txt': MINI_FEED['stops.txt']!.replace('L,"Liberec', `${stop},"Liberec`),
      'stop_times.txt': MINI_FEED['stop_times.txt']!.replaceAll('T3,', `${long},`).replace(
        ',L,2,',
        `,${stop},2,`,
      ),
    });
    const longIds = await startTestServer({ feed });
    try {
      const board = await longIds.get('/v1/stops/ST:2/departures?at=2026-06-10T08:00:00%2B02:00');
      expect(board.body.data.departures.map((d: any) => d.tripId)).toContain(long);
      const trip = await longIds.get(`/v1/trips/${long}?serviceDate=2026-06-10`);
      expect(trip.status).toBe(200);
      // Index 1 is the second call of the trip, the row with sequence 2 whose stop L was renamed
      // above.
      expect(trip.body.data.stops[1].stop.id).toBe(stop);
      expect((await longIds.get(`/v1/stops/${encodeURIComponent(stop)}`)).status).toBe(200);
    } finally {
      await longIds.app.close();
    }
  });

  // These requests are written byte for byte, because inject builds its requests from an object
  // and cannot send broken ones. A header line without a colon fails in the parser and ends in
  // clientErrorHandler. The row with two faults expects 400 INVALID_REQUEST, whichever is noticed
  // first. The two 401 rows show that the request got past the Host and Expect checks and as far
  // as the token check.
  it.each([
    ['a request that is not HTTP', 'GET / HTTP/1.1\r\nno header\r\n\r\n', 400, 'INVALID_REQUEST'],
    [
      'an Expect it cannot meet',
      'GET /v1/stops HTTP/1.1\r\nHost: x\r\nExpect: x-nope\r\n\r\n',
      417,
      'EXPECTATION_FAILED',
    ],
    ['HTTP/1.1 without Host', 'GET /v1/stops HTTP/1.1\r\n\r\n', 400, 'INVALID_REQUEST'],
    [
      'two Host headers',
      'GET /v1/stops HTTP/1.1\r\nHost: a\r\nhost: b\r\n\r\n',
      400,
      'INVALID_REQUEST',
    ],
    [
      'two Host headers on a bad path',
      'GET /v1/stops/%ZZ HTTP/1.1\r\nHost: a\r\nHost: b\r\n\r\n',
      400,
      'INVALID_REQUEST',
    ],
    [
      'HTTP/1.0 without Host, which needs none',
      'GET /v1/stops HTTP/1.0\r\n\r\n',
      401,
      'APP_INTEGRITY_REQUIRED',
    ],
    [
      'Expect: 100-continue',
      'GET /v1/stops HTTP/1.1\r\nHost: x\r\nExpect: 100-continue\r\n\r\n',
      401,
      'APP_INTEGRITY_REQUIRED',
    ],
  ])('answers %s with the error body', async (_name, raw, status, code) => {
    const final = await rawAnswer(raw);
    expect(final).toMatch(new RegExp(`^HTTP/1\\.[01] ${status} `));
    expect(final).toMatch(/\r\ncontent-type: application\/json/i);
    // The blank line after the headers is the four characters \r\n\r\n, so the JSON starts four
    // past its index.
    expectErrorBody(JSON.parse(final.slice(final.indexOf('\r\n\r\n') + 4)), code);
  });

  it('sends the CORS headers with a 417 and no body to a HEAD request', async () => {
    const answer = await rawAnswer(
      'HEAD /v1/stops HTTP/1.1\r\nHost: x\r\nOrigin: http://localhost:8081\r\nExpect: x-nope\r\n\r\n',
    );
    // expectationFailed still sends the content-length of the body it leaves out, so a reader must
    // not wait for those bytes after a HEAD.
    expect(answer).toMatch(/^HTTP\/1\.1 417 /);
    expect(answer).toMatch(/\r\naccess-control-allow-origin: http:\/\/localhost:8081\r\n/i);
    // Ending on the blank line means that nothing follows the headers.
    expect(answer.endsWith('\r\n\r\n')).toBe(true);
  });
});

/**
 * Null until the first raw request. It stands below the tests that use it, which works because
 * their bodies run after the whole module has been evaluated.
 */
let port: number | null = null;

/** The whole answer to a request written as it goes on the wire. */
async function rawAnswer(request: string): Promise<string> {
  // The server listens once and later calls reuse the port. Two calls at the same time would both
  // find null and both try to listen, so raw requests have to run one after another.
  if (port === null) {
    // Port 0 lets the system pick a free one, which is then read back from the server's address.
    await server.app.listen({ host: '127.0.0.1', port: 0 });
    port = (server.app.server.address() as AddressInfo).port;
  }
  // The first of three events settles the promise: a complete answer, the end of the connection,
  // or a socket error. Later calls of resolve or reject have no effect.
  return new Promise<string>((resolve, reject) => {
    const socket = connect(port!, '127.0.0.1', () => socket.write(request));
    let text = '';
    socket.on('data', (chunk) => {
      // A 100 Continue may come before the answer.
      text = (text + chunk.toString()).replace(/^HTTP\/1\.1 100 Continue\r\n\r\n/, '');
      // The connection may stay open: done once the body has come.
      const head = text.indexOf('\r\n\r\n');
      // The length is looked for in the head alone, so text in the body cannot pass for a header.
      // While the blank line has not come, head is -1 and the next line waits for more data.
      const length = /\r\ncontent-length: (\d+)/i.exec(text.slice(0, head))?.[1];
      if (head < 0 || length === undefined) return;
      // With the blank line at 100 and a content-length of 120, the answer is complete at 100 + 4
      // + 120 = 224 characters. A HEAD answer is complete as soon as its headers are.
      if (request.startsWith('HEAD') || text.length - head - 4 >= Number(length)) {
        // A kept-alive connection would not end by itself here, and destroying it from this side
        // brings no end event, so the promise is resolved by hand.
        socket.destroy();
        resolve(text);
      }
    });
    // Covers an answer without a content-length, which is over when the server closes the
    // connection.
    socket.on('end', () => resolve(text));
    socket.on('error', reject);
  });
}

describe('not found', () => {
  // One unknown id in stopIds refuses the whole list, even next to a known one. The gtfs-old rows
  // name records that exist, so the dataset is the one thing missing and gets its own code.
  it.each([
    ['/v1/stops/NOPE', 'NOT_FOUND'],
    ['/v1/stops/NOPE/departures', 'NOT_FOUND'],
    ['/v1/stops/ST/departures?routeId=NOPE', 'NOT_FOUND'],
    ['/v1/stops/NOPE/walking-route?lat=50&lon=15', 'NOT_FOUND'],
    ['/v1/departures?stopIds=ST,NOPE', 'NOT_FOUND'],
    ['/v1/routes/NOPE', 'NOT_FOUND'],
    ['/v1/trips/NOPE?serviceDate=2026-06-10', 'NOT_FOUND'],
    ['/v1/shapes/NOPE', 'NOT_FOUND'],
    ['/v1/nothing-here', 'NOT_FOUND'],
    ['/v1/routes/R1?datasetId=gtfs-old', 'DATASET_NOT_FOUND'],
    ['/v1/trips/T1?serviceDate=2026-06-10&datasetId=gtfs-old', 'DATASET_NOT_FOUND'],
    ['/v1/stops/ST/departures?datasetId=gtfs-old', 'DATASET_NOT_FOUND'],
    ['/v1/stops/F/walking-route?lat=50&lon=15&datasetId=gtfs-old', 'DATASET_NOT_FOUND'],
  ])('%s: 404 %s', async (url, code) => {
    const response = await server.get(url);
    expect(response.status).toBe(404);
    expectErrorBody(response.body, code);
  });

  it('answers unknown paths outside /v1/ with the error body too', async () => {
    // No token is sent, so an unknown path here gives 404 and not 401.
    const response = await server.inject({ method: 'GET', url: '/' });
    expect(response.statusCode).toBe(404);
    expectErrorBody(response.json(), 'NOT_FOUND');
  });
});

describe('installations', () => {
  it('refuses requests without a token and with an unknown one', async () => {
    const none = await server.inject({ method: 'GET', url: '/v1/stops/ST' });
    expect(none.statusCode).toBe(401);
    expectErrorBody(none.json(), 'APP_INTEGRITY_REQUIRED');
    // A missing token and a refused one have different codes, so a client can tell whether to
    // register or to replace what it holds. The last value is a real token with one character
    // added, which a comparison by prefix would accept.
    for (const authorization of [
      'Bearer nope',
      'Bearer a.b',
      'Basic abc',
      `Bearer ${server.token}x`,
    ]) {
      const bad = await server.inject({
        method: 'GET',
        url: '/v1/stops/ST',
        headers: { authorization },
      });
      expect(bad.statusCode).toBe(401);
      expectErrorBody(bad.json(), 'APP_INTEGRITY_INVALID');
    }
  });

  it('hands out ids with random tokens of at least 32 bytes', async () => {
    const first = (await server.inject({ method: 'POST', url: '/v1/installations' })).json();
    const second = (await server.inject({ method: 'POST', url: '/v1/installations' })).json();
    expect(first.data.id).not.toBe(second.data.id);
    // The secret is the part after the dot. It is decoded before it is measured, because 32 bytes
    // take 43 characters in base64url and the text length would flatter it.
    const secret = (token: string) => Buffer.from(token.split('.')[1]!, 'base64url');
    expect(secret(first.data.token).length).toBeGreaterThanOrEqual(32);
    expect(secret(first.data.token)).not.toEqual(secret(second.data.token));
  });

  it('deletes the presented installation, after which its token is refused; deleting again is fine', async () => {
    // The JSON content type comes with no body at all, and registration has to accept that.
    const created = await server.inject({
      method: 'POST',
      url: '/v1/installations',
      headers: { 'content-type': 'application/json' },
    });
    expect(created.statusCode).toBe(201);
    const headers = { authorization: `Bearer ${created.json().data.token}` };
    // Shows that the token works first, so the 401 further down can come from nothing but the
    // deletion.
    expect((await server.inject({ method: 'GET', url: '/v1/stops/ST', headers })).statusCode).toBe(
      200,
    );
    const removed = await server.inject({
      method: 'DELETE',
      url: '/v1/installations/current',
      headers,
    });
    expect(removed.statusCode).toBe(204);
    expect(removed.body).toBe('');
    const after = await server.inject({ method: 'GET', url: '/v1/stops/ST', headers });
    expect(after.statusCode).toBe(401);
    expectErrorBody(after.json(), 'APP_INTEGRITY_INVALID');
    // The same token that a GET now gets 401 for still gets 204 here, so an app that missed the
    // first answer can simply repeat the deletion.
    const again = await server.inject({
      method: 'DELETE',
      url: '/v1/installations/current',
      headers,
    });
    expect(again.statusCode).toBe(204);
    // Without a token there is no installation to name, so this is refused and not treated as
    // already deleted.
    const anonymous = await server.inject({ method: 'DELETE', url: '/v1/installations/current' });
    expect(anonymous.statusCode).toBe(401);
  });
});

describe('rate limit, failures and CORS', () => {
  it('answers 429 with retry-after past the per-installation rate, each installation on its own', async () => {
    // A server of its own, so the small limit and its used-up count do not spill into the other
    // tests.
    const limited = await startTestServer({ rateLimit: { max: 3, timeWindowMs: 60_000 } });
    try {
      for (let i = 0; i < 3; i++) expect((await limited.get('/v1/stops/ST')).status).toBe(200);
      const refused = await limited.get('/v1/stops/ST');
      expect(refused.status).toBe(429);
      // A missing header becomes NaN, which is not greater than 0, so this checks its presence as
      // well.
      expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
      expectErrorBody(refused.body, 'RATE_LIMITED');
      // Another installation still gets answers.
      const other = (await limited.inject({ method: 'POST', url: '/v1/installations' })).json();
      const answer = await limited.inject({
        method: 'GET',
        url: '/v1/stops/ST',
        headers: { authorization: `Bearer ${other.data.token}` },
      });
      expect(answer.statusCode).toBe(200);
    } finally {
      await limited.app.close();
    }
  });

  it('answers 500 INTERNAL without the stack when something breaks', async () => {
    // The token comes from a registry built here, not from the server's throwing clock, so the
    // request can get past the token check and fail later.
    const installations = new InstallationRegistry();
    const { token } = installations.create();
    const feed = await loadMiniFeed();
    const lines: string[] = [];
    const broken = await startTestServer({
      feed,
      installations,
      log: (line) => lines.push(line),
      clock: () => {
        throw new Error('clock exploded');
      },
    });
    try {
      const response = await broken.inject({
        method: 'GET',
        url: '/v1/datasets/current',
        headers: { authorization: `Bearer ${token}` },
      });
      expect(response.statusCode).toBe(500);
      expectErrorBody(response.json(), 'INTERNAL');
      // "at " catches the lines of a stack trace. It also matches the end of words such as "that",
      // so the public message must avoid those.
      expect(response.body).not.toMatch(/exploded|at /);
      // The log has the cause, never the token.
      expect(lines.some((line) => line.includes('clock exploded'))).toBe(true);
      expect(lines.join('\n')).not.toContain(token);
    } finally {
      await broken.app.close();
    }
  });

  it('logs one line per request with method, path, status and time, without query or token', async () => {
    const lines: string[] = [];
    const logged = await startTestServer({ log: (line) => lines.push(line) });
    try {
      // Drops what was logged while the server started. Setting the length empties the very array
      // that the log callback pushes to.
      lines.length = 0;
      await logged.get('/v1/stops?lat=50.77&lon=15.05&radius=300');
      expect(lines).toHaveLength(1);
      // The status must follow the path directly, so a logged query would break the match. A
      // fitting line is "GET /v1/stops 200 3.4ms".
      expect(lines[0]).toMatch(/^GET \/v1\/stops 200 \d+\.\dms$/);
      expect(lines[0]).not.toContain(logged.token);
    } finally {
      await logged.app.close();
    }
  });

  it('lets loopback origins and configured ones read answers, others not', async () => {
    // An Origin together with access-control-request-method is what makes an OPTIONS request a
    // preflight.
    const preflight = (origin: string) =>
      server.inject({
        method: 'OPTIONS',
        url: '/v1/stops/ST',
        headers: {
          origin,
          'access-control-request-method': 'GET',
          'access-control-request-headers': 'authorization',
        },
      });
    const local = await preflight('http://localhost:8081');
    expect(local.statusCode).toBe(204);
    expect(local.headers['access-control-allow-origin']).toBe('http://localhost:8081');
    expect(String(local.headers['access-control-allow-headers'])).toContain('authorization');
    expect(String(local.headers['access-control-allow-methods'])).toContain('DELETE');
    expect((await preflight('http://127.0.0.1:19006')).headers['access-control-allow-origin']).toBe(
      'http://127.0.0.1:19006',
    );
    // The refusal shows in the missing header, by which the browser blocks the page; the status is
    // not what counts.
    expect(
      (await preflight('https://evil.example')).headers['access-control-allow-origin'],
    ).toBeUndefined();
    // A refusal is readable by the web build too.
    const refused = await server.inject({
      method: 'GET',
      url: '/v1/stops/ST',
      headers: { origin: 'http://localhost:8081' },
    });
    expect(refused.statusCode).toBe(401);
    expect(refused.headers['access-control-allow-origin']).toBe('http://localhost:8081');

    // This address is in a private network and not loopback, so it is allowed through corsOrigins
    // alone.
    const configured = await startTestServer({ corsOrigins: ['http://192.168.1.5:8081'] });
    try {
      const answer = await configured.inject({
        method: 'GET',
        url: '/v1/stops/ST',
        headers: { origin: 'http://192.168.1.5:8081', authorization: `Bearer ${configured.token}` },
      });
      expect(answer.headers['access-control-allow-origin']).toBe('http://192.168.1.5:8081');
    } finally {
      await configured.app.close();
    }
  });
});
