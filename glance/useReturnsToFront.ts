import { useEffect, useState } from 'react';
import { AppState } from 'react-native';

/** How often the app has come back to the front since the calling component mounted. */
export function useReturnsToFront(): number {
  const [returns, setReturns] = useState(0);
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') setReturns((count) => count + 1);
    });
    return () => subscription.remove();
  }, []);
  return returns;
}
