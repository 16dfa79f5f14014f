// What an Android widget shows at a moment, from what the app last stored for the widgets: the
// planned timeline (the same entries iOS is given), the saved stops to choose from, and the
// stop chosen for each placed widget. Android keeps no timeline of its own, so the widget's task
// picks the entry due whenever the system or the app asks for a drawing.
import { entryDueAt, type StopGlance, type WidgetProps } from './widgetTimeline';

/** The two widgets as the manifest names them: the advice alone, and with the next departures. */
export const ANDROID_WIDGET_NAMES = ['DorvikStop', 'DorvikStopWide'] as const;
export const WIDE_WIDGET = 'DorvikStopWide';

/** The choice that follows the stop Home shows; also what a widget has before it is set. */
export const ACTIVE_STOP = 'active';
export const ACTIVE_STOP_TEXT = 'Zastávka zobrazená v aplikaci';

export interface StoredWidgets {
  timeline: { at: number; props: WidgetProps }[];
  stops: { stopId: string; label: string }[];
  /** The stop chosen for each placed widget, by the widget's id; absent: the one Home shows. */
  chosen: Record<string, string>;
}

export const WIDGETS_KEY = 'dorvik-android-widgets';

interface Storage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

const EMPTY: StoredWidgets = { timeline: [], stops: [], chosen: {} };

/** What is stored; nothing (or something unreadable) reads as no saved stop. */
export function readWidgets(storage: Storage): StoredWidgets {
  try {
    const value = JSON.parse(storage.getItem(WIDGETS_KEY) ?? 'null') as Partial<StoredWidgets>;
    if (!value || typeof value !== 'object') return EMPTY;
    return {
      timeline: Array.isArray(value.timeline) ? value.timeline : [],
      stops: Array.isArray(value.stops) ? value.stops : [],
      chosen: value.chosen && typeof value.chosen === 'object' ? value.chosen : {},
    };
  } catch {
    return EMPTY;
  }
}

export function writeWidgets(storage: Storage, widgets: StoredWidgets): void {
  storage.setItem(WIDGETS_KEY, JSON.stringify(widgets));
}

/**
 * A new plan from the app. The widgets keep their chosen stops, unless no stop is saved any more
 * (all personal data deleted, or the last stop removed): then the choices go with them.
 */
export function withTimeline(
  stored: StoredWidgets,
  timeline: StoredWidgets['timeline'],
  stops: readonly { stopId: string; label: string }[],
): StoredWidgets {
  return {
    timeline,
    stops: stops.map(({ stopId, label }) => ({ stopId, label })),
    chosen: stops.length > 0 ? stored.chosen : {},
  };
}

/** A widget's chosen stop; the active one is kept as no choice at all. */
export function withChoice(stored: StoredWidgets, widgetId: number, stopId: string): StoredWidgets {
  const chosen = { ...stored.chosen };
  if (stopId === ACTIVE_STOP) delete chosen[widgetId];
  else chosen[widgetId] = stopId;
  return { ...stored, chosen };
}

export function withoutWidget(stored: StoredWidgets, widgetId: number): StoredWidgets {
  const chosen = { ...stored.chosen };
  delete chosen[widgetId];
  return { ...stored, chosen };
}

/** The entry due at `now`: the last one whose moment has come (the first before the plan starts). */
export function entryAt(timeline: StoredWidgets['timeline'], now: number): WidgetProps | null {
  return (entryDueAt(timeline, now) ?? timeline[0])?.props ?? null;
}

/**
 * The stop a placed widget shows at `now`: its chosen one while that is still saved, else the one
 * Home shows, else the first saved. Null when no stop is saved.
 */
export function widgetViewAt(
  stored: StoredWidgets,
  widgetId: number,
  now: number,
): StopGlance | null {
  const props = entryAt(stored.timeline, now);
  if (!props) return null;
  const chosen = stored.chosen[widgetId];
  return (
    (chosen !== undefined ? props.stops[chosen] : undefined) ??
    (props.defaultStopId !== null ? props.stops[props.defaultStopId] : undefined) ??
    Object.values(props.stops)[0] ??
    null
  );
}
