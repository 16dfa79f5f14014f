import { InstallationRegistry } from './installations';
import { loadMiniFeed } from '../testing/miniFeed';
import { startTestServer, type TestServer } from '../testing/testServer';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(() => server.app.close());

function expectErrorBody(body: any, code: string, messagePart?: string) {
  expect(body).toEqual({
    error: { code, message: expect.any(String) },
    requestId: expect.any(String),
  });
  expect(body.requestId).not.toBe('');
  if (messagePart) expect(body.error.message).toContain(messagePart);
}

describe('refused parameters', () => {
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
  ])('%s: 400 naming %s', async (url, parameter) => {
    const response = await server.get(url);
    expect(response.status).toBe(400);
    expectErrorBody(response.body, 'INVALID_PARAMETER', `"${parameter}"`);
  });
});

describe('not found', () => {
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
    const secret = (token: string) => Buffer.from(token.split('.')[1]!, 'base64url');
    expect(secret(first.data.token).length).toBeGreaterThanOrEqual(32);
    expect(secret(first.data.token)).not.toEqual(secret(second.data.token));
  });

  it('deletes the presented installation, after which its token is refused; deleting again is fine', async () => {
    const created = await server.inject({
      method: 'POST',
      url: '/v1/installations',
      headers: { 'content-type': 'application/json' },
    });
    expect(created.statusCode).toBe(201);
    const headers = { authorization: `Bearer ${created.json().data.token}` };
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
    const again = await server.inject({
      method: 'DELETE',
      url: '/v1/installations/current',
      headers,
    });
    expect(again.statusCode).toBe(204);
    const anonymous = await server.inject({ method: 'DELETE', url: '/v1/installations/current' });
    expect(anonymous.statusCode).toBe(401);
  });

  it('keeps only a hash of each token', () => {
    const registry = new InstallationRegistry();
    const { id, token } = registry.create();
    const stored = JSON.stringify([...(registry as any).secrets.entries()]);
    expect(stored).toContain(id);
    expect(stored).not.toContain(token.split('.')[1]);
    expect(registry.check(`Bearer ${token}`)).toEqual({ status: 'valid', installationId: id });
  });
});

describe('rate limit, failures and CORS', () => {
  it('answers 429 with retry-after past the per-installation rate, each installation on its own', async () => {
    const limited = await startTestServer({ rateLimit: { max: 3, timeWindowMs: 60_000 } });
    try {
      for (let i = 0; i < 3; i++) expect((await limited.get('/v1/stops/ST')).status).toBe(200);
      const refused = await limited.get('/v1/stops/ST');
      expect(refused.status).toBe(429);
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
      lines.length = 0;
      await logged.get('/v1/stops?lat=50.77&lon=15.05&radius=300');
      expect(lines).toHaveLength(1);
      expect(lines[0]).toMatch(/^GET \/v1\/stops 200 \d+\.\dms$/);
      expect(lines[0]).not.toContain(logged.token);
    } finally {
      await logged.app.close();
    }
  });

  it('lets loopback origins and configured ones read answers, others not', async () => {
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
