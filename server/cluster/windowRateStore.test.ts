/*
 * Tests rate counting over fixed time windows, with a clock that each test sets. Counters play the
 * workers and one RateTotals plays the primary, joined by a direct call instead of process
 * messages. A counter knows its own hits at once and the others' only after a sync, so the order
 * of hits and syncs decides the expected numbers.
 */
import { RateTotals, WindowRateCounter } from './windowRateStore';

describe('rate counts across workers', () => {
  function workers(count: number, now: () => number) {
    const totals = new RateTotals(now);
    return Array.from(
      { length: count },
      () => new WindowRateCounter(async (counts) => totals.add(counts), now),
    );
  }

  it('add up the requests every worker has let through since the last exchange', async () => {
    let now = Date.parse('2026-12-23T08:00:10Z');
    const [a, b, c] = workers(3, () => now);
    for (let i = 0; i < 4; i++) a!.hit('installation:1', 60_000);
    expect(b!.hit('installation:1', 60_000).current).toBe(1);
    await a!.sync();
    await b!.sync();
    // Four hits from a and one from b were exchanged, and this one makes six.
    expect(b!.hit('installation:1', 60_000).current).toBe(6);
    // A worker hears the others' counts when it sends its own: with the next exchange.
    expect(c!.hit('installation:1', 60_000).current).toBe(1);
    await c!.sync();
    // The totals hold 4 + 1 + 1 = 6, as b's latest hit has not been sent; this one is the seventh.
    expect(c!.hit('installation:1', 60_000).current).toBe(7);
    // Other keys stay apart.
    expect(a!.hit('address:203.0.113.1', 60_000).current).toBe(1);
    // A new minute starts at :00 for every worker, from nothing.
    now = Date.parse('2026-12-23T08:01:00Z');
    expect(a!.hit('installation:1', 60_000)).toEqual({ current: 1, ttl: 60_000 });
    await a!.sync();
    await b!.sync();
    // In the new minute b had no hit to send, so it has not heard of a's.
    expect(b!.hit('installation:1', 60_000).current).toBe(1);
  });

  it('report the time left to the end of the window, an hour one from the full hour', () => {
    const counter = new WindowRateCounter(null, () => Date.parse('2026-12-23T08:45:00Z'));
    // From 08:45 the hour has 15 minutes left, while a new minute is just starting.
    expect(counter.hit('registration:a', 3_600_000)).toEqual({ current: 1, ttl: 15 * 60_000 });
    expect(counter.hit('installation:b', 60_000)).toEqual({ current: 1, ttl: 60_000 });
  });

  it('ignore late reports of a window that is over', () => {
    let now = Date.parse('2026-12-23T08:00:30Z');
    const totals = new RateTotals(() => now);
    const minute = Date.parse('2026-12-23T08:00:00Z');
    totals.add([['k', minute + 60_000, 60_000, 2]]);
    // The late count of 5 is dropped, and the answer carries the newer window with its 2.
    expect(totals.add([['k', minute, 60_000, 5]])).toEqual([['k', minute + 60_000, 60_000, 2]]);
    // Moves the clock to 08:02:30, past the end of the window that began at 08:01.
    now += 120_000;
    totals.sweep();
    expect(totals.size).toBe(0);
  });
});
