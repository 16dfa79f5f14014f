/** On the phone a row's menu opens with its long press (and its accessibility action) alone. */
export function rowMenuProps(_onMenu: (() => void) | undefined): object {
  return {};
}
