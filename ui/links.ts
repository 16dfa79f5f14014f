import type { Departure } from '../service/records';

// Objects that expo-router accepts as hrefs; every parameter travels as text.
export interface StopHref {
  pathname: '/stop/[id]';
  params: { id: string };
}

export interface RouteHref {
  pathname: '/route/[id]';
  params: { id: string; datasetId?: string };
}

export interface TripHref {
  pathname: '/trip/[id]';
  params: { id: string; serviceDate: string; datasetId: string; boarding: string };
}

export function stopHref(id: string): StopHref {
  return { pathname: '/stop/[id]', params: { id } };
}

export function routeHref(id: string, datasetId?: string | null): RouteHref {
  return {
    pathname: '/route/[id]',
    params: datasetId ? { id, datasetId } : { id },
  };
}

export function tripHref(
  departure: Pick<Departure, 'tripId' | 'serviceDate' | 'stopSequence'>,
  datasetId: string,
): TripHref {
  return {
    pathname: '/trip/[id]',
    params: {
      id: departure.tripId,
      serviceDate: departure.serviceDate,
      datasetId,
      boarding: String(departure.stopSequence),
    },
  };
}
