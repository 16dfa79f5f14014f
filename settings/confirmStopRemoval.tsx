// Metro picks a file by its extension before its platform: this file and its .web.tsx
// sibling share the extension, so browsers get the dialog.
import { Alert, Keyboard } from 'react-native';

import type { Favorite } from '../state/favorites';
import { feedback } from '../ui/feedback';
import { STOP_REMOVAL_TITLE, stopRemovalMessage } from './stopRemovalText';

/** Asks before a saved stop is removed; `onConfirm` runs only on "Odebrat". */
export function confirmStopRemoval(favorite: Favorite, onConfirm: () => void): void {
  Keyboard.dismiss();
  Alert.alert(
    STOP_REMOVAL_TITLE,
    stopRemovalMessage(favorite),
    [
      { text: 'Zrušit', style: 'cancel' },
      {
        text: 'Odebrat',
        style: 'destructive',
        onPress: () => {
          onConfirm();
          feedback('removed');
        },
      },
    ],
    // A tap outside the alert dismisses it like "Zrušit".
    { cancelable: true },
  );
}
