/*
 * Runs the settings screen on the real store and a fake server, and checks the wording of the
 * download status on its own. The helper renders the screen with the given answer and returns the
 * requested addresses and the query client. The date is fixed, because the validity and the expiry
 * of the timetables are judged against the current time. Several tests end by waiting for the
 * timetable line, so that the dataset's answer is rendered before the test is over.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';

import {
  clearTestClients,
  fakeService,
  serviceWrapper,
  TEST_META,
  type FakeAnswer,
} from '../service/testSupport';
import type { Favorite } from '../state/favorites';
import { useStore } from '../state/store';
import { createApiClient } from '../service/apiClient';
import { createDepartureDownload } from '../service/departureDownloadStore';
import { testDownload } from '../service/testDownload';
import { createMemoryStorage, toAsyncStorage } from '../state/storage';
import { downloadStatusText } from './downloadStatusText';
import { SettingsScreen } from './SettingsScreen';

// The screen reads the version once, while its module loads. Jest lifts this call above the
// imports, so the fixed version is in place by then.
jest.mock('expo-constants', () => ({ expoConfig: { version: '2.4.1' } }));
jest.mock('expo-linking', () => ({ openURL: jest.fn(() => Promise.resolve(true)) }));

const HOME: Favorite = {
  stopId: 'fugnerova:A',
  stopName: 'Fügnerova',
  platformLabel: 'A',
  label: 'Domov',
  walkMinutes: 4,
  colorId: 'amber',
  iconId: 'home',
};
/**
 * A stop without a platform, the counterpart of the one above: its row shows the bare stop name,
 * and the editor gets an empty platform.
 */
const WORK: Favorite = {
  ...HOME,
  stopId: 'nadrazi',
  stopName: 'Nádraží',
  platformLabel: null,
  label: 'Práce',
  walkMinutes: 9,
};

/**
 * A successful answer in the server's shape. `extra` overrides single fields, so a test names just
 * what it varies.
 */
const dataset = (extra: object = {}): FakeAnswer => ({
  status: 200,
  body: {
    data: {
      validFrom: '2026-11-23',
      validTo: '2027-04-22',
      timezone: 'Europe/Prague',
      importedAt: '2026-12-22T05:10:00+01:00',
      freshness: 'current',
      ...extra,
    },
    meta: TEST_META,
  },
});

async function show(answer: () => FakeAnswer = () => dataset()) {
  const service = fakeService(answer);
  const { client, wrapper } = serviceWrapper(service.transport);
  await render(<SettingsScreen />, { wrapper });
  return { ...service, client };
}

beforeEach(() => {
  // The clock stands at 7:40 on 23 December in Prague time, inside the default dataset's validity.
  // process.nextTick stays real, so work queued on it still runs while the timers are faked.
  jest.useFakeTimers({ now: new Date('2026-12-23T07:40:00+01:00'), doNotFake: ['nextTick'] });
  jest.mocked(router.push).mockClear();
  // The store outlives a test, so the fields the screen reads are set afresh each time.
  useStore.setState({ favorites: [HOME, WORK], bufferMinutes: 3, walkingSpeed: 'slow' });
});
afterEach(() => {
  clearTestClients();
  jest.useRealTimers();
});

