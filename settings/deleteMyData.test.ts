/*
 * Runs the deletion against fakes that log each step, then checks the order, the stop at a
 * failure, the joining of calls and the resume afterwards. The store is a real one on memory
 * storage, so the final reset is tested by its effect. `deleteMyData` keeps its running promise in
 * the module, which all tests here share; each test therefore awaits its deletion to the end, or
 * the next one would join it and its own fakes would stay untouched.
 */
import { QueryClient } from '@tanstack/react-query';

import { ApiClientError } from '../service/apiClient';
import { DEFAULT_PREFERENCES, type Favorite } from '../state/favorites';
import { createMemoryStorage } from '../state/storage';
import { createAppStore } from '../state/store';
import { deleteMyData, type DeletionCollaborators } from './deleteMyData';
import { resumeAfterDeletion } from './resumeAfterDeletion';

// The map library needs its native part; the deletion only asks it to reset its database.
jest.mock('@maplibre/maplibre-react-native', () => ({
  OfflineManager: { resetDatabase: jest.fn(() => Promise.resolve()) },
}));

const SAVED: Favorite = {
  stopId: 'fugnerova',
  stopName: 'Fügnerova',
  platformLabel: null,
  label: 'Domov',
  walkMinutes: 4,
  colorId: 'amber',
  iconId: 'home',
};

/**
 * The steps that can be told to fail or wait. The log also gets "store", which is not among them.
 */
type Step = 'cancel' | 'installation' | 'map' | 'cache' | 'copy' | 'download';

/** Fakes that record the order of the steps; a named step fails or waits for its release. */
function collaborators({ fail, hold }: { fail?: Step; hold?: Step } = {}) {
  const steps: string[] = [];
  const store = createAppStore(createMemoryStorage());
  store.setState({
    favorites: [SAVED],
    activeStopId: 'fugnerova',
    favoriteRouteIds: ['l11'],
    routeDirections: { l11: '0' },
    bufferMinutes: 4,
    walkingSpeed: 'fast',
    catchPhrase: 'f',
    privacyState: 'pending',
  });
  // The promise's executor runs at once, so `release` is already the real resolver when it is
  // returned. If no step is held, nothing waits for it.
  let release: () => void = () => {};
  const held = new Promise<void>((done) => (release = done));
  const step = async (name: Step) => {
    // Logged before the wait and the failure, so a held or failing step still appears in the list.
    steps.push(name);
    if (name === hold) await held;
    if (name === fail) throw new ApiClientError(503, 'UNAVAILABLE', 'down');
  };
  const queryClient = new QueryClient();
  const fakes: DeletionCollaborators = {
    queryClient: {
      cancelQueries: () => step('cancel'),
      // The deletion calls this one without awaiting it, so it has to throw directly; a rejected
      // promise from `step` would go unnoticed and the later steps would run.
      clear: () => {
        steps.push('cache');
        if (fail === 'cache') throw new Error('broken cache');
        queryClient.clear();
      },
    },
    transport: { deleteInstallation: () => step('installation') },
    resetMapTileStore: () => step('map'),
    persister: { clear: () => step('copy') },
    download: { clear: () => step('download') },
    store: {
      // The deletion reads the state once, just to call the reset, so "store" in the log marks the
      // reset. The tests read the real store directly and add no entry.
      getState: () => {
        steps.push('store');
        return store.getState();
      },
    },
  };
  return { fakes, steps, store, release };
}

describe('deleteMyData', () => {
  it('deletes in order and leaves only the defaults, marked deleted', async () => {
    const { fakes, steps, store } = collaborators();
    await deleteMyData(fakes);
    expect(steps).toEqual(['cancel', 'installation', 'map', 'cache', 'copy', 'download', 'store']);
    const state = store.getState();
    expect(state).toMatchObject({
      favorites: [],
      activeStopId: null,
      favoriteRouteIds: [],
      routeDirections: {},
      ...DEFAULT_PREFERENCES,
      privacyState: 'deleted',
    });
  });

  // The second column ends with the failing step itself, as it was started and logged.
  it.each<[Step, string[]]>([
    ['cancel', ['cancel']],
    ['installation', ['cancel', 'installation']],
    ['map', ['cancel', 'installation', 'map']],
    ['cache', ['cancel', 'installation', 'map', 'cache']],
    ['copy', ['cancel', 'installation', 'map', 'cache', 'copy']],
    ['download', ['cancel', 'installation', 'map', 'cache', 'copy', 'download']],
  ])('a failing %s step stops the later ones and keeps "pending"', async (fail, ran) => {
    const { fakes, steps, store } = collaborators({ fail });
    // Only the general class is checked, because the cache step throws a plain Error and the
    // others an ApiClientError.
    await expect(deleteMyData(fakes)).rejects.toBeInstanceOf(Error);
    expect(steps).toEqual(ran);
    expect(store.getState().privacyState).toBe('pending');
    // The favourite is still there, which shows that the reset did not run.
    expect(store.getState().favorites).toEqual([SAVED]);
  });

  it('passes on the failure of the service', async () => {
    const { fakes } = collaborators({ fail: 'installation' });
    await expect(deleteMyData(fakes)).rejects.toMatchObject({ status: 503 });
  });

  it('joins a running deletion, and starts afresh once it has ended', async () => {
    const first = collaborators({ hold: 'installation' });
    const second = collaborators();
    const running = deleteMyData(first.fakes);
    const joined = deleteMyData(second.fakes);
    // A real pause lets all pending promise callbacks run, so a map step that started too early
    // would show up in the log.
    await new Promise((done) => setTimeout(done, 10));
    // Nothing after the service's removal starts before it has finished.
    expect(first.steps).toEqual(['cancel', 'installation']);
    first.release();
    await Promise.all([running, joined]);
    expect(first.steps).toEqual([
      'cancel',
      'installation',
      'map',
      'cache',
      'copy',
      'download',
      'store',
    ]);
    // The joined call got the first run's promise, so its own collaborators were ignored.
    expect(second.steps).toEqual([]);

    // The running promise is forgotten before the awaited one settles, so this call can start its
    // own run straight away.
    await deleteMyData(second.fakes);
    // Six steps and the store's reset.
    expect(second.steps).toHaveLength(7);
  });

  // A failed run is forgotten just like a finished one; otherwise the second call would get the
  // old rejection back.
  it('a retry after a failure starts a new deletion that finishes', async () => {
    const failing = collaborators({ fail: 'installation' });
    await expect(deleteMyData(failing.fakes)).rejects.toBeInstanceOf(ApiClientError);
    const { fakes, store } = collaborators();
    await deleteMyData(fakes);
    expect(store.getState().privacyState).toBe('deleted');
  });
});

describe('resumeAfterDeletion', () => {
  it('after a finished deletion: a fresh transport, the defaults and "active"', async () => {
    const { fakes, store } = collaborators();
    await deleteMyData(fakes);
    const transport = { resume: jest.fn() };
    resumeAfterDeletion({ transport, store });
    expect(transport.resume).toHaveBeenCalledTimes(1);
    expect(store.getState()).toMatchObject({
      favorites: [],
      favoriteRouteIds: [],
      ...DEFAULT_PREFERENCES,
      privacyState: 'active',
    });
  });

  // No deletion runs here: the store still has the "pending" that `collaborators` set, and
  // resuming must change neither it nor the transport.
  it('leaves a deletion that has not finished alone', () => {
    const { store } = collaborators();
    const transport = { resume: jest.fn() };
    resumeAfterDeletion({ transport, store });
    expect(transport.resume).not.toHaveBeenCalled();
    expect(store.getState().privacyState).toBe('pending');
  });
});
