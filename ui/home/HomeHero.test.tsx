/*
 * Tests the hero's wording, its spoken label, how little of it redraws, and its own ticking clock.
 * Most tests pass `now` in and leave `live` off, so the result depends on the props alone. The
 * last group turns `live` on under fake timers and moves time by hand while the page's `now`
 * stands still. `heroElement` builds the same tree for first renders and rerenders, which lets a
 * test compare elements before and after.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { leaveTime } from '../../departures/departureTiming';
import type { Departure } from '../../service/records';
import { HomeHero, nextHeroChange } from './HomeHero';
import * as lineBadge from '../LineBadge';

const ZONE = 'Europe/Prague';
// 8:05 in Prague while the tests run in UTC.
const NOW = Date.parse('2025-05-17T06:05:00Z');
/**
 * The name differs from the departure's own stop name, so a test can tell which of the two was
 * shown.
 */
const favorite = { stopName: 'Fügnerova (uložená)', walkMinutes: 4 };

/**
 * Leaves at 30 seconds past the minute, which keeps the countdown's steps apart from the turn of
 * the clock's minute.
 */
const departure: Departure = {
  tripId: 'T1',
  stopSequence: 7,
  serviceDate: '2025-05-17',
  patternId: 'P1',
  scheduledDepartureAt: '2025-05-17T08:15:30+02:00',
  headsign: 'Centrum',
  route: { shortName: '12', type: 0 },
  stop: { id: 'S1', name: 'Fügnerova', platform: { label: 'A' } },
};

interface HeroExtras {
  onPress?: () => void;
  live?: boolean;
  notice?: { title: string } | null;
}

/**
 * Returns the element without rendering it, so it can also be handed to `rerender`.
 */
function heroElement(
  dep: Departure,
  now: number,
  { onPress, live = false, notice }: HeroExtras = {},
) {
  // Walk 4 min, 1 min to spare: leave at 8:10:30.
  const leave = leaveTime(dep.scheduledDepartureAt, now, 240, 60);
  return (
    <HomeHero
      favorite={favorite}
      departure={dep}
      leave={leave}
      now={now}
      live={live}
      zone={ZONE}
      phrase="ať stihneš"
      onPress={onPress}
      notice={notice}
    />
  );
}

async function renderHero(dep: Departure, now: number, onPress?: () => void, live = false) {
  return render(heroElement(dep, now, { onPress, live }));
}

