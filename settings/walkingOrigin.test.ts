/*
 * Takes walkingOrigin through its steps on fake timers and a mocked expo-location: the permission,
 * the last known position, then a fresh fix racing the timeout and the abort signal. The defaults
 * grant permission and give no last known position, so a test reaches the fresh fix unless it
 * changes something. Tests that enter the race also check that no timer or abort listener is left.
 */
import {
  getCurrentPositionAsync,
  getForegroundPermissionsAsync,
  getLastKnownPositionAsync,
  type LocationObject,
  type LocationPermissionResponse,
} from 'expo-location';

import { walkingOrigin } from './walkingOrigin';

jest.mock('expo-location', () => ({
  Accuracy: { Balanced: 3 },
  getForegroundPermissionsAsync: jest.fn(),
  getLastKnownPositionAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
}));

const permission = jest.mocked(getForegroundPermissionsAsync);
const lastKnown = jest.mocked(getLastKnownPositionAsync);
const current = jest.mocked(getCurrentPositionAsync);

/**
 * Accuracy is the value the tests vary, since it decides whether a fresh fix is accepted.
 */
function position(accuracy: number | null, latitude = 50.77): LocationObject {
  return {
    coords: {
      latitude,
      longitude: 15.05,
      accuracy,
      altitude: null,
      altitudeAccuracy: null,
      heading: null,
      speed: null,
    },
    timestamp: 0,
  };
}

function granted(yes: boolean) {
  return { granted: yes, canAskAgain: true } as LocationPermissionResponse;
}

/** A signal whose listeners are counted, to see that none is left behind. */
function watchedSignal() {
  const controller = new AbortController();
  let listeners = 0;
  // The real methods are taken before the spies replace them, or the spies would call themselves;
  // bind keeps the signal as their receiver.
  const add = controller.signal.addEventListener.bind(controller.signal);
  const remove = controller.signal.removeEventListener.bind(controller.signal);
  jest.spyOn(controller.signal, 'addEventListener').mockImplementation((...args) => {
    // Adding counts up and removing counts down, so 0 after a race means the listener was taken
    // off again.
    listeners += 1;
    add(...args);
  });
  jest.spyOn(controller.signal, 'removeEventListener').mockImplementation((...args) => {
    listeners -= 1;
    remove(...args);
  });
  return { controller, signal: controller.signal, listeners: () => listeners };
}

/**
 * Never settles, so just the timeout or a cancellation can end the race.
 */
const never = () => new Promise<never>(() => {});

beforeEach(() => {
  jest.useFakeTimers();
  permission.mockReset().mockResolvedValue(granted(true));
  lastKnown.mockReset().mockResolvedValue(null);
  current.mockReset();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('walkingOrigin', () => {
  it('gives nothing without permission and never asks for a position', async () => {
    permission.mockResolvedValue(granted(false));
    await expect(walkingOrigin(new AbortController().signal)).resolves.toBeNull();
    expect(lastKnown).not.toHaveBeenCalled();
    expect(current).not.toHaveBeenCalled();
  });

  it('takes a recent, close last known position without a fresh fix', async () => {
    lastKnown.mockResolvedValue(position(30));
    await expect(walkingOrigin(new AbortController().signal)).resolves.toEqual({
      latitude: 50.77,
      longitude: 15.05,
      accuracy: 30,
    });
    // The age and accuracy limits are applied by expo-location, so passing them on is what keeps
    // old or coarse positions out; walkingOrigin takes whatever comes back.
    expect(lastKnown).toHaveBeenCalledWith({ maxAge: 60000, requiredAccuracy: 100 });
    expect(current).not.toHaveBeenCalled();
  });

  // The limit itself passes, as the comparison is <=, while 100.5 fails. A null accuracy is
  // refused before any comparison, because null <= 100 would be true in JavaScript.
  it.each([
    ['accurate to 100 m', 100, { latitude: 50.77, longitude: 15.05, accuracy: 100 }],
    ['coarser than 100 m', 100.5, null],
    ['of unknown accuracy', null, null],
  ])('takes a fresh fix %s', async (_name, accuracy, expected) => {
    current.mockResolvedValue(position(accuracy));
    const watched = watchedSignal();
    await expect(walkingOrigin(watched.signal)).resolves.toEqual(expected);
    expect(current).toHaveBeenCalledWith({ accuracy: 3 });
    expect(watched.listeners()).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('gives up on a fresh fix after 8 s and drops its late answer', async () => {
    let answer: (value: LocationObject) => void = () => {};
    current.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const watched = watchedSignal();
    const result = walkingOrigin(watched.signal);
    // A marker distinct from null, so that an unfinished call cannot be mistaken for one that gave
    // up.
    let settled: unknown = 'pending';
    void result.then((value) => (settled = value));

    // The async form lets the permission and last known reads settle before the clock moves, so
    // the 8000 ms timer starts at 0 and is still 1 ms short here.
    await jest.advanceTimersByTimeAsync(7999);
    expect(settled).toBe('pending');
    await jest.advanceTimersByTimeAsync(1);
    expect(settled).toBeNull();
    // At 10 m this fix would have been accepted in time; arriving after the timeout, it finds the
    // race settled.
    answer(position(10));
    await expect(result).resolves.toBeNull();
    expect(watched.listeners()).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('ends the race with nothing when cancelled, removing its timer and listener', async () => {
    current.mockImplementation(never);
    const watched = watchedSignal();
    const result = walkingOrigin(watched.signal);
    // Gives the two earlier reads time to settle, so the abort hits a running race and not the
    // checks before it.
    await jest.advanceTimersByTimeAsync(100);
    watched.controller.abort();
    await expect(result).resolves.toBeNull();
    expect(watched.listeners()).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('stops after the permission read when cancelled meanwhile', async () => {
    const controller = new AbortController();
    // Permission is granted but the signal is aborted by the time the await returns, so the null
    // comes from the cancellation alone.
    permission.mockImplementation(async () => {
      controller.abort();
      return granted(true);
    });
    await expect(walkingOrigin(controller.signal)).resolves.toBeNull();
    expect(lastKnown).not.toHaveBeenCalled();
  });

  it('asks for no fresh fix when cancelled while reading the last known position', async () => {
    const controller = new AbortController();
    // With no last known position to return, the second abort check is all that stops a fresh fix
    // from starting.
    lastKnown.mockImplementation(async () => {
      controller.abort();
      return null;
    });
    await expect(walkingOrigin(controller.signal)).resolves.toBeNull();
    expect(current).not.toHaveBeenCalled();
  });

  it('fails when the location service fails while fixing', async () => {
    current.mockRejectedValue(new Error('Location unavailable'));
    const watched = watchedSignal();
    // A failing service rejects instead of giving null, so callers can tell it from a missing
    // position; the timer and listener are removed on this path too.
    await expect(walkingOrigin(watched.signal)).rejects.toThrow('Location unavailable');
    expect(watched.listeners()).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
  });
});
