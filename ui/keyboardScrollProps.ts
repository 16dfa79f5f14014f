// Every scrolling list: a drag hides the keyboard, and taps on rows and buttons are handled
// while it is open instead of only closing it.
export const keyboardScrollProps = {
  keyboardDismissMode: 'on-drag',
  keyboardShouldPersistTaps: 'handled',
} as const;
