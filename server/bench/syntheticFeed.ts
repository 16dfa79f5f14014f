// A city-size synthetic GTFS feed for the bench: a grid of stops around Liberec (some grouped
// into stations with two platforms), lines across the grid, one daily service.
import { createWriteStream } from 'node:fs';
import { once } from 'node:events';
import path from 'node:path';
import { formatGtfsTime } from '../gtfs/zoneTime';

/**
 * Trips are routes × 2 × tripsPerDirection, and stop times are trips × stopsPerTrip: the city size
 * gives 20,000 trips and 600,000 stop times.
 */
export interface SyntheticSize {
  /** Grid side; the feed has side × side stops. */
  gridSide: number;
  routes: number;
  /**
   * Must not exceed the number of cells in the grid, since a line collects this many different
   * cells and keeps walking until it has them.
   */
  stopsPerTrip: number;
  tripsPerDirection: number;
}

export const CITY_SIZE: SyntheticSize = {
  gridSide: 40,
  routes: 200,
  stopsPerTrip: 30,
  tripsPerDirection: 50,
};

/** A region-size feed of 2.5 million stop times, for load time and memory. */
export const REGION_SIZE: SyntheticSize = {
  gridSide: 80,
  routes: 417,
  stopsPerTrip: 30,
  tripsPerDirection: 100,
};

/**
 * Rows and columns both draw on these 40 words, so names repeat in a larger grid: columns 1 and 41
 * of a row share one name. Only the ids are unique.
 */
const WORDS = [
  'Lipová',
  'Dubová',
  'Husova',
  'Zámecká',
  'Tržní',
  'Školní',
  'Polní',
  'Nová',
  'Horní',
  'Dolní',
  'Krátká',
  'Dlouhá',
  'Jižní',
  'Severní',
  'Západní',
  'Luční',
  'Lesní',
  'Sadová',
  'Jablonecká',
  'Ještědská',
  'Žitavská',
  'Frýdlantská',
  'Pražská',
  'Moskevská',
  'Masarykova',
  'Palachova',
  'Purkyňova',
  'Klášterní',
  'Kostelní',
  'Mlýnská',
  'Říční',
  'Nádražní',
  'Hřbitovní',
  'Sokolská',
  'Zahradní',
  'Vilová',
  'Hlavní',
  'Průmyslová',
  'Čechova',
  'Fügnerova',
];

export interface SyntheticFeedInfo {
  /**
   * Counts the rows of stops.txt, so a station cell counts three times: the station and its two
   * platforms. The city grid has 1600 cells and 1800 rows.
   */
  stops: number;
  trips: number;
  stopTimes: number;
  /** Ids of stops and stations that have departures. */
  boardIds: string[];
  /**
   * In grid order, one per cell: the name of a cell is at row × side + col.
   */
  names: string[];
  bounds: { south: number; west: number; north: number; east: number };
}

/**
 * Collects the lines first, as produce is synchronous and cannot wait for the disk, then writes
 * them in blocks of up to 5000 entries. Resolves once the stream has finished.
 */
async function writeLines(
  file: string,
  header: string,
  produce: (push: (line: string) => void) => void,
) {
  const stream = createWriteStream(file);
  let buffer: string[] = [header];
  let pending: Promise<unknown> = Promise.resolve();
  const flush = () => {
    const text = buffer.join('\n') + '\n';
    buffer = [];
    // A false return means that the stream's buffer is full. The loop then waits for the drain
    // before adding more, which keeps the queued text of a large file bounded.
    if (!stream.write(text)) pending = once(stream, 'drain');
  };
  const lines: string[] = [];
  produce((line) => lines.push(line));
  for (const line of lines) {
    buffer.push(line);
    if (buffer.length >= 5000) {
      flush();
      await pending;
    }
  }
  flush();
  stream.end();
  await once(stream, 'finish');
}

/**
 * Builds the rows in memory and then writes the six files into a folder that must already exist.
 * The same size gives the same stops, lines and times on each call, so runs can be compared.
 */
