// Reads a day board back into departures in time order, as the app does, for the tests.
import { DAY_BOARD_STRIDE, type DayBoards } from '../api/dayBoards';

export interface BoardRow {
  tripId: string;
  stopId: string;
  sequence: number;
  serviceDate: string;
  at: number;
  headsign: string | null;
}

export function boardRows(data: DayBoards, board: DayBoards['boards'][number]): BoardRow[] {
  const rows: BoardRow[] = [];
  let seconds = 0;
  for (let i = 0; i < board.departures.length; i += DAY_BOARD_STRIDE) {
    const [offset, trip, stop, sequence, headsign, days] = board.departures.slice(
      i,
      i + DAY_BOARD_STRIDE,
    ) as [number, number, number, number, number, number];
    seconds += offset;
    data.serviceDays.forEach((day, d) => {
      if ((days & (1 << d)) === 0) return;
      rows.push({
        tripId: data.trips[trip]![0],
        stopId: data.stops[stop]!.id,
        sequence,
        serviceDate: day.date,
        at: Date.parse(day.origin) + seconds * 1000,
        headsign: data.headsigns[headsign]!,
      });
    });
  }
  // Stable: stop times of one instant keep the board's order.
  return rows.sort((a, b) => a.at - b.at);
}
