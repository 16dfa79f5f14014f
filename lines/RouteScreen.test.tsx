/*
 * Checks one line's screen from the first request to opening a trip: which stop and direction it
 * starts with, which departure is chosen, and how the chosen trip's times reach the stop rows. The
 * clock is frozen at 7:40, and departures are built as offsets from it, so the expected wall times
 * can be worked out by hand. A fake service answers the line, its departure boards and its trips
 * by path, and remembers the departures it served so that matching trips can be built from them.
 * Favourites, saved directions and the router mock are shared between tests and reset before each.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { router } from 'expo-router';

import type { Departure, Pattern, RouteDetail, Trip } from '../service/records';
import {
  clearTestClients,
  fakeService,
  serviceWrapper,
  TEST_META,
  type FakeAnswer,
} from '../service/testSupport';
import type { Favorite } from '../state/favorites';
import { useStore } from '../state/store';
import { RouteScreen } from './RouteScreen';

/**
 * 7:40 at UTC+1. A departure 120 seconds later is therefore shown as 7:42 and "za 2 min".
 */
const NOW = Date.parse('2026-12-23T07:40:00+01:00');

/**
 * Stop order counts from 1, so the third stop of a pattern is the row "stop-row-3".
 */
const pattern = (id: string, directionId: number, headsign: string, stops: string[]): Pattern => ({
  id,
  directionId,
  headsign,
  stops: stops.map((stopId, i) => ({ order: i + 1, stopId })),
});

/**
 * The two directions pass the same station at different platforms, s:1 and s:2, which lets tests
 * tell a platform from its station s.
 */
const THERE = pattern('p0', 0, 'Cé', ['a', 's:1', 'c']);
const BACK = pattern('p1', 1, 'Áčko', ['c', 's:2', 'a']);

/**
 * The patterns are listed with direction 1 first, yet the screen is expected to start with
 * direction 0, so the order in the answer must not decide.
 */
const ROUTE: RouteDetail = {
  id: 'L3',
  shortName: '3',
  type: 0,
  patterns: [BACK, THERE],
  stops: [
    { id: 'a', name: 'Áčko', parentStationId: null },
    { id: 's:1', name: 'Stanice', parentStationId: 's' },
    { id: 's:2', name: 'Stanice', parentStationId: 's' },
    { id: 'c', name: 'Cé', parentStationId: null },
  ],
};

/**
 * Any id missing here is named "Stanice" by `departure`, which suits s:1 and s:2.
 */
const STOP_NAMES: Record<string, string> = { a: 'Áčko', c: 'Cé' };

/**
 * Drops only zero milliseconds, so it gives times like 2026-12-23T06:42:00Z as long as the input
 * is a whole second.
 */
const iso = (ms: number) => new Date(ms).toISOString().replace('.000Z', 'Z');

/** A departure `seconds` after now from stop `stopId`, on pattern `patternId`. */
function departure(tripId: string, seconds: number, patternId = 'p0', stopId = 'a'): Departure {
  // stopSequence is 1 whatever the stop, and the headsign follows the pattern: p0 goes to "Cé",
  // any other id to "Áčko".
  return {
    tripId,
    stopSequence: 1,
    serviceDate: '2026-12-23',
    patternId,
    scheduledDepartureAt: iso(NOW + seconds * 1000),
    headsign: patternId === 'p0' ? 'Cé' : 'Áčko',
    route: { shortName: '3', type: 0 },
    stop: { id: stopId, name: STOP_NAMES[stopId] ?? 'Stanice', platform: { label: 'B' } },
  };
}

/** The trip of a departure from "a" along THERE, with arrival and departure apart at s:1. */
function tripOf(d: Departure): Trip {
  // Minutes count from the departure at "a". For one leaving at 7:42, s:1 is reached at 7:45 and
  // left at 7:46, and the trip ends at 7:51.
  const at = (minutes: number) => iso(Date.parse(d.scheduledDepartureAt) + minutes * 60000);
  return {
    id: d.tripId,
    serviceDate: d.serviceDate,
    patternId: d.patternId,
    route: { shortName: '3', type: 0 },
    stops: [
      {
        stopSequence: 1,
        stop: { id: 'a', name: 'Áčko', platform: {} },
        scheduledDepartureAt: at(0),
        dropOffType: 1,
      },
      {
        stopSequence: 2,
        stop: { id: 's:1', name: 'Stanice', platform: {}, parentStationId: 's' },
        scheduledArrivalAt: at(3),
        scheduledDepartureAt: at(4),
        dropOffType: 0,
      },
      {
        stopSequence: 3,
        stop: { id: 'c', name: 'Cé', platform: {} },
        scheduledArrivalAt: at(9),
        scheduledDepartureAt: at(9),
        dropOffType: 0,
      },
    ],
  };
}

