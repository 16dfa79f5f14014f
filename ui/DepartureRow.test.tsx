/*
 * Renders one fixed 8:15 departure at chosen moments and checks what the row shows, what it speaks
 * and which handlers it calls. The clock is passed in as `now`, and `leaveAt` turns the same
 * moment into the advice, so both must come from one value for the minutes and the advice to
 * agree. Cases without `live` count from the timetable, while the realtime cases count from the
 * estimate where there is one. Texts are matched whole, so separators and word order are part of
 * what is checked.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { leaveTime } from '../departures/departureTiming';
import type { Departure } from '../service/records';
import { DepartureRow } from './DepartureRow';
import * as lineBadge from './LineBadge';
import { colors } from './theme';

/**
 * Passed to the row explicitly, so that 06:05 UTC is read as 8:05 whatever zone the machine runs
 * in.
 */
const ZONE = 'Europe/Prague';
// 8:05 in Prague while the tests run in UTC.
const NOW = Date.parse('2025-05-17T06:05:00Z');
const MINUTE = 60_000;

/**
 * The base record, which cases spread and override. Further down, its route type 0 is expected to
 * read as "tramvaj" and its `wheelchairAccessible` 1 as "bezbariérový", so changing either breaks
 * the spoken label.
 */
const departure: Departure = {
  tripId: 'T1',
  stopSequence: 7,
  serviceDate: '2025-05-17',
  patternId: 'P1',
  scheduledDepartureAt: '2025-05-17T08:15:00+02:00',
  headsign: 'Centrum',
  route: { shortName: '12', type: 0 },
  stop: { id: 'S1', name: 'Fügnerova', platform: { label: 'A' } },
  wheelchairAccessible: 1,
};

// Walk 4 min, 1 min to spare: leave at 8:10.
const leaveAt = (now: number) => leaveTime(departure.scheduledDepartureAt, now, 240, 60);
const colorOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

