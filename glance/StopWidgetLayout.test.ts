/*
 * Evaluates the iOS layout with fixture props and a hand-made environment, then checks the texts
 * it yields, their colours and the modifiers on its root. The environment decides the size, the
 * palette and the chosen stop, while the props decide what can be shown. Since texts are compared
 * as an ordered list, moving or splitting a text in the layout changes the expected arrays here.
 */
import { StopWidgetLayout as IosLayout } from './StopWidgetLayout.ios';
import { evaluateLayout, rootModifier, texts } from './widgetLayoutTesting';
import { base, props, STATES } from './glanceFixtures';
import type { StopGlance } from './widgetTimeline';

/**
 * Accent and danger of the dark palette, written out again because the layout keeps its colours
 * inside its body.
 */
const ADVICE_COLOR = { later: '#FBB330', now: '#FBB330', missed: '#FF6B5B' };
/**
 * Keeps the order in which the layout places the texts.
 */
const read = (tree: unknown) => texts(tree).map((t) => t.text);

describe('the widget on iOS', () => {
  it.each(['later', 'now', 'missed'] as const)(
    'small, %s: the mark, the stop, the departure and the advice',
    (state) => {
      // With an empty configuration the stop comes from `defaultStopId`, which the fixture sets to
      // A, the only stop whose state varies.
      const tree = evaluateLayout('ios', IosLayout, props(state), {
        widgetFamily: 'systemSmall',
        colorScheme: 'dark',
        configuration: {},
      });
      expect(read(tree)).toEqual([
        '⌂',
        'Domov',
        '3 směr Vratislavice · 21:40',
        STATES[state].advice,
      ]);
      // In the small size nothing follows the advice, so the last text is the advice.
      expect(texts(tree).at(-1)!.color).toBe(ADVICE_COLOR[state]);
      expect(rootModifier(tree, 'widgetURL')).toMatchObject({ url: 'dorvik:///?stop=A' });
    },
  );

  it.each(['later', 'now', 'missed'] as const)(
    'medium, %s: with the next two departures',
    (state) => {
      const tree = evaluateLayout('ios', IosLayout, props(state), {
        widgetFamily: 'systemMedium',
        colorScheme: 'dark',
        configuration: {},
      });
      // Four texts for the stop, then three for each next departure, because line, direction and
      // time are separate texts here: 4 + 2 × 3 = 10.
      expect(read(tree)).toEqual([
        '⌂',
        'Domov',
        '3 směr Vratislavice · 21:40',
        STATES[state].advice,
        '11',
        'směr Jablonec',
        '21:52',
        '3',
        'směr Vratislavice',
        '22:10',
      ]);
    },
  );

  it('shows the stop chosen when the widget was placed, else the active one', () => {
    const chosen = evaluateLayout('ios', IosLayout, props('later'), {
      widgetFamily: 'systemSmall',
      configuration: { stop: 'W' },
    });
    expect(read(chosen)).toContain('Práce');
    expect(rootModifier(chosen, 'widgetURL')).toMatchObject({ url: 'dorvik:///?stop=W' });
    // 'removed' is no key of the fixture's stops, so the choice falls through to the default stop
    // A.
    const gone = evaluateLayout('ios', IosLayout, props('later'), {
      widgetFamily: 'systemSmall',
      configuration: { stop: 'removed' },
    });
    expect(read(gone)).toContain('Domov');
  });

  it('draws in darker colours on a light home screen, and asks for a stop without one', () => {
    const light = evaluateLayout('ios', IosLayout, props('later'), {
      widgetFamily: 'systemSmall',
      colorScheme: 'light',
      configuration: {},
    });
    // The first colour is the stop's own and is the same in both palettes; the other three come
    // from the light one.
    expect(texts(light).map((t) => t.color)).toEqual(['#7CB9FF', '#1B1916', '#5F584D', '#8A5200']);
    expect(rootModifier(light, 'background')).toBeDefined();
    // The environment names neither family nor scheme, which the layout has to accept as well.
    const empty = evaluateLayout(
      'ios',
      IosLayout,
      { defaultStopId: null, stops: {} },
      {
        configuration: {},
      },
    );
    expect(read(empty)).toEqual(['Ulož si zastávku v Dorviku']);
  });

  it('without departures or timetables shows only the stop and the reason', () => {
    // `next` is emptied too, because `base` brings two departures that the medium size would list.
    const none: StopGlance = {
      ...base,
      state: 'none',
      advice: 'Teď bez odjezdů',
      leaveClock: null,
      departure: null,
      next: [],
    };
    const tree = evaluateLayout(
      'ios',
      IosLayout,
      { defaultStopId: 'A', stops: { A: none } },
      {
        widgetFamily: 'systemMedium',
        configuration: {},
      },
    );
    expect(read(tree)).toEqual(['⌂', 'Domov', 'Teď bez odjezdů']);
  });
});
