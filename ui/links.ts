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

/**
 * What the saved-stop editor is opened with; a saved stop needs only its id. A type rather
 * than an interface, since expo-router wants parameters it can index.
 */
export type FavoriteParams = {
  stopId: string;
  /** The stop's name as the caller knows it. */
  name?: string;
  /** The platform label; empty for none. */
  platform?: string;
  /** A proposed label. */
  label?: string;
  /** Proposed walking minutes as text; the editor uses it only when it reads as 1 to 90. */
  walk?: string;
};

export interface FavoriteHref {
  pathname: '/favorite/[stopId]';
  params: FavoriteParams;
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

export function favoriteHref(params: FavoriteParams): FavoriteHref {
  return { pathname: '/favorite/[stopId]', params };
}

/** A route parameter as one text: expo-router gives a repeated one as a list. */
export type RouteParam = string | string[] | undefined;

export function firstParam(value: RouteParam): string | undefined {
  return Array.isArray(value) ? value[0] : value;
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

/** The trip screen's path with its parameters, as an address outside the app names it. */
export function tripLinkPath(href: TripHref): string {
  const { id, ...params } = href.params;
  const query = new URLSearchParams(
    Object.entries(params).filter((entry): entry is [string, string] => !!entry[1]),
  );
  return `/trip/${encodeURIComponent(id)}?${query.toString()}`;
}
