/*
 * Mounts throwing screens in a router with ScreenError as their ErrorBoundary and follows its two
 * buttons: one draws the same screen again, the other leaves for Home. console.error is silenced
 * because React logs render errors even when a boundary catches them, and it is restored in
 * finally so a failed expectation cannot leave it muted.
 */
import { screen, userEvent } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { ScreenError } from './ScreenError';

// These screens run inside a real router, not the shared stand-in.
jest.unmock('expo-router');

describe('a screen that fails to draw', () => {
  it('shows the Czech failure screen, and "Zkusit znovu" draws the screen again', async () => {
    // Board reads this flag at every draw, so clearing it before the press is what lets the retry
    // succeed.
    let fail = true;
    function Board() {
      if (fail) throw new TypeError("Cannot read properties of null (reading 'departures')");
      return <Text>Odjezdy</Text>;
    }
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
    try {
      await renderRouter(
        { index: { default: Board, ErrorBoundary: ScreenError } },
        { initialUrl: '/' },
      );
      expect(await screen.findByText('Tady se něco pokazilo')).toBeTruthy();
      expect(screen.queryByText(/departures/)).toBeNull();

      fail = false;
      await userEvent.press(screen.getByText('Zkusit znovu'));
      expect(await screen.findByText('Odjezdy')).toBeTruthy();
    } finally {
      quiet.mockRestore();
    }
  });

  it('"Na Domů" leaves a failed screen for Home', async () => {
    function Broken(): never {
      throw new Error('broken');
    }
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
    try {
      await renderRouter(
        {
          index: () => <Text>Domů</Text>,
          'stop/[id]': { default: Broken, ErrorBoundary: ScreenError },
        },
        { initialUrl: '/stop/S1' },
      );
      await userEvent.press(await screen.findByText('Na Domů'));
      // A string must match the whole text, so the button's own "Na Domů" would not satisfy this.
      expect(await screen.findByText('Domů')).toBeTruthy();
    } finally {
      quiet.mockRestore();
    }
  });
});
