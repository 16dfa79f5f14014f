// The window's size and the system bars' insets as the app starts, so that the first render
// already lays out around them instead of waiting for them to be measured.
export { initialWindowMetrics } from 'react-native-safe-area-context';
