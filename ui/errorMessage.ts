import { ApiClientError } from '../service/apiClient';

const INTEGRITY_TEXT = 'Aplikaci se nepodařilo ověřit. Zkus to prosím znovu.';
const CONNECTION_TEXT = 'Nepodařilo se spojit se serverem. Zkontroluj připojení.';

// The service's and the transport's refusals of the app-integrity proof share this prefix
// ("APP_INTEGRITY_REQUIRED", "APP_INTEGRITY_INVALID").
const INTEGRITY_CODE_PREFIX = 'APP_INTEGRITY';

/** The Czech text the rider reads for any failure; never the service's own code or message. */
export function errorMessage(error: unknown): string {
  if (!(error instanceof ApiClientError)) return CONNECTION_TEXT;
  if (error.status === 401 || error.code.startsWith(INTEGRITY_CODE_PREFIX)) return INTEGRITY_TEXT;
  switch (error.status) {
    case 429:
      return 'Příliš mnoho požadavků. Zkus to prosím za minutu.';
    case 404:
      return 'Tohle už v aktuálních jízdních řádech není.';
    case 503:
      return 'Server jízdních řádů je dočasně nedostupný.';
    case 400:
      return 'Neplatný požadavek na server.';
    default:
      return `Server odpověděl chybou (${error.status}).`;
  }
}
