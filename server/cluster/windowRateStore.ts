// Request counts for the rate limit in fixed windows aligned to the clock (a minute starting at
// :00, an hour at the full hour), so that every worker agrees where a window starts. Each worker
// counts its own requests and, when it has others to agree with, exchanges its new counts for
// the totals of all workers every SYNC_MS: a key's count is the worker's own plus the others'
// as last heard, so the workers together let through at most the limit plus what they saw in
// one exchange.
import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import { unrefTimer } from '../unrefTimer';

/** A key's requests in one window: [key, window start, window length, count]. */
export type RateCount = [key: string, windowStart: number, windowMs: number, count: number];

/** The way to the other workers' counts. */
export type RateExchange = (counts: RateCount[]) => Promise<RateCount[]>;

export const SYNC_MS = 200;
/** Keys kept at most; past windows are dropped first, then the oldest keys. */
const MAX_KEYS = 200_000;

interface Entry {
  windowStart: number;
  windowMs: number;
  own: number;
  /** Of `own`, what the others have been told. */
  reported: number;
  others: number;
}

export class WindowRateCounter {
  private readonly entries = new Map<string, Entry>();
  private timer: ReturnType<typeof setInterval> | null = null;
  private exchanging = false;

  constructor(
    private readonly exchange: RateExchange | null = null,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** Counts one request of the key; its count in the window and the ms left in it. */
  hit(key: string, windowMs: number): { current: number; ttl: number } {
    const now = this.now();
    const windowStart = Math.floor(now / windowMs) * windowMs;
    let entry = this.entries.get(key);
    if (!entry || entry.windowStart !== windowStart || entry.windowMs !== windowMs) {
      if (this.entries.size >= MAX_KEYS) this.sweep(now);
      entry = { windowStart, windowMs, own: 0, reported: 0, others: 0 };
      this.entries.set(key, entry);
    }
    entry.own++;
    return { current: entry.own + entry.others, ttl: windowStart + windowMs - now };
  }

  private dropPast(now: number): void {
    for (const [key, entry] of this.entries) {
      if (entry.windowStart + entry.windowMs <= now) this.entries.delete(key);
    }
  }

  private sweep(now: number): void {
    this.dropPast(now);
    // Still full: the keys least recently started go.
    for (const key of this.entries.keys()) {
      if (this.entries.size < MAX_KEYS) break;
      this.entries.delete(key);
    }
  }

  /** Sends the new counts and takes in the totals; does nothing without others. */
  async sync(): Promise<void> {
    if (!this.exchange || this.exchanging) return;
    const counts: RateCount[] = [];
    for (const [key, entry] of this.entries) {
      if (entry.own === entry.reported) continue;
      counts.push([key, entry.windowStart, entry.windowMs, entry.own - entry.reported]);
      entry.reported = entry.own;
    }
    if (counts.length === 0) return;
    this.exchanging = true;
    try {
      for (const [key, windowStart, , total] of await this.exchange(counts)) {
        const entry = this.entries.get(key);
        if (entry?.windowStart === windowStart) entry.others = Math.max(0, total - entry.reported);
      }
    } finally {
      this.exchanging = false;
    }
  }

  private lastSweep = 0;

  start(intervalMs = SYNC_MS): void {
    if (!this.exchange || this.timer) return;
    this.timer = setInterval(() => {
      const now = this.now();
      if (now - this.lastSweep >= 60_000) {
        this.lastSweep = now;
        this.dropPast(now);
      }
      // A lost exchange only means the others' counts are a little older.
      this.sync().catch(() => {});
    }, intervalMs);
    unrefTimer(this.timer);
  }

  stop(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }
}

type StoreCallback = (error: Error | null, result?: { current: number; ttl: number }) => void;

/** The counter as a store of @fastify/rate-limit (which makes its store with `new`). */
export function rateLimitStore(counter: WindowRateCounter): FastifyRateLimitStoreCtor {
  return class CounterStore implements FastifyRateLimitStore {
    incr(key: string, callback: StoreCallback, timeWindow: number) {
      callback(null, counter.hit(key, timeWindow));
    }

    child() {
      return new CounterStore();
    }
  };
}

/** The primary's side: every worker's counts added up per key and window. */
export class RateTotals {
  private readonly totals = new Map<
    string,
    { windowStart: number; windowMs: number; total: number }
  >();

  constructor(private readonly now: () => number = () => Date.now()) {}

  add(counts: readonly RateCount[]): RateCount[] {
    const answer: RateCount[] = [];
    for (const [key, windowStart, windowMs, count] of counts) {
      let entry = this.totals.get(key);
      if (!entry || entry.windowStart < windowStart) {
        entry = { windowStart, windowMs, total: 0 };
        this.totals.set(key, entry);
      }
      // A late report of a window already over counts for nothing now.
      if (entry.windowStart === windowStart) entry.total += count;
      answer.push([key, entry.windowStart, entry.windowMs, entry.total]);
    }
    return answer;
  }

  /** Forgets windows that are over. */
  sweep(): void {
    const now = this.now();
    for (const [key, entry] of this.totals) {
      if (entry.windowStart + entry.windowMs <= now) this.totals.delete(key);
    }
  }

  get size(): number {
    return this.totals.size;
  }
}
