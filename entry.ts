// The app's entry on iOS and in the browser: the routes alone.
import 'expo-router/entry';