export async function writeSyntheticFeed(
  folder: string,
  size: SyntheticSize = CITY_SIZE,
): Promise<SyntheticFeedInfo> {
  const side = size.gridSide;
  const south = 50.72;
  const west = 14.98;
  const step = 0.0025; // about 280 m north-south
  const stopId = (row: number, col: number) => `s${row}-${col}`;
  const names: string[] = [];
  const stopLines: string[] = [];
  // Every fourth row and column, one cell in 16: 100 stations in the city grid.
  const stationOf = (row: number, col: number) => row % 4 === 0 && col % 4 === 0;
  for (let row = 0; row < side; row++) {
    for (let col = 0; col < side; col++) {
      const name = `${WORDS[row % WORDS.length]}, ${WORDS[col % WORDS.length]}${row >= WORDS.length ? ` ${row}` : ''}`;
      names.push(name);
      const lat = (south + row * step).toFixed(6);
      // A degree of longitude is about 0.63 of a degree of latitude here, so the factor 1.58 makes
      // the cells roughly square on the ground.
      const lon = (west + col * step * 1.58).toFixed(6);
      if (stationOf(row, col)) {
        // The name contains a comma and therefore needs the quotes. Location type 1 marks the
        // station, which the platform rows name as their parent.
        stopLines.push(`st${row}-${col},"${name}",${lat},${lon},1,,`);
        stopLines.push(`${stopId(row, col)},"${name}",${lat},${lon},0,st${row}-${col},A`);
      } else {
        stopLines.push(`${stopId(row, col)},"${name}",${lat},${lon},0,,`);
      }
    }
  }
  // A second platform at each station, served by the opposite direction.
  const secondPlatform = (row: number, col: number) => `${stopId(row, col)}-b`;
  // Steps through the very cells that stationOf accepts. Change both together, or stop times will
  // name platforms that stops.txt does not have.
  for (let row = 0; row < side; row += 4) {
    for (let col = 0; col < side; col += 4) {
      const lat = (south + row * step + 0.0001).toFixed(6);
      const lon = (west + col * step * 1.58 + 0.0001).toFixed(6);
      stopLines.push(
        `${secondPlatform(row, col)},"${names[row * side + col]}",${lat},${lon},0,st${row}-${col},B`,
      );
    }
  }

  // Each line walks the grid from a start cell, turning now and then; deterministic.
  let seed = 12345;
  // Each draw advances the one shared seed, so an added or removed call changes the lines that
  // follow. Products beyond 2^53 are rounded, but in the same way each time; exact integer
  // arithmetic would give another feed.
  const random = () => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed / 2147483648;
  };
  const routeLines: string[] = [];
  const tripLines: string[] = [];
  const stopTimeLines: string[] = [];
  let trips = 0;
  for (let r = 0; r < size.routes; r++) {
    let row = Math.floor(random() * side);
    let col = Math.floor(random() * side);
    let dRow = random() < 0.5 ? 1 : 0;
    // Exactly one of the two is non-zero, so a line moves along a row or a column, never
    // diagonally.
    let dCol = 1 - dRow;
    const cells: [number, number][] = [];
    const seen = new Set<string>();
    while (cells.length < size.stopsPerTrip) {
      const key = `${row}-${col}`;
      // A cell already visited is crossed without being added, so a trip calls at a stop only once
      // and two successive stops need not be neighbours.
      if (!seen.has(key)) {
        seen.add(key);
        cells.push([row, col]);
      }
      if (random() < 0.2) [dRow, dCol] = [dCol, dRow];
      // Turns back at the edge: in row 39 of 40 heading down, dRow becomes -1 and the next row is
      // 38. It must follow the random turn, which may have just pointed the line at an edge.
      if (row + dRow < 0 || row + dRow >= side) dRow = -dRow;
      if (col + dCol < 0 || col + dCol >= side) dCol = -dCol;
      row += dRow;
      col += dCol;
    }
    routeLines.push(
      `r${r},${100 + r},"${names[cells[0]![0] * side + cells[0]![1]]} - ${names[cells[cells.length - 1]![0] * side + cells[cells.length - 1]![1]]}",${r % 5 === 0 ? 0 : 3}`,
    );
    for (const direction of [0, 1]) {
      // Copies before reversing, because reverse works in place and would turn the cells round for
      // later use. The name hides the path module inside this loop only.
      const path = direction === 0 ? cells : [...cells].reverse();
      const headsign = names[path[path.length - 1]![0] * side + path[path.length - 1]![1]];
      // Starts are spaced evenly over 20 hours, 24 minutes apart with 50 trips. For r = 1 and n =
      // 25 the start is 16,200 + 36,000 + 37 = 52,237 s, or 14:30:37.
      for (let n = 0; n < size.tripsPerDirection; n++) {
        const tripId = `t${r}-${direction}-${n}`;
        tripLines.push(`r${r},ALL,${tripId},"${headsign}",${direction},${n % 3 === 2 ? 2 : 1}`);
        trips++;
        // Spread over 4:30 to 24:30.
        let seconds =
          4.5 * 3600 + Math.floor((n * 20 * 3600) / size.tripsPerDirection) + ((r * 37) % 600);
        path.forEach(([cellRow, cellCol], i) => {
          // At a station the way back uses platform B, so the station's board has to merge two
          // platforms; elsewhere both directions share one stop.
          const id =
            stationOf(cellRow, cellCol) && direction === 1
              ? secondPlatform(cellRow, cellCol)
              : stopId(cellRow, cellCol);
          // Late trips pass 86,400 s. GTFS keeps them on the same service day, with hours of 24
          // and more.
          const time = formatGtfsTime(seconds);
          stopTimeLines.push(`${tripId},${time},${time},${id},${i + 1}`);
          // The gaps cycle through 60, 90 and 120 s, shifted by the route number. With 30 stops,
          // route 0 takes 2580 s, or 43 minutes.
          seconds += 60 + ((r + i) % 3) * 30;
        });
      }
    }
  }

  await writeLines(
    path.join(folder, 'agency.txt'),
    'agency_id,agency_name,agency_url,agency_timezone',
    (push) => push('B,Bench,https://example.org,Europe/Prague'),
  );
  // Service ALL, which each trip names, runs on all weekdays from 2020 to 2099, so the boards do
  // not depend on the day of the run.
  await writeLines(
    path.join(folder, 'calendar.txt'),
    'service_id,monday,tuesday,wednesday,thursday,friday,saturday,sunday,start_date,end_date',
    (push) => push('ALL,1,1,1,1,1,1,1,20200101,20991231'),
  );
  await writeLines(
    path.join(folder, 'stops.txt'),
    'stop_id,stop_name,stop_lat,stop_lon,location_type,parent_station,platform_code',
    (push) => stopLines.forEach(push),
  );
  await writeLines(
    path.join(folder, 'routes.txt'),
    'route_id,route_short_name,route_long_name,route_type',
    (push) => routeLines.forEach(push),
  );
  await writeLines(
    path.join(folder, 'trips.txt'),
    'route_id,service_id,trip_id,trip_headsign,direction_id,wheelchair_accessible',
    (push) => tripLines.forEach(push),
  );
  await writeLines(
    path.join(folder, 'stop_times.txt'),
    'trip_id,arrival_time,departure_time,stop_id,stop_sequence',
    (push) => stopTimeLines.forEach(push),
  );

  // One id per grid cell, taken from the grid and not from the walks. A station cell gives the
  // station's id instead of a platform's.
  const boardIds: string[] = [];
  for (let row = 0; row < side; row++) {
    for (let col = 0; col < side; col++) {
      boardIds.push(stationOf(row, col) ? `st${row}-${col}` : stopId(row, col));
    }
  }
  return {
    stops: stopLines.length,
    trips,
    stopTimes: stopTimeLines.length,
    boardIds,
    names,
    bounds: {
      south,
      west,
      north: south + (side - 1) * step,
      east: west + (side - 1) * step * 1.58,
    },
  };
}
