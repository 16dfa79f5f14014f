// Every query key of the app. The keys are saved in the offline copy, so their form is fixed:
// changing one orphans the answers saved under the old form.
import type { DeparturesParams, TripParams, WalkingSpeedParam } from './apiClient';

export type RoundedPosition = { lat: number; lon: number };

export const queryKeys = {
  dataset: () => ['dataset'] as const,
  stopSearch: (text: string) => ['stops', 'search', text.trim()] as const,
  nearbyStops: (position: RoundedPosition | null) => ['stops', 'nearby', position] as const,
  stop: (id: string) => ['stop', id] as const,
  departures: (id: string, params: DeparturesParams = {}) => ['departures', id, params] as const,
  routes: (text: string) => ['routes', text.trim()] as const,
  route: (id: string, datasetId?: string | null) =>
    (datasetId ? ['route', id, datasetId] : ['route', id]) as readonly string[],
  trip: (id: string, params?: TripParams | null) =>
    (params ? ['trip', id, params] : ['trip', id]) as readonly unknown[],
  walkingRoute: (
    stopId: string,
    datasetId: string,
    lat: number,
    lon: number,
    pace: WalkingSpeedParam,
  ) => ['walking-route', stopId, datasetId, lat, lon, pace] as const,
  disruptions: () => ['disruptions', 'liberec'] as const,
};

/** Nearby positions are rounded to 4 decimal places (about 10 m), so small moves reuse a query. */
export function roundPosition(position: { latitude: number; longitude: number }): RoundedPosition {
  const round = (value: number) => Math.round(value * 10000) / 10000;
  return { lat: round(position.latitude), lon: round(position.longitude) };
}

/** Whether two values are equal as JSON, members of objects in any order, absent ones ignored. */
export function sameJson(a: unknown, b: unknown): boolean {
  return canonicalJson(a) === canonicalJson(b);
}

function canonicalJson(value: unknown): string {
  return JSON.stringify(value, (_key, member: unknown) => {
    if (member && typeof member === 'object' && !Array.isArray(member)) {
      const sorted: Record<string, unknown> = {};
      for (const name of Object.keys(member).sort()) {
        sorted[name] = (member as Record<string, unknown>)[name];
      }
      return sorted;
    }
    return member;
  });
}
