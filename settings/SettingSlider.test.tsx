/*
 * Tests the slider from both of its sides: the raw positions reported by the visual slider, and
 * the actions and keys received by the adjustable element. Most tests use a harness that feeds
 * each new value back, as a store would. Two render the slider directly, to see what it does while
 * its value stays put or when the parent changes it. Haptics are mocked and the clock is moved by
 * hand, so that each step can be counted.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { selectionAsync } from 'expo-haptics';
import { useState } from 'react';
import { AppState } from 'react-native';

import { SettingSlider, type SliderOption } from './SettingSlider';

// Only `selectionAsync` is replaced; the other exports stay real. It still returns a promise, so
// code that awaits or chains it keeps working.
jest.mock('expo-haptics', () => ({
  __esModule: true,
  ...jest.requireActual('expo-haptics'),
  selectionAsync: jest.fn(() => Promise.resolve()),
}));

/**
 * Each option's value equals its index, so the numbers expected below can be read as either.
 */
const OPTIONS: SliderOption<number>[] = [0, 1, 2, 3, 4, 5].map((n) => ({
  value: n,
  label: `${n} min`,
}));

// The haptics' clock only moves on, across tests too.
let clock = 1_000_000;
// The mocked haptic is created once for the whole module, so its recorded calls are cleared or
// they would count towards the next test.
beforeEach(() => {
  (AppState as { currentState: string }).currentState = 'active';
  jest.mocked(selectionAsync).mockClear();
  // Haptics play at most once per 120 ms; each event here comes a fifth of a second later.
  jest.spyOn(Date, 'now').mockImplementation(() => (clock += 200));
});
// Puts the real `Date.now` back. `clock` lies outside the hooks and keeps its value, so the next
// test continues from later.
afterEach(() => jest.restoreAllMocks());

/** A slider over a value kept as the store would keep it. */
function Harness({ initial, onChange }: { initial: number; onChange: (value: number) => void }) {
  // The spy is called before the state is set, so it records what the slider sent and not what was
  // rendered afterwards.
  const [value, setValue] = useState(initial);
  return (
    <SettingSlider
      label="Rezerva navíc"
      options={OPTIONS}
      value={value}
      onChange={(next) => {
        onChange(next);
        setValue(next);
      }}
    />
  );
}

/**
 * Renders the harness and returns the handles the tests need. The visual slider is found by its
 * rail colour and its step of 1, so changing either in the component leaves `slider` undefined and
 * the drags fail.
 */
async function show(initial: number) {
  const onChange = jest.fn();
  await render(<Harness initial={initial} onChange={onChange} />);
  const adjustable = screen.getByRole('adjustable', { name: 'Rezerva navíc' });
  // The visual slider is the host view the platform reports its positions from.
  const slider = screen.container.queryAll(
    (element) => element.props.maximumTrackTintColor === '#3A3630' && element.props.step === 1,
  )[0]!;
  // Sends a raw, possibly fractional position, as the platform does during a drag.
  const drag = async (position: number) =>
    (await fireEvent(slider, 'onValueChange', position)) as unknown as void;
  return { onChange, adjustable, drag };
}

