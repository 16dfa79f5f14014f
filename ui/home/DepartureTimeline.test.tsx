/*
 * Checks what the timeline says and where it puts its marker and label. Each test feeds the
 * component a leave time computed by the real `leaveTime` for a fixed instant, then reads the
 * texts and the flattened styles found by test ID. Sizes come from hand-fired layout events, since
 * no real layout runs under the test renderer.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { leaveTime } from '../../departures/departureTiming';
import { DepartureTimeline } from './DepartureTimeline';

// 8:05 in Prague while the tests run in UTC; the departure at 8:15 Prague time.
const NOW = Date.parse('2025-05-17T06:05:00Z');
const DEPARTURE = '2025-05-17T08:15:00+02:00';
/**
 * The style prop can be an array of styles; flattening merges it so a single property can be
 * compared.
 */
const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('DepartureTimeline', () => {
  it('shows now, the leave moment and the departure in the answer’s zone, read as one element', async () => {
    // Walk 4 min and 1 min to spare: leave at 8:10, halfway along the rail.
    await render(
      <DepartureTimeline
        leave={leaveTime(DEPARTURE, NOW, 240, 60)}
        now={NOW}
        zone="Europe/Prague"
      />,
    );
    expect(screen.getByText('vyraz 8:10')).toBeOnTheScreen();
    expect(screen.getByText('teď 8:05')).toBeOnTheScreen();
    expect(screen.getByText('odjezd 8:15')).toBeOnTheScreen();
    expect(screen.getByLabelText('teď 8:05, vyraz 8:10, odjezd 8:15')).toBeOnTheScreen();
    expect(styleOf('departure-timeline-fill').width).toBe('50%');
    expect(styleOf('departure-timeline-marker').left).toBe('50%');
  });

  it('centres the leave label over the marker once measured, never past either end', async () => {
    const renderAt = (now: number) =>
      render(
        <DepartureTimeline
          leave={leaveTime(DEPARTURE, now, 240, 60)}
          now={now}
          zone="Europe/Prague"
        />,
      );
    await renderAt(NOW);
    // Order matters little here, but both widths are needed before the offset means anything: a
    // rail of 300 and a label of 80.
    await fireEvent(screen.getByTestId('departure-timeline'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 40 } },
    });
    await fireEvent(screen.getByTestId('departure-timeline-label'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 80, height: 18 } },
    });
    // Halfway along 300 is 150, less half the label's width of 80, gives 110.
    expect(styleOf('departure-timeline-label').transform).toEqual([{ translateX: 110 }]);

    // At 7:10 the leave moment is 60 of 65 minutes along: the label stops at the right end.
    await screen.rerender(
      <DepartureTimeline
        leave={leaveTime(DEPARTURE, NOW - 55 * 60_000, 240, 60)}
        now={NOW - 55 * 60_000}
        zone="Europe/Prague"
      />,
    );
    // 60/65 of 300 is about 277; less 40 that is 237, beyond the last offset that fits, 300 - 80 =
    // 220. The widths measured earlier are still in state, so no new layout event is needed.
    expect(styleOf('departure-timeline-label').transform).toEqual([{ translateX: 220 }]);
  });

  it('once it is time to go reads "vyraz teď" in accent with the marker at the left end', async () => {
    // 8:10:30 in Prague, 30 seconds after the leave moment of 8:10. The position is held at 0
    // instead of going negative, and the clock text drops the seconds.
    const now = Date.parse('2025-05-17T06:10:30Z');
    await render(
      <DepartureTimeline
        leave={leaveTime(DEPARTURE, now, 240, 60)}
        now={now}
        zone="Europe/Prague"
      />,
    );
    expect(StyleSheet.flatten(screen.getByText('vyraz teď').props.style).color).toBe('#FBB330');
    expect(styleOf('departure-timeline-marker').left).toBe('0%');
    expect(screen.getByLabelText('teď 8:10, vyraz teď, odjezd 8:15')).toBeOnTheScreen();
  });
});
