// The app-integrity sender: every request carries this installation's credential, which the
// timetable service hands out when the installation registers. Our stand-in for the platform's
// own proof of a genuine app. The credential is never logged, shown or put in the query cache.
import {
  ApiClientError,
  DEFAULT_TIMEOUT_MS,
  errorFromAnswer,
  withRequestDeadline,
  type ApiTransport,
  type TransportAnswer,
} from './apiClient';
import { readCredential, removeCredential, writeCredential } from './credentialStore';

export interface InstallationCredential {
  id: string;
  token: string;
}

/** Where the credential survives restarts, as JSON text under its own key. */
export interface CredentialStore {
  read(): Promise<string | null>;
  write(text: string): Promise<void>;
  remove(): Promise<void>;
}

/** The platform's store: the secure store on the phone, web storage in the browser. */
export const credentialStore: CredentialStore = {
  read: readCredential,
  write: writeCredential,
  remove: removeCredential,
};

export interface HttpRequest {
  method: 'GET' | 'POST' | 'DELETE';
  headers: Record<string, string>;
  body?: string;
  signal?: AbortSignal;
}

/** The part of the platform's fetch that the sender uses. */
export type HttpFetch = (
  url: string,
  request: HttpRequest,
) => Promise<{ status: number; text(): Promise<string> }>;

export interface AppIntegrityOptions {
  credentials?: CredentialStore;
  fetch?: HttpFetch;
  /** Deadline of registering and of removing the installation. */
  timeoutMs?: number;
}

export interface AppIntegritySender {
  send: ApiTransport;
  /** Removes this installation's record at the service; refuses new requests from the start. */
  removeInstallation(): Promise<void>;
}

/** Codes of the service's refusals of a missing or unknown credential. */
export const APP_INTEGRITY_CODES: readonly string[] = [
  'APP_INTEGRITY_REQUIRED',
  'APP_INTEGRITY_INVALID',
];

export function requestsPausedError(): ApiClientError {
  return new ApiClientError(409, 'APP_DATA_DELETION_PENDING', 'App requests are paused.');
}

// Called as a plain function: the browser's fetch refuses another `this`.
const platformFetch: HttpFetch = (url, request) => fetch(url, request);

function member(value: unknown, name: string): unknown {
  return typeof value === 'object' && value !== null
    ? (value as Record<string, unknown>)[name]
    : undefined;
}

