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
 * The development service's port: `npm start -- --service-port N` hands it to the app as a build
 * setting, so that the app follows the service; 8787 when it is not a port.
 */
export function developmentServicePort(setting: string | null | undefined): number {
  const text = (setting ?? '').trim();
  const port = /^\d{1,5}$/.test(text) ? Number(text) : NaN;
  return port >= 1 && port <= 65535 ? port : DEVELOPMENT_SERVICE_PORT;
}

/**
 * The timetable service address: the configured production address when there is one,
 * otherwise the development service on its port (8787 unless moved) of the host that serves a
 * development build, or of this machine.
 */
export function resolveApiUrl(
  configured: string | null | undefined,
  developmentHost?: string | null,
  servicePort: number = DEVELOPMENT_SERVICE_PORT,
): string {
  const address = (configured ?? '').trim();
  if (address !== '') return address.replace(/\/+$/, '');
  // A development host that cannot be read falls back to loopback rather than failing start-up.
  const host = developmentHost ? hostName(developmentHost.trim()) : null;
  return `http://${host ?? LOOPBACK_HOST}:${servicePort}`;
}
