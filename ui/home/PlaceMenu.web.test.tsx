/*
 * Tests the browser's popover in the phone test runtime, which lacks a document and real focus. A
 * small event target stands in for the document, and the view's mocked focus method records itself
 * there as the active element, which the arrow keys then read. Each test renders through
 * renderMenu, opens through the trigger, then presses items or sends keys and checks what is
 * shown, reported and focused.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { selectionAsync } from 'expo-haptics';
import { AppState, StyleSheet, View } from 'react-native';

import { testFavorite } from '../../service/testSupport';
import { PlaceMenu } from './PlaceMenu.web';
import { colors } from '../theme';

jest.mock('expo-haptics', () => ({
  __esModule: true,
  ...jest.requireActual('expo-haptics'),
  selectionAsync: jest.fn(() => Promise.resolve()),
}));

const favorite = (stopId: string, label: string) =>
  testFavorite(stopId, { stopName: label, label, walkMinutes: 4, colorId: 'pink', iconId: 'work' });

const favorites = [favorite('s1', 'Domov'), favorite('s2', 'Práce'), favorite('s3', 'Škola')];

// The popover listens for keys on the browser's document and reads its focused element; the
// phone test runtime has no document.
const doc = Object.assign(new EventTarget(), { activeElement: null as unknown });
beforeAll(() => {
  // The component looks for a document when its effect runs, so this must be in place before a
  // menu opens; without it no key listener is added.
  (globalThis as { document?: unknown }).document = doc;
});
afterAll(() => {
  // Takes the global away again, so that the runtime ends as it began.
  delete (globalThis as { document?: unknown }).document;
});

// The test runtime's views answer measurements and focus through shared mock methods.
interface NativeMethods {
  /**
   * Answers through a callback with window coordinates, in the order x, y, width, height.
   */
  measureInWindow: (done: (x: number, y: number, width: number, height: number) => void) => void;
  focus: () => void;
}
const native = (View as unknown as { prototype: NativeMethods }).prototype;

beforeEach(() => {
  (AppState as { currentState: string }).currentState = 'active';
  jest.mocked(selectionAsync).mockClear();
  // Puts the trigger at x 20, y 100, 300 wide and 54 high. Answering at once means the menu is
  // open as soon as the press is handled.
  jest.mocked(native.measureInWindow).mockImplementation((done) => done(20, 100, 300, 54));
  // Drops the recorded calls too, so lastFocused cannot return a view from an earlier test.
  jest.mocked(native.focus).mockReset();
  // A function and not an arrow, because the focused view is only known as this.
  jest.mocked(native.focus).mockImplementation(function (this: unknown) {
    doc.activeElement = this;
  });
});

// The label of the button or item whose view was focused last; a name rather than the view,
// so that a failure prints a short text and not the whole rendered tree.
function lastFocused(): string | undefined {
  // The contexts hold the this value of each call, so the last one is the view focused last; it is
  // undefined when nothing was focused.
  const focused = jest.mocked(native.focus).mock.contexts.at(-1) as
    { props: { role?: string; accessibilityLabel?: string } } | undefined;
  const role = focused?.props.role;
  return role === 'button' || role === 'menuitem' ? focused?.props.accessibilityLabel : undefined;
}

async function pressKey(key: string) {
  await act(() => {
    // A plain Event has no key, so one is attached; the component reads only key and calls
    // preventDefault.
    doc.dispatchEvent(Object.assign(new Event('keydown'), { key }));
  });
}

/**
 * Returns the onSelect mock, so a test that doesn't pass its own can still check the calls.
 */
async function renderMenu(selectedId: string | null, onSelect = jest.fn()) {
  await render(
    <PlaceMenu
      favorites={favorites}
      selectedId={selectedId}
      onSelect={onSelect}
      trigger={<View />}
    />,
  );
  return onSelect;
}

const trigger = (label: string) =>
  screen.getByRole('button', { name: `Vybrat zastávku, ${label}` });

// A boolean, so that a failure does not print the whole rendered tree.
function menuShown(): boolean {
  return screen.queryByRole('menu') !== null;
}

