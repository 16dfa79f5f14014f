/*
 * Renders a departure row inside its menu against a fake departures service and drives it as a
 * rider would: long press, wait for the lazily loaded menu, press an item. The clock stands at
 * 7:40 with a four-minute walk and a one-minute buffer, so the row's departure time alone decides
 * whether it counts as missed. The tests then check the items, the requests made, the shared text
 * and the trip navigated to.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { Share } from 'react-native';

import { leaveTime } from '../../departures/departureTiming';
import type { Departure } from '../../service/records';
import {
  clearTestClients,
  fakeService,
  serviceWrapper,
  TEST_META,
  type FakeAnswer,
} from '../../service/testSupport';
import { DepartureRow } from '../DepartureRow';
import { DepartureMenu, type RowMenuReminder } from './DepartureMenu';

/**
 * The offset is the same one that run() writes into its times, so 'hhmm' there reads directly
 * against this 7:40.
 */
const NOW = Date.parse('2026-12-23T07:40:00+01:00');
const ZONE = 'Europe/Prague';

const run = (tripId: string, hhmm: string, headsign = 'Vratislavice', line = '3'): Departure => ({
  tripId,
  stopSequence: 2,
  serviceDate: '2026-12-23',
  patternId: 'p',
  scheduledDepartureAt: `2026-12-23T${hhmm}:00+01:00`,
  headsign,
  route: { shortName: line, type: 0 },
  stop: { id: 'f:A', name: 'Fügnerova', platform: { label: 'A' } },
});

const ok = (data: unknown): FakeAnswer => ({ status: 200, body: { data, meta: TEST_META } });

async function renderRow(
  departure: Departure,
  { walk = 4, reminder }: { walk?: number; reminder?: RowMenuReminder } = {},
) {
  // Besides the row itself, the answer holds two runs the lookup must pass over: one with another
  // headsign, and one at 7:43, three minutes away against a walk of four. T9 at 7:52 is the first
  // that fits.
  const service = fakeService(() =>
    ok({
      departures: [
        departure,
        run('other-way', '07:45', 'Dolní Hanychov'),
        run('too-close', '07:43'),
        run('T9', '07:52'),
      ],
      hasMore: false,
    }),
  );
  const { wrapper } = serviceWrapper(service.transport);
  // Walk and buffer are in seconds here and in minutes in the menu's props; the 60 must agree with
  // bufferMinutes={1}, or the row and the next-run lookup would judge by different margins.
  const leave = leaveTime(departure.scheduledDepartureAt, NOW, walk * 60, 60);
  await render(
    <DepartureMenu
      departure={departure}
      leave={leave}
      zone={ZONE}
      datasetId="ds1"
      now={NOW}
      reminder={reminder}
      walkMinutes={walk}
      bufferMinutes={1}
    >
      {({ onMenu, rowRef }) => (
        <DepartureRow
          ref={rowRef}
          departure={departure}
          leave={leave}
          zone={ZONE}
          now={NOW}
          onMenu={onMenu}
        />
      )}
    </DepartureMenu>,
    { wrapper },
  );
  return service;
}

const openMenu = async () => {
  await fireEvent(screen.getByRole('button', { name: /^linka 3/ }), 'longPress');
  // The menu's own module is loaded when it is first opened.
  await screen.findByRole('menu');
};
const items = () => screen.queryAllByRole('menuitem').map((item) => item.props.accessibilityLabel);

beforeEach(() => {
  jest.useFakeTimers();
  // The system time can be set only once the fake timers are in place.
  jest.setSystemTime(NOW);
});

afterEach(() => {
  clearTestClients();
  jest.useRealTimers();
});

describe('a departure row’s menu', () => {
  it('holds the reminder and sharing on a row the rider can catch, and asks for nothing more', async () => {
    const onPress = jest.fn();
    const service = await renderRow(run('T1', '07:50'), {
      reminder: { label: 'Připomeň mi odchod', isSet: false, onPress },
    });
    expect(screen.queryByRole('menu')).toBeNull();
    await openMenu();
    expect(screen.getByRole('menu').props.accessibilityLabel).toBe(
      'Linka 3 směr Vratislavice · 7:50',
    );
    expect(items()).toEqual(['Připomeň mi odchod', 'Sdílet odjezd']);
    await fireEvent.press(screen.getByRole('menuitem', { name: 'Připomeň mi odchod' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('menu')).toBeNull();
    // At 7:50 the row is ten minutes away, so it is not out of reach and the next-run lookup stays
    // disabled: no request goes out.
    expect(service.urls).toEqual([]);
  });

  it('shares the departure as the trip screen does, with a link to its trip', async () => {
    const spy = jest
      .spyOn(Share, 'share')
      .mockResolvedValue({ action: Share.sharedAction, activityType: undefined });
    await renderRow(run('T1', '07:50'));
    await openMenu();
    await fireEvent.press(screen.getByRole('menuitem', { name: 'Sdílet odjezd' }));
    // Lets the mocked share's promise settle inside act before its outcome is checked.
    await act(async () => {});
    const content = spy.mock.calls[0]?.[0];
    expect(content && 'message' in content ? content.message : '').toBe(
      'Jedu linkou 3 směr Vratislavice, odjezd dnes v 7:50 ze zastávky Fügnerova, nást. A.\n' +
        'dorvik://trip/T1?serviceDate=2026-12-23&datasetId=ds1&boarding=2',
    );
    expect(screen.queryByRole('menu')).toBeNull();
    spy.mockRestore();
  });

  it('offers a missed row the next run of its line and direction that the walk reaches', async () => {
    const service = await renderRow(run('T1', '07:42'));
    await openMenu();
    // Waits for the lookup, since until it answers the item is a disabled placeholder with another
    // label.
    expect(
      await screen.findByRole('menuitem', { name: 'Další spoj dnes v 7:52 · linka 3' }),
    ).toBeTruthy();
    expect(items()).toEqual(['Sdílet odjezd', 'Další spoj dnes v 7:52 · linka 3']);
    // The colon of the stop id 'f:A' is percent-encoded in the path.
    expect(service.urls[0]).toContain('/v1/stops/f%3AA/departures?minutes=1440&limit=100');
    await fireEvent.press(screen.getByRole('menuitem', { name: /^Další spoj/ }));
    // The trip opened is T9, not the row's T1; its stop sequence 2 travels as text.
    expect(router.push).toHaveBeenLastCalledWith({
      pathname: '/trip/[id]',
      params: { id: 'T9', serviceDate: '2026-12-23', datasetId: 'ds1', boarding: '2' },
    });
  });
});
