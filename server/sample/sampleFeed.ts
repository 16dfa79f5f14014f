// The sample timetable: a GTFS feed of the Liberec trams and buses with real stop names and
// approximate positions, made for a given day so that its calendar always covers it.
// The lines and times are invented; only the names and rough places are real.
import { addDays, formatGtfsTime, toGtfsDate, weekdayIndex } from '../gtfs/zoneTime';

/**
 * Both limits count from the given day and belong to the calendar. The second one also bounds the
 * search for a holiday, so an exception never falls outside the feed's dates.
 */
export const SAMPLE_DAYS_BEFORE = 30;
export const SAMPLE_DAYS_AFTER = 120;

/**
 * With platform codes a place becomes a station with one child stop per code; without them it
 * becomes a single stop that trips call at directly.
 */
interface Place {
  id: string;
  name: string;
  lat: number;
  lon: number;
  /** Platform codes of a station; a plain stop has none. */
  platforms?: string[];
}

/**
 * The ids are written to the feed as stop ids and are what the lines below refer to. The order of
 * the platform codes matters too: the first is the fallback in stopId(), and the index decides
 * where a platform is placed.
 */
const PLACES: Place[] = [
  { id: 'dolni-hanychov', name: 'Dolní Hanychov', lat: 50.7445, lon: 15.0233 },
  { id: 'mlynska', name: 'Mlýnská', lat: 50.7532, lon: 15.0337 },
  { id: 'viadukt', name: 'Viadukt', lat: 50.7565, lon: 15.039 },
  { id: 'nadrazi', name: 'Nádraží', lat: 50.761, lon: 15.0455, platforms: ['A', 'B'] },
  {
    id: 'liberec-nadrazi',
    name: 'Liberec, nádraží',
    lat: 50.7618,
    lon: 15.0468,
    platforms: ['1', '2', '3', '4'],
  },
  { id: 'soukenne-namesti', name: 'Soukenné náměstí', lat: 50.7668, lon: 15.0525 },
  {
    id: 'fugnerova',
    name: 'Fügnerova',
    lat: 50.7683,
    lon: 15.0562,
    platforms: ['A', 'B', 'C', 'D', 'E', 'F'],
  },
  {
    id: 'saldovo-namesti',
    name: 'Šaldovo náměstí',
    lat: 50.7703,
    lon: 15.06,
    platforms: ['A', 'B'],
  },
  { id: 'rybnicek', name: 'Rybníček', lat: 50.7718, lon: 15.0643 },
  { id: 'trzni-namesti', name: 'Tržní náměstí', lat: 50.7733, lon: 15.0685 },
  { id: 'zoologicka-zahrada', name: 'Zoologická zahrada', lat: 50.7795, lon: 15.0738 },
  { id: 'lidove-sady', name: 'Lidové sady', lat: 50.7812, lon: 15.078 },
  { id: 'textilana', name: 'Textilana', lat: 50.765, lon: 15.075 },
  { id: 'u-lomu', name: 'U Lomu', lat: 50.76, lon: 15.082 },
  { id: 'nova-ruda', name: 'Vratislavice n. N., Nová Ruda', lat: 50.7468, lon: 15.0935 },
  { id: 'prosec', name: 'Proseč n. N.', lat: 50.7358, lon: 15.1105 },
  { id: 'jablonec-brandl', name: 'Jablonec n. N., Brandl', lat: 50.727, lon: 15.157 },
  { id: 'jablonec-tyrsovy-sady', name: 'Jablonec n. N., Tyršovy sady', lat: 50.724, lon: 15.168 },
  { id: 'horni-hanychov', name: 'Horní Hanychov', lat: 50.7395, lon: 15.0085 },
  { id: 'krajska-nemocnice', name: 'Krajská nemocnice', lat: 50.7665, lon: 15.069 },
  { id: 'harcovska-prehrada', name: 'Harcovská přehrada', lat: 50.7665, lon: 15.0825 },
  { id: 'kunraticka', name: 'Kunratická', lat: 50.778, lon: 15.09 },
  { id: 'husova', name: 'Husova', lat: 50.7735, lon: 15.056 },
  { id: 'studentska', name: 'Studentská', lat: 50.7718, lon: 15.073 },
  { id: 'sokolovske-namesti', name: 'Sokolovské náměstí', lat: 50.7735, lon: 15.052 },
  { id: 'ruprechtice', name: 'Ruprechtice', lat: 50.786, lon: 15.06 },
  { id: 'letna', name: 'Letná', lat: 50.7815, lon: 15.0445 },
  { id: 'broumovska', name: 'Broumovská', lat: 50.756, lon: 15.065 },
  { id: 'rochlice', name: 'Rochlice', lat: 50.748, lon: 15.07 },
  { id: 'vesec', name: 'Vesec', lat: 50.735, lon: 15.07 },
  { id: 'oc-nisa', name: 'OC Nisa', lat: 50.744, lon: 15.052 },
  { id: 'doubi', name: 'Doubí', lat: 50.738, lon: 15.045 },
  { id: 'katerinky', name: 'Kateřinky', lat: 50.795, lon: 15.095 },
  { id: 'ostasov', name: 'Ostašov', lat: 50.771, lon: 15.003 },
];

