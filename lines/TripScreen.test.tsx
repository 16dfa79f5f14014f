/*
 * Renders the trip screen on a fake service and a fixed clock, then checks what it shows, what it
 * asks for and what its buttons do. Before each test the clock is set to one moment and the shared
 * store is reset; a test that needs a saved stop or a later hour sets it before calling
 * renderTrip. That helper mounts the screen and hands back the service, whose recorded urls are
 * what the request checks read. Cached clients are cleared after each test, so an answer from one
 * test can't serve the next.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { router } from 'expo-router';
import { Share } from 'react-native';

import type { Trip, TripStopTime } from '../service/records';
import {
  clearTestClients,
  fakeService,
  serviceWrapper,
  TEST_META,
  type FakeAnswer,
} from '../service/testSupport';
import type { Favorite } from '../state/favorites';
import { useStore } from '../state/store';
import { TripScreen, type TripScreenProps } from './TripScreen';

/**
 * The offset is written out, so this is the same instant whatever zone the tests run in. Boarding
 * at 7:42 is then 12 minutes away.
 */
const NOW = Date.parse('2026-12-23T07:30:00+01:00');

/**
 * Arrival and departure share one instant. extra is spread last, so it replaces whole fields:
 * passing a stop there drops the default one with its empty platform and null parent.
 */
function stopTime(
  stopSequence: number,
  id: string,
  name: string,
  hhmm: string,
  extra: Partial<TripStopTime> = {},
): TripStopTime {
  const at = `2026-12-23T${hhmm}:00+01:00`;
  return {
    stopSequence,
    stop: { id, name, platform: {}, parentStationId: null },
    scheduledArrivalAt: at,
    scheduledDepartureAt: at,
    dropOffType: 0,
    ...extra,
  };
}

/**
 * Each stop covers a case: 1 lies before boarding, 2 is a platform under the station 'f', 3 comes
 * later but has a drop-off type other than 0, 4 is an ordinary choice and 5 is the last stop,
 * named like the headsign.
 */
const TRIP: Trip = {
  id: 'T1',
  serviceDate: '2026-12-23',
  patternId: 'p0',
  headsign: 'Nová Ruda',
  route: { shortName: '3', type: 0 },
  wheelchairAccessible: 1,
  stops: [
    stopTime(1, 'a', 'Dolní Hanychov', '07:36'),
    stopTime(2, 'f:A', 'Fügnerova', '07:42', {
      stop: { id: 'f:A', name: 'Fügnerova', platform: { label: 'A' }, parentStationId: 'f' },
    }),
    stopTime(3, 'x', 'Jen nástup', '07:44', { dropOffType: 1 }),
    stopTime(4, 'r', 'Rybníček', '07:47'),
    stopTime(5, 'n', 'Nová Ruda', '07:55'),
  ],
};

const ok = (data: unknown): FakeAnswer => ({ status: 200, body: { data, meta: TEST_META } });

/**
 * The id is a parameter so that a test can save the station 'f' while the trip boards at its
 * platform 'f:A'. The 4 minutes of walking and the 1 minute of buffer set in beforeEach put the
 * leave time at 7:37.
 */
function saved(stopId: string): Favorite {
  return {
    stopId,
    stopName: 'Fügnerova',
    platformLabel: null,
    label: 'Centrum',
    walkMinutes: 4,
    colorId: 'blue',
    iconId: 'dot',
  };
}

/**
 * No alighting stop, so the first request carries neither stop sequence.
 */
const PROPS: TripScreenProps = {
  id: 'T1',
  serviceDate: '2026-12-23',
  datasetId: 'ds1',
  boarding: '2',
};

/**
 * The default answer depends on the url: a selection is added only for the alighting stops 4 and
 * 5, and any other request gets the plain trip.
 */
