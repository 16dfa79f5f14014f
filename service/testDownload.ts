// Test fixture: a small download of two saved stops, shaped as the service answers it.
import type { StoredDownload } from './departureDownload';
import { TEST_META } from './testSupport';

export const TEST_DOWNLOAD_FROM = '2026-12-23T07:40:00+01:00';

/** Fügnerova (a station with platforms A and B) and Mlýnská, from 7:40 on Wednesday. */
export function testDownload(validTo = '2027-04-22'): StoredDownload {
  return {
    savedAt: Date.parse(TEST_DOWNLOAD_FROM),
    stopIds: ['fugnerova', 'mlynska'],
    answer: {
      data: {
        from: TEST_DOWNLOAD_FROM,
        until: '2026-12-25T04:30:00+01:00',
        routes: [
          { id: 'L2', shortName: '2', type: 0 },
          { id: 'B24', shortName: '24', type: 3 },
        ],
        headsigns: ['Dolní Hanychov', 'Zoo'],
        stops: [
          { id: 'fugnerova', name: 'Fügnerova', platform: { label: null }, parentStationId: null },
          {
            id: 'fugnerova-A',
            name: 'Fügnerova',
            platform: { label: 'A' },
            parentStationId: 'fugnerova',
          },
          {
            id: 'fugnerova-B',
            name: 'Fügnerova',
            platform: { label: 'B' },
            parentStationId: 'fugnerova',
          },
          { id: 'mlynska', name: 'Mlýnská', platform: { label: null }, parentStationId: null },
        ],
        patterns: ['L2-0', 'B24-1'],
        trips: [
          ['L2-wd-1', 0, 0, 1],
          ['B24-wd-7', 1, 1, 2],
          ['L2-wd-9', 0, 0, 1],
          ['L2-wd-5', 0, 0, 1],
          ['B24-wd-8', 1, 1, 2],
        ],
        serviceDays: [
          { date: '2026-12-23', origin: '2026-12-23T00:00:00+01:00' },
          { date: '2026-12-24', origin: '2026-12-24T00:00:00+01:00' },
        ],
        boards: [
          {
            stopId: 'fugnerova',
            stops: [0, 1, 2],
            // By clock time: 7:45 A, 7:50 B and 16:00 A on Wednesday, 16:05 B on Thursday,
            // 24:20 A of Wednesday (0:20 on Thursday).
            departures: [
              27900, 0, 1, 3, 0, 1, 300, 1, 2, 5, 1, 1, 29400, 3, 1, 3, 0, 1, 300, 4, 2, 5, 1, 2,
              29700, 2, 1, 3, 0, 1,
            ],
          },
          { stopId: 'mlynska', stops: [3], departures: [28800, 0, 3, 1, 0, 1] },
        ],
      },
      meta: { ...TEST_META, generatedAt: TEST_DOWNLOAD_FROM, validTo },
    },
  };
}
