/*
 * Takes the Android widget from stored data to finished drawing: a plan is written to storage, the
 * task handler runs with a fixed clock, and the library's conversion turns the drawing into a tree
 * whose texts and props are compared. The same storage functions are then checked for a new plan
 * from the app and through the chooser screen. The task tests each get their own memory storage,
 * while the chooser works on the app's shared one, which has to be cleared after each test.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { WidgetRepresentation, WidgetTaskHandlerProps } from 'react-native-android-widget';

import { createMemoryStorage, storage as appStorage } from '../state/storage';
import {
  readWidgets,
  WIDGETS_KEY,
  withTimeline,
  writeWidgets,
  type StoredWidgets,
} from './androidWidgetView';
import { createWidgetTaskHandler } from './widgetTaskHandler';
import { WidgetStopChooser } from './WidgetStopChooser';
import { props, STATES } from './glanceFixtures';

// The library's own conversion of a drawing into what its native side draws.
const { buildWidgetTree } = jest.requireActual<{
  /**
   * `requireActual` reaches the real module even where jest has a mock for the library, so the
   * layout's components are resolved into plain nodes.
   */
  buildWidgetTree: (element: unknown) => WidgetTree;
}>('react-native-android-widget/lib/commonjs/api/build-widget-tree');

/**
 * Only the parts of the converted tree that these tests read.
 */
interface WidgetTree {
  type: string;
  props: Record<string, unknown>;
  children?: WidgetTree[];
}

/**
 * Collects texts depth first, a node before its children, so they come in drawing order: the mark
 * at index 0, the stop's label at index 1, and the advice last in the small widget.
 */
function texts(tree: WidgetTree): { text: string; color: unknown }[] {
  const own =
    tree.type === 'TextWidget' ? [{ text: String(tree.props.text), color: tree.props.color }] : [];
  return [...own, ...(tree.children ?? []).flatMap(texts)];
}

/**
 * 20:28 UTC is 21:28 in Czech winter time, six minutes before the 21:34 that the 'later' state
 * names as its leave time.
 */
const at = Date.parse('2026-12-14T20:28:00Z');
/**
 * Three entries at 21:28, 21:34 and 21:35, each valid until the next one begins. With nothing in
 * `chosen`, a widget shows stop A.
 */
const stored: StoredWidgets = {
  timeline: [
    { at, props: props('later') },
    { at: at + 6 * 60000, props: props('now') },
    { at: at + 7 * 60000, props: props('missed') },
  ],
  stops: [
    { stopId: 'A', label: 'Domov' },
    { stopId: 'W', label: 'Práce' },
  ],
  chosen: {},
};

/** Runs the widgets' task as Android would, at `now`, and returns the drawings it made. */
async function runTask(
  storage: ReturnType<typeof createMemoryStorage>,
  now: number,
  widget: { widgetName: string; widgetId: number },
  widgetAction: WidgetTaskHandlerProps['widgetAction'] = 'WIDGET_UPDATE',
) {
  // Stays empty when the handler does not draw, which is how the removal of a widget is checked.
  const drawn: WidgetRepresentation[] = [];
  // The clock is passed as a function, so the handler sees exactly `now` and the result does not
  // depend on when the test runs.
  await createWidgetTaskHandler(
    storage,
    () => now,
  )({
    widgetInfo: {
      ...widget,
      width: 180,
      height: 180,
      screenInfo: { screenHeightDp: 800, screenWidthDp: 400, density: 2, densityDpi: 320 },
    },
    widgetAction,
    renderWidget: (drawing) => drawn.push(drawing),
  });
  return drawn.map((drawing) => {
    // The representation is taken to be a light and dark pair, as `stopWidgetDrawing` returns it;
    // each half is converted by itself.
    const { light, dark } = drawing as { light: unknown; dark: unknown };
    return { light: buildWidgetTree(light), dark: buildWidgetTree(dark) };
  });
}

/**
 * Fills a new storage through `writeWidgets`, so the handler reads data that has been through
 * JSON, as it would in the app.
 */
function storedWith(widgets: StoredWidgets) {
  const storage = createMemoryStorage();
  writeWidgets(storage, widgets);
  return storage;
}

/**
 * The name decides whether the next departures are drawn, and the id is what a chosen stop is
 * stored under.
 */
const SMALL = { widgetName: 'DorvikStop', widgetId: 7 };
const WIDE = { widgetName: 'DorvikStopWide', widgetId: 8 };

