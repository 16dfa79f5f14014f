// The timetables kept on the phone, on the city-size feed of the service's bench: the stored
// size of ten saved stops' day boards and their size as sent (gzip and brotli, as the service
// compresses them), reading them back at start-up, and answering Home's departures and a trip
// from them. Prints the figures beside the goals; never fails on them.
import { mkdtempSync, rmSync } from 'node:fs';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { dayBoards } from '../server/api/dayBoards';
import { RecordBuilder } from '../server/api/recordBuilder';
import { CITY_SIZE, writeSyntheticFeed } from '../server/bench/syntheticFeed';
import { folderSource } from '../server/gtfs/feedSource';
import { loadFeed } from '../server/gtfs/loadFeed';
import { median, RUNS } from './offlineCache.bench';
import {
  downloadAnswer,
  downloadTrip,
  MAX_DOWNLOAD_STOPS,
  readDownload,
  type StoredDownload,
} from '../service/departureDownload';

const GOAL_KB = 300;
const SENT_GOAL_KB = 60;
const READ_GOAL_MS = 10;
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
      // What the service sends is the answer alone, compressed as its plugin does by default.
      const body = Buffer.from(JSON.stringify(stored.answer));
      const gzip = gzipSync(body).length / 1024;
      const brotli =
        brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 4 } }).length / 1024;
      const { data } = stored.answer;
      const sent = Math.max(gzip, brotli);
      console.log(
        `phone timetables: ${label} of the city feed from 7:40, ${data.trips.length} trips ` +
          `(${data.timings.length} timed patterns): ${kb.toFixed(0)} KB stored, goal <= ${GOAL_KB} KB: ` +
          `${kb <= GOAL_KB ? 'met' : 'missed'}; sent ${gzip.toFixed(0)} KB gzip, ${brotli.toFixed(0)} KB brotli, ` +
          `goal <= ${SENT_GOAL_KB} KB: ${sent <= SENT_GOAL_KB ? 'met' : 'missed'}`,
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
    const read = median(() => readDownload(text));
    console.log(
      `  reading it back at start-up (JSON and checks): ${read.toFixed(1)} ms (median of ${RUNS}), ` +
        `goal <= ${READ_GOAL_MS} ms: ${read <= READ_GOAL_MS ? 'met' : 'missed'}`,
    );
    const stopId = stored.stopIds[0]!;
    const at = morning + 8 * 3600000;
    // The first answer works out the boards' order once; later ones reuse it.
    const first = performance.now();
    const answer = downloadAnswer(kept, stopId, HOME_DEPARTURE_OPTIONS, at);
    const firstMs = performance.now() - first;
    const ms = median(() => downloadAnswer(kept, stopId, HOME_DEPARTURE_OPTIONS, at));
    console.log(
      `  Home's departures at 15:40 answered from it: first ${firstMs.toFixed(1)} ms, then ${ms.toFixed(2)} ms (median of ${RUNS}, ${answer?.data.departures.length ?? 0} departures)`,
    );
    const departure = answer?.data.departures[0];
    if (departure) {
      const params = {
        serviceDate: departure.serviceDate,
        boardingStopSequence: departure.stopSequence,
      };
      const trip = downloadTrip(kept, departure.tripId, params, at);
      const tripMs = median(() => downloadTrip(kept, departure.tripId, params, at));
      console.log(
        `  its first trip answered from it: ${tripMs.toFixed(2)} ms (median of ${RUNS}, ${trip?.data.stops.length ?? 0} stop times)`,
      );
    }
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}
