/*
 * Runs the disruptions route over a fake service with a fixed clock, and checks what the rider
 * sees and which calls leave the screen. Notices, routes and the overview envelope are built by
 * small helpers; `renderScreen` wires them in and returns the service, whose recorded addresses
 * show how often the overview was fetched. The groups cover the sections, the status card, opening
 * a notice and the switched-off feature. Favourites live in a shared store and the clock is
 * global, so both are set before each test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import { Linking } from 'react-native';

import type { Disruption, DisruptionLine, Route } from '../service/records';
import {
  clearTestClients,
  fakeService,
  serviceWrapper,
  TEST_META,
  type FakeAnswer,
} from '../service/testSupport';
import { useStore } from '../state/store';
import { DisruptionsRoute } from './DisruptionsRoute';
import { STATUS_TEXTS } from './disruptionView';

// Jest lifts this call above the imports, so the factory fetches `Text` itself instead of using an
// imported one.
jest.mock('expo-router', () => {
  const { Text } = jest.requireActual('react-native');
  return {
    // The screen counts as focused throughout.
    useIsFocused: () => true,
    router: { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: () => true },
    // Renders the target as text, so that a test can read where the rider would be sent.
    Redirect: ({ href }: { href: string }) => <Text>{`redirect ${href}`}</Text>,
  };
});

/**
 * A Wednesday morning in Prague, 23 December; the dates of the notices below are chosen around
 * this day.
 */
const NOW = '2026-12-23T07:40:00+01:00';
const LINK_FAILED = 'Oznámení se nepodařilo otevřít. Zkus tlačítko Detail znovu.';
const NOTHING_MORE =
  'V načtených zdrojích nejsou další oznámení pro Liberec. Přehled nemusí zachytit všechna omezení.';

/**
 * The network decides whether a line can be matched to a route: `matchDisruptionLine` accepts
 * `dpmlj` lines and turns `idol` ones away.
 */
const dpmlj = (label: string): DisruptionLine => ({ label, network: 'dpmlj' });
const idol = (label: string): DisruptionLine => ({ label, network: 'idol' });

/**
 * A DPMLJ notice with no dates, lines or summary; a test names only the fields it is about.
 * Without dates it neither waits for a first day nor ends.
 */
function notice(id: string, fields: Partial<Disruption> = {}): Disruption {
  return {
    id,
    sourceId: 'dpmlj',
    sourceUrl: `https://www.dpmlj.cz/vyluky/${id}`,
    title: `Oznámení ${id}`,
    summary: null,
    validFrom: null,
    validTo: null,
    untilFurtherNotice: false,
    lines: [],
    replacementLines: [],
    summaryKind: 'none',
    contentHash: 'a'.repeat(64),
    ...fields,
  };
}

/**
 * The three replacement lines are the three outcomes of matching against `ROUTES`: 18 fits one
 * route, 11 fits two and 99 fits none.
 */
const TRAM = notice('tram', {
  title: 'Výluka tramvaje 3',
  summary: 'Tramvaje jezdí jen do Rybníčku.',
  validFrom: '2026-12-21',
  validTo: '2026-12-28',
  lines: [dpmlj('3'), dpmlj('5')],
  replacementLines: [dpmlj('18'), dpmlj('11'), dpmlj('99')],
});
/**
 * Ends on the very day of `NOW`, the last day on which it still holds; `ENDED` stopped one day
 * earlier.
 */
const ELEVEN = notice('eleven', { title: 'Omezení linky 11', validTo: '2026-12-23' });
const ENDED = notice('ended', { title: 'Skončená výluka', validTo: '2026-12-22' });
/**
 * Has a line, so its row shows a badge, but one of the regional network, which is not matched to a
 * route.
 */
const REGIONAL = notice('regional', {
  sourceId: 'idol',
  sourceUrl: 'https://www.iidol.cz/vyluky/regional',
  title: 'Výluka linky 540',
  untilFurtherNotice: true,
  lines: [idol('540')],
});
const NO_LINES = notice('nolines', { sourceId: 'idol', title: 'Výluka na trati' });

/**
 * Two routes share the name 11 on purpose, so that a line of that name stays ambiguous.
 */
const ROUTES: Route[] = [
  { id: 'L3', shortName: '3', type: 0 },
  { id: 'L11', shortName: '11', type: 0 },
  { id: 'L11x', shortName: '11', type: 3 },
  { id: 'L18', shortName: '18', type: 3 },
  { id: 'L25', shortName: '25', type: 3 },
];

/**
 * An overview answer that is current and valid for an hour after `NOW` unless a test says
 * otherwise.
 */
