// The rider's position for one screen: a small machine that asks for permission, publishes the
// last known position as a quick answer and then a fresh one, each step under its own limit.
// Nothing is stored; positions live only in memory.

export type LocationStatus = 'idle' | 'permission' | 'loading' | 'granted' | 'denied' | 'error';

export interface Coords {
  lat: number;
  lon: number;
}

export interface LocationState {
  status: LocationStatus;
  coords: Coords | null;
  /** Whether the system will still show its permission prompt. */
  canAskAgain: boolean;
  /** Whether the last failure was a step that ran past its limit. */
  timedOut: boolean;
}

export interface PermissionAnswer {
  granted: boolean;
  canAskAgain: boolean;
}

export interface ServicePosition {
  latitude: number;
  longitude: number;
}

export interface LastPositionOptions {
  maxAge: number;
  requiredAccuracy: number;
}

/** The four operations of a location service the machine runs on. */
export interface LocationService {
  /** Reads the foreground permission without asking. */
  getPermission(): Promise<PermissionAnswer>;
  /** Shows the system's permission prompt. */
  requestPermission(): Promise<PermissionAnswer>;
  getLastPosition(options: LastPositionOptions): Promise<ServicePosition | null>;
  /** A fresh position at balanced accuracy. */
  getCurrentPosition(): Promise<ServicePosition>;
}

export interface LocationMachine {
  getSnapshot(): LocationState;
  subscribe(listener: () => void): () => void;
  /** Never rejects; joins the request in progress, whose prompt flag then stands. */
  request(prompt?: boolean): Promise<void>;
  cancel(): void;
}

export const INITIAL_LOCATION_STATE: LocationState = {
  status: 'idle',
  coords: null,
  canAskAgain: true,
  timedOut: false,
};

/** A last known position is a quick answer only when it is this recent and this accurate. */
export const LAST_POSITION_OPTIONS: LastPositionOptions = { maxAge: 60000, requiredAccuracy: 100 };

export const PERMISSION_READ_LIMIT_MS = 5000;
export const PERMISSION_PROMPT_LIMIT_MS = 60000;
export const LAST_POSITION_LIMIT_MS = 1000;
export const FRESH_POSITION_LIMIT_MS = 10000;

export const CANCELLED_MESSAGE = 'Location request cancelled';
export const INVALID_LOCATION_MESSAGE = 'Invalid location';

/** A step that ran past its limit. */
export class LocationTimeout extends Error {
  constructor() {
    super();
    this.name = 'LocationTimeout';
  }
}

export interface CancelToken {
  readonly cancelled: boolean;
  /** Calls the listener once on cancellation; returns its removal. */
  onCancel(listener: () => void): () => void;
}

export function createCancelSource(): { token: CancelToken; cancel(): void } {
  let cancelled = false;
  const listeners = new Set<() => void>();
  return {
    token: {
      get cancelled() {
        return cancelled;
      },
      onCancel(listener) {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    },
    cancel() {
      if (cancelled) return;
      cancelled = true;
      for (const listener of [...listeners]) listener();
      listeners.clear();
    },
  };
}

const cancelledError = () => new Error(CANCELLED_MESSAGE);

/**
 * Runs a step against a time limit and a cancellation; the first outcome decides. A step that
 * loses the race is not stopped, its late result is dropped.
 */
export function deadline<T>(
  step: () => Promise<T>,
  limitMs: number,
  token: CancelToken,
): Promise<T> {
  if (token.cancelled) return Promise.reject(cancelledError());
  return new Promise<T>((resolve, reject) => {
    let settled = false;
    const finish = (settle: () => void) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      removeListener();
      settle();
    };
    const timer = setTimeout(() => finish(() => reject(new LocationTimeout())), limitMs);
    const removeListener = token.onCancel(() => finish(() => reject(cancelledError())));
    // The step starts once the current work is done, unless it was cancelled meanwhile.
    void Promise.resolve().then(() => {
      if (settled) return;
      if (token.cancelled) {
        finish(() => reject(cancelledError()));
        return;
      }
      Promise.resolve()
        .then(step)
        .then(
          (value) => finish(() => resolve(value)),
          (error: unknown) => finish(() => reject(error)),
        );
    });
  });
}

/** A position the app can use, or the "Invalid location" failure. */
export function toCoords(position: ServicePosition | null | undefined): Coords {
  const latitude = position?.latitude;
  const longitude = position?.longitude;
  if (
    typeof latitude !== 'number' ||
    typeof longitude !== 'number' ||
    !Number.isFinite(latitude) ||
    !Number.isFinite(longitude) ||
    Math.abs(latitude) > 90 ||
    Math.abs(longitude) > 180
  ) {
    throw new Error(INVALID_LOCATION_MESSAGE);
  }
  return { lat: latitude, lon: longitude };
}

interface RequestRecord {
  cancel(): void;
  completion: Promise<void>;
}

export function createLocationState(service: LocationService): LocationMachine {
  let snapshot = INITIAL_LOCATION_STATE;
  // Wrapped, so the same function subscribed twice is two subscriptions.
  let listeners: { call: () => void }[] = [];
  let current: RequestRecord | null = null;

  // A new snapshot on every change; listeners in the order they subscribed.
  const publish = (changes: Partial<LocationState>) => {
    snapshot = { ...snapshot, ...changes };
    for (const listener of listeners) listener.call();
  };

  async function locate(token: CancelToken, prompt: boolean): Promise<void> {
    try {
      let answer = await deadline(service.getPermission, PERMISSION_READ_LIMIT_MS, token);
      if (!answer.granted && answer.canAskAgain && prompt && !token.cancelled) {
        publish({ status: 'permission' });
        answer = await deadline(service.requestPermission, PERMISSION_PROMPT_LIMIT_MS, token);
      }
      if (token.cancelled) return;
      if (!answer.granted) {
        publish({ status: 'denied', coords: null, canAskAgain: answer.canAskAgain });
        return;
      }
      publish({ status: 'loading', canAskAgain: answer.canAskAgain });

      try {
        const last = await deadline(
          () => service.getLastPosition(LAST_POSITION_OPTIONS),
          LAST_POSITION_LIMIT_MS,
          token,
        );
        if (last && !token.cancelled) publish({ coords: toCoords(last) });
      } catch {
        // The quick answer is optional: late, failing or invalid, it is simply not used.
      }
      if (token.cancelled) return;

      const fresh = await deadline(service.getCurrentPosition, FRESH_POSITION_LIMIT_MS, token);
      if (token.cancelled) return;
      const coords = toCoords(fresh);
      publish({ status: 'granted', coords });
    } catch (error) {
      if (token.cancelled) return;
      publish({ status: 'error', timedOut: error instanceof LocationTimeout });
    }
  }

  return {
    getSnapshot: () => snapshot,
    subscribe(call) {
      const entry = { call };
      listeners = [...listeners, entry];
      return () => {
        listeners = listeners.filter((listener) => listener !== entry);
      };
    },
    request(prompt = true) {
      if (current) return current.completion;
      const source = createCancelSource();
      const record: RequestRecord = {
        cancel: source.cancel,
        completion: Promise.resolve()
          .then(() => locate(source.token, prompt))
          // Failures end up in the snapshot, never with the caller.
          .catch(() => undefined)
          .finally(() => {
            // After a cancel a newer request may be recorded; it stays.
            if (current === record) current = null;
          }),
      };
      current = record;
      publish({ status: 'loading', timedOut: false });
      return record.completion;
    },
    cancel() {
      current?.cancel();
      current = null;
    },
  };
}
