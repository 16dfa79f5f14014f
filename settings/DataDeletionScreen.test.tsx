/*
 * Runs the deletion screen with collaborators made in the test and follows it through success,
 * failure, retry and a fresh start. Showing the screen while the store says "pending" starts a
 * removal, which then waits until the test resolves or rejects it. This lets the tests look at the
 * screen and the store at each stage. The store is shared and is put back to "pending" with
 * personal data before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ApiClientError } from '../service/apiClient';
import { DEFAULT_PREFERENCES, type Favorite } from '../state/favorites';
import { useStore } from '../state/store';
import { DataDeletionScreen } from './DataDeletionScreen';
import type { DeletionCollaborators } from './deleteMyData';

// Opening a link succeeds by default; a test that needs a failure passes its own function to show.
jest.mock('expo-linking', () => ({ openURL: jest.fn(() => Promise.resolve(true)) }));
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

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, right: 0, bottom: 34, left: 0 },
};

/** A service whose removals of the installation are answered one by one by the test. */
function service() {
  // Gets one entry for each call to remove the installation, so its length counts the attempts and
  // its entries answer them in order.
  const removals: { resolve: () => void; reject: (error: unknown) => void }[] = [];
  const deletion: Partial<DeletionCollaborators> = {
    transport: {
      deleteInstallation: () =>
        new Promise<void>((resolve, reject) => removals.push({ resolve, reject })),
    },
    queryClient: { cancelQueries: async () => {}, clear: () => {} },
    persister: { clear: async () => {} },
    // Does nothing, as do the query client and the persister above, so the removal is the one step
    // that can hold up or fail the deletion.
    resetMapTileStore: async () => {},
  };
  return { removals, deletion };
}

/**
 * Renders the screen and returns the transport whose resume is a mock, so a test can check that
 * starting again reached it. Without an open function the screen uses its own way of opening
 * links.
 */
async function show(
  deletion: Partial<DeletionCollaborators>,
  open?: (url: string) => Promise<boolean>,
) {
  const transport = { resume: jest.fn() };
  await render(
    <SafeAreaProvider initialMetrics={metrics}>
      <DataDeletionScreen deletion={deletion} resume={{ transport }} open={open} />
    </SafeAreaProvider>,
  );
  return { transport };
}

/**
 * An empty async act lets effects and already resolved promises run through. A removal the test
 * has not answered stays waiting.
 */
const settle = () => act(async () => {});

// The values differ from the defaults, so a reset shows up in the checks. The state "pending" is
// what makes the screen begin deleting when shown.
beforeEach(() =>
  useStore.setState({
    favorites: [SAVED],
    activeStopId: 'fugnerova',
    favoriteRouteIds: ['l11'],
    bufferMinutes: 4,
    privacyState: 'pending',
  }),
);

describe('DataDeletionScreen', () => {
  it('deletes while shown, then offers to start again with the defaults', async () => {
    const { removals, deletion } = service();
    const { transport } = await show(deletion);
    // Checked before the deletion has had time to get anywhere, so the progress text must be there
    // from the first render.
    expect(screen.getByText('Mažu tvoje údaje…')).toBeTruthy();
    // The policy and the support, never the terms.
    expect(screen.getByRole('button', { name: 'Ochrana soukromí' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Podpora' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Podmínky používání' })).toBeNull();
    await settle();
    expect(removals).toHaveLength(1);

    // If no removal was started, the optional call does nothing and the check on the next line
    // fails instead.
    await act(async () => removals[0]?.resolve());
    expect(screen.getByText('Údaje smazány')).toBeTruthy();
    // The data are gone as soon as the deletion ends, before the rider presses anything; starting
    // again then moves the state from "deleted" to "active".
    expect(useStore.getState()).toMatchObject({ favorites: [], privacyState: 'deleted' });

    await fireEvent.press(screen.getByRole('button', { name: 'Začít znovu' }));
    expect(transport.resume).toHaveBeenCalledTimes(1);
    expect(useStore.getState()).toMatchObject({
      favorites: [],
      favoriteRouteIds: [],
      activeStopId: null,
      ...DEFAULT_PREFERENCES,
      privacyState: 'active',
    });
    // Starting again never deletes again on the way out.
    await settle();
    // Still one removal: the return to the active state must not start a second deletion.
    expect(removals).toHaveLength(1);
  });

  it('shows a failure with a retry, keeps the data, and finishes on the retry', async () => {
    const { removals, deletion } = service();
    await show(deletion);
    await settle();
    // A TypeError is what fetch rejects with when the connection fails, and the screen words it as
    // a network problem.
    await act(async () => removals[0]?.reject(new TypeError('Network request failed')));
    expect(screen.getByText('Mazání není dokončené')).toBeTruthy();
    expect(
      screen.getByText('Nepodařilo se spojit se serverem. Zkontroluj připojení.'),
    ).toBeTruthy();
    // After a failure the saved stop is still there and the state stays "pending", so the deletion
    // can be tried again.
    expect(useStore.getState()).toMatchObject({ favorites: [SAVED], privacyState: 'pending' });

    await fireEvent.press(screen.getByRole('button', { name: 'Zkusit smazat znovu' }));
    // A new attempt starts without the old failure.
    expect(screen.getByText('Mažu tvoje údaje…')).toBeTruthy();
    await settle();
    // The retry starts a removal of its own; the rejected first one cannot be answered again.
    expect(removals).toHaveLength(2);
    await act(async () => removals[1]?.resolve());
    expect(screen.getByText('Údaje smazány')).toBeTruthy();
  });

  it('words a refusal of the service like every other screen', async () => {
    const { removals, deletion } = service();
    await show(deletion);
    await settle();
    // An error from the service carries a status and a code, and it gets the wording for an
    // unavailable server instead of the one for a lost connection.
    await act(async () => removals[0]?.reject(new ApiClientError(503, 'UNAVAILABLE', 'down')));
    expect(screen.getByText('Server jízdních řádů je dočasně nedostupný.')).toBeTruthy();
  });

  it('opens straight on the finished state without deleting again', async () => {
    // Overrides the "pending" set before each test, so the screen opens after a deletion that has
    // already finished.
    useStore.setState({ favorites: [], privacyState: 'deleted' });
    const { removals, deletion } = service();
    await show(deletion);
    await settle();
    expect(screen.getByText('Údaje smazány')).toBeTruthy();
    expect(removals).toHaveLength(0);
  });

  it('says so when a link cannot be opened, until the next attempt', async () => {
    const { removals, deletion } = service();
    // Reports failure by resolving to false for mail links and succeeds for others, so the two
    // buttons give opposite outcomes.
    const open = jest.fn(async (url: string) => !url.startsWith('mailto:'));
    await show(deletion, open);
    await fireEvent.press(screen.getByRole('button', { name: 'Podpora' }));
    await settle();
    expect(open).toHaveBeenCalledWith('mailto:podpora@dorvik.cz?subject=Dorvik%20-%20podpora');
    expect(screen.getByRole('alert')).toHaveTextContent(
      'Odkaz se nepodařilo otevřít. Zkus to znovu.',
    );
    // A link that opens takes the earlier alert away, so the message speaks of the last attempt
    // only.
    await fireEvent.press(screen.getByRole('button', { name: 'Ochrana soukromí' }));
    await settle();
    expect(screen.queryByRole('alert')).toBeNull();
    // Answers the removal that has been waiting since the screen was shown, so the deletion ends
    // inside this test.
    await act(async () => removals[0]?.resolve());
  });
});
