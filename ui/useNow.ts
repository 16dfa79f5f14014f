import { useEffect, useState } from 'react';

/**
 * The current time in milliseconds, renewed every `intervalMs` while `running`. Starting to run
 * or a new interval renews it at once and starts the interval afresh.
 */
export function useNow(intervalMs = 1000, running = true): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    if (!running) return;
    // Starting to run shows the current time at once rather than one interval late.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setNow(Date.now());
    const timer = setInterval(() => setNow(Date.now()), intervalMs);
    return () => clearInterval(timer);
  }, [intervalMs, running]);
  return now;
}
