import { focusManager } from '@tanstack/react-query';
import { AppState } from 'react-native';

/**
 * Tells the query cache that the app is focused exactly while the system reports it active, so
 * refetch intervals stop in the background. Returns the removal of the listener.
 */
export function connectAppFocus(): () => void {
  // The current state is null until the system has reported one: not focused until then.
  const apply = (state: string | null | undefined) => focusManager.setFocused(state === 'active');
  apply(AppState.currentState);
  const subscription = AppState.addEventListener('change', apply);
  return () => subscription.remove();
}
