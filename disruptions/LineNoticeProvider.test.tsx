/*
 * Renders `LineNoticeProvider` over a fake service and reads its context the way a screen would.
 * `Probe` prints the notice found for a few lines as one string, which the table of cases
 * compares; another case looks at the requested paths, and the last one presses texts that call
 * `open`. Time is faked and set to 23 December, since whether a notice is in force depends on the
 * day.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { Linking } from 'react-native';

import type { Disruption } from '../service/records';
import {
  clearTestClients,
  fakeService,
  serviceWrapper,
  TEST_META,
  type FakeAnswer,
} from '../service/testSupport';
import { T } from '../ui/T';
import { useLineNotices } from '../ui/lineNotices';
import { LineNoticeProvider } from './LineNoticeProvider';

// Only what is used here is replaced; `push` is a mock so that the fallback to the disruptions tab
// can be observed.
jest.mock('expo-router', () => ({ useIsFocused: () => true, router: { push: jest.fn() } }));

/**
 * By default in force on the test's day, from 21 to 28 December, and naming one DPMLJ line.
 */
function notice(id: string, line: string, fields: Partial<Disruption> = {}): Disruption {
  return {
    id,
    sourceId: 'dpmlj',
    sourceUrl: `https://www.dpmlj.cz/vyluky/${id}`,
    title: id,
    summary: null,
    validFrom: '2026-12-21',
    validTo: '2026-12-28',
    untilFurtherNotice: false,
    lines: [{ label: line, network: 'dpmlj' }],
    replacementLines: [],
    summaryKind: 'none',
    contentHash: 'a'.repeat(64),
    ...fields,
  };
}

/**
 * Seen from 23 December, the first holds, the second starts tomorrow and the third ended
 * yesterday.
 */
const NOTICES = [
  notice('tram-3', '3'),
  notice('bus-25-later', '25', { validFrom: '2026-12-24' }),
  notice('bus-12-ended', '12', { validTo: '2026-12-22' }),
];
/**
 * Each name belongs to one route, so no line goes unmarked for being ambiguous.
 */
const ROUTES = ['3', '12', '25'].map((n) => ({ id: `L${n}`, shortName: n, type: 3 }));
const FAILED: FakeAnswer = { status: 503, body: { error: { code: 'X', message: 'x' } } };
const overview = (items: Disruption[]): FakeAnswer => ({
  status: 200,
  body: {
    data: { status: 'current', items },
    meta: { ...TEST_META, validUntil: '2026-12-23T09:00:00+01:00', sources: {} },
  },
});
const routes: FakeAnswer = { status: 200, body: { data: { items: ROUTES }, meta: TEST_META } };

// What a screen inside the provider learns of each line.
function Probe() {
  const { noticeFor } = useLineNotices();
  return <T>{['3', '12', '25', null].map((line) => noticeFor(line)?.id ?? '-').join(' ')}</T>;
}

/**
 * Routes succeed unless a test passes its own answer.
 */
async function renderProvider(answers: { disruptions: FakeAnswer; routes?: FakeAnswer }) {
  const service = fakeService((url) =>
    url.pathname === '/v1/routes' ? (answers.routes ?? routes) : answers.disruptions,
  );
  const { wrapper } = serviceWrapper(service.transport);
  await render(
    <LineNoticeProvider>
      <Probe />
    </LineNoticeProvider>,
    { wrapper },
  );
  return service;
}

/**
 * Advances the fake clock inside `act`, so that pending answers arrive and are rendered.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(1000));

beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(new Date('2026-12-23T07:40:00+01:00'));
});

afterEach(() => {
  clearTestClients();
  jest.useRealTimers();
});

describe('LineNoticeProvider', () => {
  // The second column is either a list of notices, wrapped in an overview, or a ready answer such
  // as a failure.
  it.each([
    [
      'marks a line with a notice in force, not one from tomorrow or one ended',
      NOTICES,
      routes,
      'tram-3 - - -',
    ],
    ['marks nothing while the lines cannot be had', NOTICES, FAILED, '- - - -'],
    ['marks nothing when the notices cannot be had', FAILED, routes, '- - - -'],
    ['marks nothing without notices', overview([]), routes, '- - - -'],
  ] as const)('%s', async (_case, disruptions, lines, seen) => {
    await renderProvider({
      disruptions: Array.isArray(disruptions) ? overview([...disruptions]) : disruptions,
      routes: lines,
    });
    await settle();
    // The lines are asked for only once the notices have come: a second round.
    await settle();
    expect(screen.getByText(seen)).toBeTruthy();
  });

  it('asks for the lines only when a notice could mark one', async () => {
    // The only notice ended weeks ago, so no line could be marked and the routes request is
    // spared.
    const quiet = await renderProvider({
      disruptions: overview([notice('ended', '3', { validTo: '2026-12-01' })]),
    });
    await settle();
    expect(quiet.urls.map((u) => new URL(u).pathname)).toEqual(['/v1/disruptions']);
  });

  it('opens a notice’s page, or the disruptions tab when it cannot', async () => {
    // Spied here and restored at the end of the test, as `afterEach` does not restore mocks.
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    function Opener({ target }: { target: Disruption }) {
      const { open } = useLineNotices();
      return <T onPress={() => open(target)}>{target.id}</T>;
    }
    const { wrapper } = serviceWrapper(fakeService(() => overview([])).transport);
    await render(
      <LineNoticeProvider>
        <Opener target={notice('tram-3', '3')} />
        <Opener target={notice('odd', '3', { sourceUrl: 'javascript:alert(1)' })} />
      </LineNoticeProvider>,
      { wrapper },
    );
    await fireEvent.press(screen.getByText('tram-3'));
    expect(openURL).toHaveBeenCalledWith('https://www.dpmlj.cz/vyluky/tram-3');
    expect(router.push).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByText('odd'));
    // Still the one call from the first notice: the second address never reaches `openURL`, and
    // the rider goes to the tab instead.
    expect(openURL).toHaveBeenCalledTimes(1);
    expect(router.push).toHaveBeenCalledWith('/disruptions');
    openURL.mockRestore();
  });
});