describe('HomeHero', () => {
  it('counts down to leaving and says what to catch, from where, in the answer’s zone', async () => {
    await renderHero(departure, NOW);
    expect(screen.getByText('Vyraz za')).toBeOnTheScreen();
    // From 8:05:00 to 8:10:30 is 330 seconds. The timeline below shows that same moment as 8:10,
    // without its seconds.
    expect(screen.getByTestId('countdown')).toHaveTextContent('5 min 30 s');
    expect(screen.getByText('ať stihneš')).toBeOnTheScreen();
    const badge = screen.getByText('12');
    expect(StyleSheet.flatten(badge.props.style)).toMatchObject({ color: '#0F0E0C', fontSize: 14 });
    expect(screen.getByText('směr Centrum.')).toBeOnTheScreen();
    expect(screen.getByText('ze zastávky Fügnerova (nást. A) · 4 min chůze')).toBeOnTheScreen();
    expect(screen.getByText('teď 8:05')).toBeOnTheScreen();
    expect(screen.getByText('vyraz 8:10')).toBeOnTheScreen();
    expect(screen.getByText('odjezd 8:15')).toBeOnTheScreen();
  });

  it('keeps its elements when a notice arrives, so the countdown goes on where it was', async () => {
    await render(heroElement(departure, NOW, { notice: null }));
    // Held from before the notice arrives and compared by identity afterwards; a remounted hero
    // would show the same text on different elements and fail.
    const countdown = screen.getByTestId('countdown');
    const button = screen.getByTestId('home-hero');
    await screen.rerender(heroElement(departure, NOW, { notice: { title: 'Výluka tramvají' } }));
    expect(screen.getByText(/Výluka tramvají/)).toBeOnTheScreen();
    expect(screen.getByTestId('countdown')).toBe(countdown);
    expect(screen.getByTestId('home-hero')).toBe(button);
  });

  it('is one button with a Czech label that opens what the caller gives', async () => {
    const onPress = jest.fn();
    await renderHero(departure, NOW, onPress);
    // The name is matched as a whole, so this also fixes the order of the parts: advice, phrase
    // and line, stop, then timeline.
    const hero = screen.getByRole('button', {
      name:
        'Vyraz za 5 minut 30 sekund, ať stihneš linku 12 směr Centrum, ' +
        'ze zastávky Fügnerova (nást. A) · 4 min chůze, teď 8:05, vyraz 8:10, odjezd 8:15',
    });
    await fireEvent.press(hero);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('once it is time to go reads "Vyraz" over "teď", with "vyraz teď" on the timeline', async () => {
    // Lands on 8:10:30 exactly, which shows that zero seconds left already counts as time to go.
    await renderHero(departure, NOW + 5.5 * 60_000);
    expect(screen.getByText('Vyraz')).toBeOnTheScreen();
    expect(screen.queryByText('Vyraz za')).toBeNull();
    // A string query matches the whole text, so this finds the countdown and not "teď 8:10" or
    // "vyraz teď".
    expect(screen.getByText('teď')).toBeOnTheScreen();
    expect(screen.getByText('vyraz teď')).toBeOnTheScreen();
    expect(
      StyleSheet.flatten(screen.getByTestId('departure-timeline-marker').props.style).left,
    ).toBe('0%');
  });

  it('falls back to the saved stop’s name and "?" for what the departure lacks', async () => {
    // Each optional text is null at once: headsign, line name, stop name and platform label. The
    // platform part has to vanish altogether, while the line and headsign show a question mark.
    await renderHero(
      {
        ...departure,
        headsign: null,
        route: { shortName: null, type: 3 },
        stop: { id: 'S1', name: null, platform: { label: null } },
      },
      NOW,
    );
    expect(screen.getByText('směr ?.')).toBeOnTheScreen();
    expect(screen.getByText('?')).toBeOnTheScreen();
    expect(screen.getByText('ze zastávky Fügnerova (uložená) · 4 min chůze')).toBeOnTheScreen();
    expect(screen.queryByText(/nást\./)).toBeNull();
  });

  it('redraws the countdown and timeline each second but not the sentence', async () => {
    // The badge sits inside the memoized sentence, so counting its calls counts the sentence's
    // redraws. The spy still runs the real badge.
    const badge = jest.spyOn(lineBadge, 'LineBadge');
    await renderHero(departure, NOW);
    await screen.rerender(
      <HomeHero
        favorite={favorite}
        departure={departure}
        leave={leaveTime(departure.scheduledDepartureAt, NOW + 1000, 240, 60)}
        now={NOW + 1000}
        zone={ZONE}
        phrase="ať stihneš"
      />,
    );
    expect(screen.getByTestId('countdown')).toHaveTextContent('5 min 29 s');
    // The one call is from the first render; a second would mean the clock's step had reached the
    // sentence.
    expect(badge).toHaveBeenCalledTimes(1);
    badge.mockRestore();
  });

  describe('on its own clock', () => {
    // Fake timers must be installed before the system time can be set. The clock starts half a
    // second after the page's `now`, so the two can be told apart.
    beforeEach(() => {
      jest.useFakeTimers();
      jest.setSystemTime(NOW + 500);
    });
    afterEach(() => jest.useRealTimers());

    it('counts the seconds down and turns to "teď" at the leave moment, the page standing still', async () => {
      await renderHero(departure, NOW, undefined, true);
      const countdown = () => screen.getByTestId('countdown');
      // The live clock reads 8:05:00.5, leaving 329.5 seconds, shown as 329. The page's own `now`
      // would give 5 min 30 s.
      expect(countdown()).toHaveTextContent('5 min 29 s');
      await act(() => jest.advanceTimersByTime(1000));
      expect(countdown()).toHaveTextContent('5 min 28 s');
      // Moves the clock close to the leave moment without running the five minutes between. The
      // following advance lets the pending timer fire and ends at 8:10:28.5, with 1.5 seconds
      // left.
      await act(() => jest.setSystemTime(Date.parse('2025-05-17T06:10:27.500Z')));
      await act(() => jest.advanceTimersByTime(1000));
      expect(countdown()).toHaveTextContent('1 s');
      // Exactly one second is left at 8:10:29.000, so the text has not changed yet.
      await act(() => jest.advanceTimersByTime(500));
      expect(countdown()).toHaveTextContent('1 s');
      // 8:10:29.001 is less than a whole second before leaving at 8:10:30.
      await act(() => jest.advanceTimersByTime(1));
      expect(countdown()).toHaveTextContent('teď');
      expect(screen.getByText('Vyraz')).toBeOnTheScreen();
      expect(screen.getByText('vyraz teď')).toBeOnTheScreen();
    });

    // Whole seconds are rounded down, so a step comes one millisecond after the exact second: at
    // 06:05:01.000 there are still 329 left, at 01.001 only 328. In the second row more than an
    // hour remains, and at 04:05:29.001 the whole seconds drop from 7501 to 7500, exactly 125
    // minutes; that precedes the clock's turn at 04:06. In the third the leave moment has passed,
    // so only the clock's own minute counts, and it turns on the full minute with no extra
    // millisecond.
    it.each([
      ['seconds shown: the next second', '06:05:00.500Z', '06:05:01.001Z'],
      ['hours shown: the next leave minute', '04:05:00.500Z', '04:05:29.001Z'],
      ['time to go: the clock’s next minute', '06:11:00.500Z', '06:12:00.000Z'],
    ])('wakes at the next visible change (%s)', (_, at, next) => {
      const leaveAt = Date.parse('2025-05-17T06:10:30Z');
      expect(nextHeroChange({ leaveAt }, Date.parse(`2025-05-17T${at}`))).toBe(
        Date.parse(`2025-05-17T${next}`),
      );
    });
  });
});
