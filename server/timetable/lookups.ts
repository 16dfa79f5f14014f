// Stop search, nearby stops and the line list over a loaded timetable; indexes are built once.
import { distanceMetersBetween } from '../../departures/departureTiming';
import { LOCATION_STATION, LOCATION_STOP, type Timetable } from './model';
import { matchRank, normalizeText, WordIndex, words } from './textSearch';

const collator = new Intl.Collator('cs', { numeric: true, sensitivity: 'base' });
const METRES_PER_DEGREE = 111_195;
/** Room for a station's platforms in a search sort key. */
const PLATFORM_SLOTS = 4096;

export interface NearbyStop {
  stop: number;
  distanceMeters: number;
}

export class TimetableLookups {
  /** Stops riders look for: stations, platforms and plain stops. */
  private readonly searchable: number[];
  private readonly stopWords: WordIndex;
  /** Position of each stop in name order. */
  private readonly nameOrder: Int32Array;
  private readonly byName: Int32Array;
  /** Rank of each stop during one search, -1 otherwise. */
  private readonly rankScratch: Int32Array;
  /** Stations and stops without a station, the places the nearby list shows. */
  private readonly places: number[];
  /** Routes in the order of the line list. */
  readonly routeOrder: number[];
  private readonly routeRank: Int32Array;
  private readonly routeShort: string[];
  private readonly routeWords: string[][];

  constructor(readonly timetable: Timetable) {
    const { stops, routes } = timetable;
    this.searchable = [];
    this.places = [];
    stops.forEach((stop, index) => {
      if (stop.locationType !== LOCATION_STOP && stop.locationType !== LOCATION_STATION) return;
      this.searchable.push(index);
      if (
        (stop.locationType === LOCATION_STATION || stop.parent < 0) &&
        stop.latitude !== null &&
        stop.longitude !== null
      ) {
        this.places.push(index);
      }
    });
    this.stopWords = new WordIndex(this.searchable.map((s) => stops[s]!.name));
    // Name order once, so that searches compare numbers instead of collating names.
    const byName = stops.map((_, i) => i);
    byName.sort((a, b) => {
      const sa = stops[a]!;
      const sb = stops[b]!;
      return (
        collator.compare(sa.name ?? sa.id, sb.name ?? sb.id) ||
        (sa.id < sb.id ? -1 : sa.id > sb.id ? 1 : 0)
      );
    });
    this.nameOrder = new Int32Array(stops.length);
    byName.forEach((stop, position) => (this.nameOrder[stop] = position));
    this.byName = Int32Array.from(byName);
    this.rankScratch = new Int32Array(stops.length).fill(-1);

    this.routeOrder = routes.map((_, i) => i);
    this.routeOrder.sort((a, b) => {
      const ra = routes[a]!;
      const rb = routes[b]!;
      const sa = ra.sortOrder ?? Number.MAX_SAFE_INTEGER;
      const sb = rb.sortOrder ?? Number.MAX_SAFE_INTEGER;
      return (
        sa - sb ||
        collator.compare(ra.shortName ?? ra.longName ?? '', rb.shortName ?? rb.longName ?? '') ||
        (ra.id < rb.id ? -1 : ra.id > rb.id ? 1 : 0)
      );
    });
    this.routeRank = new Int32Array(routes.length);
    this.routeOrder.forEach((route, rank) => (this.routeRank[route] = rank));
    this.routeShort = routes.map((r) => (r.shortName === null ? '' : normalizeText(r.shortName)));
    this.routeWords = routes.map((r) => words(`${r.shortName ?? ''} ${r.longName ?? ''}`));
  }

  /** Stops whose name words start with the query words; best first, stations before their platforms. */
  searchStops(query: string, limit: number): number[] {
    const { stops } = this.timetable;
    const found = this.stopWords.search(query);
    const rankOf = this.rankScratch;
    for (const { item, rank } of found) rankOf[this.searchable[item]!] = rank;
    // One number per result orders rank, then name, then a station before its own platforms
    // (a platform found with its station is listed right after it).
    const keys = new Float64Array(found.length);
    found.forEach(({ item, rank }, i) => {
      const stop = this.searchable[item]!;
      const entry = stops[stop]!;
      const parentRank = entry.parent >= 0 ? rankOf[entry.parent]! : -1;
      const head = parentRank >= 0 ? entry.parent : stop;
      const within = parentRank >= 0 ? 1 + stops[entry.parent]!.platforms.indexOf(stop) : 0;
      const order = (parentRank >= 0 ? parentRank : rank) * stops.length + this.nameOrder[head]!;
      keys[i] = order * PLATFORM_SLOTS + Math.min(within, PLATFORM_SLOTS - 1);
    });
    for (const { item } of found) rankOf[this.searchable[item]!] = -1;
    keys.sort();
    const result: number[] = [];
    for (let i = 0; i < keys.length && result.length < limit; i++) {
      const key = keys[i]!;
      const within = key % PLATFORM_SLOTS;
      const head = this.byName[((key - within) / PLATFORM_SLOTS) % stops.length]!;
      result.push(within === 0 ? head : stops[head]!.platforms[within - 1]!);
    }
    return result;
  }

  /** Stations and plain stops within the radius, nearest first. */
  nearbyStops(latitude: number, longitude: number, radius: number, limit: number): NearbyStop[] {
    const { stops } = this.timetable;
    const dLat = radius / METRES_PER_DEGREE;
    const cos = Math.cos((latitude * Math.PI) / 180);
    const dLon = cos > 1e-6 ? dLat / cos : 360;
    const from = { latitude, longitude };
    const found: NearbyStop[] = [];
    for (const stop of this.places) {
      const entry = stops[stop]!;
      const lat = entry.latitude!;
      const lon = entry.longitude!;
      if (Math.abs(lat - latitude) > dLat * 1.01) continue;
      const lonGap = Math.abs(lon - longitude);
      if (Math.min(lonGap, 360 - lonGap) > dLon * 1.01) continue;
      const distance = distanceMetersBetween(from, { latitude: lat, longitude: lon });
      if (distance <= radius) found.push({ stop, distanceMeters: distance });
    }
    found.sort(
      (a, b) =>
        a.distanceMeters - b.distanceMeters || (stops[a.stop]!.id < stops[b.stop]!.id ? -1 : 1),
    );
    return found.slice(0, limit);
  }

  /** Lines matching the query by number or name; all lines in list order without one. */
  searchRoutes(query: string | null, limit: number): number[] {
    if (query === null || normalizeText(query) === '') return this.routeOrder.slice(0, limit);
    const wanted = normalizeText(query);
    const queryWords = words(query);
    const found: { route: number; rank: number }[] = [];
    this.routeShort.forEach((short, index) => {
      let rank = -1;
      if (short !== '' && short === wanted) rank = 0;
      else if (short !== '' && short.startsWith(wanted)) rank = 1;
      else {
        const nameRank = matchRank(this.routeWords[index]!, queryWords);
        if (nameRank >= 0) rank = 2 + nameRank;
      }
      if (rank >= 0) found.push({ route: index, rank });
    });
    found.sort((a, b) => a.rank - b.rank || this.routeRank[a.route]! - this.routeRank[b.route]!);
    return found.slice(0, limit).map((f) => f.route);
  }
}