async function renderTrip(
  props: TripScreenProps = PROPS,
  answer: (url: URL) => FakeAnswer | Promise<FakeAnswer> = (url) => {
    const alighting = url.searchParams.get('alightingStopSequence');
    // Both durations test rounding to whole minutes: 330 s is 5.5 and reads as 6, 89 s is about
    // 1.5 but just under, and reads as 1.
    const ride = alighting === '4' ? 330 : alighting === '5' ? 89 : null;
    return ok(ride === null ? TRIP : { ...TRIP, selection: { rideDurationSeconds: ride } });
  },
) {
  const service = fakeService(answer);
  const { wrapper } = serviceWrapper(service.transport);
  const view = await render(<TripScreen {...props} />, { wrapper });
  return { ...view, service };
}

/**
 * An empty async act lets promises that are already resolved run their callbacks and React apply
 * the updates.
 */
const settle = () => act(async () => {});
/**
 * Stop names appear in the stop list as well as in the card, so card checks search inside the card
 * alone.
 */
const summary = () => within(screen.getByTestId('trip-summary'));
/**
 * An object compares without regard to the order of the parameters, yet an extra or absent one
 * still fails toEqual.
 */
const query = (url: string) => Object.fromEntries(new URL(url).searchParams);

beforeEach(() => {
  // Fake timers have to be on before setSystemTime can move the clock.
  jest.useFakeTimers();
  jest.setSystemTime(NOW);
  useStore.setState({ favorites: [], bufferMinutes: 1 });
  jest.mocked(router.setParams).mockClear();
});

afterEach(() => {
  clearTestClients();
  jest.useRealTimers();
});

/**
 * Leaves out requests for anything but trips, so that indexes and counts hold whatever else the
 * screen loads.
 */
const tripUrls = (urls: string[]) => urls.filter((url) => url.includes('/v1/trips/'));

