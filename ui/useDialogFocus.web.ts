import { useEffect, useRef, type ComponentRef, type RefObject } from 'react';
import type { View } from 'react-native';

// Opening a screen can take the control that opened it off the page before the screen is drawn
// (the screen below is drawn anew), so the last element that had the focus is kept here.
let lastFocused: HTMLElement | null = null;

/** Keeps note of the focused element, for dialogs to give the focus back to; the shell calls it. */
export function trackFocus(): () => void {
  if (typeof document === 'undefined') return () => {};
  const note = (event: FocusEvent) => {
    if (event.target instanceof HTMLElement) lastFocused = event.target;
  };
  document.addEventListener('focusin', note);
  return () => document.removeEventListener('focusin', note);
}

// The screen below may be shown, or drawn anew, only a little after the dialog has gone; for
// this long (steps of 16 ms) the focus is kept on the control that opened the dialog.
const FOCUS_STEP_MS = 16;
const FOCUS_STEPS = 60;

const CONTROLS = 'button, a, input, [role="button"], [role="link"], [role="tab"], [tabindex]';

function controlName(element: Element): string {
  return `${element.getAttribute('role') ?? element.tagName}\u0000${
    element.getAttribute('aria-label') ?? element.textContent ?? ''
  }`;
}

/**
 * The control to give the focus back to: the opener itself, or, when the screen below was drawn
 * anew meanwhile, the shown control of the same role and name.
 */
function findOpener(opener: HTMLElement, name: string): HTMLElement | null {
  if (opener.isConnected && opener.offsetParent !== null) return opener;
  for (const candidate of Array.from(document.querySelectorAll<HTMLElement>(CONTROLS))) {
    if (candidate.offsetParent !== null && controlName(candidate) === name) return candidate;
  }
  return null;
}

/** The control that had the focus before `element` was drawn, outside it; else none. */
function openerOf(element: HTMLElement): HTMLElement | null {
  const focused = document.activeElement;
  if (focused instanceof HTMLElement && focused !== document.body && !element.contains(focused)) {
    return focused;
  }
  return lastFocused && !element.contains(lastFocused) ? lastFocused : null;
}

/**
 * Gives the focus back to the opener once `element` has gone. The screen below may be shown,
 * or drawn anew, only a little later, taking the focused control with it: until then a lost
 * focus is given back again, unless the rider has moved it on.
 */
function giveFocusBack(opener: HTMLElement, name: string, element: HTMLElement): void {
  let steps = 0;
  let given: HTMLElement | null = null;
  const giveBack = () => {
    const active = document.activeElement;
    const lost = !active || active === document.body || element.contains(active);
    if (!lost && active !== given) return;
    if (lost) {
      const target = findOpener(opener, name);
      target?.focus({ preventScroll: true });
      if (target && document.activeElement === target) given = target;
    }
    if (++steps < FOCUS_STEPS) setTimeout(giveBack, FOCUS_STEP_MS);
  };
  giveBack();
}

/**
 * A screen shown as a dialog: the focus moves into it when it opens and back to where it was
 * when it closes, and Escape closes it — unless the focus is in another dialog over it (a
 * confirmation), which handles its own Escape.
 */
export function useDialogFocus(
  dialog: RefObject<ComponentRef<typeof View> | null>,
  onEscape: () => void,
): void {
  const escape = useRef(onEscape);
  useEffect(() => {
    escape.current = onEscape;
  });

  useEffect(() => {
    const element = dialog.current as unknown as HTMLElement | null;
    if (!element || typeof document === 'undefined') return;
    const opener = openerOf(element);
    const name = opener ? controlName(opener) : '';
    if (!element.contains(document.activeElement)) element.focus({ preventScroll: true });

    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      const now = document.activeElement;
      if (now && now !== document.body && !element.contains(now)) return;
      event.preventDefault();
      escape.current();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => {
      document.removeEventListener('keydown', onKeyDown);
      // Back to where the rider was, if that is still on the page.
      if (opener) giveFocusBack(opener, name, element);
    };
  }, [dialog]);
}

/**
 * A screen pushed over another: when it goes (Back), the focus returns to the control that
 * opened it rather than dropping to the page. `screen` is any element of the pushed screen.
 */
export function useReturnFocus(screen: RefObject<ComponentRef<typeof View> | null>): void {
  useEffect(() => {
    const element = screen.current as unknown as HTMLElement | null;
    if (!element || typeof document === 'undefined') return;
    const opener = openerOf(element);
    if (!opener) return;
    const name = controlName(opener);
    return () => giveFocusBack(opener, name, element);
  }, [screen]);
}