/**
 * Lookups in this map are not checked, so an id used by a line but missing from the places throws
 * while the feed is being generated.
 */
const PLACE_BY_ID = new Map(PLACES.map((place) => [place.id, place]));

interface Line {
  id: string;
  shortName: string;
  type: 0 | 3;
  color: string;
  /** Place ids from the direction-0 terminus; direction 1 runs them backwards. */
  stops: string[];
  /** Platform per station and direction: [direction 0, direction 1]. */
  platforms: Record<string, [string, string]>;
  /** Minutes after the hour at which the first trip of each direction starts. */
  offset: number;
  /** Headway factor against the tram timetable (2 = half as often). */
  sparse: number;
  /** Every nth trip of a direction turns short at a place, [direction, place id, n]. */
  shortTurn?: [0 | 1, string, number];
  /** Places where a direction sets down nobody (and the other direction picks nobody up). */
  boardingOnly?: string[];
}

const TRAM_PLATFORMS: Record<string, [string, string]> = {
  nadrazi: ['A', 'B'],
  fugnerova: ['A', 'B'],
  'saldovo-namesti': ['A', 'B'],
};

/**
 * The position in this list becomes the sort order of the route, so moving an entry changes the
 * order in the feed. The calls of bus() work here, above its definition, because function
 * declarations are hoisted.
 */
