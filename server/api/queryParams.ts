// Reading and checking the query values of a request. Every refusal names the parameter.
import { parseInstant } from '../../departures/departureTiming';
import { isDateText } from '../gtfs/zoneTime';
import { invalidParameter } from './apiError';

export type Query = Record<string, unknown>;

/** The text of a parameter, or null when it is absent. */
export function text(query: Query, name: string): string | null {
  const value = query[name];
  if (value === undefined) return null;
  if (typeof value !== 'string') throw invalidParameter(name, 'must be given once');
  return value;
}

/** Decimal numbers as people and the app write them: no sign but "-", no hex, no exponent. */
const PLAIN_NUMBER = /^-?\d+(\.\d+)?$/;
const PLAIN_INTEGER = /^-?\d+$/;
/** ISO 8601 date and time with seconds optional and an offset; nothing looser. */
const PLAIN_INSTANT = /^(\d{4})-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,9})?)?(Z|[+-]\d{2}:\d{2})$/;
/** Before this, zones ran on local mean time, which the service day arithmetic does not know. */
const FIRST_YEAR = 1900;
/**
 * The last year asked for: answers reach weeks past the asked instant (a day board's next
 * service day, trips of up to 28 days), and dates are written with four digits.
 */
const LAST_YEAR = 9998;
const END_OF_LAST_YEAR = Date.UTC(LAST_YEAR + 1, 0, 1);

/** Whether the service can answer for an instant: from the year 1900 (local) to the end of 9998. */
export function isAnswerableInstant(ms: number): boolean {
  // A day before 1900 in UTC, since the year is the local one at the instant's offset.
  return ms >= Date.UTC(FIRST_YEAR, 0, 1) - 86_400_000 && ms < END_OF_LAST_YEAR;
}

export function number(query: Query, name: string): number | null {
  const value = text(query, name);
  if (value === null) return null;
  const parsed = PLAIN_NUMBER.test(value) ? Number(value) : NaN;
  if (!Number.isFinite(parsed)) throw invalidParameter(name, 'must be a decimal number');
  return parsed;
}

export function integer(
  query: Query,
  name: string,
  min: number,
  max: number,
  fallback: number,
): number;
export function integer(
  query: Query,
  name: string,
  min: number,
  max: number,
  fallback: null,
): number | null;
export function integer(
  query: Query,
  name: string,
  min: number,
  max: number,
  fallback: number | null,
): number | null {
  const value = text(query, name);
  if (value === null) return fallback;
  if (!PLAIN_INTEGER.test(value)) throw invalidParameter(name, 'must be a whole number');
  const parsed = Number(value);
  if (parsed < min || parsed > max) {
    throw invalidParameter(name, `must be between ${min} and ${max}`);
  }
  return parsed;
}

/** A latitude and longitude given together, or null when neither is given. */
export function position(query: Query): { latitude: number; longitude: number } | null {
  const latitude = number(query, 'lat');
  const longitude = number(query, 'lon');
  if (latitude === null && longitude === null) return null;
  if (latitude === null) throw invalidParameter('lat', 'is required with "lon"');
  if (longitude === null) throw invalidParameter('lon', 'is required with "lat"');
  if (latitude < -90 || latitude > 90) throw invalidParameter('lat', 'must be between -90 and 90');
  if (longitude < -180 || longitude > 180) {
    throw invalidParameter('lon', 'must be between -180 and 180');
  }
  return { latitude, longitude };
}

export function instant(query: Query, name: string): number | null {
  const value = text(query, name);
  if (value === null) return null;
  const plain = PLAIN_INSTANT.exec(value);
  const parsed = plain && Number(plain[1]) >= FIRST_YEAR ? parseInstant(value) : NaN;
  if (!Number.isFinite(parsed) || !isAnswerableInstant(parsed)) {
    throw invalidParameter(
      name,
      `must be an ISO 8601 instant with an offset, in the years ${FIRST_YEAR} to ${LAST_YEAR}`,
    );
  }
  return parsed;
}

export function serviceDate(query: Query, name: string): string | null {
  const value = text(query, name);
  if (value === null) return null;
  const year = Number(value.slice(0, 4));
  if (!isDateText(value) || year < FIRST_YEAR || year > LAST_YEAR) {
    throw invalidParameter(
      name,
      `must be a date written YYYY-MM-DD, in the years ${FIRST_YEAR} to ${LAST_YEAR}`,
    );
  }
  return value;
}

export function oneOf<T extends string>(
  query: Query,
  name: string,
  allowed: readonly T[],
  fallback: T,
): T {
  const value = text(query, name);
  if (value === null) return fallback;
  if (!(allowed as readonly string[]).includes(value)) {
    throw invalidParameter(name, `must be one of ${allowed.join(', ')}`);
  }
  return value as T;
}
