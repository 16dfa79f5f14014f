/*
 * Runs the download store against a fake transport and in-memory storage, with a clock the test
 * moves by hand. setUp wires these together; the first group then follows the requested URLs, the
 * stored text and the published state through refreshes, failures and removals. The second group
 * puts the store behind the departures query and makes the live request fail in different ways, to
 * pin which failures are answered from the download and which come through as errors. There a
 * refresh has to come first, because the fallback can only answer from what it kept.
 */
import { ApiClientError, createApiClient, type ApiTransport } from './apiClient';
import { DOWNLOAD_KEY_PREFIX } from './departureDownload';
import { createDepartureDownload } from './departureDownloadStore';
import { AnswerShapeError } from './records';
import { createQueryClient } from './queryClient';
import { departureQueryOptions, HOME_DEPARTURE_OPTIONS } from './queries';
import { TEST_META, type FakeAnswer } from './testSupport';
import { TEST_DOWNLOAD_FROM, testDownload } from './testDownload';
import { createMemoryStorage, toAsyncStorage } from '../state/storage';

// The query accessors' module reads focus from the router; these tests call only their options.
jest.mock('expo-router', () => ({ useIsFocused: () => true }));

const BASE = 'http://service.test';
/**
 * Has to lie inside the coverage of the test download: downloadAnswer gives null for a moment
 * before its from, or at or after its until.
 */
const NOW = Date.parse(TEST_DOWNLOAD_FROM);
const STOPS = ['fugnerova', 'mlynska'];

const boardsAnswer = (): FakeAnswer => ({ status: 200, body: testDownload().answer });
const LIVE: FakeAnswer = {
  status: 200,
  body: { data: { departures: [], hasMore: false }, meta: TEST_META },
};

/**
 * With raw set the body goes out as the text it is, so a test can answer with something that is
 * not JSON.
 */
type Answer = FakeAnswer & { raw?: boolean };

/** A download over a fake service whose answer to each request the test decides. */
function setUp(answer: (url: URL) => Answer | Promise<Answer>) {
  const urls: string[] = [];
  const transport: ApiTransport = async (url) => {
    urls.push(url);
    const result = await answer(new URL(url));
    const body = result.raw ? String(result.body) : JSON.stringify(result.body);
    return { status: result.status, body };
  };
  const api = createApiClient({ baseUrl: BASE, fetch: transport });
  const memory = createMemoryStorage();
  let now = NOW;
  const download = createDepartureDownload({
    api,
    storage: toAsyncStorage(memory),
    baseUrl: BASE,
    // Reads the variable at each call, so setNow also moves the time of a store that is already
    // made.
    now: () => now,
  });
  // Looks at the memory behind the store, so a test sees what was really written or removed, not
  // what the store still holds in kept.
  const stored = () => memory.getItem(DOWNLOAD_KEY_PREFIX + BASE);
  return { service: { urls }, api, download, stored, setNow: (at: number) => (now = at) };
}

const boardRequests = (urls: string[]) => urls.filter((url) => url.includes('/v1/departures?'));

