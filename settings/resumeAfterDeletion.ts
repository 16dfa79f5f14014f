import { apiTransport } from '../service/app';
import type { MobileApiTransport } from '../service/requestTransport';
import { useStore, type StoreState } from '../state/store';

export interface ResumeCollaborators {
  transport: Pick<MobileApiTransport, 'resume'>;
  store: { getState(): Pick<StoreState, 'privacyState' | 'setPrivacyState'> };
}

/**
 * Starts again after a finished deletion: the transport forgets its installation, so the next
 * request registers a new one, and the shell shows the navigation again. Only a finished
 * deletion is left.
 */
export function resumeAfterDeletion({
  transport = apiTransport,
  store = useStore,
}: Partial<ResumeCollaborators> = {}): void {
  const state = store.getState();
  // A deletion that has not finished is never left half done.
  if (state.privacyState !== 'deleted') return;
  transport.resume();
  state.setPrivacyState('active');
}
