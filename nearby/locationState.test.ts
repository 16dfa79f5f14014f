/*
 * Checks the location machine against a fake service and fake timers, so that a permission answer,
 * a failure or a silent step can be placed at an exact moment. Most tests build a service with
 * chosen answers, start a request and compare the snapshot, or the recorded series of snapshots,
 * with what is expected. Time is moved by hand with the async timer calls, which also let waiting
 * promise callbacks run. The later tests cover joined, cancelled and overlapping requests and the
 * order of listeners.
 */
import {
  createLocationState,
  LAST_POSITION_OPTIONS,
  type LocationService,
  type LocationState,
  type PermissionAnswer,
  type ServicePosition,
} from './locationState';

/** A promise with its settling functions, to answer a step whenever the test wants. */
function pending<T>() {
  // The executor of a Promise runs synchronously, so both functions are assigned before `pending`
  // returns; the `!` tells the compiler so.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const GRANTED: PermissionAnswer = { granted: true, canAskAgain: true };
/**
 * Not granted, but the system may still ask: the one answer that can lead to the prompt.
 */
const ASKABLE: PermissionAnswer = { granted: false, canAskAgain: true };
const REFUSED: PermissionAnswer = { granted: false, canAskAgain: false };
const HERE: ServicePosition = { latitude: 50.7683, longitude: 15.0562 };
/**
 * Differs from HERE in both coordinates, so an assertion can tell the quick answer from the fresh
 * one.
 */
const LAST: ServicePosition = { latitude: 50.77, longitude: 15.05 };

/** A location service whose operations answer as given; `never` leaves a step hanging. */
function fakeService(
  answers: {
    permission?: PermissionAnswer | Error | 'never';
    prompt?: PermissionAnswer | Error | 'never';
    last?: ServicePosition | null | Error | 'never';
    current?: ServicePosition | Error | 'never';
  } = {},
) {
  // The rejected or hanging promise is made when the machine calls the operation, not when the
  // service is built, so a rejection has someone waiting for it. Only undefined takes the
  // fallback; an explicit null passes through as an answer.
  const answer = <T>(value: T | Error | 'never' | undefined, fallback: T): Promise<T> => {
    if (value === 'never') return new Promise<T>(() => {});
    if (value instanceof Error) return Promise.reject(value);
    return Promise.resolve(value === undefined ? fallback : value);
  };
  // `satisfies` checks the object against the interface but keeps the mock types, so tests can
  // still call `mockReturnValue` and the like on single operations.
  const service = {
    getPermission: jest.fn(() => answer(answers.permission, GRANTED)),
    requestPermission: jest.fn(() => answer(answers.prompt, GRANTED)),
    getLastPosition: jest.fn(() => answer(answers.last, null)),
    getCurrentPosition: jest.fn(() => answer(answers.current, HERE)),
  } satisfies LocationService;
  return service;
}

/** Every snapshot the machine publishes, in order. */
function record(machine: ReturnType<typeof createLocationState>) {
  const seen: LocationState[] = [];
  // Subscribing publishes nothing by itself, so the list starts with the first change after this
  // call.
  machine.subscribe(() => seen.push(machine.getSnapshot()));
  return seen;
}

const statuses = (seen: LocationState[]) => seen.map((s) => s.status);

// The limits of the machine's steps are `setTimeout` timers; with fake ones a 60-second limit
// costs no real time.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('createLocationState', () => {
  it('starts idle and turns to loading at once, before the permission is read', () => {
    const service = fakeService();
    const machine = createLocationState(service);
    expect(machine.getSnapshot()).toEqual({
      status: 'idle',
      coords: null,
      canAskAgain: true,
      timedOut: false,
    });
    // The request publishes `loading` synchronously and leaves the permission read to a later
    // promise callback. No await may come between here and the assertions, or the read would
    // already have happened.
    void machine.request();
    expect(machine.getSnapshot().status).toBe('loading');
    expect(service.getPermission).not.toHaveBeenCalled();
  });

  it('publishes the last known position while loading, then the fresh one', async () => {
    const service = fakeService({ last: LAST });
    const machine = createLocationState(service);
    const seen = record(machine);
    await machine.request();
    // The three `loading` entries are the start of the request, the granted permission and the
    // last known position, which changes only the coords. That is why the quick answer is looked
    // up at index 2.
    expect(statuses(seen)).toEqual(['loading', 'loading', 'loading', 'granted']);
    expect(seen[2]?.coords).toEqual({ lat: 50.77, lon: 15.05 });
    expect(seen[3]?.coords).toEqual({ lat: 50.7683, lon: 15.0562 });
    expect(service.getLastPosition).toHaveBeenCalledWith(LAST_POSITION_OPTIONS);
    // Every change is a new snapshot; earlier ones are never modified.
    expect(new Set(seen).size).toBe(seen.length);
    expect(seen[0]?.coords).toBeNull();
  });

  it('keeps loading without coords until the fresh position when none is known', async () => {
    const fresh = pending<ServicePosition>();
    const service = fakeService();
    service.getCurrentPosition.mockReturnValue(fresh.promise);
    const machine = createLocationState(service);
    const done = machine.request();
    // Well past the 1-second limit of the last known position and well within the 10 seconds
    // allowed for the fresh one, so the machine must still be waiting.
    await jest.advanceTimersByTimeAsync(2000);
    expect(machine.getSnapshot()).toMatchObject({ status: 'loading', coords: null });
    fresh.resolve(HERE);
    await done;
    expect(machine.getSnapshot()).toMatchObject({ status: 'granted', coords: { lat: 50.7683 } });
  });

  // Each row makes the quick answer fail in another way: rejected by the range check, by the
  // service, or by its own limit. None of them may reach the request's outcome, so `timedOut`
  // stays false even in the third row.
  it.each([
    ['a latitude of 95', { latitude: 95, longitude: 15 }],
    ['a failure', new Error('gps off')],
    ['no answer within a second', 'never' as const],
  ])('ignores a last known position with %s and goes on to the fresh one', async (_, last) => {
    const machine = createLocationState(fakeService({ last }));
    const done = machine.request();
    await jest.advanceTimersByTimeAsync(1000);
    await done;
    expect(machine.getSnapshot()).toMatchObject({ status: 'granted', timedOut: false });
    expect(machine.getSnapshot().coords).toEqual({ lat: 50.7683, lon: 15.0562 });
  });

  // The last two columns are the time after which the step gives up and whether the failure counts
  // as a timeout. A limit of 0 marks failures that come without any waiting.
  it.each([
    ['the permission read', { permission: 'never' as const }, 5000, true],
    ['the prompt', { permission: ASKABLE, prompt: 'never' as const }, 60000, true],
    ['the fresh position', { current: 'never' as const }, 10000, true],
    ['a failing fresh position', { current: new Error('no fix') }, 0, false],
    ['a fresh position at latitude 95', { current: { latitude: 95, longitude: 15 } }, 0, false],
    ['a failing permission read', { permission: new Error('broken') }, 0, false],
  ])('ends in error after %s', async (_, answers, limit, timedOut) => {
    // The last known position answers at once, so the fresh step's 10 seconds run from the start
    // of the test. It also shows that a quick answer alone doesn't save a request from ending in
    // error.
    const machine = createLocationState(fakeService({ last: LAST, ...answers }));
    const done = machine.request();
    // Pins the limit to the millisecond: for the fresh position there is no error at 9999 ms, and
    // there is one at 10000.
    if (limit > 0) {
      await jest.advanceTimersByTimeAsync(limit - 1);
      expect(machine.getSnapshot().status).not.toBe('error');
      await jest.advanceTimersByTimeAsync(1);
    }
    await done;
    expect(machine.getSnapshot()).toMatchObject({ status: 'error', timedOut });
  });

  it('keeps the earlier position through a failed and a new request', async () => {
    const service = fakeService();
    const machine = createLocationState(service);
    await machine.request();
    // The second request fails after a success. An error publishes only the status and `timedOut`,
    // so the coords of the first request remain.
    service.getCurrentPosition.mockReturnValue(Promise.reject(new Error('lost')));
    await machine.request();
    expect(machine.getSnapshot()).toMatchObject({ status: 'error', coords: { lat: 50.7683 } });
    service.getCurrentPosition.mockReturnValue(new Promise(() => {}));
    // Not awaited, since this request never ends; what is checked is the snapshot published
    // synchronously at its start.
    void machine.request();
    expect(machine.getSnapshot()).toMatchObject({
      status: 'loading',
      timedOut: false,
      coords: { lat: 50.7683 },
    });
  });

  it('asks with the prompt when it may, and ends denied with the answer', async () => {
    const service = fakeService({ permission: ASKABLE, prompt: REFUSED });
    const machine = createLocationState(service);
    const seen = record(machine);
    await machine.request();
    // No second `loading` appears, because that one is published only after a grant.
    expect(statuses(seen)).toEqual(['loading', 'permission', 'denied']);
    expect(machine.getSnapshot()).toMatchObject({ coords: null, canAskAgain: false });
  });

  // The first row may prompt but the system won't ask; in the second the system would ask but the
  // caller forbids it. `canAskAgain` repeats the service's answer, so the second row keeps it
  // true.
  it.each([
    ['the system can no longer ask', REFUSED, true, false],
    ['the prompt is not allowed', ASKABLE, false, true],
  ])('is denied without a prompt when %s', async (_, permission, prompt, canAskAgain) => {
    const service = fakeService({ permission });
    const machine = createLocationState(service);
    await machine.request(prompt);
    expect(service.requestPermission).not.toHaveBeenCalled();
    expect(machine.getSnapshot()).toMatchObject({ status: 'denied', canAskAgain });
  });

  it('clears the position when denied after an earlier fix', async () => {
    const service = fakeService();
    const machine = createLocationState(service);
    await machine.request();
    // Unlike an error, a denial drops the position: the rider no longer allows its use.
    service.getPermission.mockResolvedValue(REFUSED);
    await machine.request();
    expect(machine.getSnapshot()).toMatchObject({ status: 'denied', coords: null });
  });

  it('joins a request in progress, whose prompt flag stands', async () => {
    const service = fakeService({ permission: ASKABLE });
    const machine = createLocationState(service);
    // Both calls come before any step has run. The second gets the very same promise and its
    // `true` is ignored, so the request ends denied without a prompt.
    const first = machine.request(false);
    const second = machine.request(true);
    expect(second).toBe(first);
    await second;
    expect(service.getPermission).toHaveBeenCalledTimes(1);
    expect(service.requestPermission).not.toHaveBeenCalled();
    expect(machine.getSnapshot().status).toBe('denied');
  });

  it('publishes nothing more after a cancel while the prompt is shown', async () => {
    const prompt = pending<PermissionAnswer>();
    const service = fakeService({ permission: ASKABLE });
    service.requestPermission.mockReturnValue(prompt.promise);
    const machine = createLocationState(service);
    const done = machine.request();
    // Advancing by 0 fires no limit; it only lets the promise callbacks run until the prompt is on
    // screen.
    await jest.advanceTimersByTimeAsync(0);
    expect(machine.getSnapshot().status).toBe('permission');
    // Recording starts just before the cancel, so an empty list means nothing was published
    // afterwards. The status stays at `permission`, because cancelling publishes no state of its
    // own.
    const seen = record(machine);
    machine.cancel();
    prompt.resolve(GRANTED);
    await done;
    // Longer than the prompt's limit of 60 seconds, so a timer left behind by the cancelled step
    // would have fired by now.
    await jest.advanceTimersByTimeAsync(70000);
    expect(seen).toEqual([]);
    expect(machine.getSnapshot().status).toBe('permission');
    expect(service.getCurrentPosition).not.toHaveBeenCalled();
  });

  it('drops a late position of a cancelled request', async () => {
    const fresh = pending<ServicePosition>();
    const service = fakeService();
    service.getCurrentPosition.mockReturnValue(fresh.promise);
    const machine = createLocationState(service);
    const done = machine.request();
    await jest.advanceTimersByTimeAsync(0);
    machine.cancel();
    // Resolves although the position is still pending: the cancel ends the wait itself, and the
    // late answer below finds nobody listening.
    await done;
    fresh.resolve(HERE);
    await jest.advanceTimersByTimeAsync(0);
    expect(machine.getSnapshot()).toMatchObject({ status: 'loading', coords: null });
  });

  it('keeps a newer request recorded when a cancelled one finishes', async () => {
    const firstPermission = pending<PermissionAnswer>();
    const service = fakeService({ current: 'never' });
    // Only the first read is held back. The second request gets the default grant and then hangs
    // on the fresh position, so it is still in progress at the end.
    service.getPermission.mockReturnValueOnce(firstPermission.promise);
    const machine = createLocationState(service);
    const first = machine.request();
    await jest.advanceTimersByTimeAsync(0);
    machine.cancel();
    const second = machine.request();
    expect(second).not.toBe(first);
    firstPermission.resolve(GRANTED);
    await first;
    // A request clears the record on finishing only if the record is its own. Without that check
    // the first one would erase the second, and this call would start a third instead of joining.
    expect(machine.request()).toBe(second);
  });

  it('calls listeners in subscription order and stops calling removed ones', async () => {
    const machine = createLocationState(fakeService());
    const calls: string[] = [];
    const removeA = machine.subscribe(() => calls.push('a'));
    machine.subscribe(() => calls.push('b'));
    void machine.request();
    expect(calls).toEqual(['a', 'b']);
    removeA();
    await jest.advanceTimersByTimeAsync(0);
    // The first two calls belong to the synchronous `loading`; everything after them comes from
    // later steps, when only `b` is subscribed.
    expect(calls.slice(2).every((name) => name === 'b')).toBe(true);
    // `every` is true for an empty array, so this makes sure later calls happened at all.
    expect(calls.length).toBeGreaterThan(2);
  });
});
