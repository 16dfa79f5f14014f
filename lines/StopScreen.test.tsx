/*
 * Renders the stop board over a fake service and a frozen clock, then checks what it shows, which
 * requests it sends and what it writes to the store. A test sets the store and system time first,
 * because the first render already reads both, and then hands its answers to renderBoard. From
 * there it presses chips or advances timers and reads the result back through row labels, the
 * list's data prop and the recorded URLs. The store, the mocked router and the haptics mock are
 * shared by all tests, so the hooks around each test reset what would otherwise leak.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { selectionAsync } from 'expo-haptics';
import { router } from 'expo-router';
import type { ReactNode } from 'react';
import { AppState, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { Departure, Stop } from '../service/records';
import {
  clearTestClients,
  fakeService,
  hostViews,
  serviceWrapper,
  TEST_META,
  type FakeAnswer,
} from '../service/testSupport';
import type { Favorite } from '../state/favorites';
import { useStore } from '../state/store';
import { StopScreen } from './StopScreen';

// The real module stays in place except for selectionAsync, which becomes a resolved mock so that
// chip presses can be counted. Jest hoists this call above the imports, so the screen gets the
// mock too.
jest.mock('expo-haptics', () => ({
  __esModule: true,
  ...jest.requireActual('expo-haptics'),
  selectionAsync: jest.fn(() => Promise.resolve()),
}));

/**
 * The fixed +01:00 offset matters: departure() builds its local times by adding one hour to UTC.
 */
const NOW = '2026-12-23T07:40:00+01:00';

function platform(id: string, label: string): Stop {
  return { id, name: 'Fügnerova', platform: { label }, platforms: [] };
}

/**
 * The id matches the one renderBoard passes to the screen, and the null label leaves naming
 * platforms to the nested records.
 */
function stopRecord(platforms: Stop[]): Stop {
  return { id: 'S', name: 'Fügnerova', platform: { label: null }, platforms };
}

/**
 * Two labelled platforms are enough for the board to offer platform chips; a single one gets none.
 */
const TWO_PLATFORMS = stopRecord([platform('S:A', 'A'), platform('S:B', 'B')]);

/** A departure `seconds` after 07:40:00 from platform S:{label}. */
function departure(headsign: string, seconds: number, label = 'A', sequence = 4): Departure {
  // Counted from the NOW constant and not from the clock, so a test that moves the system time
  // does not move its departures.
  const at = new Date(Date.parse(NOW) + seconds * 1000);
  // For 600 seconds the UTC time is 06:50:00, which becomes 07:50:00 here. The hour wraps at 24
  // but the date below stays fixed, so a departure after midnight has to override
  // scheduledDepartureAt, as two tests do.
  const hh = String((at.getUTCHours() + 1) % 24).padStart(2, '0');
  const mm = String(at.getUTCMinutes()).padStart(2, '0');
  const ss = String(at.getUTCSeconds()).padStart(2, '0');
  // The trip id comes from the headsign, so headsigns on one board must differ or the list's row
  // keys would collide. The stop id has the same form as the ids given to platform(), which is
  // what lets a platform choice match.
  return {
    tripId: `trip-${headsign}`,
    stopSequence: sequence,
    serviceDate: '2026-12-23',
    patternId: 'p1',
    scheduledDepartureAt: `2026-12-23T${hh}:${mm}:${ss}+01:00`,
    headsign,
    route: { shortName: '3', type: 0 },
    stop: { id: `S:${label}`, name: 'Fügnerova', platform: { label } },
  };
}

/**
 * Wraps the payload in the data and meta envelope; the board reads the time zone and dataset id of
 * its rows from that meta.
 */
const ok = (data: unknown): FakeAnswer => ({ status: 200, body: { data, meta: TEST_META } });

/**
 * stopId may be the whole stop, as in 'S', or one platform, as in 'S:B'; the board treats the two
 * as different favourites.
 */
function saved(stopId: string, label: string, walkMinutes = 5): Favorite {
  return {
    stopId,
    stopName: 'Fügnerova',
    platformLabel: null,
    label,
    walkMinutes,
    colorId: 'blue',
    iconId: 'dot',
  };
}

