// A small hand-made feed for the service's tests: a station with two platforms, a night trip
// past midnight, a holiday exception, weekday-only service and a daylight-saving year.
import { memorySource } from '../gtfs/feedSource';
import { loadFeed } from '../gtfs/loadFeed';
import type { Timetable } from '../timetable/model';

/**
 * Keys are file names and values are whole CSV texts, so an edit here reaches each test that loads
 * the feed. Some rows matter together. On 20261224 DAILY is removed and HOL added; HOL has no
 * calendar.txt row, so TH runs on that date alone, while TW still runs because WD has no exception
 * and the day is a Thursday. TN leaves at 24:10, which is 00:10 on the day after its service date.
 * T3 has an empty headsign, and the S1 points are listed in sequence 1, 3, 2.
 */
export const MINI_FEED: Readonly<Record<string, string>> = {
  'agency.txt':
    'agency_id,agency_name,agency_url,agency_timezone\nA,Test,https://example.org,Europe/Prague\n',
  'calendar.txt':
    'service_id,monday,tuesday,wednesday,thursday,friday,saturday,sunday,start_date,end_date\n' +
    'DAILY,1,1,1,1,1,1,1,20260301,20261231\n' +
    'WD,1,1,1,1,1,0,0,20260301,20261231\n',
  'calendar_dates.txt': 'service_id,date,exception_type\nDAILY,20261224,2\nHOL,20261224,1\n',
  'stops.txt':
    'stop_id,stop_name,stop_lat,stop_lon,location_type,parent_station,platform_code\n' +
    'ST,Nádraží,50.7700,15.0500,1,,\n' +
    'ST:1,Nádraží,50.7701,15.0501,0,ST,1\n' +
    'ST:2,Nádraží,50.7699,15.0499,0,ST,2\n' +
    'L,"Liberec, horní nádraží",50.7725,15.0500,0,,\n' +
    'F,Fügnerova,50.7680,15.0560,0,,\n' +
    'Z,Zoo,50.8000,15.1000,0,,\n',
  'routes.txt':
    'route_id,route_short_name,route_long_name,route_type\n' +
    'R1,1,Nádraží - Zoo,0\n' +
    'R2,2,Nádraží - Liberec,3\n',
  'trips.txt':
    'route_id,service_id,trip_id,trip_headsign,direction_id,wheelchair_accessible\n' +
    'R1,DAILY,T1,Zoo,0,1\n' +
    'R1,DAILY,T2,Nádraží,1,2\n' +
    'R2,DAILY,T3,,0,0\n' +
    'R1,DAILY,TN,Fügnerova,0,1\n' +
    'R2,WD,TW,Fügnerova,0,1\n' +
    'R2,HOL,TH,Fügnerova,0,1\n',
  'stop_times.txt':
    'trip_id,arrival_time,departure_time,stop_id,stop_sequence,pickup_type,drop_off_type\n' +
    'T1,08:00:00,08:00:00,ST:1,1,0,1\n' +
    'T1,08:05:00,08:06:00,F,2,0,0\n' +
    'T1,08:15:00,08:15:00,Z,3,1,0\n' +
    'T2,08:20:00,08:20:00,Z,1,0,0\n' +
    'T2,08:30:00,08:30:00,F,2,0,0\n' +
    'T2,08:35:00,08:35:00,ST:2,3,0,0\n' +
    'T3,08:10:00,08:10:00,ST:2,1,0,0\n' +
    'T3,08:20:00,08:20:00,L,2,0,0\n' +
    'TN,24:10:00,24:10:00,ST:1,1,0,0\n' +
    'TN,24:20:00,24:20:00,F,2,0,0\n' +
    'TW,09:00:00,09:00:00,ST:1,1,0,0\n' +
    'TW,09:05:00,09:05:00,F,2,0,0\n' +
    'TH,10:00:00,10:00:00,ST:1,1,0,0\n' +
    'TH,10:10:00,10:10:00,F,2,0,0\n',
  'shapes.txt':
    'shape_id,shape_pt_lat,shape_pt_lon,shape_pt_sequence\n' +
    'S1,50.7701,15.0501,1\nS1,50.8,15.1,3\nS1,50.768,15.056,2\n',
};

/**
 * An override with a new name adds a file, and one with a known name replaces its whole text. The
 * default `now` is 08:00 in Prague, the same instant as the default clock of `startTestServer`.
 */
export function loadMiniFeed(
  overrides: Readonly<Record<string, string | undefined>> = {},
  now = Date.parse('2026-06-10T06:00:00Z'),
): Promise<Timetable> {
  // The copy keeps deletions and replacements out of the shared `MINI_FEED`, which other tests
  // load too.
  const files: Record<string, string> = { ...MINI_FEED };
  for (const [name, content] of Object.entries(overrides)) {
    // `Object.entries` also lists keys set to undefined, so `{ 'shapes.txt': undefined }` removes
    // that file, while an empty string stays as an empty file.
    if (content === undefined) delete files[name];
    else files[name] = content;
  }
  return loadFeed(memorySource(files), { now });
}
