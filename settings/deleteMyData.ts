// Deletes everything personal, on the phone and at the service. Every step can run again
// without harm, so a deletion interrupted by a failure or by closing the app is simply repeated.
import type { QueryClient } from '@tanstack/react-query';

import { resetMapTileStore } from '../nearby/mapTileStore';
import { apiTransport, cachePersister, departureDownload, queryClient } from '../service/app';
import type { MobileApiTransport } from '../service/requestTransport';
import { useStore, type StoreState } from '../state/store';

export interface DeletionCollaborators {
  transport: Pick<MobileApiTransport, 'deleteInstallation'>;
  persister: { clear(): Promise<void> };
  /** The saved stops' timetables kept on the phone. */
  download: { clear(): Promise<void> };
  queryClient: Pick<QueryClient, 'cancelQueries' | 'clear'>;
  store: { getState(): Pick<StoreState, 'resetPersonalData'> };
  resetMapTileStore: () => Promise<void>;
}

const APP_COLLABORATORS: DeletionCollaborators = {
  transport: apiTransport,
  persister: cachePersister,
  download: departureDownload,
  queryClient,
  store: useStore,
  resetMapTileStore,
};

async function runDeletion(c: DeletionCollaborators): Promise<void> {
  // Each step starts only once the one before has finished; a failure stops the rest and
  // leaves the store "pending", so the next attempt starts over.
  await c.queryClient.cancelQueries();
  await c.transport.deleteInstallation();
  await c.resetMapTileStore();
  c.queryClient.clear();
  await c.persister.clear();
  await c.download.clear();
  // Last, because it marks the deletion finished.
  c.store.getState().resetPersonalData();
}

let running: Promise<void> | undefined;

/**
 * Runs the deletion; finishes when all is deleted or fails with the first step's failure. A call
 * while one is running joins it; the next call after it ended starts a new one.
 */
export function deleteMyData(collaborators: Partial<DeletionCollaborators> = {}): Promise<void> {
  if (running) return running;
  const run = runDeletion({ ...APP_COLLABORATORS, ...collaborators }).finally(() => {
    if (running === run) running = undefined;
  });
  running = run;
  return run;
}