describe('the Android widget drawn by its task', () => {
  it.each([
    // While the leave moment is ahead it names the leave time, which stays true between drawings.
    ['later', at + 30000, 'Vyraz v 21:34', '#FBB330'],
    ['now', at + 6 * 60000, 'Vyraz teď', '#FBB330'],
    ['missed', at + 9 * 60000, 'Nestíháš — další v 21:52', '#FF6B5B'],
  ])(
    'small, %s: the mark, the stop, the departure and the advice',
    async (_, now, advice, color) => {
      const [drawing] = await runTask(storedWith(stored), now, SMALL);
      // The wording comes from the entry due at `now`, the colours from the dark palette, except
      // for the mark, which has the stop's own.
      expect(texts(drawing!.dark)).toEqual([
        { text: '⌂', color: '#7CB9FF' },
        { text: 'Domov', color: '#F3EEE4' },
        { text: '3 směr Vratislavice · 21:40', color: '#8E877B' },
        { text: advice, color },
      ]);
      // Tapping it opens Home on that stop.
      expect(drawing!.dark.props).toMatchObject({
        clickAction: 'OPEN_URI',
        clickActionData: { uri: 'dorvik:///?stop=A' },
        accessibilityLabel: `Domov, ${advice}, 3 směr Vratislavice · 21:40`,
      });
    },
  );

  // The times sit on the edges of the entries: an entry is due from its exact moment, and 6 min 59
  // s is still 'now', one second before 'missed' begins at 7 min.
  it.each([
    ['later', at, 'Vyraz v 21:34'],
    ['now', at + 6 * 60000 + 59000, 'Vyraz teď'],
    ['missed', at + 7 * 60000, 'Nestíháš — další v 21:52'],
  ])('wide, %s: with the next two departures', async (_, now, advice) => {
    const [drawing] = await runTask(storedWith(stored), now, WIDE);
    // Direction and time share one text on Android, so each next departure adds two: 4 + 2 × 2 =
    // 8.
    expect(texts(drawing!.dark).map((t) => t.text)).toEqual([
      '⌂',
      'Domov',
      '3 směr Vratislavice · 21:40',
      advice,
      '11',
      'směr Jablonec · 21:52',
      '3',
      'směr Vratislavice · 22:10',
    ]);
  });

  it('draws in darker colours for a light home screen', async () => {
    const [drawing] = await runTask(storedWith(stored), at, SMALL);
    expect(texts(drawing!.light).map((t) => t.color)).toEqual([
      '#7CB9FF',
      '#1B1916',
      '#5F584D',
      '#8A5200',
    ]);
    // The background is a prop of the root and not of a text, so the list of colours above does
    // not cover it.
    expect(drawing!.light.props.backgroundColor).not.toBe(drawing!.dark.props.backgroundColor);
  });

  // Before the first entry none is due, and `entryAt` falls back to the first one. After the last
  // entry the last one stays, however much time has passed.
  it.each([
    ['before the plan starts: its first entry', at - 60000, 'Vyraz v 21:34'],
    ['a minute after the leave moment', at + 6 * 60000 + 1, 'Vyraz teď'],
    ['long after the last entry: the last one', at + 5 * 3600000, 'Nestíháš — další v 21:52'],
  ])('chooses the entry due at the time asked: %s', async (_, now, advice) => {
    const [drawing] = await runTask(storedWith(stored), now, SMALL);
    expect(texts(drawing!.dark).at(-1)!.text).toBe(advice);
  });

  it('shows the stop chosen for that widget, the active one once it is no longer saved', async () => {
    // The choice is stored for widget 7 only, which is the id SMALL carries.
    const chosen = storedWith({ ...stored, chosen: { 7: 'W' } });
    const [drawing] = await runTask(chosen, at, SMALL);
    expect(texts(drawing!.dark).map((t) => t.text)).toEqual([
      '⌂',
      'Práce',
      '25 směr Nádraží · 21:55',
      'Vyraz v 21:40',
    ]);
    expect(drawing!.dark.props.clickActionData).toEqual({ uri: 'dorvik:///?stop=W' });
    // Another widget keeps the active stop.
    const [other] = await runTask(chosen, at, { ...SMALL, widgetId: 9 });
    expect(texts(other!.dark)[1]!.text).toBe('Domov');

    // Stop W is taken out of each entry's props while the choice of W stays stored. The lookup
    // then finds nothing and goes on to `defaultStopId`, which is A.
    const removed = storedWith({
      ...stored,
      timeline: stored.timeline.map((e) => ({
        ...e,
        props: { ...e.props, stops: { A: STATES.later } },
      })),
      chosen: { 7: 'W' },
    });
    const [fallback] = await runTask(removed, at, SMALL);
    expect(texts(fallback!.dark)[1]!.text).toBe('Domov');
  });

  // Three ways to end up without a stop: a missing value reads as empty, the cut-off JSON throws
  // and is caught, and the last plan parses but has an entry with no stops, with its absent lists
  // filled in as empty.
  it.each([
    ['nothing stored', null],
    ['something unreadable', '{"timeline": 5'],
    [
      'a plan without saved stops',
      JSON.stringify({ timeline: [{ at, props: { defaultStopId: null, stops: {} } }] }),
    ],
  ])('with %s asks for a stop and opens the app when tapped', async (_, value) => {
    const storage = createMemoryStorage();
    // Written directly, since `writeWidgets` could not produce the broken text.
    if (value !== null) storage.setItem(WIDGETS_KEY, value);
    // The wide widget shows the same single text, because the layout returns before it comes to
    // the next departures.
    const [drawing] = await runTask(storage, at, WIDE);
    expect(texts(drawing!.dark).map((t) => t.text)).toEqual(['Ulož si zastávku v Dorviku']);
    expect(drawing!.dark.props.clickActionData).toEqual({ uri: 'dorvik:///' });
  });

  // Widget 8 keeps its choice, so the removal takes out one key and not the whole record.
  it('forgets the choice of a removed widget and draws nothing for it', async () => {
    const storage = storedWith({ ...stored, chosen: { 7: 'W', 8: 'A' } });
    expect(await runTask(storage, at, SMALL, 'WIDGET_DELETED')).toEqual([]);
    expect(readWidgets(storage).chosen).toEqual({ 8: 'A' });
  });
});

