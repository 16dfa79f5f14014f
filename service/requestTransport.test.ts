/*
 * Exercises the transport returned by `mobileApiFetch` from end to end: the privacy pause,
 * credential set-up, recovery from a refused credential, and removal of the installation. `setUp`
 * joins three parts for each test: an in-memory service, an in-memory credential store and a
 * privacy state that can be changed midway. The service records the requests it handles in `seen`
 * and keeps accepted tokens in `known`, so assertions can check both the order of traffic and what
 * is left registered. Tests steer single calls by queueing one-time mock results, which are used
 * up strictly in call order; adding or removing a request in the transport therefore shifts which
 * call gets them.
 */
import { ApiClientError, createApiClient } from './apiClient';
import type { CredentialStore, HttpFetch, HttpRequest } from './appIntegrity';
import { mobileApiFetch, type MobileApiTransport } from './requestTransport';
import type { PrivacyState } from '../state/store';

const BASE = 'http://127.0.0.1:8787';

type Answer = { status: number; text(): Promise<string> };

/**
 * A string body passes through unchanged, which allows an empty 204 or a body that is not JSON,
 * such as `oops`; anything else is serialised.
 */
const answer = (status: number, body: unknown): Answer => ({
  status,
  text: async () => (typeof body === 'string' ? body : JSON.stringify(body)),
});

/** The development service's installations, in memory: tokens it knows, requests it saw. */
function fakeService() {
  const known = new Set<string>();
  const seen: { method: string; url: string; auth?: string }[] = [];
  let registered = 0;

  // Tokens are numbered by registration, so the first POST yields `inst-1` with `token-1` and the
  // next `token-2`. Tests read the token to tell which registration a request relied on.
  const handle = async (url: string, request: HttpRequest): Promise<Answer> => {
    const auth = request.headers.authorization;
    // Recorded before any decision, so refused requests appear in `seen` too.
    seen.push({ method: request.method, url, auth });
    if (request.method === 'POST' && url === `${BASE}/v1/installations`) {
      registered += 1;
      const token = `token-${registered}`;
      known.add(token);
      return answer(201, { data: { id: `inst-${registered}`, token }, meta: {} });
    }
    // A missing header leaves `token` undefined and gives `APP_INTEGRITY_REQUIRED`; a token that
    // is not in `known` gives `APP_INTEGRITY_INVALID`. Registration is handled above because it
    // has no token to show yet.
    const token = auth?.replace(/^Bearer /, '');
    if (!token || !known.has(token)) {
      const code = token ? 'APP_INTEGRITY_INVALID' : 'APP_INTEGRITY_REQUIRED';
      return answer(401, { error: { code, message: 'No.' }, requestId: 'req-1' });
    }
    if (request.method === 'DELETE' && url === `${BASE}/v1/installations/current`) {
      // From here on the same token is answered with 401, also for a second DELETE.
      known.delete(token);
      return answer(204, '');
    }
    return answer(200, { data: { url }, meta: {} });
  };

  // Wrapping `handle` lets a test override single calls. An overridden call skips `handle`, so it
  // counts in the mock's calls but is absent from `seen` unless the override adds it.
  const http = jest.fn<Promise<Answer>, [string, HttpRequest]>(handle);
  const count = (method: string) => seen.filter((r) => r.method === method).length;
  return { http: http as jest.Mock & HttpFetch, handle, known, seen, count };
}

function memoryCredentials(initial: string | null = null) {
  let value = initial;
  const store = {
    // A getter, because a plain property would keep the initial text and miss later writes and
    // removals.
    get value() {
      return value;
    },
    read: jest.fn(async () => value),
    write: jest.fn(async (text: string) => {
      value = text;
    }),
    remove: jest.fn(async () => {
      value = null;
    }),
  };
  // `satisfies` checks the shape but keeps the mock types, so tests can still call
  // `mockRejectedValueOnce` on `read`.
  return store satisfies CredentialStore;
}

