import { router } from 'expo-router';

import { DataDeletionScreen } from './DataDeletionScreen';

// The stack comes back with a state of its own, not the address the browser still shows;
// once it is there, the rider starts again at Home.
const startAtHome = () => setTimeout(() => router.replace('/'), 0);

/**
 * What the shell shows in place of the navigation while personal data are being deleted or
 * after they were: the deletion screen, which runs the deletion itself.
 */
export function DataDeletionGate() {
  return <DataDeletionScreen onResumed={startAtHome} />;
}