const ok = (data: unknown): FakeAnswer => ({ status: 200, body: { data, meta: TEST_META } });
const FAILURE: FakeAnswer = { status: 503, body: { error: { code: 'DOWN', message: 'down' } } };
/**
 * A request that stays open, for tests that look at the loading state.
 */
const never = () => new Promise<FakeAnswer>(() => {});

interface Fixture {
  route?: RouteDetail;
  /**
   * Gets the id from the request path, which may be a station such as "s" as well as a single
   * platform.
   */
  departures?: (stopId: string) => Departure[];
  /**
   * Replaces the default trip answer, which is built from the departure served under the same id.
   */
  trip?: (tripId: string) => FakeAnswer | Promise<FakeAnswer>;
}

async function renderRoute({ route = ROUTE, departures = () => [], trip }: Fixture = {}) {
  // Filled when a board is answered and read when a trip is asked for, so a trip that was on no
  // board gets the failure answer.
  const byTrip = new Map<string, Departure>();
  const service = fakeService((url) => {
    // Decoded first, so that an id with a colon, such as s:1, matches even if the path carries it
    // percent-encoded.
    const path = decodeURIComponent(url.pathname);
    const stop = /^\/v1\/stops\/(.+)\/departures$/.exec(path);
    if (stop?.[1]) {
      const list = departures(stop[1]);
      for (const d of list) byTrip.set(d.tripId, d);
      return ok({ departures: list, hasMore: false });
    }
    const tripMatch = /^\/v1\/trips\/(.+)$/.exec(path);
    if (tripMatch?.[1]) {
      const id = tripMatch[1];
      if (trip) return trip(id);
      const d = byTrip.get(id);
      return d ? ok(tripOf(d)) : FAILURE;
    }
    // Every path that is neither a board nor a trip gets the line itself.
    return ok(route);
  });
  const { wrapper } = serviceWrapper(service.transport);
  // The dataset passed in is ds0 while the requests and links that follow are expected to carry
  // ds1, which shows that the answer's dataset replaces the caller's.
  await render(<RouteScreen id="L3" datasetId="ds0" />, { wrapper });
  return service;
}

const asked = (urls: string[], part: string) =>
  urls.filter((u) => u.includes(part)).map((u) => new URL(u));
/**
 * Throws when there are no chips, so a test for an empty board has to look for the message
 * instead.
 */
const chips = () => within(screen.getByTestId('departure-chips')).getAllByRole('button');
const caption = () => screen.getByTestId('route-caption').props.children;
/**
 * No delay is waited for here: the timers are faked, so a real timeout like the one in the lines
 * test would not fire.
 */
const settle = () => act(async () => {});

beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(NOW);
  useStore.setState({ favorites: [], routeDirections: {}, favoriteRouteIds: [] });
  jest.mocked(router.push).mockClear();
});

afterEach(() => {
  clearTestClients();
  jest.useRealTimers();
});

/**
 * Takes the id under which the stop was saved; the tests pass the station s, not one of its
 * platforms.
 */
function saved(stopId: string, label: string): Favorite {
  return {
    stopId,
    stopName: 'Stanice',
    platformLabel: null,
    label,
    walkMinutes: 4,
    colorId: 'blue',
    iconId: 'dot',
  };
}

