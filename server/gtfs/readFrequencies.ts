// frequencies.txt, optional: trips that run every so many seconds over a period. Each period
// becomes runs at start_time, start_time + headway_secs, … before end_time; with exact_times 0
// the feed promises only the headway, and these runs are the schedule riders are shown.
import type { Hash } from 'node:crypto';
import { cell, FeedError, readTable } from './csvTable';
import type { FeedSource } from './feedSource';
import { parseCount, parseSmallInt, requireColumns, requireTime } from './fieldValues';

export interface FrequencyPeriod {
  trip: number;
  /** Seconds of the service day: the first run's start and the period's end (exclusive). */
  start: number;
  end: number;
  headway: number;
  line: number;
}

/** More runs than this from one trip is a feed mistake (a headway of seconds over days). */
const MAX_RUNS_PER_TRIP = 10_000;

export async function readFrequencies(
  source: FeedSource,
  digest: Hash,
  tripById: ReadonlyMap<string, number>,
): Promise<FrequencyPeriod[]> {
  const file = 'frequencies.txt';
  const periods: FrequencyPeriod[] = [];
  await readTable(source, file, digest, (columns) => {
    requireColumns(file, columns.index, ['trip_id', 'start_time', 'end_time', 'headway_secs']);
    const tripColumn = columns.index('trip_id');
    const startColumn = columns.index('start_time');
    const endColumn = columns.index('end_time');
    const headwayColumn = columns.index('headway_secs');
    const exactColumn = columns.index('exact_times');
    return (row, line) => {
      const at = { file, line };
      const tripId = cell(row, tripColumn);
      const trip = tripById.get(tripId);
      if (trip === undefined) {
        throw new FeedError(file, line, `trip_id "${tripId}" is not in trips.txt`);
      }
      const start = requireTime(cell(row, startColumn), at, 'start_time');
      const end = requireTime(cell(row, endColumn), at, 'end_time');
      const headway = parseCount(cell(row, headwayColumn), at, 'headway_secs');
      parseSmallInt(cell(row, exactColumn), [0, 1], 0, at, 'exact_times');
      if (headway === 0) throw new FeedError(file, line, 'headway_secs must be more than 0');
      if (end <= start) throw new FeedError(file, line, 'end_time is not after start_time');
      periods.push({ trip, start, end, headway, line });
    };
  });
  // Periods of one trip must not overlap, or two runs would leave at the same time.
  const byTrip = new Map<number, FrequencyPeriod[]>();
  for (const period of periods) {
    const list = byTrip.get(period.trip) ?? [];
    list.push(period);
    byTrip.set(period.trip, list);
  }
  for (const list of byTrip.values()) {
    list.sort((a, b) => a.start - b.start);
    let runs = 0;
    list.forEach((period, i) => {
      if (i > 0 && period.start < list[i - 1]!.end) {
        throw new FeedError(file, period.line, 'the periods of this trip overlap');
      }
      runs += Math.ceil((period.end - period.start) / period.headway);
      if (runs > MAX_RUNS_PER_TRIP) {
        throw new FeedError(file, period.line, `more than ${MAX_RUNS_PER_TRIP} runs of one trip`);
      }
    });
  }
  return periods;
}
