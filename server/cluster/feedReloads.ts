// A new timetable at every worker at once. The primary watches the feed (and takes SIGHUP),
// tells every worker to load it beside its running one, and only when all have it ready tells
// them to swap; a worker that has not swapped yet already answers the new datasetId, so a rider
// who got it from one worker finds it at the next. One failure leaves all on the running one.
import type { Worker } from 'node:cluster';
import { reloadOutcome, watchFeed, type StageResult } from '../feedReload';

/** What the primary tells the workers. */
export type FeedCommand =
  | { kind: 'feed-load'; generation: number }
  | { kind: 'feed-swap'; generation: number }
  | { kind: 'feed-discard'; generation: number };

/** What a worker answers a load with: how it went, and the datasetId it runs on. */
export interface FeedReport {
  kind: 'feed-report';
  generation: number;
  result: StageResult;
  running: string;
}

export interface FeedReloads {
  /** A change seen or a SIGHUP: load the feed at every worker. */
  reload(reason: string): void;
  report(worker: Worker, message: FeedReport): void;
  /** A worker that ended is no longer waited for. */
  gone(worker: Worker): void;
  stop(): void;
}

export function coordinateFeedReloads(
  feedPath: string | null,
  keepPreviousMs: number,
  workers: () => Worker[],
  send: (worker: Worker, message: FeedCommand) => void,
): FeedReloads {
  let generation = 0;
  let waiting: Set<Worker> | null = null;
  let reports: FeedReport[] = [];
  let again: string | null = null;

  const start = (reason: string) => {
    if (feedPath === null) {
      console.log(`${reason}: the sample timetable is made at start; nothing to reload.`);
      return;
    }
    if (waiting !== null) {
      again = reason;
      return;
    }
    generation++;
    reports = [];
    waiting = new Set(workers());
    console.log(`${reason}: loading ${feedPath} at ${waiting.size} workers`);
    for (const worker of waiting) send(worker, { kind: 'feed-load', generation });
    settle();
  };

  const settle = () => {
    if (waiting === null || waiting.size > 0) return;
    waiting = null;
    const failed = reports.find((r) => r.result.kind === 'failed');
    const staged = reports.find((r) => r.result.kind === 'staged');
    const command = failed || !staged ? 'feed-discard' : 'feed-swap';
    for (const worker of workers()) send(worker, { kind: command, generation });
    // Every worker loaded the same files: one says it for all.
    const said = failed ?? staged ?? reports[0];
    if (said) {
      const { line, failed: bad } = reloadOutcome(
        said.result,
        said.running,
        Date.now() + keepPreviousMs,
      );
      (bad ? console.error : console.log)(line);
    }
    if (again !== null) {
      const reason = again;
      again = null;
      start(reason);
    }
  };

  const watcher =
    feedPath === null ? null : watchFeed(feedPath, () => start('The timetable changed'));

  return {
    reload: start,
    report(worker, message) {
      if (message.generation !== generation || waiting === null) return;
      if (!waiting.delete(worker)) return;
      reports.push(message);
      settle();
    },
    gone(worker) {
      if (waiting?.delete(worker)) settle();
    },
    stop() {
      watcher?.stop();
    },
  };
}