describe('TripScreen', () => {
  it('advises when to leave for a saved station’s platform and counts down', async () => {
    useStore.setState({ favorites: [saved('f')] });
    const { service } = await renderTrip();
    expect(await screen.findByText('Tvůj spoj')).toBeTruthy();
    expect(query(service.urls[0] ?? '')).toEqual({ serviceDate: '2026-12-23', datasetId: 'ds1' });
    // The headsign and the last stop of the list.
    expect(screen.getAllByText('Nová Ruda')).toHaveLength(2);
    expect(screen.getByLabelText('odjíždí v 7:42 · bezbariérový · tramvaj')).toBeTruthy();
    expect(screen.getByLabelText('Vyraz za')).toBeTruthy();
    expect(screen.getByText('4 min chůze')).toBeTruthy();
    expect(screen.getByText('na Fügnerova')).toBeTruthy();
    expect(summary().getByText('nást. A')).toBeTruthy();
    expect(summary().getByText('Klepni níže na zastávku, kde vystoupíš.')).toBeTruthy();

    // Waiting moved the fake clock on; from 7:30:00, 4 walking and 1 buffer: 7 minutes.
    jest.setSystemTime(NOW);
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    // 420 seconds less the one just advanced leaves 419, which is 6 minutes 59 seconds.
    expect(screen.getByTestId('countdown')).toHaveProp('accessibilityLabel', '6 minut 59 sekund');
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    expect(screen.getByTestId('countdown')).toHaveProp('accessibilityLabel', '6 minut 58 sekund');
  });

  it('says when the vehicle leaves and asks to save a stop that is not saved', async () => {
    await renderTrip();
    expect(await screen.findByText('Odjezd')).toBeTruthy();
    expect(screen.getByText('za 12 min')).toBeTruthy();
    expect(screen.getByText('ulož si zastávku,')).toBeTruthy();
    expect(screen.getByText('ať víš, kdy vyrazit')).toBeTruthy();
    expect(screen.queryByTestId('countdown')).toBeNull();
  });

  it('lets only later stops with drop-off be tapped, each setting its own parameter', async () => {
    await renderTrip();
    await screen.findByText('Tvůj spoj');
    const pressable = TRIP.stops.map(
      (s) => screen.getByTestId(`stop-row-${s.stopSequence}`).props.accessibilityRole === 'button',
    );
    // Stop 3 is after boarding but stays untappable because of its drop-off type; stops 1 and 2
    // are not after boarding.
    expect(pressable).toEqual([false, false, false, true, true]);
    expect(screen.getByText('nastoupíš · nást. A')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('stop-row-4'));
    expect(router.setParams).toHaveBeenCalledWith({ alighting: '4' });
  });

  it('shows the alighting stop at once and its ride once the new answer is there', async () => {
    // The second answer is held back: deliver becomes that promise's resolve once the request with
    // an alighting stop is made. The first answer carries a ride of 999 s, which must not show up
    // under the newly chosen stop.
    let deliver: (answer: FakeAnswer) => void = () => {};
    const { service, rerender } = await renderTrip(PROPS, (url) =>
      url.searchParams.has('alightingStopSequence')
        ? new Promise<FakeAnswer>((resolve) => (deliver = resolve))
        : ok({ ...TRIP, selection: { rideDurationSeconds: 999 } }),
    );
    await screen.findByText('Tvůj spoj');
    await rerender(<TripScreen {...PROPS} alighting="4" />);
    await settle();
    expect(query(tripUrls(service.urls)[1] ?? '')).toEqual({
      serviceDate: '2026-12-23',
      datasetId: 'ds1',
      boardingStopSequence: '2',
      alightingStopSequence: '4',
    });
    // The previous answer stays meanwhile; its ride is not this one's.
    expect(summary().getByText('Vystoupíš')).toBeTruthy();
    expect(summary().getByText('Rybníček')).toBeTruthy();
    expect(summary().getByText('7:47')).toBeTruthy();
    expect(screen.getByText('vystoupíš')).toBeTruthy();
    // The pattern matches a ride of any length, so the 999 s of the earlier answer would be caught
    // too.
    expect(screen.queryByText(/min jízdy/)).toBeNull();

    await act(async () => deliver(ok({ ...TRIP, selection: { rideDurationSeconds: 330 } })));
    expect(await summary().findByText('6 min jízdy')).toBeTruthy();
  });

  it('makes the last stop the alighting one: "konečná" in the list and the card', async () => {
    await renderTrip({ ...PROPS, alighting: '5' });
    expect(await screen.findByText('vystoupíš · konečná')).toBeTruthy();
    expect(summary().getByText('konečná · 1 min jízdy')).toBeTruthy();
  });

  it('ignores an alighting stop the trip does not have', async () => {
    await renderTrip({ ...PROPS, alighting: '42' });
    await screen.findByText('Tvůj spoj');
    expect(summary().getByText('Klepni níže na zastávku, kde vystoupíš.')).toBeTruthy();
    // A string query matches the whole text and its case, so neither the prompt nor the card's
    // "Vystoupíš" title counts here.
    expect(screen.queryByText('vystoupíš')).toBeNull();
  });

  it('shows the error with a retry, and asks nothing without a service date', async () => {
    let fail = true;
    const { service } = await renderTrip(PROPS, () =>
      fail ? { status: 404, body: { error: { code: 'NOT_FOUND', message: 'x' } } } : ok(TRIP),
    );
    expect(await screen.findByText('Tohle už v aktuálních jízdních řádech není.')).toBeTruthy();
    fail = false;
    await fireEvent.press(screen.getByText('Zkusit znovu'));
    expect(await screen.findByText('Tvůj spoj')).toBeTruthy();
    // The failed request and the one from the button: a 404 is not repeated by itself.
    expect(tripUrls(service.urls)).toHaveLength(2);
    // Without clearing and unmounting, the first render's cached trip and its tree could satisfy
    // the checks below.
    clearTestClients();
    await screen.unmount();

    const none = await renderTrip({ id: 'T1' });
    await settle();
    // Here the full list is compared, not only trip requests: the view with its own hooks mounts
    // only once there is an answer.
    expect(none.service.urls).toEqual([]);
    expect(screen.getByLabelText('Načítání')).toBeTruthy();
  });
});

