import { useState, type ComponentRef, type Ref } from 'react';
import {
  Keyboard,
  Platform,
  Pressable,
  StyleSheet,
  TextInput,
  View,
  type TextInputProps,
  type TextInputSubmitEditingEvent,
  type TextStyle,
} from 'react-native';

import { appTextScale } from './fontScale';
import { Icon } from './icons';
import { MAX_FONT_SCALE } from './T';
import { colors, fonts } from './theme';

export interface SearchFieldProps extends TextInputProps {
  ref?: Ref<ComponentRef<typeof TextInput>>;
}

/** The one search input of the app; every text-input setting passes through. */
export function SearchField({
  ref,
  style,
  onSubmitEditing,
  onFocus,
  onBlur,
  ...props
}: SearchFieldProps) {
  // The whole rounded field shows the focus, not a square ring around the input inside it.
  const [focused, setFocused] = useState(false);
  const showClear =
    (props.value ?? '') !== '' && props.onChangeText !== undefined && props.editable !== false;

  const submit = (event: TextInputSubmitEditingEvent) => {
    Keyboard.dismiss();
    onSubmitEditing?.(event);
  };

  return (
    <View style={[styles.field, focused && styles.focused]}>
      <Icon name="MagnifyingGlass" size={16} color={colors.muted} weight="bold" />
      <TextInput
        ref={ref}
        autoCorrect={false}
        autoCapitalize="none"
        returnKeyType="search"
        keyboardAppearance="dark"
        submitBehavior="blurAndSubmit"
        placeholderTextColor={colors.muted}
        selectionColor={colors.accent}
        {...props}
        onFocus={(event) => {
          setFocused(true);
          onFocus?.(event);
        }}
        onBlur={(event) => {
          setFocused(false);
          onBlur?.(event);
        }}
        onSubmitEditing={submit}
        // Our own clear button replaces the platform's.
        clearButtonMode="never"
        style={[styles.input, INPUT_SIZE, WEB_INPUT, style]}
      />
      {showClear ? (
        <Pressable
          onPress={() => props.onChangeText?.('')}
          accessibilityRole="button"
          accessibilityLabel="Smazat hledání"
          style={styles.clear}
        >
          <Icon name="X" size={16} color={colors.muted} weight="bold" />
        </Pressable>
      ) : null}
    </View>
  );
}

// Typed text grows with the system's text size like every other text.
const INPUT_SIZE = { fontSize: 15 * appTextScale(MAX_FONT_SCALE) };
const WEB_INPUT = Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : null;

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 46,
    paddingLeft: 14,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
    gap: 10,
  },
  focused: { borderColor: colors.accent },
  // A browser's field is as wide as its size attribute unless told it may shrink.
  input: {
    flex: 1,
    minWidth: 0,
    height: '100%',
    paddingVertical: 0,
    fontFamily: fonts.semibold,
    color: colors.text,
  },
  clear: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});
