/*
 * Renders the privacy section with a fake link opener and checks its links, the confirmation
 * before a deletion and the message after a refused link. The helper presses the delete button,
 * catches the native alert and hands back its buttons, so a test presses one by calling its
 * onPress. The store is the real one and shared by the tests, so privacyState is put back to
 * 'active' before each of them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { notificationAsync, selectionAsync } from 'expo-haptics';
import { Alert, AppState, type AlertButton } from 'react-native';

import { useStore } from '../state/store';
import { LEGAL_LINKS } from './legalLinks';
import { PrivacySettings } from './PrivacySettings';

// The rest of the module stays real, so its constants keep their values; just the two calls that
// would reach the device are replaced.
jest.mock('expo-haptics', () => ({
  __esModule: true,
  ...jest.requireActual('expo-haptics'),
  selectionAsync: jest.fn(() => Promise.resolve()),
  notificationAsync: jest.fn(() => Promise.resolve()),
}));

async function askToDelete(): Promise<AlertButton[]> {
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  await fireEvent.press(screen.getByRole('button', { name: 'Smazat moje údaje' }));
  expect(alert).toHaveBeenCalledWith(
    'Smazat moje údaje?',
    expect.stringMatching(/^Smažou se uložené zastávky.*\n\nAkci nelze vrátit\./s),
    expect.any(Array),
    { cancelable: true },
  );
  // The third argument of Alert.alert is the button list: the cancelling button first, the
  // confirming one second, which is how the tests destructure it.
  return alert.mock.calls[0]?.[2] ?? [];
}

beforeEach(() => {
  (AppState as { currentState: string }).currentState = 'active';
  jest.mocked(selectionAsync).mockClear();
  jest.mocked(notificationAsync).mockClear();
  useStore.setState({ privacyState: 'active' });
});
afterEach(() => jest.restoreAllMocks());

describe('PrivacySettings', () => {
  it('lists the legal links in order, as links', async () => {
    await render(<PrivacySettings open={async () => true} />);
    expect(screen.getAllByRole('link').map((link) => link.props.accessibilityLabel)).toEqual([
      'Ochrana soukromí',
      'Podmínky používání',
      'Podpora',
    ]);
    expect(LEGAL_LINKS[2]?.url).toBe('mailto:podpora@dorvik.cz?subject=Dorvik%20-%20podpora');
  });

  it('"Zrušit" changes nothing', async () => {
    await render(<PrivacySettings open={async () => true} />);
    const [cancel] = await askToDelete();
    expect(cancel).toMatchObject({ text: 'Zrušit', style: 'cancel' });
    cancel?.onPress?.();
    expect(useStore.getState().privacyState).toBe('active');
  });

  it('"Smazat údaje" marks the deletion pending with the removal haptic', async () => {
    await render(<PrivacySettings open={async () => true} />);
    const [, confirm] = await askToDelete();
    expect(confirm).toMatchObject({ text: 'Smazat údaje', style: 'destructive' });
    // No dialog is on screen, so the press on its button is this direct call.
    confirm?.onPress?.();
    expect(useStore.getState().privacyState).toBe('pending');
    expect(selectionAsync).toHaveBeenCalledTimes(1);
  });

  it('says so when the system refuses a link, until the next attempt', async () => {
    // Accepts https addresses and refuses the rest, so the mailto: link of the support fails while
    // the privacy page opens.
    const open = jest.fn(async (url: string) => url.startsWith('https:'));
    await render(<PrivacySettings open={open} />);
    await fireEvent.press(screen.getByRole('link', { name: 'Podpora' }));
    // An empty act lets the opener's promise settle and the resulting state render before the
    // message is looked up.
    await act(async () => {});
    expect(screen.getByRole('alert')).toHaveTextContent(
      'Odkaz se nepodařilo otevřít. Zkus to znovu.',
    );
    await fireEvent.press(screen.getByRole('link', { name: 'Ochrana soukromí' }));
    expect(screen.queryByRole('alert')).toBeNull();
    await act(async () => {});
    expect(open).toHaveBeenLastCalledWith(LEGAL_LINKS[0]?.url);
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
