/*
 * Tests how the selector picks between a plain label, segments and the menu. The runtime does no
 * layout, so the helpers send the layout events by hand: one for the selector's own width, one for
 * each label in the hidden measuring row. Labels get 24 points added for the mark and its gap
 * before their widths are compared with the selector's. Text size is changed through Dimensions,
 * which is global and therefore reset before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { selectionAsync } from 'expo-haptics';
import { AppState, Dimensions } from 'react-native';

import { testFavorite } from '../../service/testSupport';
import { PlaceSelector } from './PlaceSelector';

jest.mock('expo-haptics', () => ({
  __esModule: true,
  ...jest.requireActual('expo-haptics'),
  selectionAsync: jest.fn(() => Promise.resolve()),
}));

const favorite = (stopId: string, label: string) =>
  testFavorite(stopId, {
    stopName: `Zastávka ${label}`,
    label,
    walkMinutes: 5,
    colorId: 'blue',
    iconId: 'home',
  });

const home = favorite('s1', 'Domov');
const work = favorite('s2', 'Práce');
const school = favorite('s3', 'Škola');
const gym = favorite('s4', 'Posilovna');

/**
 * Lets a query find views hidden from assistive technology, such as the measuring row and the
 * label inside the menu's trigger. It also makes a null result mean that the view is really
 * absent.
 */
const hidden = { includeHiddenElements: true };

/**
 * Until this event arrives the selector's own width is 0 and its content is not drawn.
 */
async function layOutSelector(width: number) {
  await fireEvent(screen.getByTestId('place-selector', hidden), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width, height: 54 } },
  });
}

/**
 * Gives the width of the text alone; the component adds the mark and the gap. It throws when the
 * stop has no measuring label, as with one stop or with four.
 */
async function measureLabel(stopId: string, width: number) {
  await fireEvent(screen.getByTestId(`place-measure-${stopId}`, hidden), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width, height: 18 } },
  });
}

async function setFontScale(fontScale: number) {
  const window = { width: 390, height: 844, scale: 3, fontScale };
  // Setting the dimensions makes useWindowDimensions report the new scale, so the selector renders
  // again inside act.
  await act(() => Dimensions.set({ window, screen: window }));
}

/**
 * Null when no menu trigger names this stop, so it tells the menu from segments, whose buttons
 * carry the bare label.
 */
const menuTrigger = (label: string) =>
  screen.queryByRole('button', { name: `Vybrat zastávku, ${label}` });

beforeEach(async () => {
  (AppState as { currentState: string }).currentState = 'active';
  jest.mocked(selectionAsync).mockClear();
  await setFontScale(1);
});

