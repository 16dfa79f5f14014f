// Android's home-screen widgets: the task that draws them while the app may not be running, and
// the screen that chooses a placed widget's stop. Loaded by the Android entry alone.
import {
  registerWidgetConfigurationScreen,
  registerWidgetTaskHandler,
} from 'react-native-android-widget';

import { storage } from '../state/storage';
import { createWidgetTaskHandler } from './widgetTaskHandler';
import { WidgetStopChooser } from './WidgetStopChooser';

registerWidgetTaskHandler(createWidgetTaskHandler(storage, Date.now));
registerWidgetConfigurationScreen(WidgetStopChooser);