function deferred<T>() {
  let resolve!: (value: T) => void;
  // The executor runs synchronously, so `resolve` is assigned before the function returns.
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

function setUp(options: { privacy?: PrivacyState; remembered?: string | null } = {}) {
  const service = fakeService();
  const credentials = memoryCredentials(options.remembered ?? null);
  let privacy: PrivacyState = options.privacy ?? 'active';
  const transport = mobileApiFetch(BASE, {
    // Reads the variable at each call, so `setPrivacy` takes effect on a transport that already
    // exists.
    getPrivacyState: () => privacy,
    credentials,
    fetch: service.http,
  });
  return {
    service,
    credentials,
    transport,
    setPrivacy: (next: PrivacyState) => {
      privacy = next;
    },
  };
}

const get = (transport: MobileApiTransport, path: string) =>
  transport(`${BASE}${path}`, {
    headers: { accept: 'application/json' },
    signal: new AbortController().signal,
  });

describe('the privacy pause', () => {
  it.each(['pending', 'deleted'] as const)(
    'refuses every request while %s, without any network traffic',
    async (privacy) => {
      const { service, credentials, transport } = setUp({ privacy });
      // Turns the rejection into a value for several assertions; if the request wrongly succeeded,
      // the answer would fail the `ApiClientError` check.
      const failure = await get(transport, '/v1/datasets/current').catch((e: unknown) => e);

      expect(failure).toBeInstanceOf(ApiClientError);
      expect(failure).toMatchObject({
        status: 409,
        code: 'APP_DATA_DELETION_PENDING',
        message: 'App requests are paused.',
      });
      expect(service.http).not.toHaveBeenCalled();
      // The privacy check comes before the set-up, so not even the stored credential is touched.
      expect(credentials.read).not.toHaveBeenCalled();
    },
  );
});

describe('setting up the app-integrity sender', () => {
  it('registers once for two requests at start-up and sends the credential with each', async () => {
    const { service, credentials, transport } = setUp();

    // Both requests start before the set-up has finished and must share its one promise; the
    // third, sent later, must reuse the finished sender.
    const answers = await Promise.all([
      get(transport, '/v1/stops/A'),
      get(transport, '/v1/stops/B'),
    ]);
    await get(transport, '/v1/stops/C');

    expect(answers.map((a) => a.status)).toEqual([200, 200]);
    expect(service.count('POST')).toBe(1);
    expect(service.seen.filter((r) => r.method === 'GET').map((r) => r.auth)).toEqual([
      'Bearer token-1',
      'Bearer token-1',
      'Bearer token-1',
    ]);
    expect(JSON.parse(credentials.value!)).toEqual({ id: 'inst-1', token: 'token-1' });
  });

  it('uses a credential remembered from an earlier run without registering', async () => {
    const { service, transport } = setUp({
      remembered: JSON.stringify({ id: 'inst-7', token: 'token-7' }),
    });
    // Without this the service would refuse the token and the test would run into a new
    // registration.
    service.known.add('token-7');

    await get(transport, '/v1/routes');

    expect(service.count('POST')).toBe(0);
    expect(service.seen[0]?.auth).toBe('Bearer token-7');
  });

  it.each([
    ['text that is not JSON', 'token-7'],
    ['a record without a token', '{"id":"inst-7"}'],
  ])('registers afresh when the remembered credential is %s', async (_name, remembered) => {
    const { service, transport } = setUp({ remembered });
    await expect(get(transport, '/v1/stops/A')).resolves.toMatchObject({ status: 200 });
    expect(service.count('POST')).toBe(1);
  });

  it('registers afresh when the credential store cannot be read', async () => {
    const { service, credentials, transport } = setUp();
    // Only the first read fails, and the set-up must treat that like having no credential.
    credentials.read.mockRejectedValueOnce(new Error('keystore locked'));
    await expect(get(transport, '/v1/stops/A')).resolves.toMatchObject({ status: 200 });
    expect(service.count('POST')).toBe(1);
  });

  it('forgets a failed set-up, so the next request tries again', async () => {
    const { service, transport } = setUp();
    // Used up by the registration, the first call of a fresh set-up, so no GET is ever sent.
    service.http.mockRejectedValueOnce(new TypeError('Network request failed'));

    await expect(get(transport, '/v1/stops/A')).rejects.toThrow('Network request failed');
    expect(service.count('GET')).toBe(0);

    await expect(get(transport, '/v1/stops/A')).resolves.toMatchObject({ status: 200 });
    // The failed POST, the successful POST and the GET after it.
    expect(service.http).toHaveBeenCalledTimes(3);
  });

  it('fails the set-up with the service error when registration is refused', async () => {
    const { service, transport } = setUp();
    service.http.mockResolvedValueOnce(
      answer(503, { error: { code: 'UNAVAILABLE', message: 'Down.' }, requestId: 'r-9' }),
    );

    const failure = await get(transport, '/v1/stops/A').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiClientError);
    expect(failure).toMatchObject({ status: 503, code: 'UNAVAILABLE', requestId: 'r-9' });
  });
});