describe('RouteScreen', () => {
  it('lists the first direction’s departures from its first stop and puts a trip’s times on the stops', async () => {
    // Departures run every five minutes from 7:42 to 10:07, well inside the 360 minutes asked for.
    // All 30 are served, but just eight become chips.
    const many = Array.from({ length: 30 }, (_, i) => departure(`t${i}`, 120 + i * 300));
    const service = await renderRoute({ departures: () => many });
    expect(await screen.findByText('Linka 3')).toBeTruthy();
    expect(await screen.findByText('Odjezdy · na konečné příjezd')).toBeTruthy();

    const [board] = asked(service.urls, '/departures');
    expect(board?.pathname).toBe('/v1/stops/a/departures');
    expect(Object.fromEntries(board?.searchParams ?? [])).toEqual({
      routeId: 'L3',
      minutes: '360',
      limit: '30',
      datasetId: 'ds1',
    });
    expect(chips()).toHaveLength(8);
    expect(chips()[0]).toBeSelected();
    expect(screen.getByLabelText('Áčko, směr Cé')).toBeTruthy();
    expect(screen.getByText('3 zastávky')).toBeTruthy();
    expect(screen.getByText('směr Cé · klepni na vybraný čas pro detail spoje')).toBeTruthy();
    expect(screen.getByText('Áčko (nást. B) · za 2 min')).toBeTruthy();
    // The mine row, the arrival before a middle departure, the arrival at the end.
    expect(screen.getByText('odjezdy odsud · nást. B')).toBeTruthy();
    expect(screen.getByText('př. 7:45')).toBeTruthy();
    expect(screen.getByLabelText('odjezd 7:46')).toBeTruthy();
    expect(screen.getByText('konečná')).toBeTruthy();
    expect(screen.getByLabelText('příjezd 7:51')).toBeTruthy();

    // The cast only satisfies the type checker, for which an indexed element may be undefined.
    await fireEvent.press(chips()[1] as never);
    await settle();
    expect(chips()[1]).toBeSelected();
    // t0 was fetched without a tap because the first departure is chosen by default; the tap adds
    // t1.
    expect(asked(service.urls, '/trips/').map((u) => u.pathname)).toEqual([
      '/v1/trips/t0',
      '/v1/trips/t1',
    ]);
    // A tap on the chip that is already chosen opens the trip instead of choosing it again.
    await fireEvent.press(chips()[1] as never);
    expect(router.push).toHaveBeenLastCalledWith({
      pathname: '/trip/[id]',
      params: { id: 't1', serviceDate: '2026-12-23', datasetId: 'ds1', boarding: '1' },
    });
  });

  it('follows the next departure from a saved station into the other direction', async () => {
    useStore.setState({ favorites: [saved('s', 'Centrum')] });
    const service = await renderRoute({
      // The earlier departure, at 7:41, runs in direction 1, so that direction is selected
      // although direction 0 would be the default. The 7:42 one is then filtered out, leaving one
      // chip.
      departures: () => [departure('back', 60, 'p1', 's:2'), departure('there', 120, 'p0', 's:1')],
      trip: never,
    });
    expect(await screen.findByText('Načítám časy spoje…')).toBeTruthy();
    // The board is asked for the whole station, which is what brings back departures from both
    // platforms.
    expect(asked(service.urls, '/departures')[0]?.pathname).toBe('/v1/stops/s/departures');
    const directionChips = within(screen.getByTestId('route-directions'));
    expect(directionChips.getByRole('button', { name: 'Áčko' })).toBeSelected();
    expect(chips()).toHaveLength(1);
    // Until the trip's times come, every stop of the station is a "mine" row with its mark.
    expect(screen.getByText('tvoje zastávka · nást. B')).toBeTruthy();
    expect(screen.getByLabelText('Oblíbená zastávka Centrum')).toBeTruthy();
    expect(screen.getByLabelText('odjezd 7:41')).toBeTruthy();
  });

  it('moves the reference stop to a tapped stop and back with a direction chip', async () => {
    const service = await renderRoute({
      departures: (stop) =>
        stop === 'a' ? [departure('from-a', 300)] : [departure('from-c', 600, 'p0', 'c')],
    });
    await screen.findByText('Odjezdy · na konečné příjezd');
    // Row 3 of the first direction is "c", so a second board is requested from there.
    await fireEvent.press(screen.getByTestId('stop-row-3'));
    await settle();
    expect(asked(service.urls, '/departures').map((u) => u.pathname)).toEqual([
      '/v1/stops/a/departures',
      '/v1/stops/c/departures',
    ]);
    expect(await screen.findByText('Cé (nást. B) · za 10 min')).toBeTruthy();

    const directionChips = within(screen.getByTestId('route-directions'));
    await fireEvent.press(directionChips.getByRole('button', { name: 'Áčko' }));
    // The saved choice is the direction id and the headsign joined by a bar, stored under the
    // line's id.
    expect(useStore.getState().routeDirections).toEqual({ L3: '1|Áčko' });
    await settle();
    // The other direction's longest pattern starts at "c", where only the first direction runs.
    expect(
      screen.getByText('V nejbližších 6 hodinách odsud tahle linka tímhle směrem nejede.'),
    ).toBeTruthy();
    expect(directionChips.getByRole('button', { name: 'Áčko' })).toBeSelected();
    // Going back drops the tapped stop as well: the board is again the one from "a", with its
    // departure in 300 seconds.
    await fireEvent.press(directionChips.getByRole('button', { name: 'Cé' }));
    await settle();
    expect(screen.getByText('Áčko (nást. B) · za 5 min')).toBeTruthy();
    expect(directionChips.getByRole('button', { name: 'Cé' })).toBeSelected();
  });

  it('drops a departure 31 s gone on the next 15-second tick and chooses the next one', async () => {
    // The first departure left 16 seconds ago and is still listed. One tick makes that 31 seconds
    // and removes it, while the other, now 585 seconds away, still reads "za 10 min".
    await renderRoute({ departures: () => [departure('soon', -16), departure('later', 600)] });
    await screen.findByText('Odjezdy · na konečné příjezd');
    expect(chips()).toHaveLength(2);
    expect(chips()[0]).toBeSelected();
    await act(async () => {
      jest.advanceTimersByTime(15000);
    });
    await settle();
    expect(chips()).toHaveLength(1);
    expect(chips()[0]).toBeSelected();
    expect(screen.getByText('Áčko (nást. B) · za 10 min')).toBeTruthy();
  });

  it('says when the trip’s times fail, and keeps the chosen time on the mine row', async () => {
    await renderRoute({ departures: () => [departure('t0', 300)], trip: () => FAILURE });
    expect(await screen.findByText('Časy se nepodařilo načíst.')).toBeTruthy();
    // This time comes from the departure itself, 300 seconds after 7:40, so it does not depend on
    // the trip.
    expect(screen.getByLabelText('odjezd 7:45')).toBeTruthy();
    expect(screen.getByText('odjezdy odsud · nást. B')).toBeTruthy();
  });

  it('never shows the times of a trip on another pattern than the departure’s', async () => {
    const service = await renderRoute({
      departures: () => [departure('t0', 300)],
      // The trip has the right id but names pattern p1, while the departure runs on p0.
      trip: (id) => ok({ ...tripOf(departure(id, 300)), patternId: 'p1' }),
    });
    await screen.findByText('Áčko (nást. B) · za 5 min');
    // Long enough for the trip's answer to be drawn, had it been taken.
    await act(async () => {
      // The async variant lets promises run between timers, so an answer has time to arrive and be
      // drawn.
      await jest.advanceTimersByTimeAsync(100);
    });
    // Proves that the trip was requested; without this, the missing times could just mean that
    // nobody asked.
    expect(service.urls.some((u) => u.includes('/v1/trips/t0'))).toBe(true);
    expect(caption()).toBe('Načítám časy spoje…');
    // 7:48 is three minutes after the 7:45 departure, the arrival at s:1 that would show had the
    // trip been accepted.
    expect(screen.queryByText('př. 7:48')).toBeNull();
  });

  it('shows the picker’s error with a retry, and the pattern without times', async () => {
    let fail = true;
    // Built by hand because renderRoute answers each board with success, and this test needs the
    // same board to fail first and then work.
    const service = fakeService((url) => {
      if (url.pathname.endsWith('/departures')) {
        return fail ? FAILURE : ok({ departures: [departure('t0', 300)], hasMore: false });
      }
      // Trips stay open, so after the retry the caption rests at the loading text.
      if (url.pathname.startsWith('/v1/trips/')) return never();
      return ok(ROUTE);
    });
    const { wrapper } = serviceWrapper(service.transport);
    await render(<RouteScreen id="L3" />, { wrapper });
    expect(await screen.findByText('Server jízdních řádů je dočasně nedostupný.')).toBeTruthy();
    expect(caption()).toBe('Vyber odjezd pro časy zastávek');
    fail = false;
    await fireEvent.press(screen.getByText('Zkusit znovu'));
    expect(await screen.findByText('Načítám časy spoje…')).toBeTruthy();
  });

  it('draws a line with one direction without direction chips', async () => {
    await renderRoute({ route: { ...ROUTE, patterns: [THERE] } });
    expect(
      await screen.findByText('V nejbližších 6 hodinách odsud tahle linka tímhle směrem nejede.'),
    ).toBeTruthy();
    expect(screen.queryByTestId('route-directions')).toBeNull();
  });

  it('asks for no departures for a line without patterns', async () => {
    const service = await renderRoute({ route: { ...ROUTE, patterns: [] } });
    expect(await screen.findByText('Tahle linka nemá v datech žádnou trasu.')).toBeTruthy();
    await settle();
    // Without a pattern there is no stop to ask from, so no request may go out and no spinner may
    // be left waiting for one.
    expect(asked(service.urls, '/departures')).toEqual([]);
    expect(screen.queryByLabelText('Načítání')).toBeNull();
  });

  it('marks the line as a favourite and back', async () => {
    await renderRoute();
    const heart = await screen.findByLabelText('Uložit linku 3 do oblíbených');
    await fireEvent.press(heart);
    // The line's id is stored, while the button's label uses its short name.
    expect(useStore.getState().favoriteRouteIds).toEqual(['L3']);
    expect(screen.getByLabelText('Odebrat linku 3 z oblíbených')).toBeSelected();
    await fireEvent.press(screen.getByLabelText('Odebrat linku 3 z oblíbených'));
    expect(useStore.getState().favoriteRouteIds).toEqual([]);
  });
});
