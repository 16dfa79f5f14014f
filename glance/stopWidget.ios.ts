// iOS: WidgetKit keeps the planned timeline and moves through it by itself; the placed widget's
// stop is chosen among the saved ones when it is placed.
import { createWidget } from 'expo-widgets';

import { StopWidgetLayout, type StopWidgetConfiguration } from './StopWidgetLayout.ios';
import type { WidgetPublisher } from './stopWidgetTypes';
import type { WidgetProps } from './widgetTimeline';

const widget = createWidget<WidgetProps, StopWidgetConfiguration>('DorvikStop', StopWidgetLayout);

export const stopWidget: WidgetPublisher = {
  available: true,
  publish(timeline, stops) {
    widget.setConfigurationParameterEnum('stop', [
      // "active" is the placed widget's default (app.json): the stop that Home shows.
      { name: 'Zastávka zobrazená v aplikaci', value: 'active' },
      ...stops.map((stop) => ({ name: stop.label, value: stop.stopId })),
    ]);
    widget.updateTimeline(timeline.map(({ at, props }) => ({ date: new Date(at), props })));
  },
};
