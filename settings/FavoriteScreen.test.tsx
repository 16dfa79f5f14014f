/*
 * Runs the favourite editor against the app's own store, API client and query client, with the
 * network, location, haptics and link opening replaced. A test gives `show` the route parameters
 * and the answers of the service, presses what a rider would press, and then reads the screen, the
 * store and the recorded calls. The store, the clock and the mocks are shared by the tests, so
 * `beforeEach` puts them back to a known state. Nested `beforeEach` blocks run after it and add a
 * saved stop.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { notificationAsync, selectionAsync } from 'expo-haptics';
import * as Linking from 'expo-linking';
import {
  getForegroundPermissionsAsync,
  getLastKnownPositionAsync,
  type LocationObject,
  type LocationPermissionResponse,
} from 'expo-location';
import { router } from 'expo-router';
import { Alert, AppState, type AlertButton } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createApiClient, type ApiTransport } from '../service/apiClient';
import { ApiProvider } from '../service/apiContext';
import { createQueryClient } from '../service/queryClient';
import type { Favorite } from '../state/favorites';
import { useStore } from '../state/store';
import { FavoriteScreen, type FavoriteScreenProps } from './FavoriteScreen';

// A fresh position never arrives, because `getCurrentPositionAsync` stays pending; whatever the
// estimate knows of the rider's place comes from `getLastKnownPositionAsync`.
jest.mock('expo-location', () => ({
  Accuracy: { Balanced: 3 },
  getForegroundPermissionsAsync: jest.fn(),
  getLastKnownPositionAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(() => new Promise(() => {})),
}));
// The rest of the module stays real, so its constants keep their values; the two replaced calls
// return promises, as callers may chain on them.
jest.mock('expo-haptics', () => ({
  __esModule: true,
  ...jest.requireActual('expo-haptics'),
  selectionAsync: jest.fn(() => Promise.resolve()),
  notificationAsync: jest.fn(() => Promise.resolve()),
}));
jest.mock('expo-linking', () => ({ openURL: jest.fn(() => Promise.resolve(true)) }));

const meta = {
  datasetId: 'ds1',
  generatedAt: '2026-12-23T07:40:00+01:00',
  timezone: 'Europe/Prague',
  freshness: 'current',
  sourceId: 'dorvik',
};

/**
 * Differs on purpose from the position in `SAVED`, so a test can tell a position taken from the
 * service from one kept in the record.
 */
const STOP_POSITION = { latitude: 50.7683, longitude: 15.0562 };
// About 280 m north of the stop: 5 minutes in a straight line at the normal pace.
const NEAR = { latitude: 50.7708, longitude: 15.0562 };

/**
 * The body is a plain object here; `transportOf` turns it into JSON text, so the client still does
 * its own parsing.
 */
type Answer = { status: number; body: unknown };

/**
 * `extra` is spread last, so it can override any field of the record, the position included.
 */
const stopAnswer = (extra: object = {}): Answer => ({
  status: 200,
  body: {
    data: {
      id: 'fugnerova:A',
      name: 'Fügnerova',
      platform: { label: 'A' },
      platforms: [],
      parentStationId: 'fugnerova',
      ...STOP_POSITION,
      ...extra,
    },
    meta,
  },
});
const routeAnswer = (walkMinutes: number): Answer => ({
  status: 200,
  body: { data: { walkMinutes, distanceMeters: 412 }, meta },
});
/**
 * Also the default answer for departures, so tests that don't deal with lines run without any.
 */
const failure: Answer = {
  status: 503,
  body: { error: { code: 'UNAVAILABLE', message: 'down' }, requestId: 'r1' },
};

/**
 * Functions, not ready answers: each request asks anew, and a test can return a promise that it
 * settles later or not at all.
 */
interface Service {
  stop?: () => Answer | Promise<Answer>;
  walking?: () => Answer | Promise<Answer>;
  departures?: () => Answer | Promise<Answer>;
}

/**
 * Stands in for the network. Requests are told apart by the end of their path, and anything that
 * is neither a walking route nor departures gets the stop's answer.
 */
function transportOf({
  stop = () => stopAnswer(),
  walking = () => routeAnswer(7),
  departures = () => failure,
}: Service) {
  const urls: string[] = [];
  const transport: ApiTransport = async (url) => {
    // Recorded before the answer is awaited, so a test can see a request that is still pending.
    urls.push(url);
    // The path alone is compared, as a query string would defeat the `endsWith` checks.
    const path = new URL(url).pathname;
    const answer = await (path.endsWith('/walking-route')
      ? walking()
      : path.endsWith('/departures')
        ? departures()
        : stop());
    return { status: answer.status, body: JSON.stringify(answer.body) };
  };
  return { urls, transport };
}