describe('the download of the saved stops', () => {
  it('is fetched once for the saved stops, kept under its own key, and answers from it', async () => {
    const { service, download, stored } = setUp(boardsAnswer);
    // The second call comes while the first is running, so it is only noted in `again` and gets
    // the first one's promise. Run afterwards, it meets a download of age 0 for the same stops,
    // and downloadStep says keep.
    await Promise.all([download.refresh(STOPS), download.refresh(STOPS)]);
    // One download at a time: the second wish found it fresh.
    expect(boardRequests(service.urls)).toEqual([
      `${BASE}/v1/departures?stopIds=fugnerova%2Cmlynska`,
    ]);
    expect(JSON.parse(stored()!)).toMatchObject({ stopIds: STOPS, savedAt: NOW });
    expect(download.getState()).toMatchObject({
      status: 'idle',
      until: '2026-12-25T04:30:00+01:00',
      timezone: 'Europe/Prague',
    });
    const answer = await download.answer('fugnerova', HOME_DEPARTURE_OPTIONS, NOW);
    expect(answer?.data.departures).toHaveLength(2);
  });

  it('a change of saved stops while downloading runs one more download after it', async () => {
    // Holds back the answers until release is called, so that both later wishes arrive during the
    // first download.
    let release: () => void = () => {};
    const held = new Promise<void>((done) => (release = done));
    const { service, download, stored } = setUp(async () => {
      await held;
      return boardsAnswer();
    });
    const first = download.refresh(['fugnerova']);
    void download.refresh(STOPS);
    // Overwrites the wish before it in the single `again` slot, which is why two wishes lead to
    // one further download.
    void download.refresh(STOPS);
    release();
    await first;
    await new Promise((done) => setTimeout(done, 0));
    // Adds no third request whether the follow-up is done or still running: either way this wish
    // is judged against a fresh download for the same stops.
    await download.refresh(STOPS);
    expect(boardRequests(service.urls)).toHaveLength(2);
    expect(JSON.parse(stored()!).stopIds).toEqual(STOPS);
  });

  it('keeps the old download when a new one fails, and drops it when no stop is saved', async () => {
    let down = false;
    const { download, stored, setNow } = setUp(() =>
      down ? { status: 503, body: {} } : boardsAnswer(),
    );
    await download.refresh(STOPS);
    down = true;
    // Seven hours is past the six of DOWNLOAD_MAX_AGE, so the same stops are fetched again and
    // meet the 503.
    setNow(NOW + 7 * 3600000);
    await download.refresh(STOPS);
    // The end of coverage is still there because publish reads it from the kept download, which a
    // failure leaves in place.
    expect(download.getState()).toMatchObject({ status: 'failed', until: expect.any(String) });
    expect(stored()).not.toBeNull();
    // No stops and a kept download give the remove step, which asks the service nothing and so
    // works while it is down.
    await download.refresh([]);
    expect(stored()).toBeNull();
    expect(download.getState().until).toBeNull();
  });

  it('refuses an answer that is not day boards, and one too large to keep', async () => {
    const huge = testDownload();
    // Each text has at least 30 characters, so 40,000 of them make over 1.2 million, past the
    // 1,048,576 of DOWNLOAD_MAX_TEXT, while the shape stays valid.
    huge.answer.data.headsigns = Array.from({ length: 40000 }, (_, i) => `Konečná ${i} `.repeat(3));
    let body: unknown = { data: { boards: 'no' }, meta: TEST_META };
    const { download, stored } = setUp(() => ({ status: 200, body }));
    await download.refresh(STOPS);
    expect(download.getState()).toMatchObject({ status: 'failed', tooLarge: false });
    body = huge.answer;
    await download.refresh(STOPS);
    expect(download.getState()).toMatchObject({ status: 'failed', tooLarge: true });
    expect(stored()).toBeNull();
  });

  it('a deletion stops a running download, and nothing is stored after it', async () => {
    let release: () => void = () => {};
    const held = new Promise<void>((done) => (release = done));
    const { download, stored } = setUp(async () => {
      await held;
      return boardsAnswer();
    });
    const running = download.refresh(STOPS);
    // The run notes its generation only once the stored copy has been read; this turn lets it get
    // there before clear raises the number.
    await new Promise((done) => setTimeout(done, 0));
    await download.clear();
    // The fake transport ignores the abort and still answers. However the request ends, the raised
    // generation makes the run return without storing or publishing.
    release();
    await running;
    expect(stored()).toBeNull();
    expect(await download.answer('fugnerova', {}, NOW)).toBeNull();
  });
});

describe('departures of a saved stop without the service', () => {
  async function fetchWith(failure: FakeAnswer | Error | string) {
    let live = false;
    const { api, download } = setUp((url) => {
      // The boards request succeeds in every case, since the download must exist before the live
      // request for one stop fails.
      if (url.pathname === '/v1/departures') return boardsAnswer();
      if (live) return LIVE;
      if (failure instanceof Error) throw failure;
      return typeof failure === 'string' ? { status: 200, body: failure, raw: true } : failure;
    });
    await download.refresh(STOPS);
    const client = createQueryClient();
    // Without retries a single failure decides the outcome, and the test need not wait through
    // repeated attempts.
    client.setDefaultOptions({ queries: { retry: false } });
    const options = departureQueryOptions(api, 'fugnerova', HOME_DEPARTURE_OPTIONS, download);
    // Moves Date.now only; the store keeps the clock given to it in setUp.
    const clock = jest.spyOn(Date, 'now').mockReturnValue(NOW + 60000);
    try {
      // A rejection becomes a plain value, so that callers can check an answer or an error in the
      // same way.
      const first = await client.fetchQuery(options).catch((error: unknown) => error);
      live = true;
      // With a staleTime of 0 the cached answer counts as stale at once, so fetchQuery asks the
      // service again instead of returning it.
      const after = await client.fetchQuery({ ...options, staleTime: 0 });
      return { first, after };
    } finally {
      clock.mockRestore();
      client.clear();
    }
  }

  it.each([
    ['no network', new TypeError('Network request failed')],
    ['the service failing (503)', { status: 503, body: {} }],
    ['no answer in time', Object.assign(new Error('Request timed out'), { name: 'TimeoutError' })],
  ])('%s: answered from the download, then the live answer replaces it', async (_name, failure) => {
    const { first, after } = await fetchWith(failure);
    expect(first).toMatchObject({
      meta: { delivery: 'download', datasetId: 'ds1', freshness: 'current' },
      data: { hasMore: false },
    });
    // 7:41: the two departures at 7:45 and 7:50 are still ahead.
    expect((first as { data: { departures: unknown[] } }).data.departures).toHaveLength(2);
    expect(after).toMatchObject({ meta: { delivery: null } });
  });

  it.each([
    [
      'a refusal of the service (4xx)',
      {
        status: 404,
        body: { error: { code: 'DATASET_NOT_FOUND', message: 'gone' }, requestId: 'r1' },
      },
      ApiClientError,
    ],
    [
      'a page that is not the service (a captive portal)',
      '<html>Přihlášení k Wi-Fi</html>',
      SyntaxError,
    ],
    [
      'an answer of another shape',
      { status: 200, body: { data: null, meta: TEST_META } },
      AnswerShapeError,
    ],
  ])('%s is shown as it is, never answered from the phone', async (_name, failure, kind) => {
    const { first } = await fetchWith(failure);
    expect(first).toBeInstanceOf(kind);
  });
});