function decode(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

function isIntegrityRefusal({ status, body }: TransportAnswer): boolean {
  if (status !== 401) return false;
  const code = member(member(decode(body), 'error'), 'code');
  return typeof code === 'string' && APP_INTEGRITY_CODES.includes(code);
}

function asCredential(value: unknown): InstallationCredential | undefined {
  const id = member(value, 'id');
  const token = member(value, 'token');
  return typeof id === 'string' && id !== '' && typeof token === 'string' && token !== ''
    ? { id, token }
    : undefined;
}

async function remembered(credentials: CredentialStore): Promise<InstallationCredential | null> {
  try {
    const text = await credentials.read();
    return text ? (asCredential(decode(text)) ?? null) : null;
  } catch {
    // An unreadable store counts as nothing remembered: registering afresh keeps the app usable.
    return null;
  }
}

/** Whether an earlier run left this installation's record at the service. */
export async function hasRememberedInstallation(
  credentials: CredentialStore = credentialStore,
): Promise<boolean> {
  return (await remembered(credentials)) !== null;
}

function baseOf(url: string): string {
  return url.replace(/\/+$/, '');
}

/**
 * Sets up the sender for a service address: the remembered credential, or a new installation
 * registered at the service. Fails when registering fails.
 */
export async function setUpAppIntegrity(
  baseUrl: string,
  {
    credentials = credentialStore,
    fetch: http = platformFetch,
    timeoutMs = DEFAULT_TIMEOUT_MS,
  }: AppIntegrityOptions = {},
): Promise<AppIntegritySender> {
  const base = baseOf(baseUrl);

  const register = () =>
    withRequestDeadline(async (signal) => {
      const response = await http(`${base}/v1/installations`, {
        method: 'POST',
        headers: { accept: 'application/json' },
        signal,
      });
      const body = await response.text();
      if (response.status < 200 || response.status > 299) {
        throw errorFromAnswer(response.status, body);
      }
      const credential = asCredential(member(decode(body), 'data'));
      if (!credential) throw new Error('Unreadable installation answer');
      try {
        await credentials.write(JSON.stringify(credential));
      } catch {
        // Not remembered: this run still works, the next one registers again.
      }
      return credential;
    }, timeoutMs);

  // The credential in use, or its registration under way; undefined when it has to be made.
  let current: Promise<InstallationCredential> | undefined;
  // What current resolved to; undefined while it is being registered.
  let inUse: InstallationCredential | undefined;
  let refusing = false;
  let underWay = 0;
  let drained: (() => void)[] = [];

  const startRegistration = (forgetFirst: boolean): Promise<InstallationCredential> => {
    const attempt = (async () => {
      if (forgetFirst) {
        try {
          await credentials.remove();
        } catch {
          // Overwritten by the new registration anyway.
        }
      }
      return register();
    })();
    current = attempt;
    inUse = undefined;
    attempt.then(
      (credential) => {
        if (current === attempt) inUse = credential;
      },
      // A failed registration is forgotten, so the next request tries again.
      () => {
        if (current === attempt) current = undefined;
      },
    );
    return attempt;
  };

  const obtain = () => current ?? startRegistration(false);

  // Requests refused with the same credential share one new registration.
  const renew = (refused: InstallationCredential) =>
    current && inUse?.token === refused.token ? startRegistration(true) : obtain();

  const stored = await remembered(credentials);
  if (stored) {
    current = Promise.resolve(stored);
    inUse = stored;
  } else {
    await obtain();
  }

  const get = async (
    url: string,
    headers: Readonly<Record<string, string>>,
    signal: AbortSignal,
    credential: InstallationCredential,
  ): Promise<TransportAnswer> => {
    const response = await http(url, {
      method: 'GET',
      headers: { ...headers, authorization: `Bearer ${credential.token}` },
      signal,
    });
    return { status: response.status, body: await response.text() };
  };

  const send: ApiTransport = async (url, { headers, signal }) => {
    if (refusing) throw requestsPausedError();
    underWay += 1;
    try {
      const credential = await obtain();
      const answer = await get(url, headers, signal, credential);
      if (!isIntegrityRefusal(answer)) return answer;
      // Once only: a second refusal stands and the client reports it.
      return await get(url, headers, signal, await renew(credential));
    } finally {
      underWay -= 1;
      if (underWay === 0) {
        const waiting = drained;
        drained = [];
        for (const resume of waiting) resume();
      }
    }
  };

  const removeInstallation = async () => {
    refusing = true;
    if (underWay > 0) await new Promise<void>((resolve) => drained.push(resolve));

    let credential: InstallationCredential | undefined;
    if (current) credential = await current.catch(() => undefined);
    if (!credential) credential = (await remembered(credentials)) ?? undefined;
    // No credential means no record at the service: nothing to remove.
    if (!credential) return;

    const token = credential.token;
    await withRequestDeadline(async (signal) => {
      const response = await http(`${base}/v1/installations/current`, {
        method: 'DELETE',
        headers: { accept: 'application/json', authorization: `Bearer ${token}` },
        signal,
      });
      const body = await response.text();
      const answer = { status: response.status, body };
      // A record that is already gone (unknown to the service) counts as removed.
      const gone = response.status === 404 || isIntegrityRefusal(answer);
      if (!gone && (response.status < 200 || response.status > 299)) {
        throw errorFromAnswer(response.status, body);
      }
    }, timeoutMs);
    current = undefined;
    inUse = undefined;
    try {
      await credentials.remove();
    } catch {
      // The service no longer knows this credential; it refuses it and a new one replaces it.
    }
  };

  return { send, removeInstallation };
}
