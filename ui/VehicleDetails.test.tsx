/*
 * Checks what VehicleSymbols, VehicleDetails and ConnectionStatus draw and what they say to screen
 * readers. The two are asserted apart because they differ: an icon is spoken as a word, and a
 * vehicle's word is never drawn as text beside its icon. Most cases are tables of route types and
 * wheelchair codes.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { ConnectionStatus } from './ConnectionStatus';
import { hostViews } from '../service/testSupport';
import { VehicleDetails } from './VehicleDetails';
import { VehicleSymbols } from './VehicleSymbols';

/**
 * Gives the icon names in the order they are drawn: slice(5) cuts "icon-" off, so "icon-Tram"
 * becomes "Tram". Without icons the list is empty and nothing throws.
 */
const shownIcons = () =>
  screen.queryAllByTestId(/^icon-/).map((icon) => String(icon.props.testID).slice(5));

describe('VehicleSymbols', () => {
  // Type 11 borrows the bus icon but keeps its own spoken word. Type 12 gets the word "spoj",
  // which has no entry in the icon table, and so falls back to Path.
  it.each([
    [0, 'Tram', 'tramvaj'],
    [3, 'Bus', 'autobus'],
    [11, 'Bus', 'trolejbus'],
    [2, 'Train', 'vlak'],
    [1, 'TrainSimple', 'metro'],
    [4, 'Boat', 'loď'],
    [7, 'CableCar', 'lanovka'],
    [12, 'Path', 'spoj'],
  ])('route type %i shows the %s icon, spoken "%s"', async (routeType, icon, word) => {
    await render(<VehicleSymbols routeType={routeType} />);
    expect(shownIcons()).toEqual([icon]);
    expect(screen.getByLabelText(word)).toBeOnTheScreen();
  });

  it('puts the wheelchair before the vehicle for an accessible departure', async () => {
    await render(<VehicleSymbols routeType={0} wheelchair={1} />);
    expect(shownIcons()).toEqual(['Wheelchair', 'Tram']);
    // Both icons share one label on their container, in the order they are drawn.
    expect(screen.getByLabelText('bezbariérový · tramvaj')).toBeOnTheScreen();
  });

  // Code 2 has no icon of its own, so alone it leaves nothing to draw here; VehicleDetails is the
  // one that puts it into words.
  it.each([
    ['no type and no code', undefined],
    ['no type and code 2', 2],
  ])('shows nothing with %s', async (_name, wheelchair) => {
    await render(<VehicleSymbols wheelchair={wheelchair} />);
    expect(screen.queryByTestId('vehicle-symbols')).toBeNull();
  });
});

describe('VehicleDetails', () => {
  // After the name come text, route type, wheelchair code, visible text, icons and spoken label.
  // Code 1 is drawn as an icon, so its word is only spoken; code 2 is written out, so it is in
  // both. For the bus with code 2 the visible text ends at "není bezbariérový", and the label goes
  // on with "autobus".
  it.each([
    [
      'code 2',
      'nást. A',
      undefined,
      2,
      'nást. A · není bezbariérový',
      [],
      'nást. A · není bezbariérový',
    ],
    ['code 1', 'nást. A', undefined, 1, 'nást. A', ['Wheelchair'], 'nást. A · bezbariérový'],
    ['code 0', 'nást. A', undefined, 0, 'nást. A', [], 'nást. A'],
    [
      'a bus, code 2',
      'nást. B',
      3,
      2,
      'nást. B · není bezbariérový',
      ['Bus'],
      'nást. B · není bezbariérový · autobus',
    ],
    ['an accessible tram', '', 0, 1, null, ['Wheelchair', 'Tram'], 'bezbariérový · tramvaj'],
  ])('%s', async (_name, text, routeType, wheelchair, visible, icons, spoken) => {
    await render(<VehicleDetails text={text} routeType={routeType} wheelchair={wheelchair} />);
    expect(screen.getByTestId('vehicle-details').props.accessibilityLabel).toBe(spoken);
    // A null here means that no text is expected, as for the tram with an empty text; the check of
    // the dot below then requires that there is none.
    if (visible) expect(screen.getByText(visible)).toBeOnTheScreen();
    expect(shownIcons()).toEqual(icons);
    // The dot stands between the text and the icons only when there are both.
    expect(screen.queryByText('·') !== null).toBe(Boolean(visible) && icons.length > 0);
  });

  it('shows nothing without text, type or accessibility', async () => {
    // The code defaults to 0, so there is neither a visible text nor a symbol, and the whole row
    // is left out rather than drawn empty.
    await render(<VehicleDetails text="" />);
    expect(screen.queryByTestId('vehicle-details')).toBeNull();
  });
});

describe('ConnectionStatus', () => {
  it('is semibold in the given colour, bold when asked', async () => {
    const { rerender } = await render(<ConnectionStatus text="stíháš" />);
    expect(StyleSheet.flatten(screen.getByText('stíháš').props.style)).toMatchObject({
      color: '#8E877B',
      fontSize: 11,
      fontFamily: 'Manrope_600SemiBold',
    });
    await rerender(<ConnectionStatus text="stíháš" color="#FBB330" size={13} bold />);
    expect(StyleSheet.flatten(screen.getByText('stíháš').props.style)).toMatchObject({
      color: '#FBB330',
      fontSize: 13,
      fontFamily: 'Manrope_700Bold',
    });
  });

  it('marks a missed departure in danger with a cross two points larger', async () => {
    await render(<ConnectionStatus text="nestíháš" color="#FBB330" missed />);
    // The given colour loses to the danger colour once the departure is missed.
    expect(StyleSheet.flatten(screen.getByText('nestíháš').props.style).color).toBe('#FF6B5B');
    expect(screen.getByLabelText('nestíháš')).toBeOnTheScreen();
    // No size is given, so the text has the default 11 seen in the test above, and the cross is 11
    // + 2 = 13 wide.
    const [cross] = hostViews('RNSVGSvgView');
    // The icon set names each drawn glyph by its name and weight.
    expect(cross!.props).toMatchObject({ className: 'x-bold__svg-icon-phosphor', width: 13 });
  });
});
