/** On the phone a row's second action is its long press alone. */
export function rowMenuProps(_onMenu: (() => void) | undefined): object {
  return {};
}
