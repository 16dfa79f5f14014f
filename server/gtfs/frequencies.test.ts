/*
 * Loads the mini feed with a frequencies.txt of its own and checks what the load makes of it. The
 * first test follows the runs from the trip table through the id lookup and the stop times to the
 * boards and the pattern. The second takes one broken file after another and expects an error that
 * names the row at fault.
 */
import { FeedError } from './csvTable';
import { loadMiniFeed } from '../testing/miniFeed';

const header = 'trip_id,start_time,end_time,headway_secs,exact_times\n';

describe('frequency-based trips', () => {
  it('expands each period into runs and takes the template off the boards and the lookup', async () => {
    const feed = await loadMiniFeed({
      // T1 leaves ST:1 at 08:00 and reaches Z at 08:15; T3 has no exact times.
      'frequencies.txt': `${header}T1,06:00:00,06:30:00,600,1\nT1,07:00:00,07:20:00,900,1\nT3,23:50:00,24:10:00,600,0\n`,
    });
    // A period's end is exclusive, so 06:30:00 gets no run. Starts past midnight count on to
    // 24:00:00.
    expect(feed.trips.id.filter((id) => id.includes('@'))).toEqual([
      'T1@06:00:00',
      'T1@06:10:00',
      'T1@06:20:00',
      'T1@07:00:00',
      'T1@07:15:00',
      'T3@23:50:00',
      'T3@24:00:00',
    ]);
    expect(feed.tripById.has('T1')).toBe(false);
    const run = feed.tripById.get('T1@07:15:00')!;
    // The shift is 07:15 minus the template's 08:00, so its 08:15 at Z becomes 07:30.
    const times = feed.stopTimes.departure.subarray(feed.trips.first[run], feed.trips.end[run]);
    expect(Array.from(times)).toEqual([7.25 * 3600, 7.25 * 3600 + 360, 7.5 * 3600]);
    expect(feed.trips.headsign[run]).toBe('Zoo');
    // Boards hold the runs only: five from ST:1, none at 08:00.
    const st1 = feed.stopById.get('ST:1')!;
    const boardTrips = Array.from(
      feed.boards.trip.subarray(feed.boards.offsets[st1], feed.boards.offsets[st1 + 1]),
    ).map((t) => feed.trips.id[t]);
    expect(boardTrips.filter((id) => id!.startsWith('T1'))).toHaveLength(5);
    expect(boardTrips).not.toContain('T1');
    // The pattern of the runs counts them, not the template.
    const route = feed.routes[feed.routeById.get('R1')!]!;
    const pattern = feed.patterns[route.patterns[0]!]!;
    expect(pattern.tripCount).toBe(5);
  });

  it.each([
    [`${header}T9,08:00:00,09:00:00,600,1\n`, 2, 'trip_id "T9"'],
    [`${header}T1,08:00:00,09:00:00,0,1\n`, 2, 'headway_secs'],
    [`${header}T1,09:00:00,08:00:00,600,1\n`, 2, 'end_time'],
    [`${header}T1,8:00,09:00:00,600,1\n`, 2, 'start_time'],
    [`${header}T1,08:00:00,09:00:00,600,2\n`, 2, 'exact_times'],
    [`${header}T1,08:00:00,09:00:00,600,1\nT1,08:30:00,10:00:00,600,1\n`, 3, 'overlap'],
    [`${header}T1,00:00:00,48:00:00,1,1\n`, 2, 'runs'],
  ])('refuses a broken frequencies.txt (%#)', async (content, line, detail) => {
    const error = await loadMiniFeed({ 'frequencies.txt': content }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(FeedError);
    expect(error).toMatchObject({ file: 'frequencies.txt', line });
    expect((error as Error).message).toContain(detail);
  });
});