describe('PlaceSelector', () => {
  it('shows one saved stop as a plain label, without caret or button, and measures nothing', async () => {
    const onSelect = jest.fn();
    await render(<PlaceSelector favorites={[home]} selectedId="s1" onSelect={onSelect} />);
    // Nothing is drawn before the selector knows its width.
    expect(screen.queryByTestId('place-label', hidden)).toBeNull();
    await layOutSelector(300);

    expect(screen.getByLabelText('Domov').props.accessibilityRole).toBe('text');
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.queryByTestId('place-caret', hidden)).toBeNull();
    expect(screen.queryByTestId('place-measure-s1', hidden)).toBeNull();
  });

  it('shows two short labels on a wide selector as segments and selects through them', async () => {
    const onSelect = jest.fn();
    await render(<PlaceSelector favorites={[home, work]} selectedId="s2" onSelect={onSelect} />);
    await layOutSelector(300);
    // Until both labels are measured the menu stands in.
    expect(menuTrigger('Práce')).not.toBeNull();
    // With one label of two known the list of widths is too short, so the menu must stay.
    await measureLabel('s1', 40);
    expect(menuTrigger('Práce')).not.toBeNull();
    // Now 10 + 4 + (40 + 24 + 28) × 2 = 198, which fits in 300.
    await measureLabel('s2', 40);

    expect(menuTrigger('Práce')).toBeNull();
    expect(screen.getByRole('button', { name: 'Práce' })).toBeSelected();
    await fireEvent.press(screen.getByRole('button', { name: 'Domov' }));
    expect(onSelect).toHaveBeenCalledWith('s1');
    // A segment gives one haptic, unlike a choice in the menu.
    expect(selectionAsync).toHaveBeenCalledTimes(1);
  });

  it('measures again at a larger text size and falls back to the menu when segments no longer fit', async () => {
    await render(<PlaceSelector favorites={[home, work]} selectedId="s1" onSelect={jest.fn()} />);
    await layOutSelector(300);
    await measureLabel('s1', 40);
    await measureLabel('s2', 40);
    expect(screen.getByRole('button', { name: 'Domov' })).toBeSelected();

    // The widths at scale 1 do not count at scale 2: the menu until measured again.
    await setFontScale(2);
    // Widths are stored under scale and label together, so at scale 2 neither label has an entry
    // yet.
    expect(menuTrigger('Domov')).not.toBeNull();
    // 10 + 4 + (121 + 28) + (121 + 28) = 312 > 300.
    await measureLabel('s1', 121 - 24);
    // The 24 is taken off because the component adds it back, giving the 121 of the sum above.
    await measureLabel('s2', 121 - 24);
    expect(menuTrigger('Domov')).not.toBeNull();

    // Back at scale 1 the first measurements still hold.
    await setFontScale(1);
    // No new layout event is needed: the entries for scale 1 were kept beside those for scale 2.
    expect(menuTrigger('Domov')).toBeNull();
    expect(screen.getByRole('button', { name: 'Domov' })).toBeSelected();
  });

  it('takes segments exactly as wide as the selector, and the menu one point narrower', async () => {
    await render(<PlaceSelector favorites={[home, work]} selectedId="s1" onSelect={jest.fn()} />);
    // 10 + 4 + (50 + 24 + 28) × 2 = 218.
    await measureLabel('s1', 50);
    await measureLabel('s2', 50);
    // The selector's width comes after the labels here, so either order of events has to work.
    await layOutSelector(218);
    expect(menuTrigger('Domov')).toBeNull();
    await layOutSelector(217);
    expect(menuTrigger('Domov')).not.toBeNull();
  });

  it('shows three stops as the menu first, then as segments once all three fit', async () => {
    await render(
      <PlaceSelector favorites={[home, work, school]} selectedId="s3" onSelect={jest.fn()} />,
    );
    await layOutSelector(360);
    expect(menuTrigger('Škola')).not.toBeNull();
    expect(screen.getByTestId('place-caret', hidden)).toBeTruthy();
    await measureLabel('s1', 40);
    await measureLabel('s2', 40);
    // Two of three widths are not enough, even though the selector is wide.
    expect(menuTrigger('Škola')).not.toBeNull();
    await measureLabel('s3', 40);
    expect(menuTrigger('Škola')).toBeNull();
    expect(screen.getByRole('button', { name: 'Škola' })).toBeSelected();
  });

  it('keeps four or more stops in the menu, with no measuring row', async () => {
    await render(
      <PlaceSelector favorites={[home, work, school, gym]} selectedId="s4" onSelect={jest.fn()} />,
    );
    // Far wider than four short labels need, so it is the number of stops and not the space that
    // keeps the menu.
    await layOutSelector(2000);
    expect(menuTrigger('Posilovna')).not.toBeNull();
    expect(screen.queryByTestId(/^place-measure-/, hidden)).toBeNull();
  });

  it('shows the first saved stop when the shown id is not saved', async () => {
    await render(
      <PlaceSelector favorites={[home, work, school, gym]} selectedId="x" onSelect={jest.fn()} />,
    );
    await layOutSelector(300);
    // The id 'x' matches no stop, so the first in the list is named; the selector does not report
    // this through onSelect.
    expect(menuTrigger('Domov')).not.toBeNull();
  });
});