function overview(
  items: Disruption[],
  fields: { status?: string; validUntil?: string | null; sources?: object } = {},
) {
  // `validUntil` is looked up with `in` rather than `??`, so that an explicit null reaches the
  // screen instead of being replaced by the default.
  return {
    data: { status: fields.status ?? 'current', items },
    meta: {
      ...TEST_META,
      validUntil: 'validUntil' in fields ? fields.validUntil : '2026-12-23T08:40:00+01:00',
      sources: fields.sources ?? {
        dpmlj: { fetchedAt: '2026-12-23T07:30:00+01:00' },
        idol: { fetchedAt: '2026-12-23T07:35:00+01:00' },
      },
    },
  };
}

/**
 * Stands for either request failing; the tests hand it to the overview or to the routes.
 */
const FAILURE: FakeAnswer = {
  status: 503,
  body: { error: { code: 'UNAVAILABLE', message: 'down' }, requestId: 'r1' },
};

/** The screen over a fake service; `disruptions` answers each overview request in turn. */
async function renderScreen(
  disruptions: () => FakeAnswer,
  routes: () => FakeAnswer = () => ({
    status: 200,
    body: { data: { items: ROUTES }, meta: TEST_META },
  }),
) {
  // Every path other than the overview's gets the routes answer. Both are functions, called anew
  // for each request, so a test can change the answer midway.
  const service = fakeService((url) =>
    url.pathname === '/v1/disruptions' ? disruptions() : routes(),
  );
  const { wrapper } = serviceWrapper(service.transport);
  await render(<DisruptionsRoute />, { wrapper });
  return service;
}

/**
 * Leaves out the routes requests, so that counts speak of overview fetches alone.
 */
const overviewUrls = (urls: string[]) => urls.filter((u) => u.includes('/v1/disruptions'));
const ok = (body: unknown): FakeAnswer => ({ status: 200, body });
/**
 * Headings in the order they appear, without the screen's own title "Výluky". An empty list
 * therefore means that no section is shown.
 */
const sectionTitles = () =>
  screen
    .queryAllByRole('header')
    .map((h) => h.props.children as string)
    .filter((t) => t !== 'Výluky');

// The clock is set before anything renders, because the dates and the freshness are judged against
// it. `openURL` succeeds by default; a test that needs a failure overrides it.
beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(new Date(NOW));
  useStore.setState({ favoriteRouteIds: [] });
  jest.mocked(router.push).mockClear();
  jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(undefined);
});