const LINES: Line[] = [
  {
    id: 'L2',
    shortName: '2',
    type: 0,
    color: 'E30613',
    stops: [
      'dolni-hanychov',
      'mlynska',
      'viadukt',
      'nadrazi',
      'soukenne-namesti',
      'fugnerova',
      'saldovo-namesti',
      'rybnicek',
      'trzni-namesti',
      'zoologicka-zahrada',
      'lidove-sady',
    ],
    platforms: TRAM_PLATFORMS,
    offset: 0,
    sparse: 1,
    shortTurn: [0, 'fugnerova', 3],
  },
  {
    id: 'L3',
    shortName: '3',
    type: 0,
    color: '009EE0',
    stops: [
      'dolni-hanychov',
      'mlynska',
      'viadukt',
      'nadrazi',
      'soukenne-namesti',
      'fugnerova',
      'saldovo-namesti',
      'rybnicek',
      'textilana',
      'u-lomu',
      'nova-ruda',
    ],
    platforms: TRAM_PLATFORMS,
    offset: 4,
    sparse: 1,
    shortTurn: [1, 'fugnerova', 4],
  },
  {
    id: 'L4',
    shortName: '4',
    type: 0,
    color: 'F39200',
    stops: [
      'fugnerova',
      'saldovo-namesti',
      'rybnicek',
      'trzni-namesti',
      'zoologicka-zahrada',
      'lidove-sady',
    ],
    platforms: TRAM_PLATFORMS,
    offset: 7,
    sparse: 3,
  },
  {
    id: 'L5',
    shortName: '5',
    type: 0,
    color: '95C11F',
    stops: [
      'nadrazi',
      'soukenne-namesti',
      'fugnerova',
      'saldovo-namesti',
      'rybnicek',
      'textilana',
      'u-lomu',
      'nova-ruda',
    ],
    platforms: TRAM_PLATFORMS,
    offset: 2,
    sparse: 2,
  },
  {
    id: 'L11',
    shortName: '11',
    type: 0,
    color: '6F2C91',
    stops: [
      'fugnerova',
      'saldovo-namesti',
      'rybnicek',
      'textilana',
      'prosec',
      'jablonec-brandl',
      'jablonec-tyrsovy-sady',
    ],
    platforms: TRAM_PLATFORMS,
    offset: 9,
    sparse: 2,
    boardingOnly: ['saldovo-namesti', 'rybnicek'],
  },
  bus(
    'L12',
    '12',
    ['fugnerova', 'sokolovske-namesti', 'husova', 'ruprechtice'],
    { fugnerova: ['C', 'C'] },
    1,
  ),
  bus(
    'L14',
    '14',
    ['liberec-nadrazi', 'viadukt', 'mlynska', 'horni-hanychov'],
    { 'liberec-nadrazi': ['1', '1'] },
    3,
  ),
  bus(
    'L15',
    '15',
    ['fugnerova', 'saldovo-namesti', 'krajska-nemocnice', 'harcovska-prehrada', 'kunraticka'],
    { fugnerova: ['D', 'D'], 'saldovo-namesti': ['A', 'B'] },
    5,
  ),
  bus(
    'L17',
    '17',
    [
      'liberec-nadrazi',
      'soukenne-namesti',
      'fugnerova',
      'husova',
      'studentska',
      'kunraticka',
      'katerinky',
    ],
    { 'liberec-nadrazi': ['2', '2'], fugnerova: ['E', 'E'] },
    8,
  ),
  bus(
    'L18',
    '18',
    ['fugnerova', 'krajska-nemocnice', 'broumovska', 'rochlice', 'vesec'],
    { fugnerova: ['F', 'F'] },
    11,
  ),
  bus('L19', '19', ['liberec-nadrazi', 'oc-nisa', 'doubi'], { 'liberec-nadrazi': ['3', '3'] }, 2),
  bus(
    'L24',
    '24',
    ['fugnerova', 'sokolovske-namesti', 'letna', 'ostasov'],
    { fugnerova: ['C', 'C'] },
    6,
  ),
  bus(
    'L25',
    '25',
    ['liberec-nadrazi', 'broumovska', 'rochlice', 'vesec'],
    { 'liberec-nadrazi': ['4', '4'] },
    9,
  ),
  bus(
    'L27',
    '27',
    ['fugnerova', 'krajska-nemocnice', 'broumovska', 'oc-nisa'],
    { fugnerova: ['D', 'D'] },
    13,
  ),
];

/**
 * Bus lines differ only in their stops, platforms and offset. They run at half the tram frequency
 * and have neither short turns nor boarding-only stops.
 */
function bus(
  id: string,
  shortName: string,
  stops: string[],
  platforms: Record<string, [string, string]>,
  offset: number,
): Line {
  return { id, shortName, type: 3, color: '1D1D1B', stops, platforms, offset, sparse: 2 };
}

/** Start minutes of the trips of one direction on a weekday or a weekend day. */
function startMinutes(weekend: boolean, line: Line, direction: 0 | 1): number[] {
  // [from, to, headway] in minutes after the service day's midnight; past 1440 is after midnight.
  const bands: [number, number, number][] = weekend
    ? [
        [270, 480, 20],
        [480, 1200, 12],
        [1200, 1451, 20],
      ]
    : [
        [270, 360, 15],
        [360, 540, 8],
        [540, 840, 10],
        [840, 1080, 8],
        [1080, 1260, 12],
        [1260, 1451, 20],
      ];
  const starts: number[] = [];
  const shift = line.offset + direction * 3;
  for (const [from, to, headway] of bands) {
    const step = headway * line.sparse;
    for (let minute = from + (shift % step); minute < to; minute += step) starts.push(minute);
  }
  return starts;
}