describe('a refused credential', () => {
  // `token-old` is never added to `known`, so its first use gets a 401 with
  // `APP_INTEGRITY_INVALID`.
  const stale = JSON.stringify({ id: 'inst-old', token: 'token-old' });

  it('is forgotten, registered anew once and the request repeated, shared by concurrent requests', async () => {
    const { service, credentials, transport } = setUp({ remembered: stale });

    const answers = await Promise.all([
      get(transport, '/v1/stops/A'),
      get(transport, '/v1/stops/B'),
    ]);

    expect(answers.map((a) => a.status)).toEqual([200, 200]);
    expect(service.count('POST')).toBe(1);
    expect(credentials.remove).toHaveBeenCalledTimes(1);
    expect(JSON.parse(credentials.value!)).toMatchObject({ token: 'token-1' });
    // Both requests are refused before the single registration, then both are repeated with the
    // new token. The registration carries no credential, hence the bare `POST ` with its trailing
    // space.
    expect(service.seen.map((r) => `${r.method} ${r.auth ?? ''}`)).toEqual([
      'GET Bearer token-old',
      'GET Bearer token-old',
      'POST ',
      'GET Bearer token-1',
      'GET Bearer token-1',
    ]);
  });

  it('fails the request when registering anew fails, and the next request registers again', async () => {
    const { service, transport } = setUp({ remembered: stale });
    // The queue follows the call order: the first GET is really refused by the service, then the
    // registration that follows loses its connection.
    service.http
      .mockImplementationOnce(service.handle)
      .mockRejectedValueOnce(new TypeError('Network request failed'));

    await expect(get(transport, '/v1/stops/A')).rejects.toThrow('Network request failed');
    await expect(get(transport, '/v1/stops/A')).resolves.toMatchObject({ status: 200 });
    // The lost POST never reached `handle`. The second request starts by registering and does not
    // try `token-old` again.
    expect(service.seen.map((r) => `${r.method} ${r.auth ?? ''}`)).toEqual([
      'GET Bearer token-old',
      'POST ',
      'GET Bearer token-1',
    ]);
  });

  it('refused a second time stands as the service error', async () => {
    const { service, transport } = setUp({ remembered: stale });
    // The service refuses every credential, even the new one.
    service.http.mockImplementation(async (url, request) => {
      // Registration still works, so the new token is issued and then refused like the old one.
      if (request.method === 'POST') return service.handle(url, request);
      service.seen.push({ method: request.method, url });
      return answer(401, { error: { code: 'APP_INTEGRITY_INVALID', message: 'No.' } });
    });
    // The transport hands a final 401 back as an ordinary answer; it takes the real client on top
    // to turn it into an `ApiClientError`.
    const api = createApiClient({ baseUrl: BASE, fetch: transport });

    const failure = await api.currentDataset().catch((e: unknown) => e);

    expect(failure).toBeInstanceOf(ApiClientError);
    expect(failure).toMatchObject({ status: 401, code: 'APP_INTEGRITY_INVALID' });
    // The original request and one repeat, so a service that keeps refusing cannot cause an
    // endless loop.
    expect(service.count('GET')).toBe(2);
    expect(service.count('POST')).toBe(1);
  });

  it('is kept when the 401 is not about app integrity', async () => {
    const { service, credentials, transport } = setUp();
    await get(transport, '/v1/stops/A');
    // The first request has completed the set-up, so this answer goes to the GET for stop B.
    service.http.mockResolvedValueOnce(answer(401, { error: { code: 'SOMETHING_ELSE' } }));

    await expect(get(transport, '/v1/stops/B')).resolves.toMatchObject({ status: 401 });
    expect(service.count('POST')).toBe(1);
    expect(credentials.remove).not.toHaveBeenCalled();
  });
});

