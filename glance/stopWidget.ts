// Browsers have no home-screen widgets: nothing to keep up to date there.
import type { WidgetPublisher } from './stopWidgetTypes';

export const stopWidget: WidgetPublisher = {
  available: false,
  publish() {},
};