/** The board over a fake service: the stop record and the departures by the asked limit. */
async function renderBoard(
  options: {
    /**
     * 'fail' answers the stop request with a 503 and 'never' leaves it pending, while departures
     * are controlled separately.
     */
    stop?: Stop | 'fail' | 'never';
    /**
     * Receives the asked limit so a test can answer the first page (40) differently from the
     * larger page or the look-ahead request (both 100).
     */
    departures?: (limit: number) => FakeAnswer | Promise<FakeAnswer>;
  } = {},
) {
  const { stop = TWO_PLATFORMS, departures = () => ok({ departures: [], hasMore: false }) } =
    options;
  // Every path that does not end in /departures is answered as the stop record, so the two
  // requests of the board can succeed or fail independently.
  const service = fakeService((url) => {
    if (url.pathname.endsWith('/departures')) {
      return departures(Number(url.searchParams.get('limit')));
    }
    // A promise that never settles holds the query in its loading state for the whole test.
    if (stop === 'never') return new Promise<never>(() => {});
    if (stop === 'fail') return { status: 503, body: { error: { code: 'X', message: 'x' } } };
    return ok(stop);
  });
  const { wrapper: Service } = serviceWrapper(service.transport);
  // SafeAreaProvider draws its children once it knows the insets. No native measurement arrives
  // under jest, so they are supplied up front.
  const metrics = {
    frame: { x: 0, y: 0, width: 390, height: 844 },
    insets: { top: 0, left: 0, right: 0, bottom: 0 },
  };
  const wrapper = ({ children }: { children: ReactNode }) => (
    <SafeAreaProvider initialMetrics={metrics}>
      <Service>{children}</Service>
    </SafeAreaProvider>
  );
  const view = await render(<StopScreen id="S" />, { wrapper });
  // The service is returned along with the view because its recorded URLs are how tests count and
  // inspect requests.
  return { ...view, service };
}

const departureUrls = (urls: string[]) => urls.filter((url) => url.includes('/departures'));
/**
 * The lower-case "linka " keeps chips such as "Linka 3" out of the match, and the query form gives
 * an empty array instead of throwing when no row is drawn.
 */
const rows = () => screen.queryAllByRole('button', { name: /^linka / });
/** A row's leave status, read from what it says: none on a board without leave times. */
const leaveStatus = (row: ReturnType<typeof rows>[number]) => {
  // The order of the checks matters: "nestíháš" contains "stíháš", so a missed row tested for the
  // shorter word first would count as 'later'.
  const label = String(row.props.accessibilityLabel);
  if (label.includes('nestíháš')) return 'missed';
  if (label.includes('vyraz teď')) return 'now';
  return label.includes('stíháš') ? 'later' : undefined;
};
// The highlighted row is drawn as a card, the others as plain rows.
const variant = (row: ReturnType<typeof rows>[number]) =>
  StyleSheet.flatten(row.props.style).borderRadius ? 'highlight' : 'row';
// The list draws only its first rows under jest; its data says how many it holds.
const boardData = () => hostViews('RCTScrollView')[0]!.props.data as unknown[];
const saveButton = () => screen.getByTestId('stop-save');

beforeEach(() => {
  // Fake timers have to be installed before setSystemTime can move the clock.
  jest.useFakeTimers();
  jest.setSystemTime(new Date(NOW));
  // setState merges, so these two fields are reset and the rest of the store is kept; tests that
  // depend on an empty boardLines at the start can set it themselves.
  useStore.setState({ favorites: [], bufferMinutes: 1 });
  jest.mocked(router.push).mockClear();
  jest.mocked(selectionAsync).mockClear();
});

afterEach(() => {
  clearTestClients();
  jest.useRealTimers();
});

