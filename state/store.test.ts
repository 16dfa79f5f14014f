/*
 * Drives the persistent store through its actions and checks the state, the calls to listeners and
 * the text that reaches the storage. Most cases build a store over a memory storage and act on it;
 * a second store built over the same storage then stands for a restart of the app. The later
 * groups begin with damaged, older or odd stored text and state what a restart keeps, repairs or
 * leaves out. The last group ties the two sides together: what an action accepts must read back
 * unchanged, and what could not is refused.
 */
import type { Stop } from '../service/records';
import { DEFAULT_PREFERENCES, type Favorite } from './favorites';
import { createMemoryStorage, type KeyValueStorage } from './storage';
import { createAppStore, STORE_KEY, UNREADABLE_STORE_KEY, type StoreFields } from './store';
import { initialFields } from './storeData';
import type { Reminder } from './reminders';

// The app's own store module makes the MMKV-backed store too; MMKV needs no native side here.
jest.mock('react-native-nitro-modules', () => ({}));

/**
 * Every member here is valid, so a case that changes one member tests that member alone. The 5
 * minutes are also what a restart gives a stop whose stored minutes are no number, which is why
 * several cases below expect a plain favorite('B').
 */
function favorite(stopId: string, extra: Partial<Favorite> = {}): Favorite {
  return {
    stopId,
    stopName: `Zastávka ${stopId}`,
    platformLabel: null,
    label: stopId,
    walkMinutes: 5,
    colorId: 'blue',
    iconId: 'dot',
    ...extra,
  };
}

/** A saved stop without one of its optional members. */
function without(stopId: string, member: 'colorId' | 'iconId'): Favorite {
  // Each call builds a new object, so the deletion cannot reach another case. Note that toEqual
  // treats a member holding undefined like a missing one; where the difference matters, a test has
  // to use the "in" operator.
  const copy = favorite(stopId);
  delete copy[member];
  return copy;
}

/**
 * The defaults tie the reminder to saved stop 'A', and setReminder refuses a reminder whose stop
 * is not saved, so a test has to save 'A' first. The key follows from the defaults as well:
 * reminder('t2') has 't2|2026-12-24|3'.
 */
function reminder(tripId: string, extra: Partial<Reminder> = {}): Reminder {
  return {
    tripId,
    serviceDate: '2026-12-24',
    stopSequence: 3,
    stopId: 'A',
    scheduledDepartureAt: '2026-12-24T07:40:00+01:00',
    line: '11',
    headsign: 'Centrum',
    stopName: 'Zastávka A',
    platformLabel: 'B',
    datasetId: 'ds1',
    ...extra,
  };
}

/**
 * No parent station is given, so a position cached from this record carries parentStationId null.
 */
function stop(id: string, latitude: number, longitude: number): Stop {
  return { id, name: id, platform: { label: null }, platforms: [], latitude, longitude };
}

/** A memory storage that counts its writes and can be made to fail. */
function recordingStorage() {
  const inner = createMemoryStorage();
  // The tests hold this object and change failWrites while a store is already running on the
  // backing, so the flag has to be read at each write and not copied.
  const calls = { writes: 0, failWrites: false };
  const backing: KeyValueStorage = {
    getItem: (key) => inner.getItem(key),
    setItem: (key, value) => {
      // Thrown before the count and before the inner write: a failed write is not counted and
      // leaves the former value in place. Reading keeps working meanwhile.
      if (calls.failWrites) throw new Error('disk full');
      calls.writes += 1;
      inner.setItem(key, value);
    },
    removeItem: (key) => inner.removeItem(key),
  };
  return { backing, calls };
}

/**
 * Picks the data out of a state that also holds the actions, so that two stores, or a store and a
 * plain object, can be compared with toEqual. The declared return type makes the type check fail
 * here when StoreFields gains a required field that this list lacks.
 */
function fields(state: StoreFields): StoreFields {
  const { favorites, activeStopId, favoriteRouteIds, routeDirections } = state;
  const { bufferMinutes, walkingSpeed, catchPhrase, privacyState, reminders, remindEarly } = state;
  return {
    reminders,
    remindEarly,
    boardLines: state.boardLines,
    homeLines: state.homeLines,
    boardDirections: state.boardDirections,
    favorites,
    activeStopId,
    favoriteRouteIds,
    routeDirections,
    bufferMinutes,
    walkingSpeed,
    catchPhrase,
    privacyState,
  };
}

/**
 * The text must be in the storage before createAppStore is called, because the store reads it
 * while it is being created: the tests look at the state straight afterwards, without waiting.
 */
function storedWith(value: string): KeyValueStorage {
  const backing = createMemoryStorage();
  backing.setItem(STORE_KEY, value);
  return backing;
}

