/*
 * Renders the shared failure, loading and answer views and checks what the rider sees and can
 * press. Hand-built query objects stand in for real fetching, so each state of a query is set
 * directly. Together the cases fix an order of precedence: an answer is drawn first, then a
 * failure, and the placeholder only when there is neither.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ApiClientError } from '../service/apiClient';
import { Async, type AsyncQuery } from './Async';
import { ErrorBox } from './ErrorBox';
import { T } from './T';
import { Skeleton } from './Skeleton';

/**
 * Without overrides this is a query still loading: no data and no error. Each call makes its own
 * `refetch` mock, so call counts don't carry over between tests.
 */
function query<TData>(overrides: Partial<AsyncQuery<TData>>): AsyncQuery<TData> {
  return { data: undefined, error: null, isError: false, refetch: jest.fn(), ...overrides };
}

/**
 * Joins the lines into one text, so a single lookup proves that the whole answer was passed on.
 */
const drawList = (lines: string[]) => <T>{lines.join(', ')}</T>;

describe('ErrorBox', () => {
  it('shows the Czech text and runs the retry from "Zkusit znovu"', async () => {
    const retry = jest.fn();
    await render(
      <ErrorBox error={new ApiClientError(503, 'UNAVAILABLE', 'Down')} onRetry={retry} />,
    );
    // The Czech text shown differs from the error's own message, 'Down', which must not be what
    // the rider reads.
    expect(screen.getByText('Server jízdních řádů je dočasně nedostupný.')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Zkusit znovu' }));
    expect(retry).toHaveBeenCalledTimes(1);
  });

  it('offers no retry without an action', async () => {
    await render(<ErrorBox error={new Error('offline')} />);
    expect(
      screen.getByText('Nepodařilo se spojit se serverem. Zkontroluj připojení.'),
    ).toBeOnTheScreen();
    // `queryByRole` gives null when nothing matches, where `getByRole` would throw, so it is the
    // one to use for absence.
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('Async', () => {
  it('draws the answer even when its latest refresh failed', async () => {
    // Both `data` and `isError` are set, as after a failed background refresh: old departures are
    // worth more than an error box.
    await render(
      <Async query={query({ data: ['11', '12'], isError: true, error: new Error('x') })}>
        {drawList}
      </Async>,
    );
    expect(screen.getByText('11, 12')).toBeOnTheScreen();
    expect(screen.queryByText('Zkusit znovu')).toBeNull();
  });

  it('draws an empty answer as an answer, not as loading', async () => {
    // An empty array is data; only `undefined` means that no answer has come yet.
    await render(<Async query={query<string[]>({ data: [] })}>{() => <T>Nic tu není</T>}</Async>);
    expect(screen.getByText('Nic tu není')).toBeOnTheScreen();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('shows the error box for a failure without an answer and fetches the same query again', async () => {
    // The query is kept in a variable because its own `refetch` must be the one the button calls.
    const failed = query<string[]>({ isError: true, error: new ApiClientError(429, 'SLOW', '') });
    await render(<Async query={failed}>{drawList}</Async>);
    expect(screen.getByText('Příliš mnoho požadavků. Zkus to prosím za minutu.')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Zkusit znovu' }));
    expect(failed.refetch).toHaveBeenCalledTimes(1);
  });

  it('shows the list placeholder while loading, or the loading element given', async () => {
    const { rerender } = await render(<Async query={query<string[]>({})}>{drawList}</Async>);
    expect(screen.getByRole('progressbar', { name: 'Načítání' })).toBeOnTheScreen();
    // The default placeholder is made of nine skeleton bars; changing its layout means changing
    // this number.
    expect(screen.getAllByTestId('skeleton')).toHaveLength(9);
    // Same query, so only the `loading` element can account for the placeholder going away.
    await rerender(
      <Async query={query<string[]>({})} loading={<T>Chvilku…</T>}>
        {drawList}
      </Async>,
    );
    expect(screen.getByText('Chvilku…')).toBeOnTheScreen();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});

describe('Skeleton', () => {
  // The expected radius is half the height, at most 14: 16 gives 8, 28 just reaches 14, and 40
  // stays at 14 instead of 20.
  it.each([
    [40, 14],
    [16, 8],
    [28, 14],
    [12, 6],
  ])('%d high has corners of radius %d', async (height, radius) => {
    await render(<Skeleton height={height} />);
    expect(StyleSheet.flatten(screen.getByTestId('skeleton').props.style)).toMatchObject({
      height,
      borderRadius: radius,
      width: '100%',
    });
  });
});
