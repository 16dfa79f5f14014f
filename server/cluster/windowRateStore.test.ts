/*
 * Drives WindowRateCounter with a clock the cases set by hand, so window edges are hit to the
 * millisecond without waiting.
 */
import { WindowRateCounter } from './windowRateStore';

describe('rate counts in windows of the clock', () => {
  it('count each key apart and start every minute at :00 from nothing', () => {
    let now = Date.parse('2026-12-23T08:00:10Z');
    const counter = new WindowRateCounter(() => now);
    for (let i = 1; i <= 4; i++) expect(counter.hit('installation:1', 60_000).current).toBe(i);
    expect(counter.hit('address:203.0.113.1', 60_000).current).toBe(1);
    now = Date.parse('2026-12-23T08:00:59.999Z');
    // The fifth hit still belongs to the 08:00 window, with 1 ms left; at 08:01:00 exactly a new
    // one opens.
    expect(counter.hit('installation:1', 60_000)).toEqual({ current: 5, ttl: 1 });
    now = Date.parse('2026-12-23T08:01:00Z');
    expect(counter.hit('installation:1', 60_000)).toEqual({ current: 1, ttl: 60_000 });
  });

  it('report the time left to the end of the window, an hour one from the full hour', () => {
    const counter = new WindowRateCounter(() => Date.parse('2026-12-23T08:45:00Z'));
    // From 08:45 the hour has 15 minutes left, while a minute window has only just begun.
    expect(counter.hit('registration:a', 3_600_000)).toEqual({ current: 1, ttl: 15 * 60_000 });
    expect(counter.hit('installation:b', 60_000)).toEqual({ current: 1, ttl: 60_000 });
  });

  it('forget windows that are over', () => {
    let now = Date.parse('2026-12-23T08:00:30Z');
    const counter = new WindowRateCounter(() => now);
    for (let i = 0; i < 50; i++) counter.hit(`installation:${i}`, 60_000);
    counter.hit('registration:a', 3_600_000);
    now += 120_000;
    // Sweeping happens inside hit(), so this call is what drops the 50 minute windows that ended
    // at 08:01.
    counter.hit('installation:new', 60_000);
    // The hour of the registration is still running.
    expect(counter.size).toBe(2);
  });
});
