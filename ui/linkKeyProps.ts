/** On the phone a link is opened by a tap or by the screen reader's activation alone. */
export function linkKeyProps(_onPress: (() => void) | undefined): object {
  return {};
}
