/*
 * Checks how the segmented control marks its selection, reports presses and moves its highlight.
 * Timers are fake and the worklets are mocked, so a slide can be stopped and read partway. The
 * test renderer computes no layout, so layOut sends the layout events by hand; until it has run,
 * the highlight has no box and stays transparent. highlightStyle then reads the animated style as
 * it stands at that moment.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { selectionAsync } from 'expo-haptics';
import { AppState, StyleSheet } from 'react-native';
import { getAnimatedStyle, useReducedMotion } from 'react-native-reanimated';

import { Segmented } from './Segmented';

// The haptic calls become stubs that resolve at once and can be counted; the rest of the module
// stays real.
jest.mock('expo-haptics', () => ({
  __esModule: true,
  ...jest.requireActual('expo-haptics'),
  selectionAsync: jest.fn(() => Promise.resolve()),
  performAndroidHapticsAsync: jest.fn(() => Promise.resolve()),
}));

jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));

// Only the reduced-motion hook is replaced, so a test can switch it while the animations
// themselves still run.
jest.mock('react-native-reanimated', () => ({
  __esModule: true,
  ...jest.requireActual('react-native-reanimated'),
  useReducedMotion: jest.fn(() => false),
}));

const items = [
  { key: 'home', label: 'Domov' },
  { key: 'work', label: 'Práce' },
  { key: 'school', label: 'Škola' },
];

// Lays the three segments out side by side, each 80 wide with a 4-point gap.
async function layOut() {
  // The segments start at 0, 84 and 168, the positions that the tests below expect from the
  // highlight.
  for (const [index, item] of items.entries()) {
    await fireEvent(screen.getByRole('button', { name: item.label }), 'layout', {
      nativeEvent: { layout: { x: index * 84, y: 0, width: 80, height: 44 } },
    });
  }
  await nextFrame();
}

async function nextFrame() {
  // Fake animation frames come 16 ms apart, so 17 ms is enough for one to run.
  await act(() => jest.advanceTimersByTime(17));
}

// Reanimated types its test helper by its browser build, where it does nothing.
const animatedStyle = getAnimatedStyle as unknown as (view: { props: object }) => unknown;

function highlightStyle() {
  return animatedStyle(screen.getByTestId('segmented-highlight')) as {
    width: number;
    opacity: number;
    transform: { translateX: number }[];
  };
}

beforeEach(() => {
  // Haptics play only in the foreground.
  (AppState as { currentState: string }).currentState = 'active';
  jest.useFakeTimers();
  // mockClear forgets the calls but keeps the stub's resolved promise.
  jest.mocked(selectionAsync).mockClear();
  // A return value set in one test would carry over to the next, so it is put back to false here.
  jest.mocked(useReducedMotion).mockReturnValue(false);
});
afterEach(() => jest.useRealTimers());

describe('Segmented', () => {
  it('marks the selected segment for screen readers and draws its label dark', async () => {
    await render(<Segmented items={items} selected="work" onChange={() => {}} />);
    expect(screen.getByRole('button', { name: 'Práce' })).toBeSelected();
    expect(screen.getByRole('button', { name: 'Domov' })).not.toBeSelected();
    const label = StyleSheet.flatten(screen.getByText('Práce').props.style);
    expect(label.color).toBe('#0F0E0C');
  });

  it('reports a press of another segment once, with a haptic, and ignores the selected one', async () => {
    const onChange = jest.fn();
    await render(<Segmented items={items} selected="work" onChange={onChange} />);
    // The selected segment is pressed first, so the single call counted at the end can only come
    // from "Škola".
    await fireEvent.press(screen.getByRole('button', { name: 'Práce' }));
    expect(onChange).not.toHaveBeenCalled();
    expect(selectionAsync).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByRole('button', { name: 'Škola' }));
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(onChange).toHaveBeenCalledWith('school');
    expect(selectionAsync).toHaveBeenCalledTimes(1);
  });

  it('puts the highlight under the selected segment at once on first layout, then slides', async () => {
    const { rerender } = await render(
      <Segmented items={items} selected="work" onChange={() => {}} />,
    );
    expect(highlightStyle().opacity).toBe(0);
    await layOut();
    expect(highlightStyle()).toMatchObject({ width: 80, opacity: 1 });
    // "Práce" is the second segment, so its box starts at 84. Only one frame has passed since the
    // layout, too short for a slide to have finished.
    expect(highlightStyle().transform[0]!.translateX).toBe(84);

    await rerender(<Segmented items={items} selected="school" onChange={() => {}} />);
    // After 90 ms the highlight must be strictly between 84 and 168, which tells a slide from a
    // jump; another 200 ms lets it finish.
    await act(() => jest.advanceTimersByTime(90));
    const halfway = highlightStyle().transform[0]!.translateX;
    expect(halfway).toBeGreaterThan(84);
    expect(halfway).toBeLessThan(168);
    await act(() => jest.advanceTimersByTime(200));
    expect(highlightStyle().transform[0]!.translateX).toBe(168);
  });

  it('jumps instead of sliding when the system asks for reduced motion', async () => {
    jest.mocked(useReducedMotion).mockReturnValue(true);
    const { rerender } = await render(
      <Segmented items={items} selected="work" onChange={() => {}} />,
    );
    await layOut();
    expect(highlightStyle().transform[0]!.translateX).toBe(84);
    await rerender(<Segmented items={items} selected="home" onChange={() => {}} />);
    // A slide from 84 to 0 would still be under way after a single frame, so reading exactly 0
    // proves the jump.
    await nextFrame();
    expect(highlightStyle().transform[0]!.translateX).toBe(0);
  });
});
