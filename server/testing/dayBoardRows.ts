// Reads a day board back into departures in time order, as the app does, for the tests.
import { TIMING_BOARDS, TIMING_STRIDE, type DayBoards } from '../api/dayBoards';

export interface BoardRow {
  tripId: string;
  stopId: string;
  sequence: number;
  serviceDate: string;
  at: number;
  headsign: string | null;
}

/** A kept trip's stop times on one of its days: stop, sequence, arrival and departure in ms. */
export function tripTimes(data: DayBoards, trip: DayBoards['trips'][number], day: number) {
  const [, timing, start] = trip;
  const t = data.timings[timing]!;
  const origin = Date.parse(data.serviceDays[day]!.origin);
  const times = [];
  let seconds = start;
  for (let i = 2; i < t.length; i += TIMING_STRIDE) {
    const arrival = origin + (seconds + t[i + 2]!) * 1000;
    seconds += t[i + 2]! + t[i + 3]!;
    times.push({
      stop: t[i]!,
      sequence: t[i + 1]!,
      arrival,
      departure: origin + seconds * 1000,
      headsign: t[i + 4]! > 0 ? data.headsigns[t[i + 4]! - 1]! : data.headsigns[t[1]!]!,
      boards: (t[i + 5]! & TIMING_BOARDS) !== 0,
      dropOffType: t[i + 5]! >> 1,
    });
  }
  return times;
}

export function boardRows(data: DayBoards, board: DayBoards['boards'][number]): BoardRow[] {
  const rows: BoardRow[] = [];
  const boarding = new Set(board.stops);
  for (const trip of data.trips) {
    data.serviceDays.forEach((day, d) => {
      if ((trip[3] & (1 << d)) === 0) return;
      for (const time of tripTimes(data, trip, d)) {
        if (!time.boards || !boarding.has(time.stop)) continue;
        rows.push({
          tripId: trip[0],
          stopId: data.stops[time.stop]![0],
          sequence: time.sequence,
          serviceDate: day.date,
          at: time.departure,
          headsign: time.headsign,
        });
      }
    });
  }
  // Stable: stop times of one instant keep the trips' order.
  return rows
    .filter((row) => row.at >= Date.parse(data.from) && row.at < Date.parse(data.until))
    .sort((a, b) => a.at - b.at);
}