describe('a new plan from the app', () => {
  it('keeps the widgets’ stops, and drops them when no stop is saved any more', () => {
    const before = { ...stored, chosen: { 7: 'W' } };
    // The timeline is empty in both calls. What keeps or drops the choices is the list of saved
    // stops alone.
    expect(withTimeline(before, [], stored.stops).chosen).toEqual({ 7: 'W' });
    const emptied = withTimeline(before, [], []);
    expect(emptied).toEqual({ timeline: [], stops: [], chosen: {} });
  });
});

describe('the stop chooser shown when a widget is placed', () => {
  // The chooser imports the app's storage itself and cannot be given another, so what one test
  // writes would otherwise reach the next.
  afterEach(() => appStorage.removeItem(WIDGETS_KEY));

  it('offers the active stop first, then the saved ones; a choice draws the widget and closes', async () => {
    writeWidgets(appStorage, stored);
    const renderWidget = jest.fn();
    const setResult = jest.fn();
    await render(
      <WidgetStopChooser
        widgetInfo={{
          widgetName: 'DorvikStop',
          widgetId: 7,
          width: 180,
          height: 180,
          screenInfo: { screenHeightDp: 800, screenWidthDp: 400, density: 2, densityDpi: 320 },
        }}
        renderWidget={renderWidget}
        setResult={setResult}
      />,
    );
    // The active stop and the two saved ones.
    expect(screen.getAllByRole('radio')).toHaveLength(3);
    expect(screen.getByRole('radio', { name: 'Zastávka zobrazená v aplikaci' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Domov' })).not.toBeChecked();
    await fireEvent.press(screen.getByRole('radio', { name: 'Práce' }));
    expect(readWidgets(appStorage).chosen).toEqual({ 7: 'W' });
    expect(setResult).toHaveBeenCalledWith('ok');
    // The first argument of the first call is the drawing. Its label shows that it was made with
    // the new choice and not with the one stored before.
    const drawn = renderWidget.mock.calls[0]![0] as { dark: unknown };
    expect(texts(buildWidgetTree(drawn.dark))[1]!.text).toBe('Práce');
  });

  // Both presses happen on one mounted screen: `setResult` is a mock, so cancelling does not close
  // it.
  it('choosing the active stop again clears the choice; cancelling keeps it', async () => {
    writeWidgets(appStorage, { ...stored, chosen: { 7: 'W' } });
    const setResult = jest.fn();
    const info = {
      widgetName: 'DorvikStop',
      widgetId: 7,
      width: 180,
      height: 180,
      screenInfo: { screenHeightDp: 800, screenWidthDp: 400, density: 2, densityDpi: 320 },
    };
    await render(
      <WidgetStopChooser widgetInfo={info} renderWidget={jest.fn()} setResult={setResult} />,
    );
    expect(screen.getByRole('radio', { name: 'Práce' })).toBeChecked();
    await fireEvent.press(screen.getByRole('button', { name: 'Zrušit' }));
    expect(setResult).toHaveBeenLastCalledWith('cancel');
    expect(readWidgets(appStorage).chosen).toEqual({ 7: 'W' });
    await fireEvent.press(screen.getByRole('radio', { name: 'Zastávka zobrazená v aplikaci' }));
    // The active stop is stored by deleting the widget's key, hence an empty record and not { 7:
    // 'active' }.
    expect(readWidgets(appStorage).chosen).toEqual({});
  });
});