/**
 * Given as initial metrics, since the provider otherwise holds back its children until the native
 * side has measured the insets.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, right: 0, bottom: 34, left: 0 },
};

/**
 * Collects the clients made by `show`, for `afterEach` to clear.
 */
const clients: QueryClient[] = [];

/**
 * Renders the editor with a query client of its own, so no cached answer passes from one test to
 * the next. The returned `urls` is the live array and goes on growing after the render.
 */
async function show(props: FavoriteScreenProps, service: Service = {}) {
  const { urls, transport } = transportOf(service);
  const client = createQueryClient();
  // The call replaces the defaults as a whole, so the app's own query options are spread back in.
  // Without retries a failing answer reaches the screen at once.
  client.setDefaultOptions({ queries: { ...client.getDefaultOptions().queries, retry: false } });
  clients.push(client);
  const api = createApiClient({ baseUrl: 'http://service.test', fetch: transport });
  await render(
    <SafeAreaProvider initialMetrics={metrics}>
      <QueryClientProvider client={client}>
        <ApiProvider client={api}>
          <FavoriteScreen {...props} />
        </ApiProvider>
      </QueryClientProvider>
    </SafeAreaProvider>,
  );
  return { urls };
}

const NEW = { stopId: 'fugnerova:A', name: 'Fügnerova', platform: 'A', label: 'Práce' };

/**
 * The same stop as `NEW`; whether the editor opens it as new or saved depends on whether this
 * record is in the store.
 */
const SAVED: Favorite = {
  stopId: 'fugnerova:A',
  stopName: 'Fügnerova',
  platformLabel: 'A',
  label: 'Domov',
  walkMinutes: 6,
  colorId: 'blue',
  iconId: 'home',
  location: { latitude: 50.1, longitude: 15.1, parentStationId: 'fugnerova' },
};

function located({ latitude, longitude }: typeof NEAR): LocationObject {
  return {
    coords: {
      latitude,
      longitude,
      accuracy: 20,
      altitude: null,
      altitudeAccuracy: null,
      heading: null,
      speed: null,
    },
    timestamp: 0,
  };
}

const permission = jest.mocked(getForegroundPermissionsAsync);
const lastKnown = jest.mocked(getLastKnownPositionAsync);
const button = (name: string) => screen.getByRole('button', { name });
/**
 * A function, so every check looks the element up again and does not hold on to one from an
 * earlier render.
 */
const value = () => screen.getByTestId('walking-value');
const saved = () => useStore.getState().favorites;

// Each press happens long after the haptic of the one before, so none is dropped by spacing.
let clock = Date.now();
/**
 * Call it between two presses when the haptic of the second one matters. The clock is only moved
 * forward, also across tests, so a time remembered from an earlier test lies in the past.
 */
function later() {
  clock += 10_000;
}

function grant(yes: boolean) {
  permission.mockResolvedValue({ granted: yes } as LocationPermissionResponse);
}

// The state each test starts from: app in front, location allowed, rider near the stop, no
// favourites, and a screen to go back to.
beforeEach(() => {
  (AppState as { currentState: string }).currentState = 'active';
  // The mock reads `clock` at each call, so `later()` takes effect without a new spy. Timers such
  // as `setTimeout` still run in real time.
  jest.spyOn(Date, 'now').mockImplementation(() => clock);
  later();
  grant(true);
  // Clears the recorded calls but keeps the answer set by `grant` just above; a reset would remove
  // that too.
  permission.mockClear();
  // The full reset also drops a position that the previous test put in place.
  lastKnown.mockReset().mockResolvedValue(located(NEAR));
  jest.mocked(selectionAsync).mockClear();
  jest.mocked(notificationAsync).mockClear();
  jest.mocked(router.back).mockClear();
  jest.mocked(router.replace).mockClear();
  jest.mocked(router.canGoBack).mockReturnValue(true);
  useStore.setState({ favorites: [], activeStopId: null, walkingSpeed: 'normal' });
});

afterEach(() => {
  // `splice(0)` empties the list while handing over its clients, so none is cleared again after a
  // later test.
  for (const client of clients.splice(0)) client.clear();
  // Takes away the spies on `Date.now` and `Alert.alert`.
  jest.restoreAllMocks();
});

