import { createFeedback, type FeedbackEvent } from './createFeedback';

/**
 * The clock and the foreground check both read the one `time` variable, which `at` sets before
 * calling feedback. The recorded time is therefore the time of the call that played.
 */
function harness(foreground: (time: number) => boolean = () => true) {
  let time = 0;
  const played: [number, FeedbackEvent][] = [];
  const perform = jest.fn((event: FeedbackEvent) => {
    played.push([time, event]);
  });
  const feedback = createFeedback(
    perform,
    () => foreground(time),
    () => time,
  );
  const at = (t: number, event: FeedbackEvent = 'selection') => {
    time = t;
    feedback(event);
  };
  return { at, played, perform };
}

describe('createFeedback', () => {
  it.each([
    ['100 ms apart', [0, 100], [0]],
    ['130 ms apart', [0, 130], [0, 130]],
    ['exactly 120 ms apart', [0, 120], [0, 120]],
    ['at 0, 100 and 130 ms', [0, 100, 130], [0, 130]],
  ])('calls %s play at the right times', (_name, calls, expected) => {
    // In the last row the call at 100 is dropped without moving the last played time, so 130 is
    // measured from 0 and passes. The limit itself passes too, since only gaps below 120 are
    // refused.
    const { at, played } = harness();
    for (const t of calls) at(t);
    expect(played.map(([t]) => t)).toEqual(expected);
  });

  it('spaces all events alike and passes each on', () => {
    const { at, played } = harness();
    at(0, 'saved');
    at(50, 'removed');
    at(200, 'toggle');
    expect(played).toEqual([
      [0, 'saved'],
      [200, 'toggle'],
    ]);
  });

  // The refused call at 0 must not count as played; otherwise the one at 50 would fall inside the
  // 120 ms spacing.
  it('plays nothing in the background and lets the next haptic through', () => {
    const { at, played } = harness((t) => t !== 0);
    at(0);
    at(50);
    expect(played).toEqual([[50, 'selection']]);
  });

  it('ignores a haptic that fails at once or later', async () => {
    let calls = 0;
    const feedback = createFeedback(
      () => {
        calls += 1;
        if (calls === 1) throw new Error('no haptics engine');
        return Promise.reject(new Error('not now'));
      },
      () => true,
      (() => {
        // Each reading moves the clock on by 200 ms, so the second call clears the spacing and
        // reaches the rejecting branch.
        let t = 0;
        return () => (t += 200);
      })(),
    );
    expect(() => feedback('selection')).not.toThrow();
    expect(() => feedback('saved')).not.toThrow();
    // A rejection left unhandled would fail the suite.
    await new Promise((resolve) => setImmediate(resolve));
    expect(calls).toBe(2);
  });
});
