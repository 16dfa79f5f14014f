// Reading the values of GTFS fields. A malformed value is a FeedError naming file, line and
// column, never a silent default.
import { FeedError } from './csvTable';
import { gtfsDate } from './zoneTime';

/** Where a value comes from, for messages. */
export interface At {
  file: string;
  line: number;
}

export const NO_TIME = -1;
/** The largest value the stop-time columns hold. */
const MAX_INT32 = 2 ** 31 - 1;

/**
 * The latest clock time a trip may reach, 28 days after its service day begins: a day board
 * marks the service days of a stop time in the bits of one 32-bit number, and a window then
 * meets at most 28 + 3 service days.
 */
export const LATEST_TIME = 28 * 86_400;

/** H:MM:SS to seconds; NO_TIME for an empty text; null when malformed. */
export function parseTime(text: string): number | null {
  if (text === '') return NO_TIME;
  const n = text.length;
  if (n < 7 || n > 9 || text.charCodeAt(n - 3) !== 58 || text.charCodeAt(n - 6) !== 58) {
    return null;
  }
  let hours = 0;
  for (let i = 0; i < n - 6; i++) {
    const d = text.charCodeAt(i) - 48;
    if (d < 0 || d > 9) return null;
    hours = hours * 10 + d;
  }
  const m1 = text.charCodeAt(n - 5) - 48;
  const m2 = text.charCodeAt(n - 4) - 48;
  const s1 = text.charCodeAt(n - 2) - 48;
  const s2 = text.charCodeAt(n - 1) - 48;
  if (m1 < 0 || m1 > 5 || m2 < 0 || m2 > 9 || s1 < 0 || s1 > 5 || s2 < 0 || s2 > 9) return null;
  return hours * 3600 + (m1 * 10 + m2) * 60 + s1 * 10 + s2;
}

/** A required time of day (hours may pass 24). */
export function requireTime(text: string, at: At, column: string): number {
  const time = parseTime(text);
  if (time === null || time === NO_TIME) {
    throw new FeedError(at.file, at.line, `${column} "${text}" is not a time`);
  }
  return time;
}

export function optionalText(text: string): string | null {
  return text === '' ? null : text;
}

export function parseCoordinate(
  text: string,
  limit: number,
  at: At,
  column: string,
): number | null {
  if (text === '') return null;
  const value = Number(text);
  if (!/^[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?$/.test(text) || Math.abs(value) > limit) {
    throw new FeedError(at.file, at.line, `${column} "${text}" is not a coordinate`);
  }
  return value;
}

export function parseSmallInt(
  text: string,
  allowed: readonly number[],
  fallback: number,
  at: At,
  column: string,
): number {
  if (text === '') return fallback;
  // The usual one-digit codes, without a regular expression.
  const value =
    text.length === 1 ? text.charCodeAt(0) - 48 : /^\d+$/.test(text) ? Number(text) : NaN;
  if (!allowed.includes(value)) {
    throw new FeedError(
      at.file,
      at.line,
      `${column} "${text}" is not one of ${allowed.join(', ')}`,
    );
  }
  return value;
}

/** A whole number from 0 that the 32-bit columns can hold. */
export function parseCount(text: string, at: At, column: string): number {
  let value = text === '' ? NaN : 0;
  for (let i = 0; i < text.length && value <= MAX_INT32; i++) {
    const d = text.charCodeAt(i) - 48;
    if (d < 0 || d > 9) {
      value = NaN;
      break;
    }
    value = value * 10 + d;
  }
  if (!(value <= MAX_INT32)) {
    throw new FeedError(
      at.file,
      at.line,
      `${column} "${text}" is not a whole number from 0 to ${MAX_INT32}`,
    );
  }
  return value;
}

export function requireColumns(
  file: string,
  index: (name: string) => number,
  names: string[],
): void {
  for (const name of names) {
    if (index(name) < 0) throw new FeedError(file, 1, `the column ${name} is missing`);
  }
}

export function requireDate(text: string, at: At, column: string): string {
  const date = gtfsDate(text);
  if (date === null)
    throw new FeedError(at.file, at.line, `${column} "${text}" is not a YYYYMMDD date`);
  return date;
}

export function requireId(text: string, at: At, column: string): string {
  if (text === '') throw new FeedError(at.file, at.line, `${column} is empty`);
  return text;
}
