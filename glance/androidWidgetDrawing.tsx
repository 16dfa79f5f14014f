// A placed Android widget's drawing at a moment, in the light and the dark look.
import type { WidgetRepresentation } from 'react-native-android-widget';

import { StopWidgetLayout } from './StopWidgetLayout.android';
import { WIDE_WIDGET, widgetViewAt, type StoredWidgets } from './androidWidgetView';

export function stopWidgetDrawing(
  stored: StoredWidgets,
  widget: { widgetName: string; widgetId: number },
  now: number,
): WidgetRepresentation {
  const view = widgetViewAt(stored, widget.widgetId, now);
  const wide = widget.widgetName === WIDE_WIDGET;
  return {
    light: <StopWidgetLayout view={view} wide={wide} dark={false} />,
    dark: <StopWidgetLayout view={view} wide={wide} dark />,
  };
}
