// The departures answer written from parts kept as UTF-8 bytes. What a departure says of its
// trip and stop is the same in every answer that lists it until the timetable changes, and a
// stop's board is asked for again and again, so each departure's part is written once and
// copied afterwards; only "isLast" and the estimate differ from answer to answer. The bytes
// are those the records would serialize to, member for member and in the same order.
import type { DepartureHit } from '../timetable/departures';
import type { MatchedUpdates, StopEstimate } from '../realtime/tripUpdates';
import type { RecordBuilder } from './recordBuilder';

/** Departures kept at most; past it the store starts again empty. */
const MAX_KEPT_DEPARTURES = 100_000;
/**
 * Service days kept at most: a board reaches back to yesterday's trips after midnight and on
 * to tomorrow's, so the earliest of more is a day gone by.
 */
const MAX_KEPT_DAYS = 4;

const bytes = (text: string) => Buffer.from(text, 'utf8');
const DATA_OPEN = bytes('{"data":{"departures":[');
const COMMA = 0x2c;
const TRUE = bytes('true');
const FALSE = bytes('false');
const CLOSE = bytes('}');
const MORE = bytes('],"hasMore":true},"meta":');
const NO_MORE = bytes('],"hasMore":false},"meta":');
/** How a departure record without an estimate ends: its member order puts "isLast" last. */
const RECORD_END = 'false}';

/** A board's departures as the route found them: hits in order, each one's last flag. */
export interface BoardHits {
  hits: readonly DepartureHit[];
  last: readonly boolean[];
  hasMore: boolean;
}

/**
 * One departure's bytes: the record up to `"isLast":`, then the estimate's members and the
 * closing brace. One piece of memory, so that an answer reads each departure from one place.
 */
interface Kept {
  bytes: Buffer;
  /** Where the value of "isLast" goes. */
  split: number;
  /** The feed read whose estimate `bytes` holds; undefined when written without one. */
  updates: MatchedUpdates | undefined;
}

export class DepartureAnswerWriter {
  /** Per service day, by stop time. */
  private readonly kept = new Map<string, Map<number, Kept>>();
  private count = 0;
  private lastDate: string | null = null;
  private lastDay: Map<number, Kept> | null = null;
  private lastMeta: { meta: object; bytes: Buffer } | null = null;

  constructor(
    private readonly records: RecordBuilder,
    private readonly maxKept = MAX_KEPT_DEPARTURES,
  ) {}

  /** Departures kept now. */
  get size(): number {
    return this.count;
  }

  /** The whole answer, { data: { departures, hasMore }, meta }, as UTF-8. */
  write(board: BoardHits, meta: object, updates: MatchedUpdates | undefined): Buffer {
    const { hits, last, hasMore } = board;
    const parts: Kept[] = new Array(hits.length);
    const tail = hasMore ? MORE : NO_MORE;
    const metaBytes = this.metaBytes(meta);
    let length = DATA_OPEN.length + tail.length + metaBytes.length + CLOSE.length;
    for (let i = 0; i < hits.length; i++) {
      const part = this.departure(hits[i]!, updates);
      parts[i] = part;
      length += part.bytes.length + (last[i] ? TRUE.length : FALSE.length) + (i > 0 ? 1 : 0);
    }
    // Not from the shared pool of small buffers: the kept departures are, and an answer beside
    // them there would be kept in memory as long as they are.
    const out = Buffer.allocUnsafeSlow(length);
    let at = DATA_OPEN.copy(out, 0);
    for (let i = 0; i < parts.length; i++) {
      const { bytes: part, split } = parts[i]!;
      if (i > 0) out[at++] = COMMA;
      at += part.copy(out, at, 0, split);
      at += (last[i] ? TRUE : FALSE).copy(out, at);
      at += part.copy(out, at, split);
    }
    at += tail.copy(out, at);
    at += metaBytes.copy(out, at);
    CLOSE.copy(out, at);
    return out;
  }

  /** The departures of one service day: a board's are nearly all of one day. */
  private day(serviceDate: string): Map<number, Kept> {
    if (serviceDate !== this.lastDate || this.lastDay === null) {
      let day = this.kept.get(serviceDate);
      if (day === undefined) {
        if (this.kept.size >= MAX_KEPT_DAYS) this.forgetDay([...this.kept.keys()].sort()[0]!);
        day = new Map();
        this.kept.set(serviceDate, day);
      }
      this.lastDate = serviceDate;
      this.lastDay = day;
    }
    return this.lastDay;
  }

  private departure(hit: DepartureHit, updates: MatchedUpdates | undefined): Kept {
    const kept = this.day(hit.serviceDate).get(hit.stopTime);
    if (kept !== undefined && kept.updates === updates) return kept;
    const end = estimateEnd(updates?.at(hit.trip, hit.serviceDate, hit.stopTime));
    if (kept !== undefined) {
      // A new feed read: the estimate is written again after the timetable's part.
      kept.bytes = Buffer.concat([kept.bytes.subarray(0, kept.split), bytes(end)]);
      kept.updates = updates;
      return kept;
    }
    const text = JSON.stringify(this.records.departure(hit, false));
    if (!text.endsWith(RECORD_END)) throw new Error('A departure record ends with "isLast".');
    const head = text.slice(0, -RECORD_END.length);
    const made = { bytes: bytes(head + end), split: Buffer.byteLength(head), updates };
    if (this.count >= this.maxKept) this.forget();
    this.day(hit.serviceDate).set(hit.stopTime, made);
    this.count++;
    return made;
  }

  private forgetDay(serviceDate: string): void {
    this.count -= this.kept.get(serviceDate)!.size;
    this.kept.delete(serviceDate);
  }

  /** Starts the store again empty, days gone by with it. */
  private forget(): void {
    this.kept.clear();
    this.lastDay = null;
    this.count = 0;
  }

  /** Answers of one second share their meta block, so its bytes are kept beside it. */
  private metaBytes(meta: object): Buffer {
    if (this.lastMeta?.meta !== meta) this.lastMeta = { meta, bytes: bytes(JSON.stringify(meta)) };
    return this.lastMeta.bytes;
  }
}

/** What follows "isLast": the estimate's members, if any, and the record's closing brace. */
function estimateEnd(estimate: StopEstimate | undefined): string {
  if (estimate === undefined) return '}';
  const members = JSON.stringify({
    estimatedDepartureAt: estimate.estimatedDepartureAt,
    delaySeconds: estimate.delaySeconds,
    realtime: estimate.realtime,
  });
  return `,${members.slice(1)}`;
}