describe('SettingsScreen', () => {
  it('lists the saved stops in order and opens the editor with the stop and its platform', async () => {
    await show();
    expect(screen.getByText('Domov')).toBeTruthy();
    expect(screen.getByText('Fügnerova · nást. A')).toBeTruthy();
    expect(screen.getByText('4 min chůze')).toBeTruthy();
    expect(screen.getByText('Nádraží')).toBeTruthy();
    // The row is found by its own label, "Práce", while the editor is given the stop's name,
    // "Nádraží".
    await fireEvent.press(screen.getByText('Práce'));
    expect(router.push).toHaveBeenCalledWith({
      pathname: '/favorite/[stopId]',
      params: { stopId: 'nadrazi', name: 'Nádraží', platform: '' },
    });
    await fireEvent.press(screen.getByText('Přidat další zastávku'));
    expect(router.push).toHaveBeenLastCalledWith('/add-stop');
    // Waits for the dataset's answer, which would otherwise arrive after the test has ended.
    expect(await screen.findByText(/^Jízdní řády/)).toBeTruthy();
  });

  it('without saved stops shows the hint and still offers to add one', async () => {
    useStore.setState({ favorites: [] });
    await show();
    expect(screen.getByText('Zatím žádná. Ulož si zastávku z jejích odjezdů.')).toBeTruthy();
    expect(screen.getByText('Přidat další zastávku')).toBeTruthy();
    await screen.findByText(/^Jízdní řády/);
  });

  it('sums up the advanced settings and opens them', async () => {
    await show();
    // Built from the 3 minutes and the 'slow' pace set before each test.
    expect(screen.getByText('Rezerva 3 min · tempo pomalu')).toBeTruthy();
    await fireEvent.press(screen.getByText('Pokročilé nastavení'));
    expect(router.push).toHaveBeenCalledWith('/advanced-settings');
    await screen.findByText(/^Jízdní řády/);
  });

  it.each([
    ['a current dataset', {}, 'Jízdní řády 23. 11. – 22. 4. · platné'],
    ['one without an end', { validTo: null }, 'Jízdní řády 23. 11. – ? · platnost neznámá'],
    ['an expired one', { validTo: '2026-12-22' }, 'Jízdní řády 23. 11. – 22. 12. · prošlé'],
    ['a future one', { validFrom: '2026-12-24' }, 'Jízdní řády 24. 12. – 22. 4. · zatím neplatné'],
  ])('shows the validity of %s', async (_case, extra, text) => {
    // Against 23 December, an end on the 22nd has passed and a start on the 24th is still to come.
    // A missing end shows as "?" and leaves the validity unknown, although the start is known.
    await show(() => dataset(extra));
    expect(await screen.findByText(text)).toBeTruthy();
    // The import time is the same in all the cases, since none of them overrides it.
    expect(screen.getByText('Poslední aktualizace 22. 12. 5:10')).toBeTruthy();
  });

  it('says the data are loading, then why they could not be', async () => {
    await show(() => ({ status: 503, body: { error: { code: 'UNAVAILABLE', message: 'down' } } }));
    // Checked before the answer has been rendered; the 503 then replaces this text with a Czech
    // sentence, not with the server's own 'down'.
    expect(screen.getByText('Načítám stav dat…')).toBeTruthy();
    expect(await screen.findByText('Server jízdních řádů je dočasně nedostupný.')).toBeTruthy();
  });

  it('"Obnovit data" marks every cached answer stale and fetches the dataset again', async () => {
    const { urls, client } = await show();
    await screen.findByText(/^Jízdní řády/);
    // Plants an answer that nothing on the screen uses, to show that the button reaches the whole
    // cache and not just the dataset.
    client.setQueryData(['stop', 'x'], { data: {}, meta: TEST_META });
    const button = screen.getByRole('button', { name: 'Obnovit data' });
    await fireEvent.press(button);
    // An unused query is marked stale but not fetched, so the mark stays on it.
    expect(client.getQueryState(['stop', 'x'])?.isInvalidated).toBe(true);
    // The first address is from the initial load, the second from the refresh. The planted query
    // adds none.
    await waitFor(() => expect(urls).toHaveLength(2));
    expect(screen.getByRole('button', { name: 'Obnovit data' }).props.accessibilityState).toEqual(
      expect.objectContaining({ disabled: false }),
    );
  });

  it('shows the version from the build configuration in the footer', async () => {
    await show();
    expect(screen.getByText('Dorvik 2.4.1 · časy podle jízdního řádu')).toBeTruthy();
    expect(screen.getByRole('link', { name: 'Pěší trasy © OpenStreetMap' })).toBeTruthy();
    await screen.findByText(/^Jízdní řády/);
  });

  it('says until when the timetables on the phone reach; "Obnovit data" downloads them afresh', async () => {
    // Answers by path: the departures get the download's body and any other request gets the
    // dataset.
    const service = fakeService((url) =>
      url.pathname === '/v1/departures' ? { status: 200, body: testDownload().answer } : dataset(),
    );
    const api = createApiClient({ baseUrl: 'http://service.test', fetch: service.transport });
    // A real download over storage in memory. Its API client uses the same fake transport as the
    // screen, so its requests are recorded in the same list.
    const download = createDepartureDownload({
      api,
      storage: toAsyncStorage(createMemoryStorage()),
      baseUrl: 'http://service.test',
    });
    const { wrapper } = serviceWrapper(service.transport, { download });
    await render(<SettingsScreen />, { wrapper });
    // The storage starts empty, so there is nothing on the phone until the button is pressed.
    expect(await screen.findByText('Jízdní řády v telefonu: zatím nestažené')).toBeTruthy();
    // The button waits while the dataset loads.
    await screen.findByText(/^Poslední aktualizace/);
    await fireEvent.press(screen.getByRole('button', { name: 'Obnovit data' }));
    expect(await screen.findByText('Jízdní řády v telefonu: do 25. 12. 4:30')).toBeTruthy();
    // Both saved stops travel in one request, in their saved order: %3A is the colon in
    // "fugnerova:A" and %2C the comma between the two ids.
    expect(service.urls).toContain(
      'http://service.test/v1/departures?stopIds=fugnerova%3AA%2Cnadrazi',
    );
  });
});

