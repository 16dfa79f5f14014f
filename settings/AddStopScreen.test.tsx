/*
 * Renders the add-stop screen on the real API and query clients, with a transport function written
 * in the test in place of the network, and checks texts, selected chips and router calls. A typed
 * text travels from the search field through the query client to that transport, whose answer
 * comes back as rows, an error box or an empty message. The store and the mocked router are shared
 * by the tests, so both are reset before each one. A test that needs saved stops therefore puts
 * them in the store first and calls show afterwards.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { router } from 'expo-router';
import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createApiClient, type ApiTransport } from '../service/apiClient';
import { ApiProvider } from '../service/apiContext';
import { createQueryClient } from '../service/queryClient';
import type { Stop } from '../service/records';
import type { Favorite } from '../state/favorites';
import { useStore } from '../state/store';
import { AddStopScreen } from './AddStopScreen';

const meta = {
  datasetId: 'ds1',
  generatedAt: '2026-12-23T07:40:00+01:00',
  timezone: 'Europe/Prague',
  freshness: 'current',
  sourceId: 'dorvik',
};

/**
 * The map builds three platforms with ids fugnerova:A to fugnerova:C, which the result row sums up
 * as "3 nástupiště". The stop's own platform label is null because it stands for the whole stop.
 */
const FUGNEROVA: Stop = {
  id: 'fugnerova',
  name: 'Fügnerova',
  platform: { label: null },
  platforms: ['A', 'B', 'C'].map((label) => ({
    id: `fugnerova:${label}`,
    name: 'Fügnerova',
    platform: { label },
    platforms: [],
  })),
};
/**
 * The null name makes the screen fall back to the id, both in the row and in the parameters of the
 * link.
 */
const NAMELESS: Stop = { id: 'fugn-x', name: null, platform: { label: null }, platforms: [] };
const PLATFORM_A: Stop = {
  id: 'fugnerova:A',
  name: 'Fügnerova',
  platform: { label: 'A' },
  platforms: [],
};

/**
 * Builds a saved stop whose id comes from its label, so favorite('Práce') has the id stop-Práce
 * and different labels never share an id. The extra fields are spread last and so win over the
 * defaults.
 */
function favorite(label: string, extra: Partial<Favorite> = {}): Favorite {
  return {
    stopId: `stop-${label}`,
    stopName: 'Fügnerova',
    platformLabel: null,
    label,
    walkMinutes: 4,
    colorId: 'amber',
    iconId: 'dot',
    ...extra,
  };
}

type Answer = { status: number; body: unknown };

/**
 * Answers each request through the given function and keeps the searched texts in order. The
 * function runs once per request, so a test can change the outcome between two requests by
 * changing a variable it reads.
 */
function fakeService(answer: (q: string) => Answer) {
  const queries: string[] = [];
  const transport: ApiTransport = async (url) => {
    // A request without q is recorded as an empty text, so it would still show up in the list of
    // queries.
    const q = new URL(url).searchParams.get('q') ?? '';
    queries.push(q);
    const result = answer(q);
    return { status: result.status, body: JSON.stringify(result.body) };
  };
  return { queries, transport };
}

const found = (items: Stop[]): Answer => ({ status: 200, body: { data: { items }, meta } });

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, right: 0, bottom: 34, left: 0 },
};

/**
 * Collects the query clients made by show, so that the cleanup after each test can reach them.
 */
const clients: QueryClient[] = [];

async function show(transport: ApiTransport) {
  const client = createQueryClient();
  // Setting the defaults replaces the earlier ones, so the existing query defaults are spread back
  // in first. With retries off a failed search reaches the error box at once and adds no requests
  // of its own to the recorded list.
  client.setDefaultOptions({ queries: { ...client.getDefaultOptions().queries, retry: false } });
  clients.push(client);
  const api = createApiClient({ baseUrl: 'http://service.test', fetch: transport });
  const wrapper = ({ children }: { children: ReactNode }) => (
    <SafeAreaProvider initialMetrics={metrics}>
      <QueryClientProvider client={client}>
        <ApiProvider client={api}>{children}</ApiProvider>
      </QueryClientProvider>
    </SafeAreaProvider>
  );
  return render(<AddStopScreen />, { wrapper });
}

const searchField = () => screen.getByPlaceholderText(/^Hledat zastávku/);
const chip = (name: string) => screen.getByRole('button', { name });
const kind = (name: string) =>
  within(screen.getByTestId('stop-kinds')).getByRole('button', { name });