describe('FavoriteScreen, a new stop', () => {
  it('proposes the estimate and writes the whole record, a label of spaces as the stop name', async () => {
    await show(NEW);
    expect(screen.getByText('uložit zastávku')).toBeTruthy();
    expect(screen.getByText('nástupiště A')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Odebrat' })).toBeNull();
    expect(button('Práce')).toBeSelected();

    // The walking route's 7 minutes win over the straight line's 5.
    await waitFor(() => expect(value()).toHaveTextContent('≈ 7 min'));
    expect(screen.getByText('412 m · © OpenStreetMap')).toBeTruthy();
    expect(screen.queryByText('Výchozí odhad')).toBeNull();

    await fireEvent.changeText(screen.getByLabelText('Název'), '   ');
    expect(button('Práce')).not.toBeSelected();
    await fireEvent.press(button('Uložit'));

    // `toEqual` on the whole record pins down the defaults for colour and icon as well. The
    // position is the stop's own from the service, not the rider's, and the 7 minutes are the
    // route's.
    expect(saved()).toEqual([
      {
        colorId: 'amber',
        iconId: 'dot',
        stopId: 'fugnerova:A',
        stopName: 'Fügnerova',
        platformLabel: 'A',
        label: 'Fügnerova',
        walkMinutes: 7,
        location: { ...STOP_POSITION, parentStationId: 'fugnerova' },
      },
    ]);
    expect(useStore.getState().activeStopId).toBe('fugnerova:A');
    expect(notificationAsync).toHaveBeenCalledTimes(1);
    expect(router.back).toHaveBeenCalledTimes(1);
  });

  it('without permission shows "≈ 5 min" and "Výchozí odhad", asks no route and saves 5', async () => {
    grant(false);
    const { urls } = await show({ stopId: 'fugnerova:A' });
    await waitFor(() => expect(screen.getByText('Výchozí odhad')).toBeTruthy());
    expect(value()).toHaveTextContent('≈ 5 min');
    expect(screen.queryByText('Počítám trasu…')).toBeNull();
    // The stop itself may be requested, so the check picks out the walking route alone.
    expect(urls.filter((url) => url.includes('walking-route'))).toEqual([]);

    await fireEvent.press(button('Uložit'));
    // Without a name the stop is named by its id.
    expect(saved()[0]).toMatchObject({
      stopName: 'fugnerova:A',
      label: 'fugnerova:A',
      platformLabel: null,
      walkMinutes: 5,
    });
  });

  // Both answers are held back and released by hand, which makes the three stages visible: 5 at
  // first, 11 from the straight line once the stop's position is known, then 9 from the route.
  it('shows 5 while the estimate is on its way; the straight line comes before the route', async () => {
    // About 600 m from the stop: 11 minutes in a straight line.
    lastKnown.mockResolvedValue(located({ latitude: 50.7737, longitude: 15.0562 }));
    // A placeholder until the route is requested; the promise's executor then puts the real
    // `resolve` here.
    let answerRoute: (answer: Answer) => void = () => {};
    let answerStop: (answer: Answer) => void = () => {};
    const { urls } = await show(NEW, {
      stop: () => new Promise((resolve) => (answerStop = resolve)),
      walking: () => new Promise((resolve) => (answerRoute = resolve)),
    });
    expect(value()).toHaveTextContent('≈ 5 min');
    expect(screen.getByText('Počítám trasu…')).toBeTruthy();
    expect(screen.queryByText('Výchozí odhad')).toBeNull();

    await act(async () => answerStop(stopAnswer()));
    await waitFor(() => expect(value()).toHaveTextContent('≈ 11 min'));
    expect(screen.getByText('Počítám trasu…')).toBeTruthy();
    // Has to come before `answerRoute`: until the request is made the variable still holds the
    // empty function, and the answer would be lost.
    await waitFor(() => expect(urls.some((url) => url.includes('walking-route'))).toBe(true));

    await act(async () => answerRoute(routeAnswer(9)));
    await waitFor(() => expect(value()).toHaveTextContent('≈ 9 min'));
    expect(screen.queryByText('Počítám trasu…')).toBeNull();
  });

  it('stores 5 when saved before any answer', async () => {
    await show(NEW, { stop: () => new Promise(() => {}) });
    expect(value()).toHaveTextContent('≈ 5 min');
    await fireEvent.press(button('Uložit'));
    expect(saved()[0]).toMatchObject({ walkMinutes: 5 });
    // Without the stop's record there is no position to store, and the key must be absent
    // altogether.
    expect(saved()[0]).not.toHaveProperty('location');
  });

  it('falls back to the straight line when the route fails', async () => {
    await show(NEW, { walking: () => failure });
    await waitFor(() =>
      expect(screen.getByText('Trasa není dostupná · uprav čas ručně')).toBeTruthy(),
    );
    expect(value()).toHaveTextContent('≈ 5 min');
    expect(screen.queryByText(/OpenStreetMap/)).toBeNull();
  });

  it('opens the OpenStreetMap copyright page from the route credit', async () => {
    await show(NEW);
    await fireEvent.press(await screen.findByText('412 m · © OpenStreetMap'));
    expect(Linking.openURL).toHaveBeenCalledWith('https://www.openstreetmap.org/copyright');
  });

  // "2.1" becomes 3, so part of a minute counts as a whole one. Given minutes are shown without
  // "≈", the mark of an estimate.
  it('takes valid minutes from the route parameter and then starts no estimate', async () => {
    await show({ ...NEW, walk: '2.1' });
    expect(value()).toHaveTextContent('3 min');
    expect(value()).not.toHaveTextContent(/≈/);
    // Leaves effects and promises 20 ms of real time to ask for the permission; checked straight
    // away, a slightly later call would go unnoticed.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(permission).not.toHaveBeenCalled();
  });

  it('puts a label chip into the name field and plays the selection haptic', async () => {
    await show(NEW);
    await fireEvent.press(button('Škola'));
    expect(screen.getByLabelText('Název').props.value).toBe('Škola');
    expect(button('Škola')).toBeSelected();
    expect(selectionAsync).toHaveBeenCalledTimes(1);
  });
});

describe('FavoriteScreen, the stepper', () => {
  // The two ends of the allowed range, 1 and 90. A press beyond them leaves the value alone, and
  // the missing haptic tells the rider that nothing moved.
  it.each([
    ['minus at 1', '1', 'Méně minut chůze'],
    ['plus at 90', '90', 'Více minut chůze'],
  ])('%s changes nothing and plays no haptic', async (_name, walk, control) => {
    await show({ ...NEW, walk });
    await fireEvent.press(button('Upravit čas chůze'));
    await fireEvent.press(button(control));
    expect(value()).toHaveTextContent(`${walk} min`);
    expect(selectionAsync).not.toHaveBeenCalled();
    await fireEvent.press(button('Uložit'));
    expect(saved()[0]?.walkMinutes).toBe(Number(walk));
  });

  // The estimate is shown unrounded and fitted to the range only when saved: 95 is cut to 90, and
  // 6.2 goes up to 7.
  it.each([
    [95, 90],
    [6.2, 7],
  ])('shows a route of %s minutes as it is and saves it as %s', async (route, stored) => {
    await show(NEW, { walking: () => routeAnswer(route) });
    await waitFor(() => expect(value()).toHaveTextContent(`≈ ${route} min`));
    await fireEvent.press(button('Uložit'));
    expect(saved()[0]?.walkMinutes).toBe(stored);
  });

  // The value shown starts outside the stepper's range, so even plus brings 95 down to 90 instead
  // of up to 96. From then on it is the rider's own value and loses the "≈".
  it('steps a route above 90 down to 90 with either button', async () => {
    await show(NEW, { walking: () => routeAnswer(95) });
    await waitFor(() => expect(value()).toHaveTextContent('≈ 95 min'));
    await fireEvent.press(button('Upravit čas chůze'));
    await fireEvent.press(button('Více minut chůze'));
    expect(value()).toHaveTextContent('90 min');
    expect(value()).not.toHaveTextContent(/≈/);
  });

  it('steps by one with a haptic, and "Podle mojí polohy" returns to the estimate', async () => {
    await show(NEW);
    await waitFor(() => expect(value()).toHaveTextContent('≈ 7 min'));
    const disclosure = button('Upravit čas chůze');
    expect(disclosure).not.toBeExpanded();
    await fireEvent.press(disclosure);
    expect(disclosure).toBeExpanded();

    await fireEvent.press(button('Více minut chůze'));
    expect(value()).toHaveTextContent('8 min');
    expect(value()).not.toHaveTextContent(/≈/);
    // The credit belongs to the route, so it goes away once the rider sets the minutes by hand.
    expect(screen.queryByText(/OpenStreetMap/)).toBeNull();
    expect(selectionAsync).toHaveBeenCalledTimes(1);

    // Forgets the lookups of the first estimate, so the single call expected below can only come
    // from the new one. The mocked position itself stays.
    lastKnown.mockClear();
    await fireEvent.press(button('Podle mojí polohy'));
    expect(value()).toHaveTextContent(/≈/);
    await waitFor(() => expect(lastKnown).toHaveBeenCalledTimes(1));
    await waitFor(() => expect(value()).toHaveTextContent('≈ 7 min'));

    later();
    await fireEvent.press(button('Méně minut chůze'));
    expect(value()).toHaveTextContent('6 min');
    expect(value()).not.toHaveTextContent(/≈/);
  });

  // The route never answers, which keeps the estimate running for the whole test.
  it('cannot ask for a new estimate while one is being made', async () => {
    await show(NEW, { walking: () => new Promise(() => {}) });
    await fireEvent.press(button('Upravit čas chůze'));
    expect(button('Podle mojí polohy')).toBeDisabled();
  });
});

describe('FavoriteScreen, a saved stop', () => {
  // Runs after the outer `beforeEach`, which has just emptied the favourites.
  beforeEach(() => useStore.setState({ favorites: [SAVED], activeStopId: SAVED.stopId }));

  // The service fails throughout, so the form has to live on the stored record. Its 6 minutes are
  // the rider's own, hence no "≈" and no question about location.
  it('edits the saved stop in place and keeps its position when the stop record fails', async () => {
    await show({ stopId: SAVED.stopId }, { stop: () => failure });
    expect(screen.getByText('upravit zastávku')).toBeTruthy();
    expect(value()).toHaveTextContent('6 min');
    expect(value()).not.toHaveTextContent(/≈/);
    expect(screen.getByRole('radio', { name: 'Modrá' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Domov' })).toBeChecked();
    expect(permission).not.toHaveBeenCalled();

    await fireEvent.press(screen.getByRole('radio', { name: 'Korálová' }));
    later();
    await fireEvent.press(button('Upravit čas chůze'));
    await fireEvent.press(button('Méně minut chůze'));
    await fireEvent.changeText(screen.getByLabelText('Název'), '  Babička ');
    later();
    await fireEvent.press(button('Uložit změny'));

    // Spreading `SAVED` requires the untouched fields, the old position among them, to survive.
    // One step down turns 6 into 5, and the spaces around "Babička" are trimmed.
    expect(saved()).toEqual([{ ...SAVED, colorId: 'coral', walkMinutes: 5, label: 'Babička' }]);
    expect(router.back).toHaveBeenCalledTimes(1);
  });

  it('keeps the stop and the editor open when the removal is cancelled', async () => {
    // The alert is swallowed and its arguments recorded; the test then plays the rider by calling
    // a button's `onPress` itself.
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    await show({ stopId: SAVED.stopId });
    await fireEvent.changeText(screen.getByLabelText('Název'), 'Jinak');
    await fireEvent.press(button('Odebrat'));

    const [title, message, buttons, options] = alert.mock.calls[0] ?? [];
    // A tap outside dismisses it.
    expect(options).toEqual({ cancelable: true });
    expect(title).toBe('Opravdu chcete smazat tuto zastávku?');
    // The stored label, not the one being edited.
    expect(message).toBe(
      'Domov · Fügnerova\nOdebere se z uložených zastávek včetně nastaveného času chůze.',
    );
    const cancel = (buttons as AlertButton[]).find((b) => b.text === 'Zrušit');
    expect(cancel?.style).toBe('cancel');
    // The handler is optional, as a cancel button may do nothing more than close the alert.
    await act(() => cancel?.onPress?.());

    expect(saved()).toEqual([SAVED]);
    expect(router.back).not.toHaveBeenCalled();
    expect(screen.getByText('upravit zastávku')).toBeTruthy();
  });

  it('removes the stop on "Odebrat", closes and plays the removed haptic', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    await show({ stopId: SAVED.stopId });
    await fireEvent.press(button('Odebrat'));
    const buttons = (alert.mock.calls[0]?.[2] ?? []) as AlertButton[];
    const remove = buttons.find((b) => b.text === 'Odebrat');
    expect(remove?.style).toBe('destructive');
    // Moves the clock past the first press, so a haptic on the confirmation could not be dropped
    // for coming too soon.
    later();
    await act(() => remove?.onPress?.());

    expect(saved()).toEqual([]);
    // The active stop was the removed one, so it must not go on pointing at a record that is gone.
    expect(useStore.getState().activeStopId).toBeNull();
    expect(router.back).toHaveBeenCalledTimes(1);
    expect(selectionAsync).toHaveBeenCalledTimes(1);
  });

  it('closes without saving and replaces itself by Home when opened directly', async () => {
    // Overrides the `true` from `beforeEach`, as if the editor were the first screen opened.
    jest.mocked(router.canGoBack).mockReturnValue(false);
    await show({ stopId: SAVED.stopId });
    await fireEvent.changeText(screen.getByLabelText('Název'), 'Jinak');
    await fireEvent.press(button('Zavřít bez uložení'));
    expect(saved()).toEqual([SAVED]);
    expect(router.replace).toHaveBeenCalledWith('/');
  });
});

describe('AppearancePicker inside the editor', () => {
  it('draws every icon chip in the chosen colour and plays a haptic on every press', async () => {
    await show(NEW);
    const colorsGroup = screen.getByLabelText('Barva zastávky');
    // The order of the swatches is checked too, not just which ones there are.
    const labels = within(colorsGroup)
      .getAllByRole('radio')
      .map((swatch) => swatch.props.accessibilityLabel);
    expect(labels).toEqual(['Jantarová', 'Modrá', 'Zelená', 'Fialová', 'Růžová', 'Korálová']);
    expect(screen.getByRole('radio', { name: 'Jantarová' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Tečka' })).toBeChecked();

    // Amber is already chosen, and pressing it still plays the haptic, unlike the stepper at its
    // limits.
    await fireEvent.press(screen.getByRole('radio', { name: 'Jantarová' }));
    expect(selectionAsync).toHaveBeenCalledTimes(1);
    later();
    await fireEvent.press(screen.getByRole('radio', { name: 'Škola' }));
    expect(selectionAsync).toHaveBeenCalledTimes(2);
    expect(screen.getByRole('radio', { name: 'Škola' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Tečka' })).not.toBeChecked();
    // The icon does not change the label, nor the label the icon.
    expect(screen.getByLabelText('Název').props.value).toBe('Práce');
  });
});

describe('the lines of a saved stop’s Home page', () => {
  // `minute` goes into the time as it is, so it needs two digits: `leaving('5', 45)` departs at
  // 07:45 with the trip id "t545". Line and minute together keep the trip ids apart.
  const leaving = (shortName: string, minute: number) => ({
    tripId: `t${shortName}${minute}`,
    stopSequence: 3,
    serviceDate: '2026-12-23',
    patternId: 'p',
    scheduledDepartureAt: `2026-12-23T07:${minute}:00+01:00`,
    headsign: 'Centrum',
    route: { shortName, type: 0 },
    stop: { id: 'fugnerova:A', name: 'Fügnerova', platform: { label: 'A' } },
  });
  const departures = (): Answer => ({
    status: 200,
    body: {
      data: { departures: [leaving('5', 45), leaving('3', 42), leaving('5', 50)], hasMore: false },
      meta,
    },
  });

  beforeEach(() => {
    permission.mockResolvedValue({
      granted: false,
      status: 'denied',
    } as LocationPermissionResponse);
    // `homeLines` is emptied here because the outer `beforeEach` leaves it alone, and the tests
    // below write to it.
    useStore.setState({ favorites: [SAVED], homeLines: {} });
  });

  it('limits Home to the chosen lines once saved, and "Všechny linky" lifts it', async () => {
    await show({ stopId: SAVED.stopId }, { departures });
    const picker = within(await screen.findByTestId('home-lines'));
    expect(picker.getAllByText(/^Linka /).map((chip) => chip.props.children)).toEqual([
      'Linka 3',
      'Linka 5',
    ]);
    await fireEvent.press(picker.getByText('Linka 5'));
    // Nothing changes until the stop is saved.
    expect(useStore.getState().homeLines).toEqual({});
    await fireEvent.press(button('Uložit změny'));
    expect(useStore.getState().homeLines).toEqual({ 'fugnerova:A': ['5'] });
  });

  it('keeps a chosen line that does not run now, and lifts the limit', async () => {
    useStore.setState({ homeLines: { 'fugnerova:A': ['11'] } });
    await show({ stopId: SAVED.stopId }, { departures });
    const picker = within(await screen.findByTestId('home-lines'));
    expect(picker.getByText('Linka 11')).toBeTruthy();
    await fireEvent.press(picker.getByText('Všechny linky'));
    await fireEvent.press(button('Uložit změny'));
    // Lifting the limit removes the stop's entry; an empty list left under its id would fail this
    // check.
    expect(useStore.getState().homeLines).toEqual({});
  });
});
