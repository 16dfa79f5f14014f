// The timetables kept on the phone, on the city-size feed of the service's bench: the stored
// size of ten saved stops' day boards, reading them back at start-up, and answering Home's
// departures query from them. Prints the figures beside the goal; never fails on it.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { dayBoards } from '../server/api/dayBoards';
import { RecordBuilder } from '../server/api/recordBuilder';
import { CITY_SIZE, writeSyntheticFeed } from '../server/bench/syntheticFeed';
import { folderSource } from '../server/gtfs/feedSource';
import { loadFeed } from '../server/gtfs/loadFeed';
import { DAY_BOARD_STRIDE } from '../service/records';
import { median, RUNS } from './offlineCache.bench';
import {
  downloadAnswer,
  MAX_DOWNLOAD_STOPS,
  readDownload,
  type StoredDownload,
} from '../service/departureDownload';

const GOAL_KB = 300;
/** What Home asks for (the query module itself needs the router, which Node cannot load). */
const HOME_DEPARTURE_OPTIONS = { minutes: 180, limit: 40 };
export async function benchDownload(): Promise<void> {
  const folder = mkdtempSync(join(tmpdir(), 'dorvik-download-bench-'));
  try {
    await writeSyntheticFeed(folder, CITY_SIZE);
    const now = Date.now();
    const timetable = await loadFeed(folderSource(folder), { now });
    // A rider's morning: 7:40 today in the feed's zone.
    const morning =
      timetable.zone.serviceDayOrigin(timetable.zone.dateOf(now)) + 7 * 3600000 + 40 * 60000;
    const { offsets } = timetable.boards;
    const boarding = (stop: number) => {
      const entry = timetable.stops[stop]!;
      return [stop, ...entry.platforms].reduce((sum, s) => sum + offsets[s + 1]! - offsets[s]!, 0);
    };
    const stations = timetable.stops
      .map((_, stop) => stop)
      .filter((stop) => timetable.stops[stop]!.parent < 0 && boarding(stop) > 0);
    const busiest = [...stations].sort((a, b) => boarding(b) - boarding(a));

    const records = new RecordBuilder(timetable);
    const measure = (label: string, stops: number[]) => {
      const stored: StoredDownload = {
        savedAt: morning,
        stopIds: stops.map((stop) => timetable.stops[stop]!.id),
        // The service's own builder, read back through the app's record as the phone does below.
        answer: {
          data: dayBoards(timetable, stops, morning) as StoredDownload['answer']['data'],
          meta: records.meta(morning),
        },
      };
      const text = JSON.stringify(stored);
      const kb = Buffer.byteLength(text, 'utf8') / 1024;
      // Each stop time counts once for every day it leaves on.
      let departures = 0;
      for (const board of stored.answer.data.boards) {
        for (let i = DAY_BOARD_STRIDE - 1; i < board.departures.length; i += DAY_BOARD_STRIDE) {
          for (let days = board.departures[i]!; days > 0; days >>= 1) departures += days & 1;
        }
      }
      console.log(
        `phone timetables: ${label} of the city feed from 7:40, ${departures} departures: ` +
          `${kb.toFixed(0)} KB stored, goal <= ${GOAL_KB} KB: ${kb <= GOAL_KB ? 'met' : 'missed'}`,
      );
      return { stored, text };
    };
    // Every other stop of the busiest quarter: saved stops are the busier ones of a city.
    const busy = busiest.slice(0, Math.floor(stations.length / 4)).filter((_, i) => i % 2 === 0);
    measure(`${MAX_DOWNLOAD_STOPS} busy stops`, busy.slice(-MAX_DOWNLOAD_STOPS));
    const { stored, text } = measure(
      `the ${MAX_DOWNLOAD_STOPS} busiest stations`,
      busiest.slice(0, MAX_DOWNLOAD_STOPS),
    );

    const kept = readDownload(text);
    if (!kept) throw new Error('The stored download does not read back');
    console.log(
      `  reading it back at start-up (JSON and checks): ${median(() => readDownload(text)).toFixed(1)} ms (median of ${RUNS})`,
    );
    const stopId = stored.stopIds[0]!;
    const at = morning + 8 * 3600000;
    const answer = downloadAnswer(kept, stopId, HOME_DEPARTURE_OPTIONS, at);
    const ms = median(() => downloadAnswer(kept, stopId, HOME_DEPARTURE_OPTIONS, at));
    console.log(
      `  Home's departures at 15:40 answered from it: ${ms.toFixed(2)} ms (median of ${RUNS}, ${answer?.data.departures.length ?? 0} departures)`,
    );
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}