describe('StopScreen', () => {
  // The clock starts at 07:40:29 with Alfa due at 07:40:00. The first tick makes it exactly 30 s
  // late and it stays; the second makes it 31 s late and it goes.
  it('keeps a departure until 30 s after its time, then drops it on the next tick', async () => {
    jest.setSystemTime(new Date(Date.parse(NOW) + 29000));
    const { service } = await renderBoard({
      departures: () =>
        ok({ departures: [departure('Alfa', 0), departure('Beta', 600)], hasMore: false }),
    });
    expect(await screen.findByText('směr Alfa')).toBeTruthy();

    // Advancing inside act lets the state update from the clock's tick reach the screen before the
    // assertion.
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    expect(screen.queryByText('směr Alfa')).toBeTruthy();

    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    expect(screen.queryByText('směr Alfa')).toBeNull();
    expect(screen.getByText('směr Beta')).toBeTruthy();
    // Still one request: the departure aged out on the device, without asking the service again.
    expect(departureUrls(service.urls)).toHaveLength(1);
  });

  it('offers no chips for one labelled platform but names it in the subtitle', async () => {
    await renderBoard({ stop: stopRecord([platform('S:A', 'A'), platform('S:x', '')]) });
    await waitFor(() =>
      expect(screen.getByTestId('stop-subtitle')).toHaveTextContent('nástupiště A'),
    );
    expect(screen.queryByText('Vše')).toBeNull();
    expect(screen.queryByText('Nást. A')).toBeNull();
  });

  it('turns on the saved platform’s leave times and mark, and "Vše" turns them off', async () => {
    (AppState as { currentState: string }).currentState = 'active';
    // The favourite is platform S:B and not the stop S, so the board opens as unsaved until that
    // platform is chosen.
    useStore.setState({ favorites: [saved('S:B', 'Práce')] });
    await renderBoard({
      departures: () =>
        ok({
          departures: [departure('Alfa', 600, 'A'), departure('Beta', 900, 'B')],
          hasMore: false,
        }),
    });
    await screen.findByText('směr Beta');
    expect(saveButton()).toHaveProp('accessibilityLabel', 'Uložit zastávku');
    expect(screen.getByText('Uložit')).toBeTruthy();
    // every() is true for an empty list, so this check means something because a row was awaited
    // first.
    expect(rows().every((row) => leaveStatus(row) === undefined)).toBe(true);
    expect(screen.getByTestId('stop-subtitle')).toHaveTextContent('nástupiště A, B');

    await fireEvent.press(screen.getByText('Nást. B'));
    expect(selectionAsync).toHaveBeenCalledTimes(1);
    expect(saveButton()).toHaveProp('accessibilityLabel', 'Upravit oblíbenou zastávku Práce');
    // The mark is decorative and hidden from screen readers.
    expect(screen.getByTestId('stop-save-mark', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByText('směr Alfa')).toBeNull();
    // 15 minutes away, 5 walking and 1 buffer.
    expect(rows().map(leaveStatus)).toEqual(['later']);
    expect(screen.getByText(/stíháš/)).toBeTruthy();
    // The walk comes from the platform's favourite, yet the subtitle goes on naming all the
    // platforms.
    expect(screen.getByTestId('stop-subtitle')).toHaveTextContent('5 min chůze · nástupiště A, B');

    await fireEvent.press(saveButton());
    // An existing favourite is opened by its stop id alone; compare the extra params sent for an
    // unsaved platform in the next test.
    expect(router.push).toHaveBeenLastCalledWith({
      pathname: '/favorite/[stopId]',
      params: { stopId: 'S:B' },
    });

    // With all platforms chosen the lookup is for S again, which is not saved, so the mark and the
    // leave times go away.
    await fireEvent.press(screen.getByText('Vše'));
    expect(saveButton()).toHaveProp('accessibilityLabel', 'Uložit zastávku');
    expect(screen.queryByTestId('stop-save-mark', { includeHiddenElements: true })).toBeNull();
    expect(rows()).toHaveLength(2);
    expect(rows().every((row) => leaveStatus(row) === undefined)).toBe(true);
    expect(screen.queryByText(/stíháš/)).toBeNull();
  });

  it('saves an unsaved chosen platform under the board name with its label', async () => {
    await renderBoard({
      departures: () => ok({ departures: [departure('Alfa', 600)], hasMore: false }),
    });
    await screen.findByText('směr Alfa');
    await fireEvent.press(screen.getByText('Nást. A'));
    await fireEvent.press(saveButton());
    // The id is the platform's and not the board's. The name and label travel along because there
    // is no favourite to read them from.
    expect(router.push).toHaveBeenLastCalledWith({
      pathname: '/favorite/[stopId]',
      params: { stopId: 'S:A', name: 'Fügnerova', platform: 'A' },
    });
  });

  // In the first case 30 minutes of walking plus 1 of buffer put departures 1 and 2 minutes away
  // out of reach. In the second there is no walk to judge by, so the first row wins even at 60
  // seconds.
  it.each([
    ['a saved stop where every row is missed: none', [saved('S', 'Domov', 30)], ['row', 'row']],
    ['an unsaved stop: its first row, however close', [], ['highlight', 'row']],
  ])('highlights for %s', async (_name, favorites, variants) => {
    useStore.setState({ favorites });
    await renderBoard({
      departures: () =>
        ok({ departures: [departure('Alfa', 60), departure('Beta', 120)], hasMore: false }),
    });
    await screen.findByText('směr Beta');
    expect(rows().map(variant)).toEqual(variants);
  });

  it('keeps the 40 rows while the 100 load, then offers no more', async () => {
    // Replaced by the real resolver when the 100-row request arrives, so the test decides when
    // that answer lands; until then a call does nothing.
    let deliver: (answer: FakeAnswer) => void = () => {};
    // Departures one minute apart: 40 of them run to 08:20 and 100 to 09:20, all still ahead of
    // the clock.
    const many = (count: number) =>
      Array.from({ length: count }, (_, i) => departure(`D${i}`, 60 * (i + 1)));
    const { service } = await renderBoard({
      departures: (limit) =>
        limit === 40
          ? ok({ departures: many(40), hasMore: true })
          : new Promise<FakeAnswer>((resolve) => {
              deliver = resolve;
            }),
    });
    await fireEvent.press(await screen.findByText('Zobrazit další'));
    // Waiting for the second request also guarantees that deliver holds its resolver before it is
    // called below.
    await waitFor(() => expect(departureUrls(service.urls)).toHaveLength(2));
    expect(departureUrls(service.urls)[1]).toContain('limit=100');
    expect(boardData()).toHaveLength(40);
    // The button goes as soon as the limit is raised, before the larger answer is in.
    expect(screen.queryByText('Zobrazit další')).toBeNull();
    expect(screen.queryByLabelText('Načítání')).toBeNull();

    await act(async () => deliver(ok({ departures: many(100), hasMore: true })));
    await waitFor(() => expect(boardData()).toHaveLength(100));
    // The answer still says hasMore, but the limit is already at its maximum, so there is nothing
    // further to offer.
    expect(screen.queryByText('Zobrazit další')).toBeNull();
  });

  it('shows "…", a blank subtitle and the skeleton while nothing has loaded', async () => {
    await renderBoard({ stop: 'never', departures: () => new Promise<never>(() => {}) });
    expect(screen.getByText('…')).toBeTruthy();
    // The prop is read directly because text matchers trim white space by default and could not
    // tell a space from nothing.
    expect(screen.getByTestId('stop-subtitle').props.children).toBe(' ');
    expect(screen.getByLabelText('Načítání')).toBeTruthy();
    expect(screen.queryByText('Zobrazit další')).toBeNull();
  });

  it('takes the name from the departures when the stop record fails, without chips', async () => {
    await renderBoard({
      stop: 'fail',
      departures: () => ok({ departures: [departure('Alfa', 600)], hasMore: false }),
    });
    await screen.findByText('směr Alfa');
    // Flushes pending promises so the failed stop request has a chance to settle before the name
    // and chips are checked.
    await act(async () => {});
    expect(screen.getByText('Fügnerova')).toBeTruthy();
    expect(screen.queryByText('Vše')).toBeNull();
  });

  it('shows the error with a retry when no answer came, and the empty text for no rows', async () => {
    // Read each time a request is answered, so flipping it before the retry press changes the
    // outcome of the next request.
    let fail = true;
    const { service } = await renderBoard({
      departures: () =>
        fail
          ? { status: 503, body: { error: { code: 'DOWN', message: 'down' } } }
          : ok({ departures: [departure('Staré', -120)], hasMore: false }),
    });
    expect(await screen.findByText('Server jízdních řádů je dočasně nedostupný.')).toBeTruthy();
    fail = false;
    await fireEvent.press(screen.getByText('Zkusit znovu'));
    expect(
      await screen.findByText('V dostupném přehledu nejsou další odjezdy. Zkus data obnovit.'),
    ).toBeTruthy();
    // The count is narrowed to the 180-minute window because an empty board also sends a
    // look-ahead request. The two are the failed one and the retry, whose only departure is 120
    // seconds old and therefore past the 30-second grace.
    expect(departureUrls(service.urls).filter((url) => url.includes('minutes=180'))).toHaveLength(
      2,
    );
  });

  // The window request (limit 40) comes back empty, and the 24-hour one (limit 100) holds a single
  // departure at 04:31 on the next calendar day, hence "zítra".
  it('says when the next one leaves once the three hours ahead are empty', async () => {
    jest.setSystemTime(new Date('2026-12-23T23:59:00+01:00'));
    const tomorrow = {
      ...departure('Vratislavice', 0),
      scheduledDepartureAt: '2026-12-24T04:31:00+01:00',
    };
    const { service } = await renderBoard({
      departures: (limit) => ok({ departures: limit === 100 ? [tomorrow] : [], hasMore: false }),
    });
    expect(
      await screen.findByText(
        'V dostupném přehledu nejsou další odjezdy. Další spoj zítra ve 4:31 · linka 3.',
      ),
    ).toBeTruthy();
    // Comparing the whole list fixes the order as well: the wider request follows the empty first
    // answer.
    expect(departureUrls(service.urls).map((url) => new URL(url).search)).toEqual([
      '?minutes=180&limit=40',
      '?minutes=1440&limit=100',
    ]);
  });

  it('says when the next one the walk reaches leaves, when a saved stop has none to catch', async () => {
    useStore.setState({ favorites: [saved('S', 'Domov', 30)], bufferMinutes: 1 });
    jest.setSystemTime(new Date('2026-12-23T23:59:00+01:00'));
    const at = (headsign: string, iso: string) => ({
      ...departure(headsign, 0),
      scheduledDepartureAt: iso,
    });
    // With 30 minutes' walk and a minute's buffer nothing before 0:30 can be caught.
    const tonight = [at('A', '2026-12-24T00:05:00+01:00'), at('B', '2026-12-24T00:20:00+01:00')];
    // Both answers hold the two unreachable departures, and the wider one adds C. The text must
    // therefore pass over 00:05 and 00:20 and name 04:31.
    const { service } = await renderBoard({
      departures: (limit) =>
        ok({
          departures: limit === 100 ? [...tonight, at('C', '2026-12-24T04:31:00+01:00')] : tonight,
          hasMore: false,
        }),
    });
    expect(
      await screen.findByText(
        'Žádný z těchto spojů s nastavenou chůzí nestihneš. Další spoj zítra ve 4:31 · linka 3.',
      ),
    ).toBeTruthy();
    // Nothing to catch is nothing folded: the missed rows stay in sight.
    expect(screen.queryByTestId('stop-fold')).toBeNull();
    expect(boardData()).toHaveLength(2);
    expect(departureUrls(service.urls).map((url) => new URL(url).search)).toEqual([
      '?minutes=180&limit=40',
      '?minutes=1440&limit=100',
    ]);
  });

  // The walk of 4 minutes and buffer of 1 need 5 minutes. Blízko is 2 minutes away and missed, Dál
  // is 15 away and in reach, so one row stays and no look-ahead is needed.
  it('asks no further ahead while a saved stop has one to catch', async () => {
    useStore.setState({ favorites: [saved('S', 'Domov', 4)] });
    const { service } = await renderBoard({
      departures: () =>
        ok({ departures: [departure('Blízko', 120), departure('Dál', 900)], hasMore: false }),
    });
    // The near one is out of the walk's reach and folded; the later one can be caught.
    await waitFor(() => expect(boardData()).toHaveLength(1));
    expect(screen.getByTestId('stop-fold')).toBeTruthy();
    expect(screen.queryByTestId('stop-next-run')).toBeNull();
    expect(departureUrls(service.urls).some((url) => url.includes('minutes=1440'))).toBe(false);
  });

  it('folds the missed departures of a saved stop above the first it can catch', async () => {
    useStore.setState({ favorites: [saved('S', 'Domov', 4)] });
    // Five minutes from 07:40:45 is 07:45:45. The first six departures leave between 07:41 and
    // 07:44:30 and are missed; those at 07:46 and 07:48 can be caught.
    jest.setSystemTime(new Date('2026-12-23T07:40:45+01:00'));
    // With 4 minutes' walk and a minute's buffer, all before 7:45 are missed.
    const seconds = [60, 120, 180, 210, 240, 270, 360, 480];
    await renderBoard({
      departures: () =>
        ok({
          departures: seconds.map((s, i) => departure(`D${i}`, s)),
          hasMore: false,
        }),
    });
    expect(await screen.findByText('Zobrazit 6 ujetých spojů')).toBeTruthy();
    expect(boardData()).toHaveLength(2);
    expect(rows().map(variant)).toEqual(['highlight', 'row']);
    expect(rows().map(leaveStatus)).toEqual(['later', 'later']);

    await fireEvent.press(screen.getByText('Zobrazit 6 ujetých spojů'));
    expect(boardData()).toHaveLength(8);
    expect(screen.queryByTestId('stop-fold')).toBeNull();
    // The six missed rows now hold indexes 0 to 5, so the highlight has moved with its departure
    // from index 0 to 6.
    expect(rows().map(variant)[6]).toBe('highlight');
  });

  it('narrows the board to chosen lines, remembered for a saved stop', async () => {
    // A walk of 1 minute keeps all three departures, 10 or more minutes away, in reach, so folding
    // does not disturb the row counts.
    useStore.setState({ favorites: [saved('S', 'Domov', 1)], boardLines: {} });
    const line = (headsign: string, seconds: number, shortName: string) => ({
      ...departure(headsign, seconds),
      route: { shortName, type: 0 },
    });
    const answer = () =>
      ok({
        departures: [line('Alfa', 600, '5'), line('Beta', 660, '3'), line('Gama', 720, '11')],
        hasMore: false,
      });
    await renderBoard({ departures: answer });
    await screen.findByText('směr Gama');
    // Sorted by number, neither in departure order (5, 3, 11) nor as text, which would put 11
    // first.
    expect(screen.getAllByText(/^Linka /).map((chip) => chip.props.children)).toEqual([
      'Linka 3',
      'Linka 5',
      'Linka 11',
    ]);

    await fireEvent.press(screen.getByText('Linka 3'));
    expect(boardData()).toHaveLength(1);
    expect(screen.queryByText('směr Alfa')).toBeNull();
    // A second line adds to the choice and does not replace it, so the board grows from one row to
    // two.
    await fireEvent.press(screen.getByText('Linka 11'));
    expect(boardData()).toHaveLength(2);
    expect(useStore.getState().boardLines).toEqual({ S: ['3', '11'] });

    await fireEvent.press(screen.getByText('Všechny linky'));
    expect(boardData()).toHaveLength(3);
    // Going back to all lines removes the stop's entry instead of storing an empty choice.
    expect(useStore.getState().boardLines).toEqual({});
  });

  it('keeps an unsaved stop’s line choice out of the store', async () => {
    const line = (headsign: string, shortName: string) => ({
      ...departure(headsign, 600),
      route: { shortName, type: 0 },
    });
    await renderBoard({
      departures: () => ok({ departures: [line('Alfa', '5'), line('Beta', '3')], hasMore: false }),
    });
    await fireEvent.press(await screen.findByText('Linka 5'));
    // The choice still filters the board; without a favourite to file it under, it stays out of
    // the store.
    expect(boardData()).toHaveLength(1);
    expect(useStore.getState().boardLines).toEqual({});
  });

  it('opens a row’s trip from its stop sequence and refreshes when pulled', async () => {
    const { service } = await renderBoard({
      departures: () => ok({ departures: [departure('Alfa', 600, 'A', 7)], hasMore: false }),
    });
    await fireEvent.press(await screen.findByText('směr Alfa'));
    // The sequence 7 is passed on as the string '7', and the dataset id comes from the answer's
    // meta, not from the departure.
    expect(router.push).toHaveBeenLastCalledWith({
      pathname: '/trip/[id]',
      params: { id: 'trip-Alfa', serviceDate: '2026-12-23', datasetId: 'ds1', boarding: '7' },
    });

    // The pull gesture is replaced by calling the handler on the refresh control that the host
    // scroll view received.
    const control = hostViews('RCTScrollView')[0]!.props.refreshControl;
    await act(async () => control.props.onRefresh());
    expect(departureUrls(service.urls)).toHaveLength(2);
  });
});
