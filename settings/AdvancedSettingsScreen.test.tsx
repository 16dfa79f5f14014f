/*
 * Drives the controls of the advanced settings and checks the result in the store as well as on
 * the screen. The store outlives a single test, so the preferences go back to their defaults
 * before each one, and a test that needs another value sets it before rendering.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { clearTestClients, fakeService, serviceWrapper } from '../service/testSupport';
import { DEFAULT_PREFERENCES } from '../state/favorites';
import { useStore } from '../state/store';
import { AdvancedSettingsScreen } from './AdvancedSettingsScreen';

/**
 * The service answers everything with 404, since these tests look at preferences held in the store
 * and not at its data.
 */
async function show() {
  const { transport } = fakeService(() => ({ status: 404, body: {} }));
  await render(<AdvancedSettingsScreen />, { wrapper: serviceWrapper(transport).wrapper });
}

/**
 * Looks the button up afresh at each call and gives null when it is absent, so the same helper
 * serves both checks.
 */
const reset = () => screen.queryByRole('button', { name: 'Obnovit výchozí nastavení' });

// remindEarly is named separately because one of the tests switches it on.
beforeEach(() => useStore.setState({ ...DEFAULT_PREFERENCES, remindEarly: false }));
afterEach(clearTestClients);

describe('AdvancedSettingsScreen', () => {
  it('offers the reset only while something differs from the defaults', async () => {
    await show();
    expect(reset()).toBeNull();
    // The accessibility action moves the slider by one step without imitating a drag.
    await fireEvent(
      screen.getByRole('adjustable', { name: 'Rezerva navíc' }),
      'accessibilityAction',
      {
        nativeEvent: { actionName: 'increment' },
      },
    );
    expect(useStore.getState().bufferMinutes).toBe(2);
    expect(reset()).not.toBeNull();
    await fireEvent.press(reset()!);
    expect(useStore.getState()).toMatchObject(DEFAULT_PREFERENCES);
    expect(reset()).toBeNull();
  });

  it.each([
    ['the pace', { walkingSpeed: 'slow' as const }],
    ['the phrase', { catchPhrase: 'm' as const }],
  ])('%s changed alone shows the reset', async (_case, change) => {
    // Set before rendering, with the other preferences at their defaults, so each case shows that
    // a single difference is enough.
    useStore.setState(change);
    await show();
    expect(reset()).not.toBeNull();
  });

  it('rings two minutes early only once asked to', async () => {
    await show();
    const early = screen.getByLabelText('Upozornit i 2 minuty předem');
    expect(early.props.value).toBe(false);
    await fireEvent(early, 'valueChange', true);
    expect(useStore.getState().remindEarly).toBe(true);
  });

  it('stores the chosen phrase and shows it chosen', async () => {
    await show();
    // Checks the starting choice first, so the selection seen after the press is a real change.
    expect(screen.getByRole('button', { name: 'ať stihneš' }).props.accessibilityState).toEqual(
      expect.objectContaining({ selected: true }),
    );
    await fireEvent.press(screen.getByRole('button', { name: 'abys stihla' }));
    expect(useStore.getState().catchPhrase).toBe('f');
    expect(screen.getByRole('button', { name: 'abys stihla' }).props.accessibilityState).toEqual(
      expect.objectContaining({ selected: true }),
    );
  });

  it('moves the pace a step at a time and shows its word', async () => {
    await show();
    const pace = screen.getByRole('adjustable', { name: 'Tempo chůze' });
    // One step up from the default pace gives "fast", which the slider reports as position 2 with
    // its own word.
    await fireEvent(pace, 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    expect(useStore.getState().walkingSpeed).toBe('fast');
    expect(
      screen.getByRole('adjustable', { name: 'Tempo chůze' }).props.accessibilityValue,
    ).toEqual(expect.objectContaining({ now: 2, text: 'spěchám' }));
  });
});
