// Android: the widget keeps no timeline, so it is given the planned entries and shows the one
// whose moment has come whenever it is drawn; the wide size lists the next two departures.
import { createWidget } from 'expo-widgets';

import { StopWidgetLayout, type AndroidWidgetProps } from './StopWidgetLayout.android';
import type { WidgetPublisher } from './stopWidgetTypes';

const small = createWidget<AndroidWidgetProps>('DorvikStop', StopWidgetLayout);
const wide = createWidget<AndroidWidgetProps>('DorvikStopWide', StopWidgetLayout);

export const stopWidget: WidgetPublisher = {
  available: true,
  publish(timeline) {
    small.updateSnapshot({ entries: timeline, wide: false });
    wide.updateSnapshot({ entries: timeline, wide: true });
  },
};
