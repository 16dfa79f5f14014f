export const DEVELOPMENT_SERVICE_PORT = 8787;
const LOOPBACK_HOST = '127.0.0.1';

function hostName(developmentHost: string): string | null {
  const text = developmentHost.includes('://') ? developmentHost : `http://${developmentHost}`;
  try {
    return new URL(text).hostname || null;
  } catch {
    return null;
  }
}

/**
 * The timetable service address: the configured production address when there is one,
 * otherwise the development service on port 8787 of the host that serves a development build,
 * or of this machine.
 */
export function resolveApiUrl(
  configured: string | null | undefined,
  developmentHost?: string | null,
): string {
  const address = (configured ?? '').trim();
  if (address !== '') return address.replace(/\/+$/, '');
  // A development host that cannot be read falls back to loopback rather than failing start-up.
  const host = developmentHost ? hostName(developmentHost.trim()) : null;
  return `http://${host ?? LOOPBACK_HOST}:${DEVELOPMENT_SERVICE_PORT}`;
}
