// What a rider would see as a drawing fault: a text cut short (elided, clipped or running off
// the screen) and controls or texts drawn over one another. Read from the page as it stands.
import type { Page } from '@playwright/test';

export interface DrawingFault {
  kind: 'cut' | 'off-screen' | 'overlap';
  /** The texts (or labels) of the elements concerned. */
  what: string;
}

/**
 * Every fault on what is on screen now. Texts inside elements that `mayElide` (CSS selectors)
 * names may end in an ellipsis: names in a list that are drawn on one line on purpose.
 */
export function drawingFaults(
  page: Page,
  mayElide: readonly string[] = [],
): Promise<DrawingFault[]> {
  return page.evaluate((mayElide) => {
    const faults: { kind: 'cut' | 'off-screen' | 'overlap'; what: string }[] = [];
    const width = window.innerWidth;
    const height = window.innerHeight;
    type Box = { left: number; top: number; right: number; bottom: number };

    const hidden = (el: Element): boolean => {
      for (let at: Element | null = el; at; at = at.parentElement) {
        if (at.hasAttribute('inert') || at.getAttribute('aria-hidden') === 'true') {
          // The countdown's digits are hidden from readers but drawn.
          if (at.getAttribute('data-testid') !== 'countdown') return true;
        }
        const style = getComputedStyle(at);
        if (style.display === 'none' || style.visibility === 'hidden' || style.opacity === '0') {
          return true;
        }
      }
      return false;
    };

    // The part of an element that is drawn: its box within every ancestor that clips.
    const drawn = (el: Element): Box | null => {
      const r = el.getBoundingClientRect();
      let box: Box = { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
      for (let at = el.parentElement; at; at = at.parentElement) {
        const style = getComputedStyle(at);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const c = at.getBoundingClientRect();
        box = {
          left: Math.max(box.left, c.left),
          top: Math.max(box.top, c.top),
          right: Math.min(box.right, c.right),
          bottom: Math.min(box.bottom, c.bottom),
        };
      }
      box = {
        left: Math.max(box.left, 0),
        top: Math.max(box.top, 0),
        right: Math.min(box.right, width),
        bottom: Math.min(box.bottom, height),
      };
      return box.right - box.left > 1 && box.bottom - box.top > 1 ? box : null;
    };

    const inHorizontalScroller = (el: Element): boolean => {
      for (let at = el.parentElement; at; at = at.parentElement) {
        const style = getComputedStyle(at);
        if (
          (style.overflowX === 'auto' || style.overflowX === 'scroll') &&
          at.scrollWidth > at.clientWidth
        ) {
          return true;
        }
      }
      return false;
    };

    const ownText = (el: Element) =>
      Array.from(el.childNodes)
        .filter((n) => n.nodeType === Node.TEXT_NODE)
        .map((n) => n.textContent ?? '')
        .join('')
        .trim();
    const name = (el: Element) =>
      (el.getAttribute('aria-label') || (el as HTMLElement).innerText || el.tagName)
        .replace(/\s+/g, ' ')
        .trim()
        .slice(0, 60);

    const texts: { el: Element; box: Box }[] = [];
    for (const el of Array.from(document.querySelectorAll('body *'))) {
      const text = (el as HTMLElement).innerText?.trim();
      if (!text || hidden(el)) continue;
      const box = drawn(el);
      if (!box) continue;
      const style = getComputedStyle(el);
      const clamps = style.webkitLineClamp !== 'none' && style.webkitLineClamp !== '';
      const elides = style.textOverflow === 'ellipsis' || clamps;
      if (elides && !mayElide.some((selector) => el.closest(selector))) {
        const cutX = el.scrollWidth > el.clientWidth + 1;
        const cutY = clamps && el.scrollHeight > el.clientHeight + 1;
        if (cutX || cutY) faults.push({ kind: 'cut', what: text.slice(0, 60) });
      }
      if (ownText(el)) {
        texts.push({ el, box });
        const r = el.getBoundingClientRect();
        // A text that reaches past the screen's sides, where nothing scrolls it into view.
        if ((r.right > width + 1 || r.left < -1) && r.left < width && r.right > 0) {
          if (!inHorizontalScroller(el))
            faults.push({ kind: 'off-screen', what: text.slice(0, 60) });
        }
      }
    }

    const controls: { el: Element; box: Box }[] = [];
    const selector =
      'a[href], button, input, textarea, [role="button"], [role="link"], [role="switch"], ' +
      '[role="slider"], [role="tab"], [role="checkbox"], [role="radio"], [role="combobox"]';
    for (const el of Array.from(document.querySelectorAll(selector))) {
      if (hidden(el)) continue;
      const box = drawn(el);
      if (box) controls.push({ el, box });
    }

    const area = (a: Box, b: Box) =>
      Math.max(0, Math.min(a.right, b.right) - Math.max(a.left, b.left)) *
      Math.max(0, Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top));
    const related = (a: Element, b: Element) => a.contains(b) || b.contains(a);
    const behind = (control: Element, text: Element) =>
      (control.compareDocumentPosition(text) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0;
    // A control placed over another on purpose (a bell in a corner, the map's buttons): what
    // counts is that no text under it collides with it, which the texts' own check sees.
    // Whether `el`, or one of its ancestors below the one it shares with `other`, is placed
    // over what is around it.
    const floatsFrom = (el: Element, other: Element) => {
      for (let at: Element | null = el; at && !at.contains(other); at = at.parentElement) {
        const position = getComputedStyle(at).position;
        if (position === 'absolute' || position === 'fixed') return true;
      }
      return false;
    };
    const floats = (a: Element, b: Element) => floatsFrom(a, b) || floatsFrom(b, a);

    // Two controls over one another, or a text over a control it is not part of, or two texts.
    const pairs: [typeof controls, typeof controls][] = [
      [controls, controls],
      [texts, controls],
      [texts, texts],
    ];
    const seen = new Set<string>();
    for (const [first, second] of pairs) {
      for (let i = 0; i < first.length; i++) {
        for (let j = first === second ? i + 1 : 0; j < second.length; j++) {
          const a = first[i]!;
          const b = second[j]!;
          if (a.el === b.el || related(a.el, b.el)) continue;
          if (first === controls && floats(a.el, b.el)) continue;
          // A control behind texts (a card's own press area) is not drawn over them.
          if (first === texts && floatsFrom(b.el, a.el) && behind(b.el, a.el)) continue;
          // Texts inside one control are its own business unless they collide outright.
          const control = a.el.closest(selector);
          if (
            first === texts &&
            second === texts &&
            control &&
            control === b.el.closest(selector)
          ) {
            if (area(a.box, b.box) < 16) continue;
          } else if (area(a.box, b.box) < 4) continue;
          const what = `${name(a.el)} ⟷ ${name(b.el)}`;
          if (seen.has(what)) continue;
          seen.add(what);
          faults.push({ kind: 'overlap', what });
        }
      }
    }
    return faults;
  }, mayElide);
}

type ScrolledWindow = Window & { drawingScrolled?: Map<Element, number> };

/**
 * The faults of the whole screen: what is on screen, then again after each scroll of the
 * screen's vertical scrollers by most of their height, until their ends. The scrollers are put
 * back where they were afterwards.
 */
export async function screenFaults(
  page: Page,
  mayElide: readonly string[] = [],
): Promise<DrawingFault[]> {
  const found = new Map<string, DrawingFault>();
  const note = (faults: DrawingFault[]) => {
    for (const f of faults) found.set(`${f.kind}|${f.what}`, f);
  };
  note(await drawingFaults(page, mayElide));
  for (let step = 0; step < 30; step++) {
    const moved = await page.evaluate(() => {
      let any = false;
      for (const el of Array.from(document.querySelectorAll('*'))) {
        const style = getComputedStyle(el);
        if (style.overflowY !== 'auto' && style.overflowY !== 'scroll') continue;
        if (el.closest('[inert], [aria-hidden="true"]')) continue;
        const room = el.scrollHeight - el.clientHeight - el.scrollTop;
        if (el.clientHeight < 50 || room < 2) continue;
        const scrolled = ((window as ScrolledWindow).drawingScrolled ??= new Map());
        if (!scrolled.has(el)) scrolled.set(el, el.scrollTop);
        el.scrollTop += Math.max(40, el.clientHeight * 0.7);
        any = true;
      }
      return any;
    });
    if (!moved) break;
    await page.waitForTimeout(120);
    note(await drawingFaults(page, mayElide));
  }
  const restored = await page.evaluate(() => {
    const scrolled = (window as ScrolledWindow).drawingScrolled;
    delete (window as ScrolledWindow).drawingScrolled;
    for (const [el, top] of scrolled ?? []) el.scrollTop = top;
    return (scrolled?.size ?? 0) > 0;
  });
  if (restored) await page.waitForTimeout(120);
  return [...found.values()];
}
