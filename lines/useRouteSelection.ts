// What the route screen works out before it draws: the line's directions, the stop whose
// departures it lists, the departure the rider chose and that departure's trip.
import { useMemo, useState } from 'react';

import { useDepartures, useTrip } from '../service/queries';
import type { ApiResponse, Departure, RouteDetail, RouteStop } from '../service/records';
import { useStore } from '../state/store';
import { useNow } from '../ui/useNow';
import {
  departureKey,
  directions,
  pickerDepartures,
  referenceStop,
  ROUTE_DEPARTURE_LIMIT,
  ROUTE_DEPARTURE_MINUTES,
  selectDirection,
  selectedTripSchedule,
  upcomingDepartures,
} from './routeDirections';

/**
 * The rider's choices on one line and what follows from them. Choosing a stop forgets the
 * chosen departure; choosing a direction remembers it for the line and forgets both.
 */
export function useRouteSelection(
  id: string,
  paramDatasetId: string | undefined,
  answer: ApiResponse<RouteDetail>,
) {
  const route = answer.data;
  const { meta } = answer;
  const [stopOverride, setStopOverride] = useState<string | null>(null);
  const [chosenKey, setChosenKey] = useState<string | null>(null);
  const favorites = useStore((s) => s.favorites);
  const remembered = useStore((s) => s.routeDirections[id]);
  const setRouteDirection = useStore((s) => s.setRouteDirection);
  // Every 15 s: the 30-second cut-off of the picker and the minutes of the chosen departure.
  const now = useNow(15000);

  const lineDirections = useMemo(() => directions(route.patterns ?? []), [route.patterns]);
  const stopsById = useMemo(() => {
    const byId = new Map<string, RouteStop>();
    for (const stop of route.stops ?? []) byId.set(stop.id, stop);
    return byId;
  }, [route.stops]);

  const basePattern = selectDirection(lineDirections, remembered, null)?.patterns[0];
  const referenceStopId = stopOverride ?? referenceStop(basePattern, stopsById, favorites);
  const board = useDepartures(referenceStopId ?? '', {
    routeId: id,
    minutes: ROUTE_DEPARTURE_MINUTES,
    limit: ROUTE_DEPARTURE_LIMIT,
    datasetId: meta.datasetId || paramDatasetId || null,
  });
  // Another stop's departures shown while this stop's load would pick a wrong direction.
  const boardAnswer = board.isPlaceholderData ? undefined : board.data;
  const upcoming = upcomingDepartures(boardAnswer?.data.departures ?? [], now);

  const shownDirection = selectDirection(lineDirections, remembered, upcoming[0]?.patternId);
  const picker = pickerDepartures(upcoming, shownDirection);
  const chosen = picker.find((d) => departureKey(d) === chosenKey) ?? picker[0];
  const shownPattern =
    shownDirection?.patterns.find((p) => p.id === chosen?.patternId) ?? shownDirection?.patterns[0];

  const trip = useTrip(
    chosen?.tripId ?? '',
    chosen && boardAnswer
      ? { serviceDate: chosen.serviceDate, datasetId: boardAnswer.meta.datasetId }
      : null,
  );
  const schedule = selectedTripSchedule(
    chosen,
    trip.isPlaceholderData ? undefined : trip.data,
    boardAnswer?.meta.datasetId,
  );

  return {
    now,
    favorites,
    lineDirections,
    stopsById,
    referenceStopId,
    board,
    boardAnswer,
    shownDirection,
    shownPattern,
    picker,
    chosen,
    trip,
    schedule,
    chooseStop: (stopId: string) => {
      setStopOverride(stopId);
      setChosenKey(null);
    },
    chooseDirection: (key: string) => {
      setRouteDirection(id, key);
      setStopOverride(null);
      setChosenKey(null);
    },
    chooseDeparture: (departure: Departure) => setChosenKey(departureKey(departure)),
  };
}
