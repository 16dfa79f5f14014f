// Metro picks a file by its extension before its platform: this file and its .web.tsx
// sibling share the extension, so browsers get the dialog.
import { Alert } from 'react-native';

import {
  DATA_DELETION_CONFIRM,
  DATA_DELETION_MESSAGE,
  DATA_DELETION_TITLE,
} from './dataDeletionText';

/** Asks before all personal data are deleted; `onConfirm` runs only on "Smazat údaje". */
export function confirmDataDeletion(onConfirm: () => void): void {
  Alert.alert(
    DATA_DELETION_TITLE,
    DATA_DELETION_MESSAGE,
    [
      { text: 'Zrušit', style: 'cancel' },
      { text: DATA_DELETION_CONFIRM, style: 'destructive', onPress: onConfirm },
    ],
    // A tap outside the alert dismisses it like "Zrušit".
    { cancelable: true },
  );
}
