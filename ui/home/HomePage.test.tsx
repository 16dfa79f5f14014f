/*
 * Renders HomePage against a faked departures service, a frozen clock and the shared settings
 * store, then checks the texts, labels and requests that result. The first suite covers which
 * departures are shown, the empty, expired and failed states, and when the page asks the service;
 * the second covers disruption marks and last departures. Tests build an answer from the departure
 * helper, hand it to the fake service, render through that service's wrapper and wait for a text
 * before making synchronous checks. Store and clock are reset before each test, so a test that
 * needs another time or line choice sets it before rendering.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import type { Departure, Disruption } from '../../service/records';
import {
  clearTestClients,
  fakeService,
  serviceWrapper,
  TEST_META,
} from '../../service/testSupport';
import type { Favorite } from '../../state/favorites';
import { useStore } from '../../state/store';
import { HomePage } from './HomePage';
import { LineNoticeContext, type LineNotices } from '../lineNotices';

/**
 * With the one-minute walk here and the zero buffer set before each test, a departure counts as
 * catchable until 60 seconds before it leaves. The stop id is also the key under which the store
 * keeps the chosen lines.
 */
const favorite: Favorite = {
  stopId: 'fugnerova',
  stopName: 'Fügnerova',
  platformLabel: null,
  label: 'Domov',
  walkMinutes: 1,
  colorId: 'amber',
  iconId: 'dot',
};

/**
 * The minute goes into the time unpadded, so it must have two digits: 42 gives 07:42:00. Callers
 * that pass 0 replace scheduledDepartureAt themselves. The minute also makes the trip id, and as
 * stopSequence is fixed, two departures in one answer need different minutes to get different row
 * keys.
 */
function departure(minute: number, headsign: string): Departure {
  return {
    tripId: `trip-${minute}`,
    stopSequence: 4,
    serviceDate: '2026-12-23',
    patternId: 'p1',
    scheduledDepartureAt: `2026-12-23T07:${minute}:00+01:00`,
    headsign,
    route: { shortName: '3', type: 0 },
    stop: { id: 'fugnerova:A', name: 'Fügnerova', platform: { label: 'A' } },
    wheelchairAccessible: 1,
  };
}

const answer = (departures: Departure[]) => ({
  status: 200,
  body: { data: { departures, hasMore: false }, meta: TEST_META },
});

beforeEach(() => {
  // Fake timers have to be installed first, because setSystemTime works only on them.
  jest.useFakeTimers();
  jest.setSystemTime(new Date('2026-12-23T07:40:30+01:00'));
  // The store outlives a single test, so lines chosen in one would otherwise still filter the next
  // one's departures.
  useStore.setState({ bufferMinutes: 0, catchPhrase: 'neutral', homeLines: {} });
});

afterEach(() => {
  clearTestClients();
  jest.useRealTimers();
});

/**
 * Uses queryAllByText because queryByText throws when a headsign matches more than one text, and a
 * missing one must give false rather than an error.
 */
const visible = (text: RegExp) => screen.queryAllByText(text).length > 0;

