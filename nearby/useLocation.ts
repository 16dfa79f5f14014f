// One location machine per screen on the phone's location service: started when the screen
// opens, run again without a prompt when the app comes back, cancelled when the screen goes.
import {
  Accuracy,
  getCurrentPositionAsync,
  getForegroundPermissionsAsync,
  getLastKnownPositionAsync,
  requestForegroundPermissionsAsync,
} from 'expo-location';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { AppState } from 'react-native';

import { createLocationState, type LocationService, type LocationState } from './locationState';

export const expoLocationService: LocationService = {
  getPermission: async () => {
    const { granted, canAskAgain } = await getForegroundPermissionsAsync();
    return { granted, canAskAgain };
  },
  requestPermission: async () => {
    const { granted, canAskAgain } = await requestForegroundPermissionsAsync();
    return { granted, canAskAgain };
  },
  getLastPosition: async ({ maxAge, requiredAccuracy }) => {
    const last = await getLastKnownPositionAsync({ maxAge, requiredAccuracy });
    return last ? last.coords : null;
  },
  getCurrentPosition: async () =>
    (await getCurrentPositionAsync({ accuracy: Accuracy.Balanced })).coords,
};

export interface UseLocation extends LocationState {
  request(prompt?: boolean): Promise<void>;
}

export function useLocation(service: LocationService = expoLocationService): UseLocation {
  const [machine] = useState(() => createLocationState(service));
  const snapshot = useSyncExternalStore(machine.subscribe, machine.getSnapshot);

  useEffect(() => {
    void machine.request(true);
    let previous = AppState.currentState;
    const subscription = AppState.addEventListener('change', (next) => {
      // Back from the background or the system's own screens: perhaps allowed there.
      if (next === 'active' && (previous === 'background' || previous === 'inactive')) {
        void machine.request(false);
      }
      previous = next;
    });
    return () => {
      subscription.remove();
      machine.cancel();
    };
  }, [machine]);

  return { ...snapshot, request: machine.request };
}
