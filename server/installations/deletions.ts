// The deleted installations this process refuses: an in-memory copy of the deletion log, read
// in full at start and then refreshed every REFRESH_MS, so that checking a token costs no query.
// A deletion made here counts at once; one made by another process counts from this process's
// next refresh (another worker of this machine is told at once, and the deletion is answered
// only once every worker refuses the installation, see the cluster link).
import type { DeletionLog } from './deletionLog';
import { unrefTimer } from '../unrefTimer';

/** How often other processes' deletions are read; a deletion reaches every replica within it. */
export const REFRESH_MS = 2000;
/** Rows read per query while catching up. */
const PAGE = 5000;
// A sequence number can show up late (a transaction that committed after a later one) or never
// (a rolled-back one). Rows above a hole are read again until it fills or this long has passed.
const HOLE_PATIENCE_MS = 30_000;

export class Deletions {
  private readonly ids = new Set<string>();
  /** Every sequence number up to this one has been read or given up on. */
  private settled = 0;
  /** Sequence numbers above `settled` already read. */
  private readonly seen = new Set<number>();
  /** The first missing number above `settled` and when it was first missed. */
  private hole: { seq: number; since: number } | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;
  private refreshing: Promise<void> | null = null;

  /**
   * Called after this process recorded a deletion, e.g. to tell the other workers; the deletion
   * is done when what it returns has settled, and fails with it.
   */
  onRecorded: ((installationId: string) => Promise<void> | void) | null = null;

  constructor(
    readonly log: DeletionLog,
    private readonly now: () => number = () => Date.now(),
  ) {}

  has(installationId: string): boolean {
    return this.ids.has(installationId);
  }

  /** A deletion another process recorded and told this one about. */
  learn(installationId: string): void {
    this.ids.add(installationId);
  }

  /** Records a deletion; it counts here once it is stored, and is done once it is passed on. */
  async add(installationId: string): Promise<void> {
    await this.log.record(installationId, new Date(this.now()).toISOString());
    this.ids.add(installationId);
    await this.onRecorded?.(installationId);
  }

  get size(): number {
    return this.ids.size;
  }

  /** Reads the deletions recorded since the last refresh; one at a time. */
  refresh(): Promise<void> {
    this.refreshing ??= this.readNew().finally(() => (this.refreshing = null));
    return this.refreshing;
  }

  private async readNew(): Promise<void> {
    let cursor = this.settled;
    for (;;) {
      const rows = await this.log.after(cursor, PAGE);
      for (const row of rows) {
        this.ids.add(row.installationId);
        if (row.seq > this.settled) this.seen.add(row.seq);
      }
      if (rows.length < PAGE) break;
      cursor = rows[rows.length - 1]!.seq;
    }
    this.settle();
  }

  private settle(): void {
    const now = this.now();
    for (const seq of [...this.seen].sort((a, b) => a - b)) {
      if (seq !== this.settled + 1) {
        const missing = this.settled + 1;
        if (this.hole?.seq !== missing) this.hole = { seq: missing, since: now };
        if (now - this.hole.since < HOLE_PATIENCE_MS) break;
        this.hole = null;
      }
      this.settled = seq;
      this.seen.delete(seq);
    }
  }

  /** Refreshes every `intervalMs` until stopped; a failed refresh keeps the last copy. */
  start(onError: (error: Error) => void, intervalMs = REFRESH_MS): void {
    this.stop();
    let failing = false;
    this.timer = setInterval(() => {
      this.refresh().then(
        () => (failing = false),
        (error: Error) => {
          // Said once per run of failures, not every few seconds.
          if (!failing) onError(error);
          failing = true;
        },
      );
    }, intervalMs);
    unrefTimer(this.timer);
  }

  stop(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }
}
