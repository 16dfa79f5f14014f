import type { PressableProps } from 'react-native';

interface KeyEvent {
  key: string;
  preventDefault(): void;
  currentTarget: unknown;
}

/**
 * The keyboard of a radio group in browsers: Space chooses the focused option, the arrow keys
 * choose the next or previous one (round the ends) and move the focus with it. Phones have no
 * key events here; the props do nothing there.
 */
export function radioKeys(
  index: number,
  count: number,
  choose: (index: number) => void,
): Partial<PressableProps> {
  const onKeyDown = (event: KeyEvent) => {
    let next: number;
    if (event.key === ' ' || event.key === 'Spacebar') next = index;
    else if (event.key === 'ArrowRight' || event.key === 'ArrowDown') next = (index + 1) % count;
    else if (event.key === 'ArrowLeft' || event.key === 'ArrowUp')
      next = (index - 1 + count) % count;
    else return;
    event.preventDefault();
    choose(next);
    const group = (event.currentTarget as HTMLElement | null)?.parentElement;
    (group?.children[next] as HTMLElement | undefined)?.focus();
  };
  return { onKeyDown } as unknown as Partial<PressableProps>;
}
