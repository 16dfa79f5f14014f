// Request counts for the rate limit in fixed windows aligned to the clock (a minute starting at
// :00, an hour at the full hour). One process counts every request: the service itself with one
// worker, the primary with several. A worker asks the primary for each count before it answers,
// so the workers together let through exactly the limit, whatever their number and the burst.
import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';

/** One request's count in its window and the ms left in the window. */
export interface RateHit {
  current: number;
  ttl: number;
}

/** Where the rate limit counts: in this process, or at the primary for a worker. */
export interface RateCounter {
  hit(key: string, windowMs: number): RateHit | Promise<RateHit>;
}

/** Keys kept at most; past windows are dropped first, then the oldest keys. */
const MAX_KEYS = 200_000;
/** How often windows that are over are forgotten. */
const SWEEP_MS = 60_000;

interface Entry {
  windowStart: number;
  windowMs: number;
  count: number;
}

export class WindowRateCounter implements RateCounter {
  private readonly entries = new Map<string, Entry>();
  private lastSweep = 0;

  constructor(private readonly now: () => number = () => Date.now()) {}

  /** Counts one request of the key; its count in the window and the ms left in it. */
  hit(key: string, windowMs: number): RateHit {
    const now = this.now();
    if (now - this.lastSweep >= SWEEP_MS) {
      this.lastSweep = now;
      this.dropPast(now);
    }
    const windowStart = Math.floor(now / windowMs) * windowMs;
    let entry = this.entries.get(key);
    if (!entry || entry.windowStart !== windowStart || entry.windowMs !== windowMs) {
      if (this.entries.size >= MAX_KEYS) this.makeRoom(now);
      entry = { windowStart, windowMs, count: 0 };
      // Deleted first so that the map's order stays the order in which windows started.
      this.entries.delete(key);
      this.entries.set(key, entry);
    }
    entry.count++;
    return { current: entry.count, ttl: windowStart + windowMs - now };
  }

  get size(): number {
    return this.entries.size;
  }

  private dropPast(now: number): void {
    for (const [key, entry] of this.entries) {
      if (entry.windowStart + entry.windowMs <= now) this.entries.delete(key);
    }
  }

  private makeRoom(now: number): void {
    this.dropPast(now);
    // Still full: the keys whose windows started longest ago go.
    for (const key of this.entries.keys()) {
      if (this.entries.size < MAX_KEYS) break;
      this.entries.delete(key);
    }
  }
}

type StoreCallback = (error: Error | null, result?: RateHit) => void;

/** The counter as a store of @fastify/rate-limit (which makes its store with `new`). */
export function rateLimitStore(counter: RateCounter): FastifyRateLimitStoreCtor {
  return class CounterStore implements FastifyRateLimitStore {
    incr(key: string, callback: StoreCallback, timeWindow: number) {
      const result = counter.hit(key, timeWindow);
      if (result instanceof Promise) result.then((hit) => callback(null, hit), callback);
      else callback(null, result);
    }

    child() {
      return new CounterStore();
    }
  };
}
