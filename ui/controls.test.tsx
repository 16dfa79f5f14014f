/*
 * Renders the small shared controls, finds them by role, Czech name or placeholder, and checks
 * what they announce, how they are coloured and sized, and which callbacks a press runs. Haptics
 * are replaced by a counting mock, and a hook before each test clears its calls and moves a fixed
 * clock on, so tests do not depend on each other's presses. Colours and sizes are written out as
 * literal values, so a change to the theme or to a control's proportions has to be repeated here.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { selectionAsync } from 'expo-haptics';
import { useState } from 'react';
import { AppState, StyleSheet } from 'react-native';

import { Chip } from './Chip';
import { Icon } from './icons';
import { IconButton } from './IconButton';
import { LineBadge } from './LineBadge';
import { SearchField } from './SearchField';

// The real module stays in place except for selectionAsync, which resolves at once and records its
// calls. Jest lifts this call above the imports, so the controls imported above get the mock too.
jest.mock('expo-haptics', () => ({
  __esModule: true,
  ...jest.requireActual('expo-haptics'),
  selectionAsync: jest.fn(() => Promise.resolve()),
}));

// Within a test the clock stands still, since the mocked Date.now returns one fixed number. The +
// 1 keeps the step at 10 000 ms or more even when no assertion has been counted yet. mockClear
// forgets the recorded calls but keeps the resolving implementation.
beforeEach(() => {
  (AppState as { currentState: string }).currentState = 'active';
  jest.mocked(selectionAsync).mockClear();
  // Each test starts long after any haptic of the test before.
  jest
    .spyOn(Date, 'now')
    .mockReturnValue(Date.now() + 10_000 * (expect.getState().assertionCalls + 1));
});

describe('Chip', () => {
  it('plays the selection haptic only when it changes the choice, and always runs its action', async () => {
    const onPress = jest.fn();
    const { rerender } = await render(
      <Chip label="Vše" selected selectionHaptic onPress={onPress} />,
    );
    await fireEvent.press(screen.getByRole('button', { name: 'Vše' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(selectionAsync).not.toHaveBeenCalled();

    // The same chip is drawn again without its selection, so both counts run on: the action
    // reaches 2, while the single haptic can only come from this second press.
    await rerender(<Chip label="Vše" selectionHaptic onPress={onPress} />);
    await fireEvent.press(screen.getByRole('button', { name: 'Vše' }));
    expect(onPress).toHaveBeenCalledTimes(2);
    expect(selectionAsync).toHaveBeenCalledTimes(1);
  });

  it('tells screen readers it is selected or disabled', async () => {
    await render(
      <>
        <Chip label="Nást. A" selected onPress={() => {}} />
        <Chip label="Nást. B" disabled onPress={() => {}} />
      </>,
    );
    expect(screen.getByRole('button', { name: 'Nást. A' })).toBeSelected();
    expect(screen.getByRole('button', { name: 'Nást. A' })).not.toBeDisabled();
    expect(screen.getByRole('button', { name: 'Nást. B' })).toBeDisabled();
  });

  it('draws a main action like a chosen chip but announces no selection', async () => {
    await render(<Chip label="Uložit" primary accent onPress={() => {}} />);
    const button = screen.getByRole('button', { name: 'Uložit' });
    expect(button).not.toBeSelected();
    // toBeSelected fails for false and for undefined alike, so the line above cannot tell them
    // apart. This one demands undefined: a false would announce a choice that is merely off, and
    // buttonState.web.ts would turn it into aria-pressed.
    expect(button.props.accessibilityState.selected).toBeUndefined();
    expect(StyleSheet.flatten(button.props.style).backgroundColor).toBe('#FBB330');
  });

  // Each row gives a name, the props, then background, outline and text colour. The first row sets
  // destructive and selected together to pin that the destructive colours win.
  it.each([
    ['destructive', { destructive: true, selected: true }, '#301B17', 'transparent', '#FF6B5B'],
    ['selected with accent', { selected: true, accent: true }, '#FBB330', 'transparent', '#0F0E0C'],
    ['selected', { selected: true }, '#F3EEE4', 'transparent', '#0F0E0C'],
    ['ghost', { ghost: true }, 'transparent', 'transparent', '#8E877B'],
    // On a settings group of the same colour only its outline shows the pill.
    ['plain', {}, '#1B1916', '#3A3630', '#F3EEE4'],
  ])('%s has its colours', async (_name, props, background, outline, foreground) => {
    await render(<Chip label="Štítek" {...props} />);
    const pill = StyleSheet.flatten(screen.getByRole('button').props.style);
    expect(pill.backgroundColor).toBe(background);
    expect(pill.borderColor).toBe(outline);
    // The outline is 1 wide in every row, also where it is transparent, so a pill does not change
    // its size when its look changes.
    expect(pill.borderWidth).toBe(1);
    expect(StyleSheet.flatten(screen.getByText('Štítek').props.style).color).toBe(foreground);
  });
});

describe('IconButton', () => {
  it('is a button with its Czech label and disabled state', async () => {
    await render(
      <IconButton label="Přidat zastávku" disabled>
        <Icon name="Plus" />
      </IconButton>,
    );
    expect(screen.getByRole('button', { name: 'Přidat zastávku' })).toBeDisabled();
  });
});

describe('Icon', () => {
  // The bundles keep only these weights of each icon's drawing; each must still draw.
  it.each(['regular', 'bold', 'fill'] as const)('draws its %s weight', async (weight) => {
    await render(<Icon name="Bell" weight={weight} testID="bell" />);
    // SVG path data opens with a move command, "M", so the match needs a path that was really
    // drawn; an icon that mounts with no drawing for its weight fails.
    expect(JSON.stringify(screen.toJSON())).toMatch(/"d":"M/);
  });
});

describe('LineBadge', () => {
  it.each([
    [38, 11, 18],
    [28, 8, 13],
  ])('at size %d has corners of %d and text of %d', async (size, radius, fontSize) => {
    await render(<LineBadge name="12" size={size} testID="badge" />);
    const text = screen.getByText('12');
    expect(StyleSheet.flatten(text.props.style).fontSize).toBe(fontSize);
    // The badge is a box of fixed size, so its text must not follow the system's text-size setting
    // and outgrow it.
    expect(text.props.allowFontScaling).toBe(false);
    expect(StyleSheet.flatten(screen.getByTestId('badge').props.style)).toMatchObject({
      width: size,
      height: size,
      borderRadius: radius,
    });
  });

  it.each([[undefined], [null], ['']])('shows "?" for the name %j', async (name) => {
    await render(<LineBadge name={name} />);
    expect(screen.getByText('?')).toBeOnTheScreen();
  });
});

describe('SearchField', () => {
  // Holds the text as a screen would, so that what the field reports through onChangeText comes
  // back as its value. With a constant value the field could never become empty, and the clear
  // button's disappearance could not be seen.
  function Controlled({ editable }: { editable?: boolean }) {
    const [text, setText] = useState('Fügnerova');
    return (
      <SearchField
        value={text}
        onChangeText={setText}
        editable={editable}
        placeholder="Hledat zastávku"
      />
    );
  }

  it('clears its text through the change callback and then hides the clear button', async () => {
    await render(<Controlled />);
    await fireEvent.press(screen.getByRole('button', { name: 'Smazat hledání' }));
    expect(screen.getByPlaceholderText('Hledat zastávku').props.value).toBe('');
    expect(screen.queryByRole('button', { name: 'Smazat hledání' })).toBeNull();
  });

  // Each field lacks just one condition for the button: the first has text and a callback but is
  // read-only, the second has no text, the third no callback. A button that ignored any one of
  // them would show up here.
  it('has no clear button while read-only, empty or without a change callback', async () => {
    for (const field of [
      <Controlled key="read-only" editable={false} />,
      <SearchField key="empty" value="" onChangeText={() => {}} />,
      <SearchField key="no callback" value="Nádraží" />,
    ]) {
      await render(field);
      expect(screen.queryByRole('button', { name: 'Smazat hledání' })).toBeNull();
      // The next field is rendered in the same test, so the last one is taken away first and the
      // query sees one field at a time.
      await screen.unmount();
    }
  });

  // Two settings of the caller are tried against the field's own: autoCapitalize gets through,
  // clearButtonMode does not. The field draws its own clear button, and the platform's would be a
  // second one beside it.
  it('keeps its search defaults under the caller’s settings and never the platform clear button', async () => {
    await render(
      <SearchField placeholder="Hledat linku" autoCapitalize="words" clearButtonMode="always" />,
    );
    const input = screen.getByPlaceholderText('Hledat linku');
    expect(input.props).toMatchObject({
      autoCorrect: false,
      autoCapitalize: 'words',
      returnKeyType: 'search',
      keyboardAppearance: 'dark',
      clearButtonMode: 'never',
    });
  });
});
