/*
 * Checks the list of lines through what a user sees and does: sections, row labels, search, errors
 * and opening a line. Each test renders the screen against a fake service whose answer can depend
 * on the q parameter, then reads the screen and, where requests matter, the URLs the service
 * received. Favourites live in a shared store, so a test sets them before it renders. Finds of
 * list content go through `listed`, which also waits for the remaining cells.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import type { Route } from '../service/records';
import {
  clearTestClients,
  fakeService,
  serviceWrapper,
  TEST_META,
  type FakeAnswer,
} from '../service/testSupport';
import { useStore } from '../state/store';
import { LinesScreen } from './LinesScreen';

/**
 * L2 and L3 have two or more terminals in their names, L12 has a plain name and L99 has none, so
 * the rows cover both the "směr" labels and the fallbacks "Okružní" and "Linka L99".
 */
const LINES: Route[] = [
  { id: 'L2', shortName: '2', longName: 'Dolní Hanychov - Lidové sady', type: 0 },
  { id: 'L3', shortName: '3', longName: 'Dolní Hanychov - Centrum - Nová Ruda', type: 0 },
  { id: 'L12', shortName: '12', longName: 'Okružní', type: 3 },
  { id: 'L99', shortName: null, longName: null, type: 3 },
];

const ok = (items: Route[]): FakeAnswer => ({
  status: 200,
  body: { data: { items }, meta: TEST_META },
});

/**
 * `answer` gets the q parameter, null when the request carries none, so a test can serve the whole
 * list and a search differently.
 */
async function renderLines(answer: (q: string | null) => FakeAnswer | Promise<FakeAnswer>) {
  const service = fakeService((url) => answer(url.searchParams.get('q')));
  const { wrapper } = serviceWrapper(service.transport);
  await render(<LinesScreen />, { wrapper });
  return service;
}

// Lets the fake service answer and the list redraw. The list draws its cells in batches 50 ms
// after an answer lands; waiting past that inside act keeps those draws within the test.
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 60)));
/** What a find resolves to, once the list has also finished drawing around it. */
async function listed<T>(found: Promise<T>): Promise<T> {
  const element = await found;
  await settle();
  return element;
}

/**
 * Titles come in drawing order with the screen's own first, so ['Linky'] alone means that no
 * section title is drawn.
 */
const headers = () => screen.queryAllByRole('header').map((h) => h.props.children);

// The store and the router mock outlive a test; without this reset, favourites and recorded pushes
// would leak into the next one.
beforeEach(() => {
  useStore.setState({ favoriteRouteIds: [] });
  jest.mocked(router.push).mockClear();
});

afterEach(() => clearTestClients());

describe('LinesScreen', () => {
  it('lists every line in one untitled section, each cell by its terminals or its name', async () => {
    await renderLines(() => ok(LINES));
    expect(await listed(screen.findByLabelText('Dolní Hanychov, směr Nová Ruda'))).toBeTruthy();
    expect(screen.getByLabelText('Dolní Hanychov, směr Lidové sady')).toBeTruthy();
    expect(screen.getByText('Okružní')).toBeTruthy();
    expect(screen.getByText('Linka L99')).toBeTruthy();
    expect(headers()).toEqual(['Linky']);
  });

  it('puts favourites first under "Oblíbené" and drops the section when none is listed', async () => {
    // Saved in the reverse of the service's order, so the row order checked below shows that the
    // order of saving is not used.
    useStore.setState({ favoriteRouteIds: ['L12', 'L2'] });
    // A search for 3 gives L3 alone, which is no favourite here, so both section titles must go.
    await renderLines((q) => ok(q === '3' ? LINES.slice(1, 2) : LINES));
    await listed(screen.findByText('Okružní'));
    expect(headers()).toEqual(['Linky', 'Oblíbené', 'Ostatní linky']);
    // Both sections keep the service's order.
    const order = screen.getAllByTestId(/^line-/).map((row) => row.props.testID);
    expect(order).toEqual(['line-L2', 'line-L12', 'line-L3', 'line-L99']);

    await fireEvent.changeText(screen.getByPlaceholderText('Hledat linku'), ' 3 ');
    await settle();
    expect(screen.queryByText('Okružní')).toBeNull();
    expect(headers()).toEqual(['Linky']);
  });

  it('shows only "Oblíbené" when every listed line is a favourite', async () => {
    useStore.setState({ favoriteRouteIds: LINES.map((l) => l.id) });
    await renderLines(() => ok(LINES));
    await listed(screen.findByText('Okružní'));
    expect(headers()).toEqual(['Linky', 'Oblíbené']);
  });

  it('queries the trimmed text, lists all again when cleared, and opens a line', async () => {
    const service = await renderLines((q) => ok(q ? LINES.slice(1, 2) : LINES));
    await listed(screen.findByText('Okružní'));
    const field = screen.getByPlaceholderText('Hledat linku');
    await fireEvent.changeText(field, '  3 ');
    await settle();
    expect(screen.queryByText('Okružní')).toBeNull();
    // Trims to the same text as the entry before and so adds no request. Clearing the field then
    // returns to the first query, whose answer is reused, which is why just two searches are
    // expected.
    await fireEvent.changeText(field, '3');
    await fireEvent.press(screen.getByLabelText('Smazat hledání'));
    expect(await listed(screen.findByText('Okružní'))).toBeTruthy();
    const asked = service.urls.map((u) => new URL(u).search);
    expect(asked).toEqual(['?limit=100', '?q=3&limit=100']);

    await fireEvent.press(screen.getByTestId('line-L3'));
    expect(router.push).toHaveBeenCalledWith({
      pathname: '/route/[id]',
      params: { id: 'L3', datasetId: 'ds1' },
    });
  });

  it('keeps the previous lines while the next search loads', async () => {
    // Does nothing until a search request arrives; the promise below then stores its own resolve
    // here, which lets the test hold the answer back.
    let deliver: (answer: FakeAnswer) => void = () => {};
    await renderLines((q) =>
      q ? new Promise<FakeAnswer>((resolve) => (deliver = resolve)) : ok(LINES),
    );
    await listed(screen.findByText('Okružní'));
    await fireEvent.changeText(screen.getByPlaceholderText('Hledat linku'), '3');
    // Flushes pending work so that the search is under way while its answer is still held.
    await act(async () => {});
    expect(screen.getByText('Okružní')).toBeTruthy();
    await act(async () => deliver(ok([])));
    expect(await listed(screen.findByText('Žádná linka neodpovídá.'))).toBeTruthy();
  });

  it('shows the error with a retry that fetches again', async () => {
    let fail = true;
    const service = await renderLines(() =>
      fail ? { status: 503, body: { error: { code: 'DOWN', message: 'down' } } } : ok(LINES),
    );
    expect(
      await listed(screen.findByText('Server jízdních řádů je dočasně nedostupný.')),
    ).toBeTruthy();
    fail = false;
    await fireEvent.press(screen.getByText('Zkusit znovu'));
    expect(await listed(screen.findByText('Okružní'))).toBeTruthy();
    // One failed request and one from the button: the failure is not retried by itself.
    expect(service.urls).toHaveLength(2);
  });
});