describe('TripScreen after the departure is missed', () => {
  const next = (tripId: string, hhmm: string, headsign = 'Nová Ruda', shortName = '3') => ({
    tripId,
    stopSequence: 2,
    serviceDate: '2026-12-23',
    patternId: 'p0',
    scheduledDepartureAt: `2026-12-23T${hhmm}:00+01:00`,
    headsign,
    route: { shortName, type: 0 },
    stop: { id: 'f:A', name: 'Fügnerova', platform: { label: 'A' } },
  });

  it('offers the next run of the line and direction the walk still reaches', async () => {
    useStore.setState({ favorites: [saved('f')] });
    // Three minutes past the 7:37 leave time, so the trip counts as missed.
    jest.setSystemTime(Date.parse('2026-12-23T07:40:00+01:00'));
    const { service } = await renderTrip(PROPS, (url) =>
      url.pathname.endsWith('/departures')
        ? ok({
            departures: [
              next('T1', '07:42'),
              next('other-line', '07:46', 'Nová Ruda', '5'),
              next('other-way', '07:47', 'Vratislavice'),
              next('too-close', '07:44'),
              next('T9', '07:52'),
            ],
            hasMore: false,
          })
        : ok(TRIP),
    );
    // From 7:40, 4 minutes of walking and 1 of buffer reach the stop at 7:45. That rules out 7:44;
    // T1 is the missed trip itself, and two others differ in line or headsign, which leaves T9 at
    // 7:52.
    expect(await screen.findByLabelText('Nestíháš')).toBeTruthy();
    const chip = await screen.findByText('Další spoj dnes v 7:52 · linka 3');
    // The boarding platform's own id is asked for, with its colon encoded, not the saved
    // station's.
    expect(service.urls.find((url) => url.includes('/departures'))).toContain(
      '/v1/stops/f%3AA/departures?minutes=1440&limit=100',
    );
    await fireEvent.press(chip);
    expect(router.push).toHaveBeenLastCalledWith({
      pathname: '/trip/[id]',
      params: { id: 'T9', serviceDate: '2026-12-23', datasetId: 'ds1', boarding: '2' },
    });
  });

  it('asks for nothing more while the trip can still be caught', async () => {
    useStore.setState({ favorites: [saved('f')] });
    const { service } = await renderTrip();
    await screen.findByLabelText('Vyraz za');
    // Gives a stray request time to be recorded before its absence is checked.
    await settle();
    expect(service.urls.some((url) => url.includes('/departures'))).toBe(false);
    expect(screen.queryByTestId('next-run')).toBeNull();
  });
});

describe('TripScreen sharing', () => {
  it('hands the departure and a link to the trip to the share sheet', async () => {
    const spy = jest
      .spyOn(Share, 'share')
      .mockResolvedValue({ action: Share.sharedAction, activityType: undefined });
    await renderTrip();
    await fireEvent.press(await screen.findByLabelText('Sdílet spoj'));
    await settle();
    expect(spy).toHaveBeenCalledTimes(1);
    const content = spy.mock.calls[0]?.[0];
    const message = content && 'message' in content ? String(content.message) : '';
    expect(message.split('\n')[0]).toBe(
      'Jedu linkou 3 směr Nová Ruda, odjezd dnes v 7:42 ze zastávky Fügnerova, nást. A.',
    );
    // The link carries the boarding stop but no alighting one.
    expect(message.split('\n')[1]).toBe(
      'dorvik://trip/T1?serviceDate=2026-12-23&datasetId=ds1&boarding=2',
    );
    expect(screen.queryByTestId('trip-share-said')).toBeNull();
    spy.mockRestore();
  });

  it('says so when the share fails', async () => {
    const spy = jest.spyOn(Share, 'share').mockRejectedValue(new Error('no sheet'));
    await renderTrip();
    await fireEvent.press(await screen.findByLabelText('Sdílet spoj'));
    await settle();
    expect(screen.getByText('Spoj se nepodařilo sdílet ani zkopírovat.')).toBeTruthy();
    spy.mockRestore();
  });
});
