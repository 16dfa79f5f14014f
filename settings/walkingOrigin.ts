// One position fix for the walking estimate of a stop being saved. It never asks the rider
// for permission: the nearby screen does that, and the editor falls back to its default.
import {
  Accuracy,
  getCurrentPositionAsync,
  getForegroundPermissionsAsync,
  getLastKnownPositionAsync,
  type LocationObject,
} from 'expo-location';

export interface PositionFix {
  latitude: number;
  longitude: number;
  /** Radius of uncertainty in metres, when the location service knows it. */
  accuracy: number | null;
}

/** A last known position older than this is not where the rider is now. */
export const LAST_POSITION_MAX_AGE_MS = 60000;
/** Coarser than this, a position cannot tell which street the rider is in. */
export const ORIGIN_ACCURACY_METERS = 100;
export const FRESH_FIX_TIMEOUT_MS = 8000;

function toFix({ coords }: LocationObject): PositionFix {
  return {
    latitude: coords.latitude,
    longitude: coords.longitude,
    accuracy: typeof coords.accuracy === 'number' ? coords.accuracy : null,
  };
}

/** A fresh fix at balanced accuracy, or null after 8 s, on cancellation or when too coarse. */
function freshFix(signal: AbortSignal): Promise<PositionFix | null> {
  return new Promise((resolve, reject) => {
    let settled = false;
    const finish = (settle: () => void) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      signal.removeEventListener('abort', onAbort);
      settle();
    };
    const onAbort = () => finish(() => resolve(null));
    const timer = setTimeout(onAbort, FRESH_FIX_TIMEOUT_MS);
    signal.addEventListener('abort', onAbort);
    // A fix that arrives after the race is over is dropped.
    Promise.resolve()
      .then(() => getCurrentPositionAsync({ accuracy: Accuracy.Balanced }))
      .then(
        (position) => {
          const fix = toFix(position);
          const accurate = fix.accuracy !== null && fix.accuracy <= ORIGIN_ACCURACY_METERS;
          finish(() => resolve(accurate ? fix : null));
        },
        (error: unknown) => finish(() => reject(error)),
      );
  });
}

/**
 * Where the rider is now, for a walking estimate: the last known position when it is recent
 * and close enough, else a fresh fix. Null without permission, after cancellation or when no
 * good enough position comes in time; a failure of the location service itself rejects.
 */
export async function walkingOrigin(signal: AbortSignal): Promise<PositionFix | null> {
  const permission = await getForegroundPermissionsAsync();
  if (!permission.granted || signal.aborted) return null;
  const last = await getLastKnownPositionAsync({
    maxAge: LAST_POSITION_MAX_AGE_MS,
    requiredAccuracy: ORIGIN_ACCURACY_METERS,
  });
  if (last) return toFix(last);
  if (signal.aborted) return null;
  return freshFix(signal);
}
