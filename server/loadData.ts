// Loads what the service answers from: a GTFS feed (or the generated sample) and the
// disruption notices (a JSON file; the sample ones only beside the sample timetable).
import { promises as fs } from 'node:fs';
import { readDisruptionFile, type DisruptionSet } from './disruptions/disruptionFile';
import { memorySource, openFeed } from './gtfs/feedSource';
import { loadFeed } from './gtfs/loadFeed';
import { makeZone } from './gtfs/zoneTime';
import { sampleDisruptionFile } from './sample/sampleDisruptions';
import { generateSampleFeed } from './sample/sampleFeed';
import type { Timetable } from './timetable/model';

/** The sample data are made for the day of the clock in this zone. */
export const SAMPLE_ZONE = makeZone('Europe/Prague');

export async function loadTimetable(feedPath: string | null, now: number): Promise<Timetable> {
  if (feedPath === null) {
    const files = generateSampleFeed(SAMPLE_ZONE.dateOf(now));
    return loadFeed(memorySource(files, 'the sample timetable'), { now });
  }
  const source = await openFeed(feedPath);
  try {
    return await loadFeed(source, { now });
  } finally {
    await source.close();
  }
}

/**
 * The notices of the file, else the sample's beside the sample timetable, else none: the
 * sample's invented closures must never be shown against a real timetable, and with no source
 * read there is no fetch instant to give.
 */
export async function loadDisruptions(
  filePath: string | null,
  now: number,
  { sample }: { sample: boolean },
): Promise<{ set: DisruptionSet; problems: string[] }> {
  const loadedAt = SAMPLE_ZONE.format(now);
  if (filePath === null && sample)
    return readDisruptionFile(sampleDisruptionFile(SAMPLE_ZONE.dateOf(now)), loadedAt);
  if (filePath === null) {
    return readDisruptionFile(
      { items: [], sources: { dpmlj: { fetchedAt: null }, idol: { fetchedAt: null } } },
      loadedAt,
    );
  }
  const text = await fs.readFile(filePath, 'utf8');
  return readDisruptionFile(JSON.parse(text) as unknown, loadedAt);
}
