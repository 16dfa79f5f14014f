/*
 * Checks the browser versions of two helpers: feedback, which vibrates through the navigator
 * object, and buttonState, which turns a button's state into ARIA attributes. The navigator is
 * replaced for each feedback case, and a faked clock keeps the calls beyond the shared spacing.
 */
import { AppState } from 'react-native';

import { buttonState } from './buttonState.web';
import { feedback } from './feedback.web';

const appState = AppState as { currentState: string };
let clock = 1_000_000;

beforeEach(() => {
  appState.currentState = 'active';
  // Every call in these tests comes well after the one before.
  clock += 1000;
  jest.spyOn(Date, 'now').mockImplementation(() => clock);
});
afterEach(() => jest.restoreAllMocks());

describe('feedback in a browser', () => {
  // The property is defined as configurable so that it can be defined again in each case and set
  // to undefined afterwards.
  const withNavigator = (value: object | undefined) =>
    Object.defineProperty(globalThis, 'navigator', { value, configurable: true, writable: true });
  afterEach(() => withNavigator(undefined));

  it('vibrates shortly once the page has been touched', () => {
    const vibrate = jest.fn((_ms: number) => true);
    const nav = { vibrate, userActivation: { hasBeenActive: false } };
    withNavigator(nav);
    feedback('selection');
    expect(vibrate).not.toHaveBeenCalled();
    nav.userActivation.hasBeenActive = true;
    // The first call vibrated nothing, yet it was counted as played before the page's activation
    // was looked at. Without this step the second call would be dropped.
    clock += 200;
    feedback('saved');
    expect(vibrate).toHaveBeenCalledTimes(1);
    // The limit is inclusive, as "saved" vibrates for exactly 20 ms.
    expect(vibrate.mock.calls[0]![0]).toBeLessThanOrEqual(20);
  });

  it.each([
    ['no navigator', undefined],
    ['no vibration', {}],
  ])('does nothing with %s', (_name, nav) => {
    withNavigator(nav);
    expect(() => feedback('selection')).not.toThrow();
  });
});

describe('buttonState in a browser', () => {
  it('makes a chosen button a pressed one and keeps the disabled state', () => {
    expect(buttonState({ selected: true })).toMatchObject({ 'aria-pressed': true });
    expect(buttonState({ selected: false, disabled: true })).toMatchObject({
      'aria-pressed': false,
      'aria-disabled': true,
    });
    // Without a `selected` value the button is not a toggle, so the attribute must be absent and
    // not false.
    expect(buttonState({ disabled: true })).not.toHaveProperty('aria-pressed');
  });
});