describe('the persistent store', () => {
  it('starts a fresh installation with the initial values and writes nothing', () => {
    const { backing, calls } = recordingStorage();
    const store = createAppStore(backing);
    expect(fields(store.getState())).toEqual(initialFields());
    // Creating a store only reads; the first write has to wait for a change.
    expect(calls.writes).toBe(0);
  });

  it('comes back after a restart as it was left', () => {
    const backing = createMemoryStorage();
    const first = createAppStore(backing);
    // Actions taken from this early snapshot keep working on the current state, but its data stay
    // as they were at this moment. Results are therefore read through a new getState().
    const s = first.getState();
    s.upsertFavorite(
      favorite('A', { location: { latitude: 50.7, longitude: 15, parentStationId: 'S' } }),
    );
    s.upsertFavorite(favorite('B', { platformLabel: '2' }));
    s.setActive('B');
    s.toggleFavoriteRoute('11');
    s.toggleFavoriteRoute('3');
    s.setRouteDirection('11', '0|Centrum');
    // All three values differ from the defaults, so a preference lost on the way would show after
    // the restart.
    s.setPreferences({ bufferMinutes: 3, walkingSpeed: 'fast', catchPhrase: 'f' });
    s.setPrivacyState('pending');

    const restarted = createAppStore(backing);
    expect(fields(restarted.getState())).toEqual(fields(first.getState()));
    // The comparison above would also hold if an action had done nothing in either store, so two
    // of the values are checked by themselves.
    expect(restarted.getState().activeStopId).toBe('B');
    expect(restarted.getState().privacyState).toBe('pending');
  });

  it('saves exactly the rider’s fields, in their order, after each change', () => {
    const backing = createMemoryStorage();
    const store = createAppStore(backing);
    store.getState().upsertFavorite(favorite('A'));
    store.getState().toggleFavoriteRoute('11');
    store.getState().setRouteDirection('11', '1|');
    // Compared as text, not as parsed data: JSON.stringify writes members in the order they were
    // added, so this fixes the order, the version number and the absence of anything else, such as
    // actions or a location that is not known. Adding or moving a persisted field means changing
    // this expectation too.
    expect(backing.getItem(STORE_KEY)).toBe(
      JSON.stringify({
        state: {
          privacyState: 'active',
          favoriteRouteIds: ['11'],
          favorites: [
            {
              stopId: 'A',
              stopName: 'Zastávka A',
              platformLabel: null,
              label: 'A',
              walkMinutes: 5,
              colorId: 'blue',
              iconId: 'dot',
            },
          ],
          activeStopId: 'A',
          bufferMinutes: 1,
          walkingSpeed: 'normal',
          catchPhrase: 'neutral',
          routeDirections: { '11': '1|' },
          reminders: [],
          remindEarly: false,
          boardLines: {},
          homeLines: {},
          boardDirections: {},
        },
        version: 2,
      }),
    );
  });

  describe('the lines chosen on a board', () => {
    it('keeps them per saved stop, forgets them with the stop, and reads back after a restart', () => {
      const backing = createMemoryStorage();
      const store = createAppStore(backing);
      store.getState().upsertFavorite(favorite('A'));
      // The choice is tidied on the way in: the repeated '3' and the empty text go, which leaves
      // ['3', '5'].
      store.getState().setBoardLines('A', ['3', '3', '', '5']);
      // No stop with this id is saved, so the call must leave no entry behind; otherwise there
      // would be lines that no removal of a saved stop could ever clear.
      store.getState().setBoardLines('elsewhere', ['3']);
      expect(store.getState().boardLines).toEqual({ A: ['3', '5'] });
      expect(createAppStore(backing).getState().boardLines).toEqual({ A: ['3', '5'] });
      // An empty choice removes the stop's entry instead of keeping an empty list under it.
      store.getState().setBoardLines('A', []);
      expect(store.getState().boardLines).toEqual({});
      // All three kinds of choice are filled again before the stop is removed, so that the empty
      // maps at the end are the work of removeFavorite.
      store.getState().setBoardLines('A', ['11']);
      store.getState().setHomeLines('A', ['3']);
      expect(createAppStore(backing).getState().homeLines).toEqual({ A: ['3'] });
      // Repeats go here too, while '?' counts as an ordinary direction and is kept.
      store.getState().setBoardDirections('A', ['Ostašov', 'Ostašov', '?']);
      store.getState().setBoardDirections('elsewhere', ['Ostašov']);
      expect(createAppStore(backing).getState().boardDirections).toEqual({ A: ['Ostašov', '?'] });
      store.getState().removeFavorite('A');
      expect(store.getState().boardLines).toEqual({});
      expect(store.getState().homeLines).toEqual({});
      expect(store.getState().boardDirections).toEqual({});
    });

    it('brings a value saved before them over whole, with no lines chosen', () => {
      // Most values differ from the initial ones, so falling back to a fresh state would be
      // noticed. The three maps of chosen lines and directions are absent, as in a value of
      // version 0.
      const before = {
        privacyState: 'active',
        favoriteRouteIds: ['11'],
        favorites: [favorite('A')],
        activeStopId: 'A',
        bufferMinutes: 3,
        walkingSpeed: 'fast',
        catchPhrase: 'f',
        routeDirections: { '11': '0|Centrum' },
        reminders: [],
        remindEarly: true,
      };
      // Version 0 is older than the 2 the store writes now. The older number must not cause the
      // value to be thrown away; the missing maps simply start empty.
      const store = createAppStore(storedWith(JSON.stringify({ state: before, version: 0 })));
      expect(fields(store.getState())).toEqual({
        ...before,
        boardLines: {},
        homeLines: {},
        boardDirections: {},
      });
    });

    it('brings a value saved with chosen lines but before directions over whole', () => {
      const before = {
        privacyState: 'active',
        favoriteRouteIds: [],
        favorites: [favorite('A')],
        activeStopId: 'A',
        bufferMinutes: 1,
        walkingSpeed: 'normal',
        catchPhrase: 'neutral',
        routeDirections: {},
        reminders: [],
        remindEarly: false,
        boardLines: { A: ['3'] },
        homeLines: { A: ['5'] },
      };
      // Version 1 has the chosen lines but no boardDirections: the first two maps must come
      // through untouched and only the third start empty.
      const store = createAppStore(storedWith(JSON.stringify({ state: before, version: 1 })));
      expect(fields(store.getState())).toEqual({ ...before, boardDirections: {} });
    });
  });

  describe('reminders', () => {
    it('keeps one per departure, the newest, and goes with its saved stop', () => {
      const store = createAppStore(createMemoryStorage());
      const s = store.getState();
      s.upsertFavorite(favorite('A'));
      s.upsertFavorite(favorite('B'));
      s.setReminder(reminder('t1'));
      s.setReminder(reminder('t2', { stopId: 'B' }));
      // Same trip, day and stop sequence as the first reminder, so the same key. The old one is
      // taken out and the new one is put at the end, which is why 't2' comes first in the expected
      // list.
      s.setReminder(reminder('t1', { headsign: 'Vratislavice' }));
      expect(store.getState().reminders.map((r) => [r.tripId, r.headsign])).toEqual([
        ['t2', 'Centrum'],
        ['t1', 'Vratislavice'],
      ]);
      // 't1' hangs on stop 'A' and goes with it; 't2' hangs on 'B' and stays.
      s.removeFavorite('A');
      expect(store.getState().reminders.map((r) => r.tripId)).toEqual(['t2']);
      // Removal goes by the text reminderKey builds: trip, service day and stop sequence joined by
      // "|".
      s.removeReminder('t2|2026-12-24|3');
      expect(store.getState().reminders).toEqual([]);
    });

    it('drops the reminders whose departure has left, and changes nothing otherwise', () => {
      const store = createAppStore(createMemoryStorage());
      store.getState().upsertFavorite(favorite('A'));
      store.getState().setReminder(reminder('t1'));
      store
        .getState()
        .setReminder(reminder('t2', { scheduledDepartureAt: '2026-12-24T08:10:00+01:00' }));
      // Subscribed only after the setup, so the listener hears nothing but the pruning.
      const listener = jest.fn();
      store.subscribe(listener);
      // 06:39:59Z is 07:39:59 in the reminders' +01:00, one second before 't1' leaves. Nothing is
      // dropped, so no listener may be called.
      store.getState().pruneReminders(Date.parse('2026-12-24T06:39:59Z'));
      expect(listener).not.toHaveBeenCalled();
      // At exactly 07:40:00 the departure counts as left. 't2' leaves at 08:10 and stays.
      store.getState().pruneReminders(Date.parse('2026-12-24T06:40:00Z'));
      expect(store.getState().reminders.map((r) => r.tripId)).toEqual(['t2']);
    });
  });

  describe('saved stops', () => {
    it('activates the first saved stop only, and keeps place and activity on edit', () => {
      const store = createAppStore(createMemoryStorage());
      const s = store.getState();
      s.upsertFavorite(favorite('A'));
      expect(store.getState().activeStopId).toBe('A');
      s.upsertFavorite(favorite('B'));
      s.upsertFavorite(favorite('C'));
      // Only the first stop saved into an empty list becomes active by itself; adding 'B' and 'C'
      // must not take that over.
      expect(store.getState().activeStopId).toBe('A');
      s.setActive('B');
      // An id that is already saved means an edit: the stop keeps its place, here the middle one,
      // and does not become active or inactive through it.
      s.upsertFavorite(favorite('B', { label: 'Práce', walkMinutes: 12 }));
      const { favorites, activeStopId } = store.getState();
      expect(favorites.map((f) => f.stopId)).toEqual(['A', 'B', 'C']);
      expect(favorites[1]).toEqual(favorite('B', { label: 'Práce', walkMinutes: 12 }));
      expect(activeStopId).toBe('B');
    });

    it('replaces an edited stop whole, so a position it no longer has is gone', () => {
      const store = createAppStore(createMemoryStorage());
      const location = { latitude: 50.7, longitude: 15, parentStationId: null };
      store.getState().upsertFavorite(favorite('A', { location }));
      // This edit carries no location. Were it merged into the saved stop, the old position would
      // survive; replacing the stop whole removes it.
      store.getState().upsertFavorite(favorite('A', { label: 'Škola' }));
      expect(store.getState().favorites).toEqual([favorite('A', { label: 'Škola' })]);
    });

    it.each([
      ['the active one activates the first remaining', 'B', 'B', 'A'],
      ['the active first one activates the next first', 'A', 'A', 'B'],
      ['another one keeps the active one', 'C', 'A', 'C'],
    ])('removing %s', (_, active, removed, expectedActive) => {
      // The table gives the active stop, the removed stop and the stop expected to be active
      // afterwards. With A, B and C saved, removing the active B activates A, and removing the
      // active A activates B, the first one left. Removing A while C is active changes nothing
      // about C.
      const store = createAppStore(createMemoryStorage());
      ['A', 'B', 'C'].forEach((id) => store.getState().upsertFavorite(favorite(id)));
      store.getState().setActive(active);
      store.getState().removeFavorite(removed);
      expect(store.getState().favorites.map((f) => f.stopId)).not.toContain(removed);
      expect(store.getState().activeStopId).toBe(expectedActive);
    });

    it('has no active stop once the last one is removed', () => {
      const store = createAppStore(createMemoryStorage());
      store.getState().upsertFavorite(favorite('A'));
      store.getState().removeFavorite('A');
      expect(store.getState().favorites).toEqual([]);
      // With no stop left to move on to, the active id has to become null and not keep pointing at
      // the removed stop.
      expect(store.getState().activeStopId).toBeNull();
    });
  });

  it('changes only the given preferences, and resets them with the defaults', () => {
    const store = createAppStore(createMemoryStorage());
    store.getState().setPreferences({ walkingSpeed: 'slow', catchPhrase: 'm' });
    // Zero is a valid buffer, so it must not be taken for a value that was not given. The speed
    // and the catch phrase from the call before have to survive this one.
    store.getState().setPreferences({ bufferMinutes: 0 });
    expect(store.getState()).toMatchObject({
      bufferMinutes: 0,
      walkingSpeed: 'slow',
      catchPhrase: 'm',
    });
    store.getState().setPreferences(DEFAULT_PREFERENCES);
    expect(store.getState()).toMatchObject(DEFAULT_PREFERENCES);
  });

  it('ignores choosing the remembered direction again: no write, nobody told', () => {
    const { backing, calls } = recordingStorage();
    const store = createAppStore(backing);
    store.getState().setRouteDirection('11', '0|Centrum');
    const listener = jest.fn();
    store.subscribe(listener);
    // The first choice was written already, so later writes are measured against this count and
    // not against zero.
    const writes = calls.writes;

    // The same text for the same line is no change, so it must neither write to the storage nor
    // wake anyone who redraws on changes.
    store.getState().setRouteDirection('11', '0|Centrum');
    expect(listener).not.toHaveBeenCalled();
    expect(calls.writes).toBe(writes);

    // Another direction of the same line replaces the remembered one, with exactly one
    // notification and one write.
    store.getState().setRouteDirection('11', '1|Vratislavice');
    expect(listener).toHaveBeenCalledTimes(1);
    expect(calls.writes).toBe(writes + 1);
    expect(store.getState().routeDirections).toEqual({ '11': '1|Vratislavice' });
  });

  it('changes saved stops’ positions only when one of them moved', () => {
    const { backing, calls } = recordingStorage();
    const store = createAppStore(backing);
    store.getState().upsertFavorite(favorite('A'));
    store.getState().cacheFavoriteLocations([stop('A', 50.7, 15)]);
    // This very list is kept to check afterwards that calls without effect leave the same object
    // in the state, not merely an equal one.
    const located = store.getState().favorites;
    expect(located[0]?.location).toEqual({ latitude: 50.7, longitude: 15, parentStationId: null });

    const listener = jest.fn();
    store.subscribe(listener);
    const writes = calls.writes;
    // 'A' has not moved and 'Z' is not a saved stop, so neither record changes anything.
    store.getState().cacheFavoriteLocations([stop('A', 50.7, 15), stop('Z', 50, 14)]);
    // Latitude 89 lies beyond the map's limit of about 85.05, so the record has no usable
    // position, and such a record must not wipe out the saved one.
    store.getState().cacheFavoriteLocations([stop('A', 89, 15)]);
    expect(store.getState().favorites).toBe(located);
    expect(listener).not.toHaveBeenCalled();
    expect(calls.writes).toBe(writes);

    store.getState().cacheFavoriteLocations([stop('A', 50.71, 15)]);
    expect(listener).toHaveBeenCalledTimes(1);
    // Read through a new store, which proves that the moved position reached the storage and not
    // only the memory.
    expect(createAppStore(backing).getState().favorites[0]?.location?.latitude).toBe(50.71);
  });

  it('forgets everything personal at once, also across a restart', () => {
    const backing = createMemoryStorage();
    const store = createAppStore(backing);
    const s = store.getState();
    s.upsertFavorite(favorite('A'));
    s.toggleFavoriteRoute('11');
    s.setRouteDirection('11', '0|Centrum');
    s.setPreferences({ bufferMinutes: 4, walkingSpeed: 'fast', catchPhrase: 'f' });
    s.setReminder(reminder('t1'));
    s.setRemindEarly(true);
    s.setBoardLines('A', ['3']);
    s.setBoardDirections('A', ['Ostašov']);
    // Deletion normally starts from "pending"; the reset has to move the state on to "deleted".
    s.setPrivacyState('pending');
    const listener = jest.fn();
    store.subscribe(listener);

    // A single notification for the whole reset means that no listener can see a state in which
    // part of the personal data is gone and part still there.
    s.resetPersonalData();
    expect(listener).toHaveBeenCalledTimes(1);
    // Everything returns to its initial value except the privacy state, which has to record across
    // a restart that the deletion is finished.
    const expected = { ...initialFields(), privacyState: 'deleted' };
    expect(fields(store.getState())).toEqual(expected);
    expect(fields(createAppStore(backing).getState())).toEqual(expected);
  });

  it('keeps a change in memory when it cannot be written, and writes it with the next one', () => {
    const { backing, calls } = recordingStorage();
    const store = createAppStore(backing);
    calls.failWrites = true;
    // The storage throws during this call. The action must swallow that and still change the state
    // in memory, since the rider's choice counts for the running app either way.
    expect(() => store.getState().upsertFavorite(favorite('A'))).not.toThrow();
    expect(store.getState().favorites).toHaveLength(1);
    // A store started now finds nothing, because the failed write left the storage empty.
    expect(createAppStore(backing).getState().favorites).toEqual([]);

    calls.failWrites = false;
    // Each write carries the whole state, not just the change, so this one also brings the stop
    // that could not be saved before. No separate retry is needed.
    store.getState().toggleFavoriteRoute('11');
    const restarted = createAppStore(backing).getState();
    expect(restarted.favorites.map((f) => f.stopId)).toEqual(['A']);
    expect(restarted.favoriteRouteIds).toEqual(['11']);
  });

  it('starts with the initial values when the storage cannot be read', () => {
    const backing: KeyValueStorage = {
      getItem: () => {
        // The read happens while the store is being created, so an error let through here would
        // stop the creation itself. The store has to start fresh and stay usable.
        throw new Error('read failed');
      },
      setItem: () => {},
      removeItem: () => {},
    };
    const store = createAppStore(backing);
    expect(fields(store.getState())).toEqual(initialFields());
    store.getState().upsertFavorite(favorite('A'));
    expect(store.getState().activeStopId).toBe('A');
  });

  describe('bad saved data', () => {
    // Every field differs from its initial value, so each case shows both that the bad field fell
    // back and that its neighbours did not.
    const good: StoreFields = {
      privacyState: 'pending',
      favoriteRouteIds: ['11'],
      favorites: [favorite('A')],
      activeStopId: 'A',
      bufferMinutes: 3,
      walkingSpeed: 'fast',
      catchPhrase: 'f',
      routeDirections: { '11': '0|Centrum' },
      reminders: [reminder('t1')],
      remindEarly: true,
      boardLines: { A: ['3', '5'] },
      homeLines: { A: ['11'] },
      boardDirections: { A: ['Ostašov'] },
    };
    // Version 0 is used unless a case names another. JSON.stringify leaves out members that hold
    // undefined, so a case with "colorId: undefined" really tests a stored stop without that
    // member.
    const saved = (state: unknown, version: unknown = 0) => JSON.stringify({ state, version });
    const initial = initialFields();

    it.each<[string, string, Partial<StoreFields>]>([
      ['text that is not JSON', '{"state":{"favorites":[', initial],
      ['JSON null', 'null', initial],
      ['a number', '42', initial],
      ['a state that is a list', saved([good]), initial],
      [
        'favorites that is not a list',
        saved({ ...good, favorites: { A: favorite('A') } }),
        { ...good, favorites: [] },
      ],
      [
        'walking speed "run"',
        saved({ ...good, walkingSpeed: 'run' }),
        { ...good, walkingSpeed: 'normal' },
      ],
      ['a buffer of text', saved({ ...good, bufferMinutes: '3' }), { ...good, bufferMinutes: 1 }],
      [
        'a buffer not offered',
        saved({ ...good, bufferMinutes: 2.5 }),
        { ...good, bufferMinutes: 1 },
      ],
      [
        'an unknown catch phrase',
        saved({ ...good, catchPhrase: 'x' }),
        { ...good, catchPhrase: 'neutral' },
      ],
      [
        'an unknown privacy state',
        saved({ ...good, privacyState: 'paused' }),
        { ...good, privacyState: 'active' },
      ],
      [
        'an active stop that is a number',
        saved({ ...good, activeStopId: 7 }),
        { ...good, activeStopId: null },
      ],
      [
        'route ids with a number and a repeat',
        saved({ ...good, favoriteRouteIds: ['11', 3, '', '12', '11'] }),
        { ...good, favoriteRouteIds: ['11', '12'] },
      ],
      [
        'directions that are a list',
        saved({ ...good, routeDirections: ['0|Centrum'] }),
        { ...good, routeDirections: {} },
      ],
      [
        'a direction that is not text',
        saved({ ...good, routeDirections: { '11': 0, '12': '1|Ruprechtice' } }),
        { ...good, routeDirections: { '12': '1|Ruprechtice' } },
      ],
      [
        'missing fields',
        saved({ favoriteRouteIds: ['11'] }),
        { ...initial, favoriteRouteIds: ['11'] },
      ],
      [
        'reminders that are not a list',
        saved({ ...good, reminders: { t1: reminder('t1') } }),
        { ...good, reminders: [] },
      ],
      [
        'an early alert setting of text',
        saved({ ...good, remindEarly: 'ano' }),
        { ...good, remindEarly: false },
      ],
      [
        'directions that are not a list of texts',
        saved({ ...good, boardDirections: { A: 'Ostašov', B: [3, 'Centrum'] } }),
        { ...good, boardDirections: { B: ['Centrum'] } },
      ],
      ['a value of another version', saved(good, 3), good],
      ['a value without version', JSON.stringify({ state: good }), good],
    ])('%s leaves only the bad field at its initial value', (_, text, expected) => {
      const store = createAppStore(storedWith(text));
      // Fields are judged one by one. A text unusable as a whole gives the initial state, a bad
      // field gives only its own initial value, and in a list only the bad entries go: ['11', 3,
      // '', '12', '11'] becomes ['11', '12']. There is no check across fields: when favorites is
      // unreadable, the active stop 'A' stays as stored.
      expect(fields(store.getState())).toEqual({ ...initial, ...expected });
      // Taking in stored data must not cost the state its actions, which fields() would not show.
      expect(typeof store.getState().upsertFavorite).toBe('function');
    });

    // Each stored saved stop beside a good one, and what a restart makes of it: the good one is
    // always kept, the odd one repaired where it can be and left out only without a stop id.
    it.each<[string, Record<string, unknown>, Favorite | undefined]>([
      ['a stop without colour', { ...favorite('B'), colorId: undefined }, without('B', 'colorId')],
      ['a stop without icon', { ...favorite('B'), iconId: undefined }, without('B', 'iconId')],
      ['an unknown colour', { ...favorite('B'), colorId: 'teal' }, without('B', 'colorId')],
      ['an unknown icon', { ...favorite('B'), iconId: 'tram' }, without('B', 'iconId')],
      ['walking minutes as text', { ...favorite('B'), walkMinutes: '5' }, favorite('B')],
      [
        'walking minutes 0',
        { ...favorite('B'), walkMinutes: 0 },
        favorite('B', { walkMinutes: 1 }),
      ],
      [
        'walking minutes 91',
        { ...favorite('B'), walkMinutes: 91 },
        favorite('B', { walkMinutes: 90 }),
      ],
      ['walking minutes 4.5', { ...favorite('B'), walkMinutes: 4.5 }, favorite('B')],
      [
        'walking minutes " 12 "',
        { ...favorite('B'), walkMinutes: ' 12 ' },
        favorite('B', { walkMinutes: 12 }),
      ],
      ['walking minutes of no number', { ...favorite('B'), walkMinutes: 'pět' }, favorite('B')],
      ['no walking minutes', { ...favorite('B'), walkMinutes: undefined }, favorite('B')],
      ['no stop name', { ...favorite('B'), stopName: null }, favorite('B', { stopName: 'B' })],
      ['no label', { ...favorite('B'), label: '' }, favorite('B', { label: 'Zastávka B' })],
      ['a platform that is not text', { ...favorite('B'), platformLabel: 3 }, favorite('B')],
      ['no stop id', { ...favorite('B'), stopId: undefined }, undefined],
      ['an empty stop id', { ...favorite('B'), stopId: ' ' }, undefined],
      ["the first stop's id again", { ...favorite('A'), label: 'Jinde' }, undefined],
    ])('restores %s beside a good one', (_, stored, expected) => {
      // The odd stop stands second, so a repeated id shows that the first one wins. Minutes
      // outside 1 to 90 move to the nearer end: 0 becomes 1 and 91 becomes 90. The text " 12 " is
      // read as 12, while 4.5, "pět" and a missing value all end as 5. A missing name falls back
      // to the stop's id, and an empty label to the stop's name.
      const state = { ...good, favorites: [favorite('A'), stored] };
      const store = createAppStore(storedWith(saved(state)));
      expect(store.getState().favorites).toEqual(
        expected ? [favorite('A'), expected] : [favorite('A')],
      );
      // The good stop is never disturbed by its odd neighbour, so it stays active in each case.
      expect(store.getState().activeStopId).toBe('A');
    });

    // Each stored reminder after a good one: repaired where only its shown texts are odd, left
    // out where it could not ring or open its trip.
    it.each<[string, Record<string, unknown>, Reminder | undefined]>([
      ['no line', { ...reminder('t2'), line: '' }, reminder('t2', { line: '?' })],
      [
        'a headsign of a number',
        { ...reminder('t2'), headsign: 4 },
        reminder('t2', { headsign: null }),
      ],
      ['no stop name', { ...reminder('t2'), stopName: null }, reminder('t2', { stopName: 'A' })],
      [
        'a platform of a number',
        { ...reminder('t2'), platformLabel: 2 },
        reminder('t2', { platformLabel: null }),
      ],
      ['no trip', { ...reminder('t2'), tripId: undefined }, undefined],
      ['no saved stop', { ...reminder('t2'), stopId: '' }, undefined],
      ['an unreadable time', { ...reminder('t2'), scheduledDepartureAt: 'zítra' }, undefined],
      [
        'a service date of another form',
        { ...reminder('t2'), serviceDate: '24.12.2026' },
        undefined,
      ],
      ['a stop sequence of text', { ...reminder('t2'), stopSequence: '3' }, undefined],
      ['no timetable', { ...reminder('t2'), datasetId: undefined }, undefined],
      ['the same departure again', { ...reminder('t1'), line: '12' }, undefined],
    ])('restores a reminder with %s beside a good one', (_, stored, expected) => {
      const state = { ...good, reminders: [reminder('t1'), stored] };
      const store = createAppStore(storedWith(saved(state)));
      expect(store.getState().reminders).toEqual(
        expected ? [reminder('t1'), expected] : [reminder('t1')],
      );
    });

    it('keeps the repaired stops through the first change, and reads them back the same', () => {
      const backing = storedWith(
        saved({
          ...good,
          favorites: [
            { ...favorite('A'), colorId: undefined },
            { ...favorite('B'), walkMinutes: '7' },
            { ...favorite('C'), iconId: 'tram', walkMinutes: 95 },
          ],
        }),
      );
      // The change concerns only the buffer, but the whole state is written with it. From here on
      // the storage holds the repaired stops in place of the odd ones.
      createAppStore(backing).getState().setPreferences({ bufferMinutes: 4 });
      const restarted = createAppStore(backing).getState();
      // The second restart finds nothing left to repair: '7' has become 7, 95 has become 90, and
      // the unknown icon is gone. A missing colour stays missing and is not filled with one.
      expect(restarted.favorites).toEqual([
        without('A', 'colorId'),
        favorite('B', { walkMinutes: 7 }),
        { ...without('C', 'iconId'), walkMinutes: 90 },
      ]);
      expect(restarted.bufferMinutes).toBe(4);
    });

    it('keeps a saved stop whose position is unusable, without the position', () => {
      // One position for each way to fail: a latitude beyond the map's limit, a latitude given as
      // text, a parent station that is not text, and something that is no object at all.
      const unusable = [
        { latitude: 95, longitude: 15, parentStationId: null },
        { latitude: '50', longitude: 15 },
        { latitude: 50, longitude: 15, parentStationId: 4 },
        'here',
      ];
      const state = {
        favorites: [
          ...unusable.map((location, i) => ({ ...favorite(`X${i}`), location })),
          { ...favorite('Y'), location: { latitude: 50.7, longitude: 15 } },
        ],
      };
      const { favorites } = createAppStore(storedWith(saved(state))).getState();
      expect(favorites.map((f) => f.stopId)).toEqual(['X0', 'X1', 'X2', 'X3', 'Y']);
      // The member itself has to be missing. Comparing with toEqual would also accept a location
      // that is present but undefined.
      expect(favorites.slice(0, 4).every((f) => !('location' in f))).toBe(true);
      // The parent station was absent in the stored position and is filled in as null, so a
      // position without one is still usable.
      expect(favorites[4]?.location).toEqual({
        latitude: 50.7,
        longitude: 15,
        parentStationId: null,
      });
    });

    it('drops members it does not know', () => {
      const state = {
        ...good,
        favorites: [{ ...favorite('A'), secret: 'x' }],
        // JSON cannot hold a function, so this member never reaches the stored text; junk and the
        // stop's secret do, and have to be dropped on reading.
        extra: () => 1,
        junk: 1,
      };
      const store = createAppStore(storedWith(saved(state)));
      expect(store.getState().favorites).toEqual([favorite('A')]);
      // Looks at the state itself, because fields() copies only known members and would hide a
      // stray one.
      expect('junk' in store.getState()).toBe(false);
    });
  });

  describe('a stored value that cannot be read', () => {
    it.each([
      ['text that is not JSON', '{"state":{"favorites":['],
      ['JSON null', 'null'],
      ['a state that is a list', JSON.stringify({ state: [1], version: 0 })],
    ])('keeps %s aside before the first write over it', (_, text) => {
      const backing = storedWith(text);
      const store = createAppStore(backing);
      // This change overwrites the unreadable text under the store's own key, so from now on the
      // copy is the only place it survives.
      store.getState().setPreferences({ bufferMinutes: 2 });
      // The copy must be the stored text character for character, not something parsed and written
      // again.
      expect(backing.getItem(UNREADABLE_STORE_KEY)).toBe(text);
      expect(JSON.parse(backing.getItem(STORE_KEY)!).state.bufferMinutes).toBe(2);
    });

    it('keeps one copy, the newest, and nothing for a readable value', () => {
      const backing = storedWith('first');
      createAppStore(backing).getState().setPreferences({ bufferMinutes: 2 });
      // Stands for a value damaged a second time between two runs, while a copy of the first is
      // still kept.
      backing.setItem(STORE_KEY, 'second');
      // No change is made through this store, yet the copy is there afterwards: it is taken when
      // the store is created, not at its first write.
      createAppStore(backing);
      expect(backing.getItem(UNREADABLE_STORE_KEY)).toBe('second');

      // Most fields are missing here, but the value as a whole can be read. Missing fields get
      // their initial values and give no cause for a copy.
      const readable = storedWith(JSON.stringify({ state: { bufferMinutes: 3 }, version: 0 }));
      createAppStore(readable);
      expect(readable.getItem(UNREADABLE_STORE_KEY)).toBeNull();
    });

    it('is removed with the rest of the personal data', () => {
      const backing = storedWith('{broken');
      // The damaged text may still contain the rider's stops and lines, so a reset that left the
      // copy behind would not have deleted everything.
      createAppStore(backing).getState().resetPersonalData();
      expect(backing.getItem(UNREADABLE_STORE_KEY)).toBeNull();
    });
  });

  describe('what the actions write, a restart reads back the same', () => {
    // Each step is chosen to have an effect on the state prepared below. At 07:00Z, which is 08:00
    // in the reminders' offset, 't1' from 07:40 has left and is pruned; the 90 minutes of 'B' are
    // the highest value that is allowed.
    const steps: [string, (store: ReturnType<typeof createAppStore>) => void][] = [
      ['upsertFavorite', (s) => s.getState().upsertFavorite(favorite('B', { walkMinutes: 90 }))],
      ['removeFavorite', (s) => s.getState().removeFavorite('A')],
      ['setActive', (s) => s.getState().setActive(null)],
      ['setPreferences', (s) => s.getState().setPreferences({ walkingSpeed: 'slow' })],
      ['toggleFavoriteRoute', (s) => s.getState().toggleFavoriteRoute('12')],
      ['setRouteDirection', (s) => s.getState().setRouteDirection('12', '0|Centrum')],
      [
        'cacheFavoriteLocations',
        (s) => s.getState().cacheFavoriteLocations([stop('A', 50.77, 15.06)]),
      ],
      ['setPrivacyState', (s) => s.getState().setPrivacyState('pending')],
      ['resetPersonalData', (s) => s.getState().resetPersonalData()],
      ['setReminder', (s) => s.getState().setReminder(reminder('t2'))],
      ['removeReminder', (s) => s.getState().removeReminder('t1|2026-12-24|3')],
      ['pruneReminders', (s) => s.getState().pruneReminders(Date.parse('2026-12-24T07:00:00Z'))],
      ['setRemindEarly', (s) => s.getState().setRemindEarly(true)],
    ];

    it.each(steps)('%s', (_, act) => {
      const backing = createMemoryStorage();
      const store = createAppStore(backing);
      store.getState().upsertFavorite(favorite('A'));
      // Comes after the stop is saved, since a reminder for an unsaved stop is refused.
      store.getState().setReminder(reminder('t1'));
      act(store);
      // Reading repairs odd values, so an action that let one through would leave the running app
      // and the restarted one with different states. A new action that changes persisted data
      // belongs in the list of steps.
      expect(fields(createAppStore(backing).getState())).toEqual(fields(store.getState()));
    });

    it.each<[string, Partial<Favorite>]>([
      ['walking minutes above 90', { walkMinutes: 95 }],
      ['fractional walking minutes', { walkMinutes: 4.5 }],
      ['no walking minutes', { walkMinutes: 0 }],
      ['an empty stop id', { stopId: '' }],
      ['an unknown colour', { colorId: 'teal' }],
    ])('upsertFavorite refuses a saved stop with %s', (_, change) => {
      const backing = createMemoryStorage();
      const store = createAppStore(backing);
      store.getState().upsertFavorite(favorite('A'));
      // The bad member is tried both as an edit of a saved stop and, in the next call, as a new
      // stop. Neither may leave a trace, so the edit must not be applied in part either.
      store.getState().upsertFavorite({ ...favorite('A'), ...change });
      store.getState().upsertFavorite({ ...favorite('B'), ...change });
      // Actions are stricter than reading: 95 minutes in a stored stop are lowered to 90, but here
      // the whole call is refused.
      expect(store.getState().favorites).toEqual([favorite('A')]);
      expect(createAppStore(backing).getState().favorites).toEqual([favorite('A')]);
    });

    it.each<[string, Partial<Reminder>]>([
      ['a stop that is not saved', { stopId: 'Z' }],
      ['an unreadable time', { scheduledDepartureAt: 'brzy' }],
      ['an empty line', { line: '' }],
      ['a fractional stop sequence', { stopSequence: 2.5 }],
    ])('setReminder refuses a reminder with %s', (_, change) => {
      const backing = createMemoryStorage();
      const store = createAppStore(backing);
      store.getState().upsertFavorite(favorite('A'));
      // Only 'A' is saved, so 'Z' fails for lack of its stop. An empty line is refused although
      // reading would turn it into "?"; reminderFor puts the "?" in itself, so its reminders pass.
      store.getState().setReminder({ ...reminder('t1'), ...change });
      expect(store.getState().reminders).toEqual([]);
      expect(createAppStore(backing).getState().reminders).toEqual([]);
    });

    it('setPreferences and setPrivacyState ignore values they do not know', () => {
      const store = createAppStore(createMemoryStorage());
      // Each preference is judged by itself: the unknown buffer and speed are skipped while the
      // valid catch phrase from the same call is applied. The casts to never only get the wrong
      // values past the type check.
      store.getState().setPreferences({
        bufferMinutes: 2.5,
        walkingSpeed: 'run' as never,
        catchPhrase: 'm',
      });
      store.getState().setPrivacyState('paused' as never);
      const { bufferMinutes, walkingSpeed, catchPhrase, privacyState } = store.getState();
      // Buffer and speed are still the defaults and the privacy state is still "active", so an
      // unknown value leaves the former one in place.
      expect({ bufferMinutes, walkingSpeed, catchPhrase, privacyState }).toEqual({
        ...DEFAULT_PREFERENCES,
        catchPhrase: 'm',
        privacyState: 'active',
      });
    });
  });
});