describe('deleteInstallation', () => {
  it('finishes at once on a fresh installation, without contacting the service', async () => {
    const { service, transport } = setUp();
    await transport.deleteInstallation();
    expect(service.http).not.toHaveBeenCalled();
  });

  it('removes a record remembered from an earlier run, then forgets the credential', async () => {
    const { service, credentials, transport } = setUp({
      privacy: 'pending',
      remembered: JSON.stringify({ id: 'inst-7', token: 'token-7' }),
    });
    service.known.add('token-7');

    await transport.deleteInstallation();

    expect(service.seen).toEqual([
      { method: 'DELETE', url: `${BASE}/v1/installations/current`, auth: 'Bearer token-7' },
    ]);
    expect(service.known.has('token-7')).toBe(false);
    expect(credentials.value).toBeNull();
  });

  it('lets requests under way finish first and refuses new ones from the start', async () => {
    const { service, transport, setPrivacy } = setUp();
    await get(transport, '/v1/stops/A');
    const held = deferred<Answer>();
    // Replaces `handle` for one call, so it records the request itself and then stays open until
    // `held` is resolved.
    service.http.mockImplementationOnce(async (url, request) => {
      service.seen.push({ method: request.method, url, auth: request.headers.authorization });
      return held.promise;
    });
    const underWay = get(transport, '/v1/stops/slow');
    // A timer runs after the pending promise steps, by which time the slow request has reached the
    // service.
    await new Promise((r) => setTimeout(r, 0));
    expect(service.count('GET')).toBe(2);

    setPrivacy('pending');
    let removed = false;
    const removal = transport.deleteInstallation().then(() => {
      removed = true;
    });
    // The sender itself refuses from the start of the removal, whatever the store says.
    setPrivacy('active');
    await expect(get(transport, '/v1/stops/B')).rejects.toMatchObject({ status: 409 });
    // Gives a removal that does not wait enough time to send its DELETE and be caught.
    await new Promise((r) => setTimeout(r, 10));
    expect(service.count('DELETE')).toBe(0);
    expect(removed).toBe(false);

    held.resolve(answer(200, { data: {}, meta: {} }));
    await expect(underWay).resolves.toMatchObject({ status: 200 });
    await removal;
    expect(service.seen.map((r) => `${r.method} ${r.url.slice(BASE.length)}`)).toEqual([
      'POST /v1/installations',
      'GET /v1/stops/A',
      'GET /v1/stops/slow',
      'DELETE /v1/installations/current',
    ]);
  });

  it('fails when the service cannot remove the record, and a retry removes it', async () => {
    const { service, transport } = setUp();
    await get(transport, '/v1/stops/A');
    // The set-up is already done, so this goes to the DELETE. The service keeps `token-1`, and the
    // body that is not JSON leads to the generic `HTTP_ERROR` code.
    service.http.mockResolvedValueOnce(answer(500, 'oops'));

    await expect(transport.deleteInstallation()).rejects.toMatchObject({
      status: 500,
      code: 'HTTP_ERROR',
    });
    await transport.deleteInstallation();
    expect(service.known.size).toBe(0);
  });

  it('counts a record the service no longer knows as removed', async () => {
    const { service, credentials, transport } = setUp({
      remembered: JSON.stringify({ id: 'inst-gone', token: 'token-gone' }),
    });
    // `token-gone` is unknown to the service, so the DELETE gets a 401, which has to count as
    // success and still clear the stored credential.
    await transport.deleteInstallation();
    expect(service.count('DELETE')).toBe(1);
    expect(credentials.value).toBeNull();
  });

  it('after resume, the next request registers a new installation', async () => {
    const { service, transport, setPrivacy } = setUp();
    await get(transport, '/v1/stops/A');
    setPrivacy('pending');
    await transport.deleteInstallation();
    setPrivacy('deleted');
    // Drops the finished sender; since the removal also cleared the stored credential, the next
    // set-up has nothing to reuse and must register.
    transport.resume();
    setPrivacy('active');

    await expect(get(transport, '/v1/stops/A')).resolves.toMatchObject({ status: 200 });
    expect(service.count('POST')).toBe(2);
    expect(service.seen.at(-1)?.auth).toBe('Bearer token-2');
  });
});