// Undoes what outlives a test: the test clients, the fake clock and the spy on `Linking`.
afterEach(() => {
  clearTestClients();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('DisruptionsScreen sections', () => {
  it('without favourite lines puts DPMLJ first as cards and IDOL below as rows', async () => {
    await renderScreen(() => ok(overview([REGIONAL, TRAM, ENDED, ELEVEN])));
    expect(await screen.findByText('Výluka tramvaje 3')).toBeTruthy();
    // No favourites, so the DPMLJ notices are featured and the regional one falls into the second
    // section.
    expect(sectionTitles()).toEqual(['Výluky v dopravě', 'Další výluky']);
    expect(screen.getByText('Tramvaje jezdí jen do Rybníčku.')).toBeTruthy();
    expect(screen.getByText('21. 12. – 28. 12.')).toBeTruthy();
    // Links count the full cards, since a card has a Detail link while a compact row is a button.
    // Two are expected, for `TRAM` and `ELEVEN`.
    expect(screen.getAllByRole('link', { name: 'Detail u DPMLJ' })).toHaveLength(2);
    expect(screen.getByRole('button', { name: 'Výluka linky 540. Detail u IDOL.' })).toBeTruthy();
    expect(screen.getByText('do odvolání · IDOL')).toBeTruthy();
    // Ending yesterday is gone; ending today still holds.
    expect(screen.queryByText('Skončená výluka')).toBeNull();
    expect(screen.getByText('Omezení linky 11')).toBeTruthy();
    expect(screen.queryByTestId('disruptions-status')).toBeNull();
    // The earlier of the two fetch times in `overview`, 07:30 against 07:35.
    expect(screen.getByText('Zdroje načteny: 23. 12. 07:30')).toBeTruthy();
    expect(
      screen.getByText('Přehled nemusí být úplný. Časy spojů dál vycházejí z jízdního řádu.'),
    ).toBeTruthy();
  });

  it('puts the notices of favourite lines under "Tvoje linky", all others after', async () => {
    // L25 is the route named 25, so only the bus notice touches a favourite. The tram notice then
    // loses its featured place although it comes from DPMLJ, and is drawn as a row.
    useStore.setState({ favoriteRouteIds: ['L25'] });
    const bus = notice('bus', { title: 'Objížďka linky 25', lines: [dpmlj('25')] });
    await renderScreen(() => ok(overview([TRAM, REGIONAL, bus])));
    expect(await screen.findByText('Objížďka linky 25')).toBeTruthy();
    expect(sectionTitles()).toEqual(['Tvoje linky', 'Další výluky']);
    expect(screen.getAllByRole('link')).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Výluka tramvaje 3. Detail u DPMLJ.' })).toBeTruthy();
  });

  it('names the IDOL notices "Zveřejněné výluky" when there is nothing to feature', async () => {
    // Both notices come from IDOL and no line is a favourite, so nothing is featured and a single
    // section remains.
    await renderScreen(() => ok(overview([REGIONAL, NO_LINES])));
    expect(await screen.findByText('Výluka na trati')).toBeTruthy();
    expect(sectionTitles()).toEqual(['Zveřejněné výluky']);
    // A row without lines shows a warning sign in place of the badge.
    expect(screen.getAllByTestId('disruption-sign')).toHaveLength(1);
  });

  it('offers only replacement lines matched to exactly one route, opening its route screen', async () => {
    await renderScreen(() => ok(overview([TRAM])));
    // This heading appears only once a replacement line has matched, so waiting for it also waits
    // for the routes. Without that, the absence of 11 and 99 below would prove nothing.
    expect(await screen.findByText('Náhradní linky')).toBeTruthy();
    await waitFor(() => expect(screen.getByRole('button', { name: 'Linka 18' })).toBeTruthy());
    expect(screen.queryByRole('button', { name: 'Linka 11' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Linka 99' })).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Linka 18' }));
    expect(router.push).toHaveBeenCalledWith({
      pathname: '/route/[id]',
      params: { id: 'L18', datasetId: 'ds1' },
    });
  });

  it('falls back to the operator and offers no lines when the routes fail', async () => {
    useStore.setState({ favoriteRouteIds: ['L3'] });
    await renderScreen(
      () => ok(overview([REGIONAL, TRAM])),
      () => FAILURE,
    );
    expect(await screen.findByText('Výluka tramvaje 3')).toBeTruthy();
    expect(sectionTitles()).toEqual(['Výluky v dopravě', 'Další výluky']);
    expect(screen.queryByText('Náhradní linky')).toBeNull();
  });
});

describe('DisruptionsScreen status', () => {
  it('says there is nothing more for a current overview without notices', async () => {
    // The answer is not empty, but its one notice ended the day before, so the screen must judge
    // by what is left after filtering.
    await renderScreen(() => ok(overview([ENDED])));
    expect(await screen.findByText(NOTHING_MORE)).toBeTruthy();
    expect(screen.queryByTestId('disruptions-status')).toBeNull();
    expect(sectionTitles()).toEqual([]);
  });

  it('shows the same for a service with no notices whose sources were never read', async () => {
    // Null fetch times leave no moment to print, so the line about loaded sources is missing, yet
    // the overview still counts as current.
    const sources = { dpmlj: { fetchedAt: null }, idol: { fetchedAt: null } };
    await renderScreen(() => ok(overview([], { sources })));
    expect(await screen.findByText(NOTHING_MORE)).toBeTruthy();
    expect(screen.queryByTestId('disruptions-status')).toBeNull();
    expect(screen.queryByText(/^Zdroje načteny/)).toBeNull();
  });

  // The first two states come from the service as they are. The third is sent as current, but its
  // `validUntil` of 07:00 lies forty minutes before `NOW`, which makes it stale.
  it.each([
    ['partial', { status: 'partial' }, STATUS_TEXTS.partial],
    ['unavailable', { status: 'unavailable' }, STATUS_TEXTS.unavailable],
    ['past validUntil', { validUntil: '2026-12-23T07:00:00+01:00' }, STATUS_TEXTS.stale],
  ])('shows only the status card for a %s overview without notices', async (_c, fields, text) => {
    await renderScreen(() => ok(overview([], fields)));
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Obnovit' })).toBeTruthy();
    // An overview that is not fully current must not claim that there are no further notices.
    expect(screen.queryByText(NOTHING_MORE)).toBeNull();
  });

  it('turns stale on the 30-second clock once validUntil passes, without fetching', async () => {
    const service = await renderScreen(() =>
      ok(overview([TRAM], { validUntil: '2026-12-23T07:40:40+01:00' })),
    );
    expect(await screen.findByText('Výluka tramvaje 3')).toBeTruthy();
    expect(screen.queryByText(STATUS_TEXTS.stale)).toBeNull();
    // Validity ends at 07:40:40. The first tick, at 07:40:30, is still inside it; the second, at
    // 07:41:00, is past it. The notice stays on screen, and the single request shows that the
    // clock alone caused the change.
    await act(() => jest.advanceTimersByTimeAsync(30000));
    expect(screen.queryByText(STATUS_TEXTS.stale)).toBeNull();
    await act(() => jest.advanceTimersByTimeAsync(30000));
    expect(screen.getByText(STATUS_TEXTS.stale)).toBeTruthy();
    expect(screen.getByText('Výluka tramvaje 3')).toBeTruthy();
    expect(overviewUrls(service.urls)).toHaveLength(1);
  });

  it('after a failure with no answer shows only the failure, and "Obnovit" recovers', async () => {
    // Read by the closure at each request, so assigning a new answer changes what the next fetch
    // receives.
    let answer: FakeAnswer = FAILURE;
    const service = await renderScreen(() => answer);
    expect(await screen.findByText(STATUS_TEXTS.failed)).toBeTruthy();
    expect(sectionTitles()).toEqual([]);
    expect(screen.queryByText(/^Zdroje načteny/)).toBeNull();

    answer = ok(overview([TRAM]));
    await fireEvent.press(screen.getByRole('button', { name: 'Obnovit' }));
    expect(await screen.findByText('Výluka tramvaje 3')).toBeTruthy();
    await waitFor(() => expect(screen.queryByTestId('disruptions-status')).toBeNull());
    // One failed request and one after the press: the failure is not retried in between.
    expect(overviewUrls(service.urls)).toHaveLength(2);
  });

  it('keeps the earlier notices under the failure text when a refresh fails', async () => {
    // Valid until 10:00, well beyond the 08:10 reached below, so the text that appears stems from
    // the failed refresh and not from staleness.
    let answer = ok(overview([TRAM], { validUntil: '2026-12-23T10:00:00+01:00' }));
    await renderScreen(() => answer);
    expect(await screen.findByText('Výluka tramvaje 3')).toBeTruthy();
    answer = FAILURE;
    // Half an hour in milliseconds, enough for the screen to ask again by itself.
    await act(() => jest.advanceTimersByTimeAsync(1800000));
    expect(await screen.findByText(STATUS_TEXTS.failed)).toBeTruthy();
    expect(screen.getByText('Výluka tramvaje 3')).toBeTruthy();
    expect(sectionTitles()).toEqual(['Výluky v dopravě']);
  });
});

describe('DisruptionsScreen detail', () => {
  it('opens the notice page, and shows the failure until the next try', async () => {
    const open = jest.mocked(Linking.openURL);
    // Only the first call rejects; later ones fall back to the success set in `beforeEach`.
    open.mockRejectedValueOnce(new Error('no browser'));
    await renderScreen(() => ok(overview([TRAM, REGIONAL])));
    const detail = await screen.findByRole('link', { name: 'Detail u DPMLJ' });

    // The async `act` lets the rejected promise settle, so that the failure text is rendered
    // before it is looked for.
    await act(async () => fireEvent.press(detail));
    expect(open).toHaveBeenLastCalledWith('https://www.dpmlj.cz/vyluky/tram');
    expect(screen.getByText(LINK_FAILED)).toBeTruthy();

    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Výluka linky 540. Detail u IDOL.' })),
    );
    expect(open).toHaveBeenLastCalledWith('https://www.iidol.cz/vyluky/regional');
    // The second notice opens, and the message of the first attempt must be gone.
    expect(screen.queryByText(LINK_FAILED)).toBeNull();
  });

  it('never hands an address of another scheme to the system', async () => {
    const open = jest.mocked(Linking.openURL);
    // Such an address ends in the same message as a browser failure, but without `openURL` being
    // called at all.
    await renderScreen(() => ok(overview([{ ...TRAM, sourceUrl: 'javascript:alert(1)' }])));
    await act(async () => fireEvent.press(await screen.findByRole('link')));
    expect(open).not.toHaveBeenCalled();
    expect(screen.getByText(LINK_FAILED)).toBeTruthy();
  });
});

// Besides the redirect, the empty list of addresses shows that the screen was not mounted:
// switched off, the feature sends no request.
it('sends the rider Home while the feature is switched off', async () => {
  const service = fakeService(() => ok(overview([])));
  const { wrapper } = serviceWrapper(service.transport);
  await render(<DisruptionsRoute enabled={false} />, { wrapper });
  expect(screen.getByText('redirect /')).toBeTruthy();
  expect(service.urls).toEqual([]);
});