describe('HomePage', () => {
  it('drops a departure the moment it is missed, without a refetch, and lists the next three', async () => {
    const service = fakeService(() =>
      answer([
        departure(42, 'Alfa'),
        departure(43, 'Beta'),
        departure(44, 'Gama'),
        departure(45, 'Delta'),
        departure(46, 'Epsilon'),
      ]),
    );
    const { wrapper } = serviceWrapper(service.transport);
    await render(<HomePage favorite={favorite} nearby active />, { wrapper });

    await screen.findAllByText(/Alfa/);
    expect(screen.getByText('Další spoje')).toBeTruthy();
    expect([/Alfa/, /Beta/, /Gama/, /Delta/].every(visible)).toBe(true);
    // Five departures are catchable, but the page draws the hero and three rows, so the fifth
    // stays out until one above it drops away.
    expect(visible(/Epsilon/)).toBe(false);

    // By the tick at 07:41:01 less than the minute's walk is left before Alfa leaves.
    await act(async () => {
      jest.advanceTimersByTime(31000);
    });
    expect(visible(/Alfa/)).toBe(false);
    expect([/Beta/, /Gama/, /Delta/, /Epsilon/].every(visible)).toBe(true);
    // A single request shows that Epsilon moved up from the answer already held.
    expect(service.urls.filter((url) => url.includes('/departures'))).toHaveLength(1);
  });

  it('shows the hero alone when one departure can be caught', async () => {
    const service = fakeService(() => answer([departure(42, 'Alfa')]));
    const { wrapper } = serviceWrapper(service.transport);
    await render(<HomePage favorite={favorite} nearby active />, { wrapper });
    await screen.findAllByText(/Alfa/);
    expect(screen.queryByText('Další spoje')).toBeNull();
  });

  // The clock reads 07:40:30, so the 07:41 departure is 30 seconds away, too near for the
  // 60-second walk. The same missed departure gives the first or the second state depending only
  // on isLast; the third needs an empty list.
  it.each([
    [
      'last-missed',
      [{ ...departure(41, 'Alfa'), isLast: true }],
      'Poslední spoj už nestihneš',
      'Na poslední dnešní spoj odsud už s nastavenou chůzí (1 min) nedojdeš včas. Pokud jsi blíž, uprav čas chůze, nebo zkus jinou zastávku v okolí.',
    ],
    [
      'unreachable',
      [departure(41, 'Alfa')],
      'Tyto spoje už pěšky nestihneš',
      'Na nejbližší odjezdy už s nastavenou chůzí (1 min) nedojdeš včas. Pokud jsi blíž, uprav čas chůze.',
    ],
    [
      'no-departures',
      [],
      'Teď bez odjezdů',
      'V dostupném přehledu už nejsou další odjezdy. Zkus jinou zastávku v okolí.',
    ],
  ])('shows the %s state', async (_kind, departures, title, body) => {
    // The wider request for a next run gets this same answer. It holds nothing beyond what the
    // page already has, so the body keeps its plain wording without a next run.
    const service = fakeService(() => answer(departures));
    const { wrapper } = serviceWrapper(service.transport);
    await render(<HomePage favorite={favorite} nearby active />, { wrapper });
    expect(await screen.findByText(title)).toBeTruthy();
    expect(screen.getByText(body)).toBeTruthy();
    expect(screen.getByText('Fügnerova')).toBeTruthy();
  });

  it('says when the first run of the next day leaves, asking further ahead only then', async () => {
    // One minute before midnight, the page's 180-minute window ends at 02:59, short of the 04:31
    // run, which also falls on the next calendar day and so reads as "zítra".
    jest.setSystemTime(new Date('2026-12-23T23:59:00+01:00'));
    const tomorrow = {
      ...departure(0, 'Vratislavice'),
      scheduledDepartureAt: '2026-12-24T04:31:00+01:00',
    };
    // The short window must come back empty: that makes the page's state no-departures, which is
    // what lets it ask 1440 minutes ahead.
    const service = fakeService((url) =>
      answer(url.searchParams.get('minutes') === '1440' ? [tomorrow] : []),
    );
    const { wrapper } = serviceWrapper(service.transport);
    await render(<HomePage favorite={favorite} nearby active />, { wrapper });
    expect(
      await screen.findByText(
        'Další spoj zítra ve 4:31 · linka 3. Jestli nechceš čekat, zkus jinou zastávku v okolí.',
      ),
    ).toBeTruthy();
    // Comparing the whole list checks the order and also that no third request was made.
    expect(service.urls.map((url) => new URL(url).searchParams.get('minutes'))).toEqual([
      '180',
      '1440',
    ]);
  });

  it('names the next run of the chosen lines only, not of the others', async () => {
    jest.setSystemTime(new Date('2026-12-23T23:59:00+01:00'));
    useStore.setState({ homeLines: { fugnerova: ['3'] } });
    const at = (iso: string, shortName: string) => ({
      ...departure(0, 'Vratislavice'),
      tripId: `T-${shortName}-${iso}`,
      scheduledDepartureAt: iso,
      route: { shortName, type: 0 },
    });
    const tonight5 = at('2026-12-24T00:10:00+01:00', '5');
    const service = fakeService((url) =>
      answer(
        url.searchParams.get('minutes') === '1440'
          ? [tonight5, at('2026-12-24T04:02:00+01:00', '5'), at('2026-12-24T04:31:00+01:00', '3')]
          : [tonight5],
      ),
    );
    const { wrapper } = serviceWrapper(service.transport);
    await render(<HomePage favorite={favorite} nearby active />, { wrapper });
    expect(
      await screen.findByText(
        'Další spoj zítra ve 4:31 · linka 3. Jestli nechceš čekat, zkus jinou zastávku v okolí.',
      ),
    ).toBeTruthy();
  });

  it('shows only the lines chosen for the stop, and says so', async () => {
    useStore.setState({ homeLines: { fugnerova: ['5'] } });
    const line5 = (minute: number, headsign: string) => ({
      ...departure(minute, headsign),
      route: { shortName: '5', type: 0 },
    });
    const service = fakeService(() =>
      answer([departure(42, 'Alfa'), line5(44, 'Beta'), departure(45, 'Gama'), line5(47, 'Delta')]),
    );
    const { wrapper } = serviceWrapper(service.transport);
    await render(<HomePage favorite={favorite} nearby active />, { wrapper });
    await screen.findAllByText(/Beta/);
    expect(screen.getByText('Jen linka 5')).toBeTruthy();
    expect([/Alfa/, /Gama/].some(visible)).toBe(false);
    expect(visible(/Delta/)).toBe(true);
  });

  it('shows an expired timetable with nothing to catch as invalid, with its warning', async () => {
    // The validity ends the day before the faked date. With a valid timetable this same missed
    // departure would give the unreachable state, so the date alone makes the difference.
    const service = fakeService(() => ({
      status: 200,
      body: {
        data: { departures: [departure(41, 'Alfa')], hasMore: false },
        meta: { ...TEST_META, validTo: '2026-12-22' },
      },
    }));
    const { wrapper } = serviceWrapper(service.transport);
    await render(<HomePage favorite={favorite} nearby active />, { wrapper });
    expect(await screen.findByText('Chybí platné jízdní řády')).toBeTruthy();
    expect(screen.getByText('Jízdní řády platily do 22. 12. a mohou být zastaralé.')).toBeTruthy();
  });

  it('shows the error state with a retry when the first answer fails', async () => {
    // The failure comes with no earlier data to fall back on, so the error takes the whole content
    // and not just a status line above it.
    const service = fakeService(() => ({
      status: 503,
      body: { error: { code: 'UNAVAILABLE', message: 'Down' }, requestId: 'r1' },
    }));
    const { wrapper } = serviceWrapper(service.transport);
    await render(<HomePage favorite={favorite} nearby active />, { wrapper });
    expect(await screen.findByText('Odjezdy se nepodařilo načíst')).toBeTruthy();
    expect(screen.getByText('Zkusit znovu')).toBeTruthy();
  });

  it('neither fetches nor ticks away from the current page', async () => {
    const service = fakeService(() => answer([departure(42, 'Alfa')]));
    const { wrapper } = serviceWrapper(service.transport);
    await render(<HomePage favorite={favorite} nearby={false} active={false} />, { wrapper });
    await act(async () => {
      jest.advanceTimersByTime(5000);
    });
    expect(service.urls).toHaveLength(0);
    // A query that was never started has neither data nor an error, which the page draws as its
    // skeleton.
    expect(screen.getByLabelText('Načítání odjezdů')).toBeTruthy();
  });
});