describe('SettingSlider', () => {
  it('reports each step of a drag once, with one haptic per step', async () => {
    const { onChange, drag } = await show(1);
    // Rounded, the ten positions read 1, 1, 2, 2, 2, 2, 3, 3, 3, 3. Starting from 1, only the
    // first 2 and the first 3 are changes, hence two calls.
    for (const position of [1, 1.2, 1.6, 2, 2, 2.3, 3, 3.4, 3.4, 3]) await drag(position);
    expect(onChange.mock.calls).toEqual([[2], [3]]);
    expect(selectionAsync).toHaveBeenCalledTimes(2);
    // Letting go on the same step writes nothing more.
    await drag(3);
    expect(onChange).toHaveBeenCalledTimes(2);
  });

  it('reports a repeated position once even before the new value comes back', async () => {
    const onChange = jest.fn();
    await render(
      <SettingSlider label="Rezerva navíc" options={OPTIONS} value={1} onChange={onChange} />,
    );
    const slider = screen.container.queryAll(
      (element) => element.props.maximumTrackTintColor === '#3A3630' && element.props.step === 1,
    )[0]!;
    // All four positions round to 2 while the `value` prop stays at 1. Comparing with the prop
    // alone would report 2 four times, so the slider has to remember what it last sent.
    for (const position of [2, 2.2, 1.9, 2]) await fireEvent(slider, 'onValueChange', position);
    expect(onChange.mock.calls).toEqual([[2]]);
    expect(selectionAsync).toHaveBeenCalledTimes(1);
  });

  it('steps with the accessibility actions and stops at both ends', async () => {
    const { onChange, adjustable } = await show(5);
    expect(adjustable.props.accessibilityValue).toEqual({ min: 0, max: 5, now: 5, text: '5 min' });
    await fireEvent(adjustable, 'accessibilityAction', {
      nativeEvent: { actionName: 'increment' },
    });
    expect(onChange).not.toHaveBeenCalled();
    await fireEvent(adjustable, 'accessibilityAction', {
      nativeEvent: { actionName: 'decrement' },
    });
    expect(onChange).toHaveBeenLastCalledWith(4);
    expect(screen.getByRole('adjustable').props.accessibilityValue.text).toBe('4 min');
  });

  it('decrement at the first option changes nothing', async () => {
    const { onChange, adjustable } = await show(0);
    await fireEvent(adjustable, 'accessibilityAction', {
      nativeEvent: { actionName: 'decrement' },
    });
    expect(onChange).not.toHaveBeenCalled();
    expect(selectionAsync).not.toHaveBeenCalled();
  });

  // 17 is not among the options, so the slider stands at index 0. An increment then has to give 1,
  // the option after the first, and not 18.
  it('shows a value that is not an option at the first one, and moving it writes a real one', async () => {
    const { onChange, adjustable } = await show(17);
    expect(adjustable.props.accessibilityValue.now).toBe(0);
    expect(screen.getAllByText('0 min').length).toBeGreaterThan(0);
    await fireEvent(adjustable, 'accessibilityAction', {
      nativeEvent: { actionName: 'increment' },
    });
    expect(onChange).toHaveBeenCalledWith(1);
  });

  // From 4 the next step is 5. A slider that kept its first value of 1 would report 2 here.
  it('follows a value changed from outside, so the next step starts from it', async () => {
    const onChange = jest.fn();
    const { rerender } = await render(
      <SettingSlider label="Rezerva navíc" options={OPTIONS} value={1} onChange={onChange} />,
    );
    await rerender(
      <SettingSlider label="Rezerva navíc" options={OPTIONS} value={4} onChange={onChange} />,
    );
    await fireEvent(screen.getByRole('adjustable'), 'accessibilityAction', {
      nativeEvent: { actionName: 'increment' },
    });
    expect(onChange).toHaveBeenCalledWith(5);
  });

  // Each row holds the key, the starting option and the expected one. The last two rows press a
  // key towards the end already reached: nothing is reported, yet the key's default action is
  // still prevented.
  it.each([
    ['Home', 3, 0],
    ['End', 3, 5],
    ['ArrowRight', 3, 4],
    ['ArrowDown', 3, 2],
    ['End', 5, null],
    ['Home', 0, null],
  ])('the key %s at option %i moves to %p (null: stays)', async (key, from, to) => {
    const { onChange, adjustable } = await show(from);
    const preventDefault = jest.fn();
    await fireEvent(adjustable, 'keyDown', { key, preventDefault });
    expect(onChange.mock.calls).toEqual(to === null ? [] : [[to]]);
    // The page does not scroll with the key.
    expect(preventDefault).toHaveBeenCalled();
  });
});
