// In a browser Alert.alert does nothing, so the deletion is confirmed in our own dialog.
import { showWebConfirm } from '../ui/webConfirm.web';
import {
  DATA_DELETION_CONFIRM,
  DATA_DELETION_MESSAGE,
  DATA_DELETION_TITLE,
} from './dataDeletionText';

/** Asks before all personal data are deleted; `onConfirm` runs only on "Smazat údaje". */
export function confirmDataDeletion(onConfirm: () => void): void {
  showWebConfirm({
    id: 'data-deletion',
    title: DATA_DELETION_TITLE,
    message: DATA_DELETION_MESSAGE,
    confirmLabel: DATA_DELETION_CONFIRM,
    // Confirming replaces the whole app, so the focus has nowhere to go back to.
    refocusOnConfirm: false,
    onConfirm,
  });
}
