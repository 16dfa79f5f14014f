// Test fixture: a small download of two saved stops, shaped as the service answers it.
import type { StoredDownload } from './departureDownload';
import { TEST_META } from './testSupport';

export const TEST_DOWNLOAD_FROM = '2026-12-23T07:40:00+01:00';

/**
 * Fügnerova (a station with platforms A and B) and Mlýnská, from 7:40 on Wednesday. Tram 2 runs
 * Mlýnská → Sokolovská → Fügnerova A → Dolní Hanychov, bus 24 Fügnerova B → Zoo.
 */
export function testDownload(validTo = '2027-04-22'): StoredDownload {
  return {
    savedAt: Date.parse(TEST_DOWNLOAD_FROM),
    stopIds: ['fugnerova', 'mlynska'],
    answer: {
      data: {
        from: TEST_DOWNLOAD_FROM,
        until: '2026-12-25T04:30:00+01:00',
        routes: [
          ['L2', '2', 0],
          ['B24', '24', 3],
        ],
        headsigns: ['Dolní Hanychov', 'Zoo'],
        stops: [
          ['fugnerova', 'Fügnerova', null, null],
          ['fugnerova-A', 'Fügnerova', 'A', 'fugnerova'],
          ['fugnerova-B', 'Fügnerova', 'B', 'fugnerova'],
          ['mlynska', 'Mlýnská', null, null],
          ['sokolovska', 'Sokolovská', null, null],
          ['hanychov', 'Dolní Hanychov', null, null],
          ['zoo', 'Zoo', null, null],
        ],
        patterns: [
          ['L2-0', 0, 0, 0],
          ['B24-1', 1, 1, 1],
        ],
        timings: [
          // Mlýnská at the start, Sokolovská 4 min later, Fügnerova A 7 min (leaving at 8),
          // Dolní Hanychov 20 min after the start.
          [0, 0, 3, 1, 0, 0, 0, 1, 4, 2, 240, 0, 0, 1, 1, 3, 180, 60, 0, 1, 5, 4, 720, 0, 0, 0],
          // Fügnerova B, then Zoo 15 min later.
          [1, 1, 2, 5, 0, 0, 0, 1, 6, 6, 900, 0, 0, 0],
        ],
        // Leaving Fügnerova: 7:45 and 16:00 and 24:20 on Wednesday (tram), 7:50 on Wednesday
        // and 16:05 on Thursday (bus).
        trips: [
          ['L2-wd-1', 0, 27420, 1, 1],
          ['B24-wd-7', 1, 28200, 1, 2],
          ['L2-wd-9', 0, 87120, 1, 1],
          ['L2-wd-5', 0, 57120, 1, 1],
          ['B24-wd-8', 1, 57900, 2, 2],
        ],
        serviceDays: [
          { date: '2026-12-23', origin: '2026-12-23T00:00:00+01:00' },
          { date: '2026-12-24', origin: '2026-12-24T00:00:00+01:00' },
        ],
        boards: [
          { stopId: 'fugnerova', stops: [0, 1, 2] },
          { stopId: 'mlynska', stops: [3] },
        ],
      },
      meta: { ...TEST_META, generatedAt: TEST_DOWNLOAD_FROM, validTo },
    },
  };
}
