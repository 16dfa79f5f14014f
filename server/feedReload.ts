// A new timetable without a restart: the `--feed` file (or folder) is looked at every few
// seconds, and a change that has settled, or a SIGHUP, loads it beside the running timetable.
import { promises as fs } from 'node:fs';
import path from 'node:path';
import type { TimetableShelf } from './api/timetableShelf';
import { FeedError } from './gtfs/csvTable';
import { loadTimetable } from './loadData';
import type { Timetable } from './timetable/model';
import { unrefTimer } from './unrefTimer';

/** How often the feed's file is looked at; a change is loaded once it has stood for one look. */
export const FEED_POLL_MS = 2000;

/** Sizes and times of the feed's file, or of each file of its folder; null when it is missing. */
export async function feedSignature(location: string): Promise<string | null> {
  try {
    const stat = await fs.stat(location);
    if (!stat.isDirectory()) return `${stat.ino}:${stat.size}:${stat.mtimeMs}`;
    const names = (await fs.readdir(location)).filter((name) => name.endsWith('.txt')).sort();
    const parts = await Promise.all(
      names.map(async (name) => {
        const file = await fs.stat(path.join(location, name));
        return `${name}:${file.ino}:${file.size}:${file.mtimeMs}`;
      }),
    );
    return parts.join('|');
  } catch {
    return null;
  }
}

/**
 * Calls `changed` when the feed's signature differs from the one last loaded and has stayed
 * the same over one look, so that a file still being copied is not read half-written.
 */
export function watchFeed(location: string, changed: () => void): { stop(): void } {
  let loaded: string | null | undefined;
  let seen: string | null | undefined;
  let stopped = false;
  void feedSignature(location).then((signature) => {
    loaded = signature;
    seen = signature;
  });
  const timer = setInterval(() => {
    if (loaded === undefined) return;
    void feedSignature(location).then((signature) => {
      if (stopped) return;
      const settled = signature === seen;
      seen = signature;
      if (settled && signature !== null && signature !== loaded) {
        loaded = signature;
        changed();
      }
    });
  }, FEED_POLL_MS);
  unrefTimer(timer);
  return {
    stop() {
      stopped = true;
      clearInterval(timer);
    },
  };
}

/** The line that says why a feed could not be loaded, naming it. */
export function feedFailure(feedName: string, error: unknown): string {
  if (error instanceof FeedError) return `Cannot read ${feedName}: ${error.message}`;
  return `Cannot open ${feedName}: ${(error as Error).message ?? String(error)}`;
}

/** One line about a timetable: its id, publisher, validity, zone and size. */
export function describeTimetable(feed: Timetable, feedName: string): string {
  return (
    `Timetable ${feed.datasetId} (${feed.publisherName ?? feedName}): valid ${feed.validFrom ?? '?'} to ` +
    `${feed.validTo ?? '?'} in ${feed.zone.name}`
  );
}

export function timetableSize(feed: Timetable): string {
  return `${feed.stops.length} stops, ${feed.routes.length} lines, ${feed.trips.id.length} trips`;
}

/** How a load beside the running timetable ended. */
export type StageResult =
  | { kind: 'staged'; datasetId: string; summary: string }
  | { kind: 'unchanged'; datasetId: string }
  | { kind: 'failed'; message: string };

/** Loads the feed again and stages it on the shelf; never throws. */
export async function stageFeed(
  feedPath: string,
  shelf: TimetableShelf,
  now: number,
): Promise<StageResult> {
  let feed: Timetable;
  try {
    feed = await loadTimetable(feedPath, now);
  } catch (error) {
    return { kind: 'failed', message: feedFailure(feedPath, error) };
  }
  try {
    if (!shelf.stage(feed)) return { kind: 'unchanged', datasetId: feed.datasetId };
  } catch (error) {
    return { kind: 'failed', message: `Cannot serve ${feedPath}: ${(error as Error).message}` };
  }
  return {
    kind: 'staged',
    datasetId: feed.datasetId,
    summary: `${describeTimetable(feed, feedPath)}; ${timetableSize(feed)}`,
  };
}

/** The line said when a reload has ended, the same with one process or with workers. */
export function reloadOutcome(
  result: StageResult,
  running: string,
  keptUntil: number,
): { line: string; failed: boolean } {
  switch (result.kind) {
    case 'failed':
      return { line: `${result.message}; still serving ${running}.`, failed: true };
    case 'unchanged':
      return { line: `The timetable is unchanged (${running}); nothing swapped.`, failed: false };
    case 'staged':
      return {
        line:
          `Swapped in: ${result.summary}. ${running} still answers requests that name it ` +
          `until ${new Date(keptUntil).toISOString()}.`,
        failed: false,
      };
  }
}

/**
 * Reloads in this process (one process, no primary): one load at a time, and a change that
 * comes during a load loads again after it.
 */
export function reloadInProcess(
  feedPath: string,
  shelf: TimetableShelf,
  clock: () => number,
): (reason: string) => void {
  let loading = false;
  let again = false;
  const run = async (reason: string) => {
    if (loading) {
      again = true;
      return;
    }
    loading = true;
    try {
      do {
        again = false;
        console.log(`${reason}: loading ${feedPath} beside the running timetable`);
        const running = shelf.current.timetable.datasetId;
        const result = await stageFeed(feedPath, shelf, clock());
        shelf.swap();
        const { line, failed } = reloadOutcome(result, running, shelf.kept?.until ?? 0);
        (failed ? console.error : console.log)(line);
        reason = 'The timetable changed again';
      } while (again);
    } finally {
      loading = false;
    }
  };
  return (reason) => void run(reason);
}