/**
 * Treats the ground as flat, which is close enough over a few kilometres. A degree of longitude is
 * shorter than one of latitude, hence the cosine.
 */
function distanceMeters(a: Place, b: Place): number {
  const dLat = (b.lat - a.lat) * 111_320;
  const dLon = (b.lon - a.lon) * 111_320 * Math.cos((a.lat * Math.PI) / 180);
  return Math.sqrt(dLat * dLat + dLon * dLon);
}

/** Whole minutes of driving between neighbouring stops. */
function runMinutes(a: Place, b: Place, type: 0 | 3): number {
  const metresPerMinute = type === 0 ? 330 : 360;
  // Adding 0.4 before rounding makes any fraction from 0.1 upwards count as a full minute. From
  // Nádraží to Soukenné náměstí it is about 812 metres: 812 / 330 is 2.46, with 0.4 it is 2.86, so
  // 3 minutes. The minimum of 1 makes time advance at every stop.
  return Math.max(1, Math.round(distanceMeters(a, b) / metresPerMinute + 0.4));
}

/**
 * Month and day only, so an entry holds for every year and can be compared with the end of a
 * YYYY-MM-DD date.
 */
const HOLIDAYS = [
  '01-01',
  '05-01',
  '05-08',
  '07-05',
  '07-06',
  '09-28',
  '10-28',
  '11-17',
  '12-24',
  '12-25',
  '12-26',
];

/** The first public holiday after today that falls on a weekday and inside the calendar. */
export function sampleHoliday(today: string): string | null {
  // Begins with tomorrow, so the given day itself keeps its ordinary timetable even when it is a
  // holiday.
  for (let day = 1; day <= SAMPLE_DAYS_AFTER; day++) {
    const date = addDays(today, day);
    // Weekdays count from Monday as 0, so values below 5 are Monday to Friday. A holiday on a
    // weekend is passed over, since the weekend service runs then anyway.
    if (HOLIDAYS.includes(date.slice(5)) && weekdayIndex(date) < 5) return date;
  }
  return null;
}

/**
 * Quotes are added only where the text needs them, as for "Jablonec n. N., Brandl" with its comma;
 * quotes inside are doubled.
 */
