/*
 * Tests the phone's menu through the props of its native view, since the system draws the
 * drop-down itself. The helpers read the action list from that view and send back the event a tap
 * would cause. Covered are the order and look of the actions, the check mark on each platform, the
 * spoken trigger and which choices reach onSelect.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { selectionAsync } from 'expo-haptics';
import { AppState, Platform, View, processColor } from 'react-native';

import { testFavorite } from '../../service/testSupport';
import { PlaceMenu } from './PlaceMenu';
import { colors } from '../theme';

jest.mock('expo-haptics', () => ({
  __esModule: true,
  ...jest.requireActual('expo-haptics'),
  selectionAsync: jest.fn(() => Promise.resolve()),
}));

const favorite = (stopId: string, label: string) =>
  testFavorite(stopId, { stopName: label, label, walkMinutes: 4, colorId: 'green' });

const favorites = [favorite('s1', 'Domov'), favorite('s2', 'Práce'), favorite('s3', 'Škola')];

/**
 * The part of a menu action these tests read. Colours are unknown because they arrive already
 * converted, which is why the expectations compare them with processColor.
 */
interface Action {
  id: string;
  title: string;
  titleColor: unknown;
  image?: string;
  imageColor?: unknown;
  attributes?: { disabled?: boolean };
}

/**
 * Reads the list from the view as it is rendered now, so call it again after a change instead of
 * keeping the result.
 */
function actions(): Action[] {
  return screen.getByTestId('place-menu').props.actions;
}

/**
 * Sends the id in nativeEvent.event, the field the component's handler reads. The act call lets
 * the state change settle before the next expectation.
 */
async function choose(id: string) {
  await act(() => {
    screen.getByTestId('place-menu').props.onPressAction({ nativeEvent: { event: id } });
  });
}

beforeEach(() => {
  (AppState as { currentState: string }).currentState = 'active';
  // The mock is shared by the whole module, so its calls are cleared to keep the check for no
  // haptic about one test alone.
  jest.mocked(selectionAsync).mockClear();
});

describe('PlaceMenu on the phone', () => {
  it('lists the disabled heading, then the stops in order with the check on the shown one', async () => {
    await render(
      <PlaceMenu favorites={favorites} selectedId="s2" onSelect={jest.fn()} trigger={<View />} />,
    );
    const [heading, ...stops] = actions();
    expect(heading).toMatchObject({
      title: 'Moje zastávky',
      titleColor: processColor(colors.muted),
      attributes: { disabled: true },
    });
    expect(stops.map((s) => [s.id, s.title])).toEqual([
      ['s1', 'Domov'],
      ['s2', 'Práce'],
      ['s3', 'Škola'],
    ]);
    expect(stops.filter((s) => s.image)).toEqual([
      expect.objectContaining({
        id: 's2',
        image: 'checkmark',
        imageColor: processColor(colors.accent),
      }),
    ]);
  });

  it('puts the check into the title where the menu has no trailing image', async () => {
    // The check mark's form is chosen from Platform.OS during rendering, so the replacement has to
    // come before render.
    const os = jest.replaceProperty(Platform, 'OS', 'android');
    await render(
      <PlaceMenu favorites={favorites} selectedId="s1" onSelect={jest.fn()} trigger={<View />} />,
    );
    expect(actions().map((a) => a.title)).toEqual(['Moje zastávky', 'Domov  ✓', 'Práce', 'Škola']);
    os.restore();
  });

  it('announces the trigger with the shown stop and its expanded state', async () => {
    await render(
      <PlaceMenu favorites={favorites} selectedId="s3" onSelect={jest.fn()} trigger={<View />} />,
    );
    const trigger = screen.getByRole('button', { name: 'Vybrat zastávku, Škola' });
    expect(trigger).not.toBeExpanded();
    await fireEvent(screen.getByTestId('place-menu'), 'openMenu');
    expect(trigger).toBeExpanded();
    await fireEvent(screen.getByTestId('place-menu'), 'closeMenu');
    expect(trigger).not.toBeExpanded();
  });

  it('reports a choice of another stop once and without a haptic, and ignores the shown one and the heading', async () => {
    const onSelect = jest.fn();
    await render(
      <PlaceMenu favorites={favorites} selectedId="s2" onSelect={onSelect} trigger={<View />} />,
    );
    await fireEvent(screen.getByTestId('place-menu'), 'openMenu');
    await choose('s2');
    // The first action is the heading. Its id is taken from the list because the component does
    // not export it.
    await choose(actions()[0]?.id ?? '');
    expect(onSelect).not.toHaveBeenCalled();
    // No closeMenu event was sent: the handler collapses the trigger before it looks at the id, so
    // even an ignored choice does it.
    expect(screen.getByRole('button', { name: 'Vybrat zastávku, Práce' })).not.toBeExpanded();

    await choose('s3');
    expect(onSelect).toHaveBeenCalledTimes(1);
    expect(onSelect).toHaveBeenCalledWith('s3');
    expect(selectionAsync).not.toHaveBeenCalled();
  });
});
