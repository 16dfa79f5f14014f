/*
 * Checks how the iOS activity slots and the Android notification draw the same leave moment. One
 * set of props is built from a fixture reminder at load and shared by the tests; each evaluates a
 * layout under a fixed clock, then reads texts, colours or timers out of the resulting tree.
 */
import { testReminder } from '../state/reminderFixture';
import { leaveActivityFor } from './leaveActivity';
import { LeaveActivityLayout } from './LeaveActivityLayout.ios';
import { LeaveNotificationLayout } from './LeaveNotificationLayout.android';
import { evaluateLayout, texts, type WidgetNode } from './widgetLayoutTesting';

// Tram 11 leaves Fügnerova at 7:40; 5 min on foot and 1 min buffer: leave at 7:34.
const at = (clock: string) => Date.parse(`2026-12-24T${clock}+01:00`);
/**
 * The cast lets two fields pass for a whole favourite, so another field read by leaveActivityFor
 * would be undefined without a type error.
 */
const favorite = { stopId: 'A', walkMinutes: 5 } as Parameters<typeof leaveActivityFor>[1][0];
const { props } = leaveActivityFor([testReminder()], [favorite], 1, at('07:20:00'))!;
const read = (tree: unknown) => texts(tree).map((t) => t.text);

/**
 * Both layouts read Date.now() while being drawn, so the clock is fixed around draw itself;
 * finally restores real time even when drawing throws.
 */
function layoutAt<T>(clock: string, draw: () => T): T {
  jest.useFakeTimers({ now: at(clock) });
  try {
    return draw();
  } finally {
    jest.useRealTimers();
  }
}

/**
 * Collects timer ranges depth first: a lone child is wrapped in an array, and text, null or a
 * missing child yields an empty list.
 */
function timers(node: unknown): { lower: Date; upper: Date }[] {
  if (!node || typeof node !== 'object') return [];
  const n = node as WidgetNode;
  const own = n.props?.timerInterval ? [n.props.timerInterval as { lower: Date; upper: Date }] : [];
  const children = n.props?.children;
  return [...own, ...(Array.isArray(children) ? children : [children]).flat().flatMap(timers)];
}

describe('the Live Activity on iOS', () => {
  const slots = (clock: string, isStale: boolean) =>
    layoutAt(
      clock,
      () =>
        evaluateLayout('ios', LeaveActivityLayout, props, { isStale }) as unknown as Record<
          string,
          unknown
        >,
    );

  it('counts down to the leave moment on the lock screen and in the island', () => {
    const layout = slots('07:30:00', false);
    expect(read(layout.banner)).toEqual([
      'Vyraz za',
      '',
      '11 směr Centrum',
      'Fügnerova · nást. B · odjezd 7:40',
    ]);
    // The system ticks the timer by itself, down to the leave moment.
    expect(timers(layout.banner).map((t) => t.upper.getTime())).toEqual([at('07:34:00')]);
    expect(read(layout.compactLeading)).toEqual(['11']);
    expect(timers(layout.compactTrailing)).toHaveLength(1);
    expect(read(layout.expandedBottom)).toEqual([
      '11 směr Centrum · Fügnerova · nást. B · odjezd 7:40',
    ]);
  });

  // Either sign is enough for the layout, so each row raises just one: at 7:30 only isStale is
  // true, at 7:34:00 only the clock has passed leaveAt - 999 ms.
  it.each([
    ['turned stale at the leave moment', '07:30:00', true],
    ['drawn at the leave moment', '07:34:00', false],
  ])('says "Vyraz teď" once %s', (_case, clock, isStale) => {
    const layout = slots(clock, isStale);
    expect(read(layout.banner)).toEqual([
      'Vyraz',
      'teď',
      '11 směr Centrum',
      'Fügnerova · nást. B · odjezd 7:40',
    ]);
    expect(timers(layout.banner)).toEqual([]);
    expect(read(layout.minimal)).toEqual(['teď']);
  });
});

describe('the ongoing notification on Android', () => {
  it.each([
    ['before the leave moment', '07:30:00', 'dark', 'Vyraz v 7:34', '#FBB330'],
    ['at the leave moment', '07:34:00', 'dark', 'Vyraz teď', '#FBB330'],
    ['in light mode', '07:30:00', 'light', 'Vyraz v 7:34', '#8A5200'],
  ])('%s', (_case, clock, colorScheme, first, color) => {
    const layout = layoutAt(
      clock,
      () =>
        evaluateLayout('android', LeaveNotificationLayout, props, { colorScheme }) as unknown as {
          collapsed: unknown;
        },
    );
    // The second line's colour also changes with the scheme, but only the first line's is pinned
    // here.
    expect(texts(layout.collapsed)).toEqual([
      { text: first, color },
      {
        text: '11 směr Centrum · Fügnerova · nást. B · odjezd 7:40',
        color: expect.any(String),
      },
    ]);
  });
});
