// What Android asks of the widgets while the app may not be running (a widget placed, resized,
// its update period come round): each is drawn with the entry of the stored plan that is due now.
import type { WidgetTaskHandler } from 'react-native-android-widget';

import type { KeyValueStorage } from '../state/storage';
import { stopWidgetDrawing } from './androidWidgetDrawing';
import { readWidgets, withoutWidget, writeWidgets } from './androidWidgetView';

export function createWidgetTaskHandler(
  storage: KeyValueStorage,
  clock: () => number,
): WidgetTaskHandler {
  return async ({ widgetInfo, widgetAction, renderWidget }) => {
    const stored = readWidgets(storage);
    if (widgetAction === 'WIDGET_DELETED') {
      // A removed widget's choice goes with it.
      writeWidgets(storage, withoutWidget(stored, widgetInfo.widgetId));
      return;
    }
    renderWidget(stopWidgetDrawing(stored, widgetInfo, clock()));
  };
}