describe('HomePage with disruption notices and last departures', () => {
  const NOTICE = {
    id: 'tram-3',
    title: 'Výluka linky 3',
    sourceUrl: 'https://x.test',
  } as Disruption;
  const bus = (minute: number, headsign: string): Departure => ({
    ...departure(minute, headsign),
    route: { shortName: '25', type: 3 },
  });

  // Without notices no provider is added, and the page reads the context's own default. It returns
  // before the first answer is sure to be drawn, so callers wait for a text first.
  async function renderPage(departures: Departure[], notices?: LineNotices) {
    const service = fakeService(() => answer(departures));
    const { wrapper: Service } = serviceWrapper(service.transport);
    const wrapper = ({ children }: { children: ReactNode }) =>
      notices ? (
        <Service>
          <LineNoticeContext.Provider value={notices}>{children}</LineNoticeContext.Provider>
        </Service>
      ) : (
        <Service>{children}</Service>
      );
    await render(<HomePage favorite={favorite} nearby active />, { wrapper });
  }

  it('marks the hero and the rows of a line with a notice in force, and the note opens it', async () => {
    const open = jest.fn();
    await renderPage([departure(42, 'Alfa'), bus(43, 'Beta'), departure(44, 'Gama')], {
      noticeFor: (line) => (line === '3' ? NOTICE : undefined),
      open,
    });
    const note = await screen.findByText('Výluka na lince 3: Výluka linky 3');
    expect(screen.getByTestId('home-hero').props.accessibilityLabel).toContain(
      'ať stihneš linku 3 směr Alfa, výluka na lince 3,',
    );
    // The warning beside the hero's badge and on the later tram, not on the bus.
    expect(screen.getAllByTestId('disruption-mark', { includeHiddenElements: true })).toHaveLength(
      2,
    );
    // Buttons come in tree order, hero before rows. String() turns a missing label into text, so
    // the filter below can call includes on each one.
    const labels = screen.getAllByRole('button').map((b) => String(b.props.accessibilityLabel));
    expect(labels.filter((l) => l.includes('výluka na lince'))).toEqual([
      expect.stringMatching(/^Vyraz za .*výluka na lince 3/),
      expect.stringMatching(/^linka 3, směr Gama, .*, výluka na lince 3(, |$)/),
    ]);
    await fireEvent.press(note);
    expect(open).toHaveBeenCalledWith(NOTICE);
  });

  it('shows no note and no warning without notices', async () => {
    await renderPage([departure(42, 'Alfa'), departure(44, 'Gama')]);
    await screen.findAllByText(/Alfa/);
    expect(screen.queryByText(/Výluka/)).toBeNull();
    // Hidden marks are included here as well, or the empty result could pass while one was drawn.
    expect(screen.queryAllByTestId('disruption-mark', { includeHiddenElements: true })).toEqual([]);
  });

  it('says when the hero’s departure is the last today and marks last rows', async () => {
    await renderPage([
      { ...departure(42, 'Alfa'), isLast: true },
      { ...bus(43, 'Beta'), isLast: true },
      departure(44, 'Gama'),
    ]);
    expect(await screen.findByText('Poslední spoj dnes')).toBeTruthy();
    // The anchor requires the last-departure words to open the label, ahead of the advice to
    // leave.
    expect(screen.getByTestId('home-hero').props.accessibilityLabel).toMatch(
      /^Poslední spoj dnes, Vyraz za /,
    );
    expect(screen.getByText('poslední spoj · z Fügnerova (nást. A)')).toBeTruthy();
    // A string must match the full text, so Beta's longer line with its "poslední spoj" prefix is
    // not counted and the one match is Gama's row.
    expect(screen.getAllByText('z Fügnerova (nást. A)')).toHaveLength(1);
  });
});
