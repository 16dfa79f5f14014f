// The timetables a service answers from. A new one is loaded beside the running one, staged
// (answered by its id, so that a worker that has not swapped yet still knows it), then swapped in
// at once; the one it replaces keeps answering requests that name its datasetId for a while, so
// that a rider's follow-up requests (a route, a trip) still find the dataset they started from.
import { LastDepartures, timetableBoardings } from '../timetable/lastDepartures';
import { TimetableLookups } from '../timetable/lookups';
import type { Timetable } from '../timetable/model';
import { unrefTimer } from '../unrefTimer';
import { DepartureAnswerWriter } from './departureAnswer';
import { RecordBuilder } from './recordBuilder';

/** How long a replaced timetable still answers requests that name it. */
export const KEEP_PREVIOUS_MS = 30 * 60_000;

/** A timetable with the indexes its answers are made from. */
export interface ServedTimetable {
  timetable: Timetable;
  lookups: TimetableLookups;
  records: RecordBuilder;
  /** The departures answers, written from each departure's kept part. */
  departureAnswers: DepartureAnswerWriter;
  lastDepartures: LastDepartures;
}

export function serveTimetable(timetable: Timetable): ServedTimetable {
  const records = new RecordBuilder(timetable);
  return {
    timetable,
    lookups: new TimetableLookups(timetable),
    records,
    departureAnswers: new DepartureAnswerWriter(records),
    lastDepartures: new LastDepartures(timetableBoardings(timetable)),
  };
}

export interface ShelfOptions {
  /** How long a replaced timetable is kept (KEEP_PREVIOUS_MS). */
  keepPreviousMs?: number;
  /** The real clock: the service's own may be pinned, and then nothing would ever expire. */
  wallClock?: () => number;
}

export class TimetableShelf {
  private served: ServedTimetable;
  private staged: ServedTimetable | null = null;
  private previous: { served: ServedTimetable; until: number } | null = null;
  private dropTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly keepPreviousMs: number;
  private readonly wallClock: () => number;
  /** Says why a timetable cannot be served here, or null; set by the server. */
  refusal: (timetable: Timetable) => string | null = () => null;

  constructor(first: Timetable, options: ShelfOptions = {}) {
    this.served = serveTimetable(first);
    this.keepPreviousMs = options.keepPreviousMs ?? KEEP_PREVIOUS_MS;
    this.wallClock = options.wallClock ?? Date.now;
  }

  get current(): ServedTimetable {
    return this.served;
  }

  /** The replaced timetable still kept and until when (epoch ms), or null. */
  get kept(): { datasetId: string; until: number } | null {
    const previous = this.livePrevious();
    return previous && { datasetId: previous.served.timetable.datasetId, until: previous.until };
  }

  /** The timetable a request names by its datasetId (null: the current one), or null. */
  find(datasetId: string | null): ServedTimetable | null {
    if (datasetId === null || datasetId === this.served.timetable.datasetId) return this.served;
    if (this.staged?.timetable.datasetId === datasetId) return this.staged;
    const previous = this.livePrevious();
    if (previous?.served.timetable.datasetId === datasetId) return previous.served;
    return null;
  }

  /**
   * Readies a new timetable beside the running one; false when it is the running one again
   * (the same files). Throws with the reason when it cannot be served here.
   */
  stage(timetable: Timetable): boolean {
    if (timetable.datasetId === this.served.timetable.datasetId) {
      this.staged = null;
      return false;
    }
    const refusal = this.refusal(timetable);
    if (refusal !== null) throw new Error(refusal);
    this.staged = serveTimetable(timetable);
    return true;
  }

  /** Makes the staged timetable the current one; the replaced one is kept. False without one. */
  swap(): boolean {
    const next = this.staged;
    if (next === null) return false;
    this.staged = null;
    const until = this.wallClock() + this.keepPreviousMs;
    this.previous = { served: this.served, until };
    this.served = next;
    // Nothing else holds the replaced timetable: dropping it frees its memory.
    if (this.dropTimer) clearTimeout(this.dropTimer);
    this.dropTimer = setTimeout(() => {
      this.dropTimer = null;
      if (this.previous?.until === until) this.previous = null;
    }, this.keepPreviousMs);
    unrefTimer(this.dropTimer);
    return true;
  }

  /** Forgets a staged timetable that will not be swapped in. */
  discard(): void {
    this.staged = null;
  }

  private livePrevious() {
    if (this.previous && this.wallClock() >= this.previous.until) this.previous = null;
    return this.previous;
  }
}
