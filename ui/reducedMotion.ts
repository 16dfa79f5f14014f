// The system's reduced-motion setting; on the phone as reanimated reads it.
export { useReducedMotion } from 'react-native-reanimated';
