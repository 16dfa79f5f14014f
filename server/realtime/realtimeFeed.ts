// The realtime sources the service polls, each keeping its last good feed: a failed poll
// leaves it in place, and a feed whose own header timestamp is more than 5 minutes behind the
// service's clock is no longer applied. What is applied is matched to each timetable once per
// change and kept.
import { readFile } from 'node:fs/promises';
import type { Timetable } from '../timetable/model';
import { unrefTimer } from '../unrefTimer';
import { decodeFeed, longSeconds, MatchedUpdates, type FeedMessage } from './tripUpdates';

/** A feed older than this (by its header timestamp) is ignored. */
export const REALTIME_MAX_AGE_MS = 5 * 60_000;
export const DEFAULT_REALTIME_EVERY_SECONDS = 20;
/** A URL that does not answer within this is a failed poll. */
const FETCH_TIMEOUT_MS = 10_000;

/** Gives the feed's bytes; throws when they cannot be had. */
export type FeedReader = () => Promise<Uint8Array>;

/** A file, or an http(s) address fetched with a deadline. */
export function feedReader(location: string): FeedReader {
  if (/^https?:\/\//i.test(location)) {
    return async () => {
      const response = await fetch(location, { signal: AbortSignal.timeout(FETCH_TIMEOUT_MS) });
      if (!response.ok) throw new Error(`HTTP ${response.status}`);
      return new Uint8Array(await response.arrayBuffer());
    };
  }
  return async () => new Uint8Array(await readFile(location));
}

interface SourceState {
  name: string;
  read: FeedReader;
  feed: FeedMessage | null;
  /** Epoch ms of the feed's header timestamp. */
  feedAt: number;
  /** Epoch ms by the service's clock of the poll that read it. */
  readAt: number;
  failing: boolean;
}

export interface RealtimeOptions {
  clock: () => number;
  /** Where poll failures go (once per run of failures). */
  logError?: (line: string) => void;
}

/** The feeds applied at one moment, matched to one timetable. */
export interface AppliedRealtime {
  updates: MatchedUpdates;
  /** When the newest applied feed was read, epoch ms. */
  readAt: number;
}

/**
 * What was applied to a timetable, and for which clock instants it holds: the same feeds
 * (`version`), on the same service day, between the instants where a feed turns too old.
 */
interface Matched {
  applied: AppliedRealtime;
  version: number;
  day: number;
  /** It holds for clock instants after `after` and up to `until`, inclusive. */
  after: number;
  until: number;
}

export class RealtimeFeed {
  private readonly sources: SourceState[] = [];
  private timer: ReturnType<typeof setInterval> | null = null;
  private version = 0;
  private readonly matched = new WeakMap<Timetable, Matched>();

  constructor(private readonly options: RealtimeOptions) {}

  add(name: string, read: FeedReader): void {
    this.sources.push({ name, read, feed: null, feedAt: NaN, readAt: NaN, failing: false });
  }

  get hasSources(): boolean {
    return this.sources.length > 0;
  }

  /** Reads every source once; a source that fails keeps what it had. */
  async poll(): Promise<void> {
    await Promise.all(this.sources.map((source) => this.pollOne(source)));
  }

  private async pollOne(source: SourceState): Promise<void> {
    try {
      const feed = decodeFeed(await source.read());
      const seconds = longSeconds(feed.header?.timestamp);
      if (!Number.isFinite(seconds) || seconds <= 0) {
        throw new Error('the feed header has no timestamp');
      }
      source.feed = feed;
      source.feedAt = seconds * 1000;
      source.readAt = this.options.clock();
      this.version++;
      if (source.failing) this.options.logError?.(`Realtime ${source.name}: read again.`);
      source.failing = false;
    } catch (error) {
      if (!source.failing) {
        const kept = source.feed ? 'keeping the last good feed' : 'no feed yet';
        this.options.logError?.(
          `Cannot read the realtime feed ${source.name}: ${(error as Error).message}; ${kept}.`,
        );
      }
      source.failing = true;
    }
  }

  /** Polls now and then every `everySeconds`; the timer does not keep the process alive. */
  async start(everySeconds: number): Promise<void> {
    await this.poll();
    this.timer = setInterval(() => void this.poll(), everySeconds * 1000);
    unrefTimer(this.timer);
  }

  stop(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }

  /** What applies now to a timetable, or null when no source has a feed young enough. */
  applied(timetable: Timetable, now: number): AppliedRealtime | null {
    // Asked on every request: the same answer as last time is a few comparisons.
    const kept = this.matched.get(timetable);
    if (
      kept !== undefined &&
      kept.version === this.version &&
      now > kept.after &&
      now <= kept.until &&
      kept.day === timetable.zone.dayNumber(now)
    ) {
      return kept.applied;
    }
    const fresh: SourceState[] = [];
    // A source is applied while now ≤ its feed's time + the greatest age: between the nearest
    // such instants on either side of now, the same sources are applied.
    let after = -Infinity;
    let until = Infinity;
    for (const source of this.sources) {
      if (source.feed === null) continue;
      const turnsOld = source.feedAt + REALTIME_MAX_AGE_MS;
      if (now <= turnsOld) {
        fresh.push(source);
        until = Math.min(until, turnsOld);
      } else {
        after = Math.max(after, turnsOld);
      }
    }
    if (fresh.length === 0) return null;
    const day = timetable.zone.dayNumber(now);
    // Later sources speak last, so their word on a trip holds.
    const updates = fresh.flatMap((source) =>
      source.feed!.entity.flatMap((entity) => (entity.tripUpdate ? [entity.tripUpdate] : [])),
    );
    const applied: AppliedRealtime = {
      updates: new MatchedUpdates(timetable, updates, timetable.zone.dayText(day)),
      readAt: Math.max(...fresh.map((source) => source.readAt)),
    };
    this.matched.set(timetable, { applied, version: this.version, day, after, until });
    return applied;
  }
}
