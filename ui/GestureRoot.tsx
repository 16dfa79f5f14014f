// The root that the gesture library needs on the phone.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
