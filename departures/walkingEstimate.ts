// The walking time proposed for a stop being saved, and walking minutes handed over as text.
import {
  distanceMetersBetween,
  estimateWalkingMinutes,
  type WalkingSpeed,
} from './departureTiming';

/** Farther than this in a straight line, a stop gets no estimate and no walking route. */
export const WALKING_ESTIMATE_MAX_METERS = 1500;

export const MIN_WALK_MINUTES = 1;
export const MAX_WALK_MINUTES = 90;
/** The walking time of a saved stop when nothing better is known. */
export const DEFAULT_WALK_MINUTES = 5;

/** Anything with a position: a fix from the location service or a stop record. */
export interface PositionRecord {
  latitude?: number | null;
  longitude?: number | null;
}

function coordinates(record: PositionRecord | null | undefined) {
  if (!record) return null;
  const { latitude, longitude } = record;
  if (typeof latitude !== 'number' || typeof longitude !== 'number') return null;
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null;
  return { latitude, longitude };
}

/** Straight-line walking minutes from a position to a stop within 1500 m, else null. */
export function walkingEstimate(
  position: PositionRecord | null | undefined,
  stop: PositionRecord | null | undefined,
  pace: WalkingSpeed,
): number | null {
  const from = coordinates(position);
  const to = coordinates(stop);
  if (!from || !to) return null;
  const meters = distanceMetersBetween(from, to);
  return meters <= WALKING_ESTIMATE_MAX_METERS ? estimateWalkingMinutes(meters, pace) : null;
}

/** Walking minutes given as text (or a number): 1 to 90, rounded up; anything else is null. */
/**
 * Walking minutes as a saved stop keeps them: a number, or a text that reads as one, rounded up
 * to whole minutes and kept within 1 to 90; null when the value reads as no number at all.
 */
export function wholeWalkMinutes(value: unknown): number | null {
  if (typeof value !== 'string' && typeof value !== 'number') return null;
  if (typeof value === 'string' && value.trim() === '') return null;
  const n = Number(value);
  if (!Number.isFinite(n)) return null;
  return Math.min(MAX_WALK_MINUTES, Math.max(MIN_WALK_MINUTES, Math.ceil(n)));
}

/** True for the walking minutes a saved stop may hold: whole minutes from 1 to 90. */
export function isWholeWalkMinutes(value: unknown): value is number {
  return (
    typeof value === 'number' &&
    Number.isInteger(value) &&
    value >= MIN_WALK_MINUTES &&
    value <= MAX_WALK_MINUTES
  );
}

export function initialWalkingMinutes(value: unknown): number | null {
  if (typeof value !== 'string' && typeof value !== 'number') return null;
  // Number('') and Number('  ') are 0, which the range below turns away as well.
  const n = Number(value);
  if (!Number.isFinite(n) || n < MIN_WALK_MINUTES || n > MAX_WALK_MINUTES) return null;
  return Math.ceil(n);
}
