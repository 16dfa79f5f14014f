// In a browser Alert.alert does nothing, so the removal is confirmed in our own dialog.
import { Keyboard } from 'react-native';

import type { Favorite } from '../state/favorites';
import { feedback } from '../ui/feedback';
import { showWebConfirm } from '../ui/webConfirm.web';
import { STOP_REMOVAL_TITLE, stopRemovalMessage } from './stopRemovalText';

/** Asks before a saved stop is removed; `onConfirm` runs only on "Odebrat". */
export function confirmStopRemoval(favorite: Favorite, onConfirm: () => void): void {
  Keyboard.dismiss();
  showWebConfirm({
    id: 'stop-removal',
    title: STOP_REMOVAL_TITLE,
    message: stopRemovalMessage(favorite),
    confirmLabel: 'Odebrat',
    refocusOnConfirm: true,
    onConfirm: () => {
      onConfirm();
      feedback('removed');
    },
  });
}
