import { useEffect, useRef, useState } from 'react';

/**
 * The current time in milliseconds, renewed every `intervalMs` while `running`. Starting to run
 * or a new interval renews it at once and starts the interval afresh.
 */
export function useNow(intervalMs = 1000, running = true): number {
  const [now, setNow] = useState(() => Date.now());
  // The time taken for the first drawing is the current one still as that drawing starts its
  // clock: it needs no second render.
  const drawnAt = useRef<number | null>(now);
  useEffect(() => {
    if (!running) return;
    const fresh = drawnAt.current !== null && Date.now() - drawnAt.current < intervalMs;
    drawnAt.current = null;
    // Starting to run shows the current time at once rather than one interval late.
    if (!fresh) setNow(Date.now());
    const timer = setInterval(() => setNow(Date.now()), intervalMs);
    return () => clearInterval(timer);
  }, [intervalMs, running]);
  return now;
}

// A long sleep is cut into pieces this long, so a suspended timer or a changed clock is caught
// up within a minute.
const MAX_SLEEP = 60_000;

/**
 * The current time in milliseconds, renewed only at the instants `nextChange` gives: a clock for
 * what changes now and then, with no tick in between. `nextChange` (stable, e.g. from
 * `useCallback`) gets the current time and returns the next instant at which what is drawn
 * from it looks different. Starting to run or a new `nextChange` renews the time at once when
 * a change has come since the time last drawn.
 */
export function useChangingNow(nextChange: (now: number) => number, running = true): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    if (!running) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const renew = () => {
      const current = Date.now();
      // A drawing that no change has reached since it was made stays as it is: starting to
      // run right after being drawn costs no second render.
      setNow((shown) => (shown <= current && nextChange(shown) > current ? shown : current));
      const next = nextChange(current);
      const wait = Number.isNaN(next) ? MAX_SLEEP : Math.min(MAX_SLEEP, next - current);
      timer = setTimeout(renew, Math.max(1, wait));
    };
    renew();
    return () => clearTimeout(timer);
  }, [nextChange, running]);
  return now;
}