function csvField(value: string | number): string {
  const text = String(value);
  return /[",\n]/.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
}

/**
 * Cells are matched to the header by position alone, so a row must list its values in the header's
 * order. Without rows the result is just the header line.
 */
function csv(header: string[], rows: (string | number)[][]): string {
  const lines = [header.join(',')];
  for (const row of rows) lines.push(row.map(csvField).join(','));
  return lines.join('\n') + '\n';
}

function stopId(placeId: string, line: Line, direction: 0 | 1): string {
  const place = PLACE_BY_ID.get(placeId)!;
  if (!place.platforms) return place.id;
  const code = line.platforms[placeId]?.[direction] ?? place.platforms[0]!;
  return `${place.id}:${code}`;
}

/** The files of the sample feed for a day (YYYY-MM-DD), by file name. */
export function generateSampleFeed(today: string): Record<string, string> {
  const from = addDays(today, -SAMPLE_DAYS_BEFORE);
  const to = addDays(today, SAMPLE_DAYS_AFTER);

  const stopRows: (string | number)[][] = [];
  for (const place of PLACES) {
    if (!place.platforms) {
      stopRows.push([place.id, place.name, place.lat, place.lon, 0, '', '']);
      continue;
    }
    // The station row comes with location type 1; its platforms follow with type 0, the station's
    // name and the station's id as their parent.
    stopRows.push([place.id, place.name, place.lat, place.lon, 1, '', '']);
    place.platforms.forEach((code, i) => {
      // Platforms sit a few metres apart around the station.
      const lat = (
        place.lat +
        (i % 2 === 0 ? 0.00012 : -0.00012) * (1 + Math.floor(i / 2))
      ).toFixed(6);
      // Even indexes lie to the north-west of the station and odd ones to the south-east, and each
      // further pair moves out by another 0.00012 degrees of latitude, about 13 metres. No two
      // platforms of a station share a position.
      const lon = (place.lon + (i % 2 === 0 ? -0.0001 : 0.0001)).toFixed(6);
      stopRows.push([`${place.id}:${code}`, place.name, lat, lon, 0, place.id, code]);
    });
  }

  const routeRows = LINES.map((line) => {
    const first = PLACE_BY_ID.get(line.stops[0]!)!.name;
    const last = PLACE_BY_ID.get(line.stops[line.stops.length - 1]!)!.name;
    return [
      line.id,
      'DPMLJ',
      line.shortName,
      `${first} - ${last}`,
      line.type,
      line.color,
      'FFFFFF',
      LINES.indexOf(line) + 1,
    ];
  });

  const tripRows: (string | number)[][] = [];
  const stopTimeRows: (string | number)[][] = [];
  const shapeRows: (string | number)[][] = [];
  // Many trips follow the same path, so its points are written only for the first trip that needs
  // them.
  const shapesDone = new Set<string>();

  for (const line of LINES) {
    for (const direction of [0, 1] as const) {
      // The copy is needed because reverse() changes the array in place and would turn the line
      // itself around.
      const full = direction === 0 ? line.stops : [...line.stops].reverse();
      for (const weekend of [false, true]) {
        const service = weekend ? 'WE' : 'WD';
        // The index n counts the trips of one line, direction and service from 0. Short turns,
        // trip numbers and step-free vehicles all derive from it, so changing the start times also
        // changes which trips are special.
        startMinutes(weekend, line, direction).forEach((start, n) => {
          let places = full;
          let variant = 'full';
          const turn = line.shortTurn;
          if (turn && turn[0] === direction && n % turn[2] === 1) {
            const at = full.indexOf(turn[1]);
            places = direction === 0 ? full.slice(0, at + 1) : full.slice(at);
            variant = 'short';
          }
          const shapeId = `${line.id}-${direction}-${variant}`;
          if (!shapesDone.has(shapeId)) {
            shapesDone.add(shapeId);
            places.forEach((placeId, i) => {
              const place = PLACE_BY_ID.get(placeId)!;
              // The shape joins the places with straight lines and uses the position of the
              // station, not that of the platform.
              shapeRows.push([shapeId, place.lat, place.lon, i + 1]);
            });
          }
          // Line, service, direction and number together make the id unique, for example
          // L2-WD-0-002.
          const tripId = `${line.id}-${service}-${direction}-${String(n + 1).padStart(3, '0')}`;
          // Taken from the places of this very trip, so a short turn shows the place where it
          // really ends.
          const headsign = PLACE_BY_ID.get(places[places.length - 1]!)!.name;
          // Older high-floor trams run every third trip; one bus in four is high-floor on 14.
          const stepFree = line.type === 0 ? n % 3 !== 2 : !(line.id === 'L14' && n % 4 === 3);
          // The value 1 marks a step-free trip and 2 one that is not. On trams the indexes 2, 5, 8
          // and so on get the 2.
          tripRows.push([line.id, service, tripId, headsign, direction, stepFree ? 1 : 2, shapeId]);

          let minute = start;
          places.forEach((placeId, i) => {
            const place = PLACE_BY_ID.get(placeId)!;
            if (i > 0) minute += runMinutes(PLACE_BY_ID.get(places[i - 1]!)!, place, line.type);
            // Kept before a possible wait is added, so that arrival and departure can differ.
            const arrival = minute;
            // Trams wait a minute at Fügnerova, the main interchange.
            if (i > 0 && i < places.length - 1 && placeId === 'fugnerova' && line.type === 0) {
              // The wait applies only in the middle of a trip. Because the running minute itself
              // moves on, every later stop is a minute later too.
              minute += 1;
            }
            const isFirst = i === 0;
            const isLast = i === places.length - 1;
            const restricted = line.boardingOnly?.includes(placeId) ?? false;
            const pickup = isLast || (restricted && direction === 1) ? 1 : 0;
            const dropOff = isFirst || (restricted && direction === 0) ? 1 : 0;
            // Minutes are turned into seconds of the service day. They are not wrapped at
            // midnight: a start at minute 1450 stays with the day before as 24:10.
            stopTimeRows.push([
              tripId,
              formatGtfsTime(arrival * 60),
              formatGtfsTime(minute * 60),
              stopId(placeId, line, direction),
              i + 1,
              pickup,
              dropOff,
            ]);
          });
        });
      }
    }
  }

  const calendarDates: (string | number)[][] = [];
  // When no holiday falls into the period, calendar_dates.txt is still written, with its header
  // alone.
  const holiday = sampleHoliday(today);
  if (holiday) {
    // A public holiday on a weekday runs the weekend timetable.
    calendarDates.push(['WD', toGtfsDate(holiday), 2], ['WE', toGtfsDate(holiday), 1]);
  }

  // Each header has to list its columns in the order in which the rows above were filled; a new
  // column must be added in both places.
  return {
    'agency.txt': csv(
      ['agency_id', 'agency_name', 'agency_url', 'agency_timezone', 'agency_lang'],
      [
        [
          'DPMLJ',
          'Dopravní podnik měst Liberce a Jablonce nad Nisou (ukázková data)',
          'https://www.dpmlj.cz',
          'Europe/Prague',
          'cs',
        ],
      ],
    ),
    'feed_info.txt': csv(
      [
        'feed_publisher_name',
        'feed_publisher_url',
        'feed_lang',
        'feed_start_date',
        'feed_end_date',
        'feed_version',
      ],
      [
        [
          'Dorvik – ukázková data, ne skutečný jízdní řád (sample data)',
          'https://example.org/dorvik-sample',
          'cs',
          toGtfsDate(from),
          toGtfsDate(to),
          `sample-${toGtfsDate(today)}`,
        ],
      ],
    ),
    'calendar.txt': csv(
      [
        'service_id',
        'monday',
        'tuesday',
        'wednesday',
        'thursday',
        'friday',
        'saturday',
        'sunday',
        'start_date',
        'end_date',
      ],
      [
        ['WD', 1, 1, 1, 1, 1, 0, 0, toGtfsDate(from), toGtfsDate(to)],
        ['WE', 0, 0, 0, 0, 0, 1, 1, toGtfsDate(from), toGtfsDate(to)],
      ],
    ),
    'calendar_dates.txt': csv(['service_id', 'date', 'exception_type'], calendarDates),
    'stops.txt': csv(
      [
        'stop_id',
        'stop_name',
        'stop_lat',
        'stop_lon',
        'location_type',
        'parent_station',
        'platform_code',
      ],
      stopRows,
    ),
    'routes.txt': csv(
      [
        'route_id',
        'agency_id',
        'route_short_name',
        'route_long_name',
        'route_type',
        'route_color',
        'route_text_color',
        'route_sort_order',
      ],
      routeRows,
    ),
    'trips.txt': csv(
      [
        'route_id',
        'service_id',
        'trip_id',
        'trip_headsign',
        'direction_id',
        'wheelchair_accessible',
        'shape_id',
      ],
      tripRows,
    ),
    'stop_times.txt': csv(
      [
        'trip_id',
        'arrival_time',
        'departure_time',
        'stop_id',
        'stop_sequence',
        'pickup_type',
        'drop_off_type',
      ],
      stopTimeRows,
    ),
    'shapes.txt': csv(['shape_id', 'shape_pt_lat', 'shape_pt_lon', 'shape_pt_sequence'], shapeRows),
  };
}
