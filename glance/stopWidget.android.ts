// Android: the planned timeline is stored for the widgets' task, which draws the entry due
// whenever Android asks; a new plan redraws every placed widget at once.
import { requestWidgetUpdate } from 'react-native-android-widget';

import { storage } from '../state/storage';
import { stopWidgetDrawing } from './androidWidgetDrawing';
import { ANDROID_WIDGET_NAMES, readWidgets, withTimeline, writeWidgets } from './androidWidgetView';
import type { WidgetPublisher } from './stopWidgetTypes';

export const stopWidget: WidgetPublisher = {
  available: true,
  publish(timeline, stops) {
    const stored = withTimeline(readWidgets(storage), timeline, stops);
    writeWidgets(storage, stored);
    for (const widgetName of ANDROID_WIDGET_NAMES) {
      requestWidgetUpdate({
        widgetName,
        renderWidget: (info) => stopWidgetDrawing(stored, info, Date.now()),
      }).catch(() => {
        // The widget draws from the stored plan at its next update.
      });
    }
  },
};