describe('downloadStatusText', () => {
  const NOW = Date.parse('2026-12-23T07:40:00+01:00');
  // `kept` stands for timetables on the phone that reach beyond NOW, `none` for an empty phone.
  const kept = { until: '2026-12-25T04:30:00+01:00', timezone: 'Europe/Prague' };
  const none = { until: null, timezone: null };
  // While kept timetables are still valid, their end is shown whatever the status, even after a
  // failed download. Without them the status decides, and tooLarge picks between the two reasons
  // for a failure. An end exactly equal to NOW already counts as expired. The last case has the
  // same state as "zatím nestažené" and differs only in having no saved stops.
  it.each([
    [
      'idle: do 25. 12. 4:30',
      { status: 'idle', ...kept, tooLarge: false },
      true,
      'do 25. 12. 4:30',
    ],
    [
      'running: do 25. 12. 4:30',
      { status: 'running', ...kept, tooLarge: false },
      true,
      'do 25. 12. 4:30',
    ],
    [
      'failed: do 25. 12. 4:30',
      { status: 'failed', ...kept, tooLarge: false },
      true,
      'do 25. 12. 4:30',
    ],
    ['running: stahuji…', { status: 'running', ...none, tooLarge: false }, true, 'stahuji…'],
    [
      'failed: nepodařilo se je stáhnout',
      { status: 'failed', ...none, tooLarge: false },
      true,
      'nepodařilo se je stáhnout',
    ],
    [
      'failed: nevejdou se, jsou příliš velké',
      { status: 'failed', ...none, tooLarge: true },
      true,
      'nevejdou se, jsou příliš velké',
    ],
    [
      'idle: zatím nestažené',
      { status: 'idle', ...none, tooLarge: false },
      true,
      'zatím nestažené',
    ],
    [
      'idle: prošlé, obnoví se s připojením',
      {
        status: 'idle',
        until: '2026-12-23T07:40:00+01:00',
        timezone: 'Europe/Prague',
        tooLarge: false,
      },
      true,
      'prošlé, obnoví se s připojením',
    ],
    [
      'idle, no saved stops: nejsou, nemáš uloženou zastávku',
      { status: 'idle', ...none, tooLarge: false },
      false,
      'nejsou, nemáš uloženou zastávku',
    ],
  ] as const)('%s', (_title, state, hasStops, text) => {
    expect(downloadStatusText(state, hasStops, NOW)).toBe(`Jízdní řády v telefonu: ${text}`);
  });
});
