// The app's entry on Android: the home-screen widgets' task and stop chooser are registered
// beside the routes, so that Android can draw a widget without opening the app.
import './glance/registerAndroidWidgets';
import 'expo-router/entry';