// mockClear forgets the calls but keeps a mocked return value, so canGoBack is set to true again
// after a test that made it false.
beforeEach(() => {
  jest.mocked(router.push).mockClear();
  jest.mocked(router.back).mockClear();
  jest.mocked(router.replace).mockClear();
  jest.mocked(router.canGoBack).mockReturnValue(true);
  useStore.setState({ favorites: [], activeStopId: null });
});

afterEach(() => {
  // splice(0) hands over the clients and empties the list in one step, so no client is cleared
  // again after a later test.
  for (const client of clients.splice(0)) client.clear();
});

describe('AddStopScreen', () => {
  it('with no saved stops offers "Domov" and shows neither "Hotovo" nor a saved block', async () => {
    await show(fakeService(() => found([])).transport);
    expect(screen.getByText('Odkud jezdíš?')).toBeTruthy();
    expect(kind('Domov')).toBeSelected();
    expect(kind('Práce')).not.toBeSelected();
    expect(searchField().props.placeholder).toBe('Hledat zastávku pro domov');
    expect(screen.queryByRole('button', { name: 'Hotovo' })).toBeNull();
    expect(screen.queryByTestId('saved-stops')).toBeNull();
  });

  it('lists the saved stops, moves past the used kinds and opens a saved stop by its id', async () => {
    useStore.setState({
      favorites: [
        favorite('Domov', { platformLabel: 'A', walkMinutes: 6 }),
        favorite('Práce', { platformLabel: '', stopName: 'Nádraží' }),
      ],
    });
    await show(fakeService(() => found([])).transport);
    expect(kind('Škola')).toBeSelected();
    // The press is accepted but changes nothing visible: "Domov" is already used by a saved stop,
    // so the first free kind, "Škola", stays selected.
    await fireEvent.press(kind('Domov'));
    expect(kind('Škola')).toBeSelected();
    expect(kind('Domov')).not.toBeSelected();
    expect(searchField().props.placeholder).toBe('Hledat zastávku pro škola');

    expect(screen.getByText('Fügnerova · nást. A · 6 min chůze')).toBeTruthy();
    // An empty platform label leaves the platform part out of the line, just as null does.
    expect(screen.getByText('Nádraží · 4 min chůze')).toBeTruthy();
    await fireEvent.press(within(screen.getByTestId('saved-stops')).getByText('Práce'));
    expect(router.push).toHaveBeenCalledWith({
      pathname: '/favorite/[stopId]',
      params: { stopId: 'stop-Práce' },
    });
  });

  it('gives way to the next kind when a stop is saved under the chosen one', async () => {
    await show(fakeService(() => found([])).transport);
    await fireEvent.press(kind('Práce'));
    expect(kind('Práce')).toBeSelected();
    // The store is changed from outside the screen, so act is needed for the new render to finish
    // before the checks. "Práce" is now used, and the selection falls to "Domov", the first kind
    // still free.
    await act(() => useStore.getState().upsertFavorite(favorite('Práce')));
    expect(kind('Domov')).toBeSelected();
    expect(chip('Hotovo')).toBeTruthy();
  });

  it('with all four labels used stays on "Jiné" and opens a result without a label', async () => {
    useStore.setState({
      favorites: ['Domov', 'Práce', 'Škola', 'Jiné'].map((label) => favorite(label)),
    });
    await show(fakeService(() => found([PLATFORM_A])).transport);
    // With no free kind left, pressing a used one still leads to "Jiné", the fallback that may be
    // used more than once.
    await fireEvent.press(kind('Domov'));
    expect(kind('Jiné')).toBeSelected();
    expect(searchField().props.placeholder).toBe('Hledat zastávku');

    await fireEvent.changeText(searchField(), 'fugn');
    await fireEvent.press(await screen.findByText('Fügnerova · nást. A'));
    // The label is empty here although "Jiné" is selected, since that kind is already taken by a
    // saved stop.
    expect(router.push).toHaveBeenCalledWith({
      pathname: '/favorite/[stopId]',
      params: { stopId: 'fugnerova:A', name: 'Fügnerova', platform: 'A', label: '' },
    });
  });

  it('does not count a lower-case "domov" as "Domov"', async () => {
    // Labels are compared with their case, so this saved stop does not use up the kind "Domov".
    useStore.setState({ favorites: [favorite('domov')] });
    await show(fakeService(() => found([])).transport);
    expect(kind('Domov')).toBeSelected();
  });

  it('searches from two characters without the outer spaces and empties the list below that', async () => {
    const service = fakeService(() => found([FUGNEROVA, NAMELESS]));
    await show(service.transport);

    await fireEvent.changeText(searchField(), '  f  ');
    // Lets a little real time pass, so the check below does not run in the same instant as the
    // typing.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(service.queries).toEqual([]);
    // Without its spaces the text has one character, so the screen is not searching at all:
    // neither the placeholder nor the message about no match may appear.
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.queryByText('Žádná zastávka neodpovídá.')).toBeNull();

    await fireEvent.changeText(searchField(), ' fu ');
    expect(await screen.findByText('Fügnerova')).toBeTruthy();
    // The spaces around "fu" are gone from the request, and the typing led to a single request.
    expect(service.queries).toEqual(['fu']);
    expect(screen.getByText('3 nástupiště')).toBeTruthy();
    // A stop without a name shows its id and no platform line.
    expect(screen.getByText('fugn-x')).toBeTruthy();

    await fireEvent.press(screen.getByText('fugn-x'));
    // The id stands in for the missing name and the null platform becomes an empty string. The
    // label is "Domov" because nothing is saved yet.
    expect(router.push).toHaveBeenCalledWith({
      pathname: '/favorite/[stopId]',
      params: { stopId: 'fugn-x', name: 'fugn-x', platform: '', label: 'Domov' },
    });

    // Going back to one character must hide the earlier rows at once, even though their answer has
    // already arrived.
    await fireEvent.changeText(searchField(), 'f');
    expect(screen.queryByText('Fügnerova')).toBeNull();
    expect(screen.queryByText('Žádná zastávka neodpovídá.')).toBeNull();
  });

  it('says when nothing matches', async () => {
    await show(fakeService(() => found([])).transport);
    await fireEvent.changeText(searchField(), 'xyz');
    expect(await screen.findByText('Žádná zastávka neodpovídá.')).toBeTruthy();
  });

  it('shows a failed search in the error box, whose retry searches again', async () => {
    // Read again at each request, so setting it to false below makes the next answer succeed.
    let fail = true;
    const service = fakeService(() =>
      fail
        ? {
            status: 503,
            body: { error: { code: 'UNAVAILABLE', message: 'down' }, requestId: 'r1' },
          }
        : found([FUGNEROVA]),
    );
    await show(service.transport);
    await fireEvent.changeText(searchField(), 'fugn');
    expect(await screen.findByText('Server jízdních řádů je dočasně nedostupný.')).toBeTruthy();
    // The kinds stay usable meanwhile.
    await fireEvent.press(kind('Škola'));
    expect(kind('Škola')).toBeSelected();

    fail = false;
    await fireEvent.press(chip('Zkusit znovu'));
    expect(await screen.findByText('Fügnerova')).toBeTruthy();
    // The retry sends the same text once more, which gives exactly two equal entries.
    expect(service.queries).toEqual(['fugn', 'fugn']);
  });

  // The "as const" keeps the action as one of two literals instead of a plain string. The first
  // column only completes the test's name.
  it.each([
    ['goes back', true, 'back'],
    ['opened directly, replaces itself by Home', false, 'replace'],
  ] as const)('"Hotovo" %s', async (_name, history, action) => {
    jest.mocked(router.canGoBack).mockReturnValue(history);
    useStore.setState({ favorites: [favorite('Domov')] });
    await show(fakeService(() => found([])).transport);
    await fireEvent.press(chip('Hotovo'));
    if (action === 'back') {
      expect(router.back).toHaveBeenCalledTimes(1);
      expect(router.replace).not.toHaveBeenCalled();
    } else {
      expect(router.replace).toHaveBeenCalledWith('/');
      expect(router.back).not.toHaveBeenCalled();
    }
  });

  it('shows the loading placeholder while the first answer of a search is on its way', async () => {
    // Holds one function per request that answers it, so the test decides when the answer arrives
    // and can look at the screen before that.
    const requests: ((value: Answer) => void)[] = [];
    const transport: ApiTransport = () =>
      new Promise((resolve) => {
        requests.push((result) =>
          resolve({ status: result.status, body: JSON.stringify(result.body) }),
        );
      });
    await show(transport);
    await fireEvent.changeText(searchField(), 'fugn');
    expect(await screen.findByRole('progressbar')).toBeTruthy();
    // The placeholder shows as soon as the text is long enough; the request leaves a moment
    // later, and a busy machine may not have sent it yet.
    await waitFor(() => expect(requests).toHaveLength(1));
    // Answering inside act lets the updates that follow from the resolved promise reach the
    // screen.
    await act(async () => requests[0]!(found([FUGNEROVA])));
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    expect(screen.getByText('Fügnerova')).toBeTruthy();
  });
});