/**
 * Checks that the menu did open, so that a later expectation of a closed menu proves something.
 */
async function open(label: string) {
  await fireEvent.press(trigger(label));
  expect(menuShown()).toBe(true);
}

describe('PlaceMenu in the browser', () => {
  it('opens from its trigger with the disabled heading, the stops and the check on the shown one', async () => {
    await renderMenu('s2');
    expect(menuShown()).toBe(false);
    expect(trigger('Práce')).not.toBeExpanded();

    await open('Práce');
    expect(trigger('Práce')).toBeExpanded();
    // Under the trigger, at its left edge.
    expect(StyleSheet.flatten(screen.getByRole('menu').props.style)).toMatchObject({
      top: 100 + 54 + 6,
      left: 20,
    });
    const items = screen.getAllByRole('menuitem');
    // The heading item carries no label of its own, so it falls through to the word 'heading'.
    expect(
      items.map((item) => item.props.accessibilityLabel ?? item.props['aria-label'] ?? 'heading'),
    ).toEqual(['heading', 'Domov', 'Práce', 'Škola']);
    expect(items[0]).toBeDisabled();
    expect(screen.getByText('Moje zastávky')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByText('Moje zastávky').props.style).color).toBe(
      colors.muted,
    );
    expect(items[2]).toHaveTextContent('Práce✓');
    expect(items[1]).toHaveTextContent('Domov');
    expect(items[3]).toHaveTextContent('Škola');
    expect(StyleSheet.flatten(screen.getByText('✓').props.style).color).toBe(colors.accent);
  });

  it('closes on a choice and reports another stop once, without a haptic', async () => {
    const onSelect = await renderMenu('s1');
    await open('Domov');
    await fireEvent.press(screen.getByRole('menuitem', { name: 'Škola' }));
    expect(menuShown()).toBe(false);
    expect(onSelect).toHaveBeenCalledTimes(1);
    expect(onSelect).toHaveBeenCalledWith('s3');
    expect(selectionAsync).not.toHaveBeenCalled();
    expect(trigger('Domov')).not.toBeExpanded();
  });

  it('puts the focus on the shown stop when it opens and back on the trigger when it closes', async () => {
    await renderMenu('s2');
    await open('Práce');
    // The shown stop has index 1 among the three stops; the heading is not counted.
    expect(lastFocused()).toBe('Práce');
    // Down goes from index 1 to 2, then (2 + 1 + 3) % 3 = 0 wraps to the first stop. Up from there
    // gives (0 - 1 + 3) % 3 = 2, the last.
    await pressKey('ArrowDown');
    expect(lastFocused()).toBe('Škola');
    await pressKey('ArrowDown');
    expect(lastFocused()).toBe('Domov');
    await pressKey('ArrowUp');
    expect(lastFocused()).toBe('Škola');
    await pressKey('Escape');
    expect(lastFocused()).toBe('Vybrat zastávku, Práce');
  });

  it('closes without a call when the shown stop is chosen', async () => {
    const onSelect = await renderMenu('s1');
    await open('Domov');
    await fireEvent.press(screen.getByRole('menuitem', { name: 'Domov' }));
    expect(menuShown()).toBe(false);
    expect(onSelect).not.toHaveBeenCalled();
  });

  it('closes without a choice on Escape and on a tap outside, and stops listening once closed', async () => {
    const onSelect = await renderMenu('s3');
    await open('Škola');
    // The menu's own listener leaves Enter alone, so it stays open.
    await pressKey('Enter');
    expect(menuShown()).toBe(true);
    await pressKey('Escape');
    expect(menuShown()).toBe(false);

    await open('Škola');
    await fireEvent.press(screen.getByTestId('place-menu-backdrop'));
    expect(menuShown()).toBe(false);
    expect(onSelect).not.toHaveBeenCalled();

    // A closed menu ignores the keyboard: Escape reaches other listeners only.
    await pressKey('Escape');
    expect(menuShown()).toBe(false);
  });

  it('names no stop on its trigger when none is shown', async () => {
    await renderMenu(null);
    expect(screen.getByRole('button', { name: 'Vybrat zastávku, ' })).toBeTruthy();
  });
});
