/*
 * Passes errors of many kinds to errorMessage and compares the Czech text. Anything that is not an
 * ApiClientError gives the connection text; for the rest, the integrity check comes before the
 * choice by status. The code and message given to each ApiClientError are in English, so a leak of
 * either into the text would fail its row.
 */
import { ApiClientError } from '../service/apiClient';
import { errorMessage } from './errorMessage';

/**
 * The wording is repeated here instead of imported, so a change to it in errorMessage.ts fails
 * these rows.
 */
const CONNECTION = 'Nepodařilo se spojit se serverem. Zkontroluj připojení.';
const INTEGRITY = 'Aplikaci se nepodařilo ověřit. Zkus to prosím znovu.';

/**
 * A plain Error is named "Error", so the name is set by hand to imitate a timeout. The result does
 * not depend on it: the class is what counts.
 */
const timeout = new Error('The operation timed out.');
timeout.name = 'TimeoutError';
const aborted = new Error('The operation was aborted.');
aborted.name = 'AbortError';

describe('errorMessage', () => {
  it.each([
    ['a deadline failure', timeout, CONNECTION],
    ['no connection', new TypeError('Network request failed'), CONNECTION],
    ['a cancellation', aborted, CONNECTION],
    ['an unreadable answer', new SyntaxError('Unexpected token <'), CONNECTION],
    ['something that is not an error', 'nope', CONNECTION],
    ['nothing at all', undefined, CONNECTION],
    [
      '429',
      new ApiClientError(429, 'RATE_LIMITED', 'Too many'),
      'Příliš mnoho požadavků. Zkus to prosím za minutu.',
    ],
    [
      '404',
      new ApiClientError(404, 'NOT_FOUND', 'Not found'),
      'Tohle už v aktuálních jízdních řádech není.',
    ],
    [
      '503',
      new ApiClientError(503, 'UNAVAILABLE', 'Down'),
      'Server jízdních řádů je dočasně nedostupný.',
    ],
    ['400', new ApiClientError(400, 'BAD_REQUEST', 'Bad'), 'Neplatný požadavek na server.'],
    ['418', new ApiClientError(418, 'TEAPOT', 'I am a teapot'), 'Server odpověděl chybou (418).'],
    [
      'the privacy pause (409)',
      new ApiClientError(409, 'PRIVACY_PAUSED', 'Paused'),
      'Server odpověděl chybou (409).',
    ],
    ['500', new ApiClientError(500, 'INTERNAL', 'Oops', 'req-1'), 'Server odpověděl chybou (500).'],
    ['401 with any code', new ApiClientError(401, 'UNAUTHORIZED', 'No'), INTEGRITY],
    [
      'a missing proof',
      new ApiClientError(403, 'APP_INTEGRITY_REQUIRED', 'Proof required'),
      INTEGRITY,
    ],
    [
      'a rejected proof',
      new ApiClientError(403, 'APP_INTEGRITY_INVALID', 'Proof invalid'),
      INTEGRITY,
    ],
    [
      'a proof the phone cannot give',
      new ApiClientError(0, 'APP_INTEGRITY_INVALID', 'Unavailable'),
      INTEGRITY,
    ],
  ])('of %s', (_name, error, expected) => {
    // A status of 0 with an integrity code still gives the integrity text, because the code's
    // prefix is tested before the status. The 409 row has no text of its own and falls to the
    // general one with the number.
    expect(errorMessage(error)).toBe(expected);
  });
});
