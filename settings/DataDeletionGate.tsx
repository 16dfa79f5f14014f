import { DataDeletionScreen } from './DataDeletionScreen';

/**
 * What the shell shows in place of the navigation while personal data are being deleted or
 * after they were: the deletion screen, which runs the deletion itself.
 */
export function DataDeletionGate() {
  return <DataDeletionScreen />;
}