describe('DepartureRow', () => {
  // With leaving due at 8:10, 8:05 gives five minutes to go. At 8:10:30 the 4 min walk still fits
  // into the 4.5 min left, which is "now" and is shown as "za 5 min". At 8:12 only 3 min are left
  // for that walk, so the departure is missed. Leave mode replaces the minutes to departure with
  // the minutes to leaving.
  it.each([
    ['no advice', NOW, false, false, 'za 10 min'],
    ['later', NOW, true, false, 'za 10 min · stíháš'],
    ['later, leave mode', NOW, true, true, 'vyraz za 5 min'],
    ['now', NOW + 5.5 * MINUTE, true, false, 'za 5 min · vyraz teď'],
    ['now, leave mode', NOW + 5.5 * MINUTE, true, true, 'vyraz teď'],
    ['missed', NOW + 7 * MINUTE, true, false, 'za 3 min · nestíháš'],
    ['missed, leave mode', NOW + 7 * MINUTE, true, true, 'nestíháš'],
    ['departing, no advice', NOW + 9.5 * MINUTE, false, false, 'teď'],
  ])('status %s: "%s"', async (_name, now, withLeave, leaveMode, status) => {
    await render(
      <DepartureRow
        departure={departure}
        zone={ZONE}
        now={now}
        leave={withLeave ? leaveAt(now) : undefined}
        leaveMode={leaveMode}
      />,
    );
    // `getByText` throws on no match and on several, so this also proves that the status is drawn
    // just once.
    expect(screen.getByText(status)).toBeOnTheScreen();
    expect(screen.getByText('8:15')).toBeOnTheScreen();
    expect(screen.getByText('směr Centrum')).toBeOnTheScreen();
  });

  it('marks a missed departure in danger whatever the variant', async () => {
    const now = NOW + 7 * MINUTE;
    await render(
      <DepartureRow
        departure={departure}
        zone={ZONE}
        now={now}
        leave={leaveAt(now)}
        variant="highlight"
        leaveMode
      />,
    );
    // The highlight variant otherwise writes its status in the accent colour, as the variant cases
    // below expect; a missed departure has to override that.
    expect(colorOf('nestíháš')).toBe('#FF6B5B');
  });

  // The stop's name and its platform may each be absent. Without a name the "z" stays in front of
  // the bracketed platform, without a platform the brackets go too, and with `showStop` off the
  // platform stands alone, unbracketed.
  it.each([
    ['the stop with its platform', departure, true, 'z Fügnerova (nást. A)'],
    [
      'a stop without a name',
      { ...departure, stop: { id: 'S1', platform: { label: 'A' } } },
      true,
      'z (nást. A)',
    ],
    [
      'a stop without a platform',
      { ...departure, stop: { id: 'S1', name: 'Fügnerova', platform: {} } },
      true,
      'z Fügnerova',
    ],
    ['only the platform', departure, false, 'nást. A'],
  ])('details: %s', async (_name, dep, showStop, text) => {
    await render(<DepartureRow departure={dep} zone={ZONE} now={NOW} showStop={showStop} />);
    expect(screen.getByText(text)).toBeOnTheScreen();
  });

  it('without a platform label shows no "nást." part, and "?" for a missing headsign', async () => {
    await render(
      <DepartureRow
        departure={{ ...departure, headsign: null, stop: { ...departure.stop, platform: {} } }}
        zone={ZONE}
        now={NOW}
      />,
    );
    expect(screen.getByText('směr ?')).toBeOnTheScreen();
    // The pattern looks for the abbreviation anywhere in a text, so a bare "nást." left without
    // its label would be caught as well.
    expect(screen.queryByText(/nást\./)).toBeNull();
  });

  it('speaks the line, direction, time, status, platform, accessibility and vehicle', async () => {
    const onPress = jest.fn();
    await render(
      <DepartureRow
        departure={departure}
        zone={ZONE}
        now={NOW}
        leave={leaveAt(NOW)}
        onPress={onPress}
      />,
    );
    // A string name must equal the whole label, which pins the order of the parts and the commas
    // between them, not just their presence.
    const row = screen.getByRole('button', {
      name: 'linka 12, směr Centrum, nást. A, 8:15, za 10 min · stíháš, bezbariérový · tramvaj',
    });
    expect(screen.getByTestId('icon-Wheelchair')).toBeOnTheScreen();
    expect(screen.getByTestId('icon-Tram')).toBeOnTheScreen();
    await fireEvent.press(row);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('with the stop shown speaks and shows no vehicle and no accessibility', async () => {
    await render(
      <DepartureRow
        departure={{ ...departure, wheelchairAccessible: 2 }}
        zone={ZONE}
        now={NOW}
        leave={leaveAt(NOW)}
        leaveMode
        showStop
        variant="card"
      />,
    );
    expect(
      screen.getByRole('button', {
        name: 'linka 12, směr Centrum, z Fügnerova (nást. A), 8:15, vyraz za 5 min',
      }),
    ).toBeOnTheScreen();
    // The test ids of icons share the "icon-" prefix, so one pattern covers the wheelchair and the
    // vehicle together.
    expect(screen.queryByTestId(/^icon-/)).toBeNull();
    expect(screen.queryByText(/bezbariérový/)).toBeNull();
  });

  it.each([
    // The accented badge writes its number in the background colour.
    ['row', undefined, '#F3EEE4', '#8E877B', 'Manrope_600SemiBold'],
    ['card', '#1B1916', '#F3EEE4', '#8E877B', 'Manrope_600SemiBold'],
    ['highlight', '#1B1916', '#0F0E0C', '#FBB330', 'Manrope_700Bold'],
  ] as const)('the %s variant', async (variant, background, badgeText, statusColor, statusFont) => {
    await render(
      <DepartureRow
        departure={departure}
        zone={ZONE}
        now={NOW}
        leave={leaveAt(NOW)}
        variant={variant}
      />,
    );
    const row = StyleSheet.flatten(screen.getByRole('button').props.style);
    expect(row.backgroundColor).toBe(background);
    // Only the plain row has no background of its own; it is set apart by a bottom border in the
    // same colour the other two variants use as their fill.
    if (variant === 'row') expect(row.borderBottomColor).toBe('#1B1916');
    expect(colorOf('12')).toBe(badgeText);
    const status = StyleSheet.flatten(screen.getByText('za 10 min · stíháš').props.style);
    expect(status).toMatchObject({ color: statusColor, fontFamily: statusFont });
  });

  it('redraws its status with the clock but not its line, direction and details', async () => {
    // The spy still calls the real badge and merely counts its draws. It works through the
    // namespace import, which lets the export be replaced.
    const badge = jest.spyOn(lineBadge, 'LineBadge');
    const row = (now: number) => (
      <DepartureRow departure={departure} zone={ZONE} now={now} leave={leaveAt(now)} leaveMode />
    );
    await render(row(NOW));
    // At 8:07 there are 3 min until 8:10, so the status must change. The badge count staying at
    // one shows that the part holding the line was not drawn again for a new `now` and `leave`.
    await screen.rerender(row(NOW + 2 * MINUTE));
    expect(screen.getByText('vyraz za 3 min')).toBeOnTheScreen();
    expect(badge).toHaveBeenCalledTimes(1);
    badge.mockRestore();
  });
});

describe('DepartureRow with a menu', () => {
  it.each([false, true])(
    'reminder set %s: a long press or the row action opens the menu',
    async (set) => {
      const onMenu = jest.fn();
      const onPress = jest.fn();
      await render(
        <DepartureRow
          departure={departure}
          zone={ZONE}
          now={NOW}
          onPress={onPress}
          onMenu={onMenu}
          reminderSet={set}
        />,
      );
      const row = screen.getByRole('button');
      // Screen reader users cannot easily make a long press, so the same menu is offered as a
      // named action. The action's name has to match the one fired below, or the row would not
      // recognise it.
      expect(row.props.accessibilityActions).toEqual([
        { name: 'longpress', label: 'Nabídka odjezdu' },
      ]);
      expect(row.props.accessibilityHint).toBe('Dlouhým stiskem otevřeš nabídku odjezdu');
      expect(screen.queryByTestId('row-bell') !== null).toBe(set);
      await fireEvent(row, 'longPress');
      await fireEvent(row, 'accessibilityAction', { nativeEvent: { actionName: 'longpress' } });
      // Two calls, one from the gesture and one from the action; neither may also count as an
      // ordinary press.
      expect(onMenu).toHaveBeenCalledTimes(2);
      expect(onPress).not.toHaveBeenCalled();
    },
  );

  describe('with what the realtime feed says', () => {
    const late = {
      state: 'live',
      estimatedAt: '2025-05-17T08:18:00+02:00',
      delaySeconds: 180,
    } as const;
    // Twenty seconds of delay still reads as "včas", and as the estimate falls on 8:15 too, a
    // single time is drawn.
    const onTime = {
      state: 'live',
      estimatedAt: '2025-05-17T08:15:00+02:00',
      delaySeconds: 20,
    } as const;

    // The late case counts from 8:18, which is 13 min after 8:05, and not from the crossed-out
    // 8:15. Cancelled and skipped departures are given leave advice too, yet must show neither
    // minutes nor advice, only their state.
    it.each`
      case           | live                      | times               | note        | status                  | spoken
      ${'late'}      | ${late}                   | ${['8:15', '8:18']} | ${'+3 min'} | ${'za 13 min · stíháš'} | ${'8:15, zpoždění 3 min, odjede v 8:18, za 13 min · stíháš'}
      ${'on time'}   | ${onTime}                 | ${['8:15']}         | ${'včas'}   | ${'za 10 min · stíháš'} | ${'8:15, včas, za 10 min · stíháš'}
      ${'cancelled'} | ${{ state: 'cancelled' }} | ${['8:15']}         | ${null}     | ${'odřeknuto'}          | ${'8:15, odřeknuto'}
      ${'skipped'}   | ${{ state: 'skipped' }}   | ${['8:15']}         | ${null}     | ${'zde nestaví'}        | ${'8:15, zde nestaví'}
    `('shows a $case departure', async ({ live, times, note, status, spoken }) => {
      // Walk 4 min, 1 min to spare, counted from the estimate where there is one.
      const time = live.state === 'live' ? live.estimatedAt : departure.scheduledDepartureAt;
      await render(
        <DepartureRow
          departure={departure}
          zone={ZONE}
          now={NOW}
          leave={leaveTime(time, NOW, 240, 60)}
          live={live}
        />,
      );
      for (const shown of times) expect(screen.getByText(shown)).toBeOnTheScreen();
      if (times.length === 2) {
        // The timetable's time is crossed beside the estimate.
        expect(StyleSheet.flatten(screen.getByText('8:15').props.style).textDecorationLine).toBe(
          'line-through',
        );
        expect(colorOf(note)).toBe(colors.accent);
      }
      if (note === 'včas') expect(colorOf(note)).toBe(colors.muted);
      if (note === null) expect(screen.queryByTestId('row-delay')).toBeNull();
      expect(screen.getByText(status)).toBeOnTheScreen();
      // The line and direction come before this stretch and the accessibility and vehicle after
      // it, so only the part that depends on the feed is compared.
      expect(screen.getByRole('button').props.accessibilityLabel).toContain(`nást. A, ${spoken}`);
    });
  });
});
