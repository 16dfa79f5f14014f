// The sender of every service request: holds requests back while personal data is being deleted
// or has been deleted, and hands the rest to the app-integrity sender.
import type { ApiTransport } from './apiClient';
import {
  credentialStore,
  hasRememberedInstallation,
  requestsPausedError,
  setUpAppIntegrity,
  type AppIntegrityOptions,
  type AppIntegritySender,
} from './appIntegrity';
import { useStore, type PrivacyState } from '../state/store';

export interface MobileApiTransport extends ApiTransport {
  /** Removes this installation's record at the service; finishes once the service confirmed. */
  deleteInstallation(): Promise<void>;
  /** Forgets the app-integrity sender, so the next request sets up a new installation. */
  resume(): void;
}

export interface MobileApiFetchOptions extends AppIntegrityOptions {
  /** Read before every request; the store's by default. */
  getPrivacyState?: () => PrivacyState;
}

/** The request transport for one service address. */
export function mobileApiFetch(
  baseUrl: string,
  {
    getPrivacyState = () => useStore.getState().privacyState,
    ...integrity
  }: MobileApiFetchOptions = {},
): MobileApiTransport {
  const credentials = integrity.credentials ?? credentialStore;
  let setUp: Promise<AppIntegritySender> | undefined;

  const sender = (): Promise<AppIntegritySender> => {
    if (setUp) return setUp;
    const attempt = setUpAppIntegrity(baseUrl, { ...integrity, credentials });
    setUp = attempt;
    // A failed set-up is forgotten, so the next request tries again.
    attempt.catch(() => {
      if (setUp === attempt) setUp = undefined;
    });
    return attempt;
  };

  const send: ApiTransport = async (url, request) => {
    if (getPrivacyState() !== 'active') throw requestsPausedError();
    return (await sender()).send(url, request);
  };

  const deleteInstallation = async () => {
    let attempt = setUp;
    if (!attempt) {
      // A fresh installation that never registered has nothing at the service.
      if (!(await hasRememberedInstallation(credentials))) return;
      attempt = sender();
    }
    let integritySender: AppIntegritySender;
    try {
      integritySender = await attempt;
    } catch {
      // A set-up that failed registered nothing, unless an earlier run left a record.
      if (!(await hasRememberedInstallation(credentials))) return;
      integritySender = await sender();
    }
    await integritySender.removeInstallation();
  };

  return Object.assign(send, {
    deleteInstallation,
    resume: () => {
      setUp = undefined;
    },
  });
}
