/*
 * Renders the card of a nearby stop against a fake service and checks what is shown and what is
 * spoken. `renderCard` answers every request with the one given answer, so a test picks between a
 * walking route and a failure, while departures come in with the stop itself. Expected times are
 * Prague winter time, one hour ahead of the UTC instants in the data.
 */
import { render, screen, within } from '@testing-library/react-native';

import type { Departure, Stop } from '../service/records';
import {
  clearTestClients,
  fakeService,
  serviceWrapper,
  TEST_META,
  type FakeAnswer,
} from '../service/testSupport';
import { NearbyCard } from './NearbyCard';

const HERE = { lat: 50.7683, lon: 15.0562 };

/**
 * A stop without distance or departures unless a test adds them.
 */
function stop(more: Partial<Stop> = {}): Stop {
  return { id: 'fugnerova', name: 'Fügnerova', platform: {}, platforms: [], ...more };
}

// The 7:42 tram of line 3, Prague time.
const tramAt742 = (headsign: string | null): Departure => ({
  tripId: 't1',
  stopSequence: 3,
  serviceDate: '2026-12-23',
  patternId: 'p',
  scheduledDepartureAt: '2026-12-23T06:42:00Z',
  headsign,
  route: { shortName: '3', type: 0 },
  stop: { id: 'fugnerova:A', name: 'Fügnerova', platform: {} },
});

/**
 * Returns the list of requested addresses, for tests that check what was asked.
 */
async function renderCard(card: Stop, route: FakeAnswer, realtimeAt?: string) {
  const { transport, urls } = fakeService(() => route);
  const { wrapper } = serviceWrapper(transport);
  await render(
    <NearbyCard
      stop={card}
      timezone="Europe/Prague"
      datasetId="ds1"
      walkingSpeed="normal"
      coords={HERE}
      realtimeAt={realtimeAt}
    />,
    { wrapper },
  );
  return urls;
}

const routeAnswer = (data: unknown): FakeAnswer => ({
  status: 200,
  body: { data, meta: TEST_META },
});
const failed: FakeAnswer = {
  status: 500,
  body: { error: { code: 'x', message: 'x' }, requestId: 'r' },
};

afterEach(clearTestClients);

describe('NearbyCard', () => {
  // The first case rounds 402.4 m to 402 and takes the route's 6 minutes. In the third the route's
  // 4 minutes are dropped with its missing length: time and distance both come from the straight
  // line, where 300 m makes 6 minutes.
  it.each([
    [
      'the walking route',
      402.4,
      routeAnswer({ walkMinutes: 6, distanceMeters: 402.4 }),
      '≈ 6 min · 402 m pěšky',
    ],
    ['the straight line when the route fails', 300, failed, '≈ 6 min · 300 m vzdušně'],
    [
      'the straight line when the route answer lacks its length',
      300,
      routeAnswer({ walkMinutes: 4 }),
      '≈ 6 min · 300 m vzdušně',
    ],
  ])('walks by %s', async (_, distanceMeters, route, text) => {
    await renderCard(stop({ distanceMeters }), route);
    // The written line is hidden from assistive technology, so a plain query would miss it.
    expect(await screen.findByText(text, { includeHiddenElements: true })).toBeTruthy();
  });

  it('shows no walking line without a distance or a route', async () => {
    const urls = await renderCard(stop({ distanceMeters: null }), failed);
    await screen.findByText('Všechny odjezdy ›', { includeHiddenElements: true });
    // Gives the failed answer a turn to arrive. The check of the addresses then shows that a route
    // was asked for, so the missing line is not just a request not made.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(urls.some((url) => url.includes('/walking-route'))).toBe(true);
    expect(screen.queryByText(/^≈/, { includeHiddenElements: true })).toBeNull();
  });

  // Undefined means the departures are unknown, which must not be told to the rider as nothing
  // leaving.
  it.each([
    ['no departures in the answer', undefined, false],
    ['an empty list', [], true],
  ])('with %s says nothing leaves only for an empty list', async (_, departures, shown) => {
    await renderCard(stop({ departures }), failed);
    expect(
      screen.queryByText('v nejbližších 2 hodinách nic nejede', { includeHiddenElements: true }) !==
        null,
    ).toBe(shown);
  });

  it('lists departures with line, headsign or "?", and the time in the answer\'s zone', async () => {
    await renderCard(
      stop({
        departures: [tramAt742(null)],
      }),
      failed,
    );
    expect(screen.getByText('3')).toBeTruthy();
    expect(screen.getByText('?')).toBeTruthy();
    expect(screen.getByText('7:42')).toBeTruthy();
  });

  describe('with live estimates', () => {
    const late = { estimatedDepartureAt: '2026-12-23T06:45:00Z', delaySeconds: 180 };
    // The estimate of 06:45 UTC is 7:45 in Prague, 180 s after the timetable's 7:42. Read 121 s
    // ago, the same estimate no longer counts and 7:42 is shown.
    const cases = [
      ['a late tram by its estimate', { ...late, realtime: 'live' }, 0, '7:45', false],
      ['a cancelled tram crossed', { realtime: 'cancelled' }, 0, '7:42', true],
      [
        'an estimate 2 minutes old by the timetable',
        { ...late, realtime: 'live' },
        121,
        '7:42',
        false,
      ],
    ] as const;
    it.each(cases)('shows %s', async (_, members, ageSeconds, time, crossed) => {
      // Stops the clock at 7:40 Prague time, two minutes before departure, so the age of the
      // estimates is exact. `nextTick` stays real for the asynchronous work of rendering.
      jest.useFakeTimers({ now: Date.parse('2026-12-23T06:40:00Z'), doNotFake: ['nextTick'] });
      try {
        // An age of 121 s gives 06:37:59 UTC.
        const read = new Date(Date.now() - ageSeconds * 1000).toISOString();
        await renderCard(
          stop({ departures: [{ ...tramAt742('Centrum'), ...members }] }),
          failed,
          read,
        );
        const shown = screen.getByText(time);
        expect(shown).toHaveStyle({ textDecorationLine: crossed ? 'line-through' : undefined });
        if (time === '7:45') {
          // The spoken name keeps both times, the timetable's and the estimate.
          expect(
            screen.getByRole('button', {
              name: 'linka 3 Centrum 7:42, zpoždění 3 min, odjede v 7:45',
            }),
          ).toBeTruthy();
        }
      } finally {
        // In `finally`, so that a failed expectation does not leave the fake clock to later tests.
        jest.useRealTimers();
      }
    });
  });

  it('speaks the card and each departure as buttons of their own, in words', async () => {
    await renderCard(
      stop({ distanceMeters: 300, departures: [tramAt742('Dolní Hanychov')] }),
      failed,
    );
    // The name says "přibližně" where the written line has "≈" and leaves out the "›".
    const card = await screen.findByRole('button', {
      name: 'Fügnerova · přibližně 6 min · 300 m vzdušně · Všechny odjezdy',
    });
    const row = screen.getByRole('button', { name: 'linka 3 Dolní Hanychov 7:42' });
    // Neither holds the other, and the signs are not read out.
    expect(within(card).queryAllByRole('button')).toEqual([]);
    expect(within(row).queryAllByRole('button')).toEqual([]);
    // Without `includeHiddenElements` the query sees what assistive technology does, so finding
    // nothing proves the signs are hidden.
    expect(screen.queryByText(/[≈›]/)).toBeNull();
  });
});
