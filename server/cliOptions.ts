// Command-line options of the development service.
import { isIP } from 'node:net';
import { availableParallelism } from 'node:os';
import path from 'node:path';
import { parseInstant } from '../departures/departureTiming';
import { isAnswerableInstant } from './api/queryParams';

/** Where the token key and the embedded database live unless told otherwise (git-ignored). */
export const DEFAULT_DATA_DIR = path.join(__dirname, '.data');

/**
 * A finished parse with every field filled: null or an empty list stands for an option that was
 * not given, so readers need no defaults of their own.
 */
export interface CliOptions {
  /**
   * Null selects the sample timetable, which coordinateFeedReloads refuses to reload.
   */
  feed: string | null;
  disruptions: string | null;
  host: string;
  /**
   * From 0 to 65535, where 0 lets the system pick a free port.
   */
  port: number;
  /** Epoch ms the clock is pinned to, or null for the real clock. */
  now: number | null;
  /**
   * Each entry equals its own URL origin, so it can be compared with an Origin header as plain
   * text.
   */
  corsOrigins: string[];
  /** Requests per minute per installation. */
  rateLimit: number;
  /** Installations an address may register an hour. */
  registrationLimit: number;
  /** Proxies whose x-forwarded-for is believed. */
  trustProxy: string[];
  /** Worker processes; 1 runs the service in this process. */
  workers: number;
  dataDir: string;
  /** The signing key's file; null for token.key in the data folder. */
  tokenKeyFile: string | null;
  /** PostgreSQL for the deletions instead of the embedded database. */
  databaseUrl: string | null;
  quiet: boolean;
  /** Seconds a replaced timetable still answers requests that name its datasetId. */
  keepPreviousSeconds: number;
  /** GTFS-Realtime trip-update feeds: files or http(s) addresses. */
  realtime: string[];
  /** Seconds between two reads of the realtime feeds. */
  realtimeEverySeconds: number;
  /** A made-up realtime feed over the loaded timetable. */
  realtimeSimulated: boolean;
}

/**
 * The defaults in this text are written by hand; change them together with the options object in
 * parseCliOptions.
 */
export const USAGE = `Usage: npm run server -- [options]
  --feed DIR|ZIP          GTFS feed (default: the generated Liberec sample)
  --disruptions FILE      disruption notices as JSON (default: the sample notices)
  --host HOST             address to listen on (default 127.0.0.1)
  --port PORT             port (default 8787; 0 picks a free one)
  --now ISO-INSTANT       pin the service's clock, e.g. 2026-12-23T08:00:00+01:00
  --cors-origin ORIGIN    allow a browser origin besides loopback ones (repeatable)
  --rate-limit N          requests per minute per installation (default 600)
  --registration-limit N  installations an address may register an hour (default 60)
  --trust-proxy ADDRESS   a proxy (address or CIDR) whose x-forwarded-for names the rider (repeatable)
  --workers N             worker processes (default: one per core)
  --data-dir DIR          token key and embedded database (default server/.data)
  --token-key-file FILE   the key that signs installation tokens (default DIR/token.key)
  --database-url URL      record deletions in PostgreSQL, postgres://user@host:port/db
  --keep-previous SECONDS how long a replaced timetable still answers its datasetId (default 1800)
  --realtime FILE|URL     GTFS-Realtime trip updates to apply (repeatable)
  --realtime-every SECONDS how often the realtime feeds are read (default 20)
  --realtime-simulated    a made-up realtime feed over the timetable (development, journeys)
  --quiet                 no request log lines
  --help                  this text`;

/**
 * A class of its own lets a caller tell a refused command line from any other failure with
 * instanceof.
 */
export class CliError extends Error {}

/** An address or CIDR range, as the proxy check reads them (`10.0.0.2`, `10.0.0.0/8`, `::1/128`). */
export function isAddressOrRange(text: string): boolean {
  const [address = '', prefix, extra] = text.split('/');
  // isIP gives 4, 6 or 0 for no address; the version then decides the longest prefix allowed.
  const version = isIP(address);
  if (version === 0 || extra !== undefined) return false;
  if (prefix === undefined) return true;
  return /^\d{1,3}$/.test(prefix) && Number(prefix) <= (version === 4 ? 32 : 128);
}

/** A browser origin as browsers send it: scheme, host and port only. */
function isOrigin(text: string): boolean {
  // The URL constructor throws on text it cannot parse, which here simply means no origin.
  try {
    const url = new URL(text);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.origin === text;
  } catch {
    return false;
  }
}

/**
 * Reads the arguments from left to right and throws CliError at the first bad one. A single-valued
 * option given twice keeps the last value, while repeatable ones collect theirs in order. Help
 * returns at once, so arguments after it are not checked, but a bad one before it still throws.
 */
export function parseCliOptions(args: readonly string[]): CliOptions | 'help' {
  // Built anew on each call, because the loop pushes into its lists; a shared object would carry
  // entries from one parse to the next.
  const options: CliOptions = {
    feed: null,
    disruptions: null,
    host: '127.0.0.1',
    port: 8787,
    now: null,
    corsOrigins: [],
    rateLimit: 600,
    registrationLimit: 60,
    trustProxy: [],
    workers: availableParallelism(),
    dataDir: DEFAULT_DATA_DIR,
    tokenKeyFile: null,
    databaseUrl: null,
    quiet: false,
    keepPreviousSeconds: 1800,
    realtime: [],
    realtimeEverySeconds: 20,
    realtimeSimulated: false,
  };
  // Accepts whole numbers from 1 up. The pattern refuses forms Number would take, such as 1.5, -5
  // or 1e3, and the comparison refuses 0.
  const count = (flag: string, text: string): number => {
    const number = Number(text);
    if (!/^\d+$/.test(text) || number < 1) throw new CliError(`${flag} ${text} is not a count`);
    return number;
  };
  // The index is also moved by value(), which steps over an argument it has used as a value.
  for (let i = 0; i < args.length; i++) {
    const arg = args[i]!;
    // Splits at the first equals sign only: --port=0 becomes --port and 0, and a database URL
    // keeps any later equals signs in its query. The capture group puts the value in the result,
    // and the limit of 2 drops the empty piece after it. Without an equals sign inline stays
    // undefined.
    const [flag, inline] =
      arg.startsWith('--') && arg.includes('=') ? arg.split(/=(.*)/s, 2) : [arg];
    // Call this once per option at most: without an inline value each call consumes another
    // argument. That is why cases that also check or quote the value keep it in a local first.
    const value = (): string => {
      const next = inline ?? args[++i];
      // Catches both a flag at the end of the line and an empty inline value. --host= yields an
      // empty string, which ?? does not replace, so the next argument is not taken in its place.
      if (next === undefined || next === '') throw new CliError(`${flag} needs a value`);
      return next;
    };
    switch (flag) {
      case '--help':
      case '-h':
        return 'help';
      case '--keep-previous':
        options.keepPreviousSeconds = count(flag, value());
        break;
      case '--realtime':
        options.realtime.push(value());
        break;
      case '--realtime-every':
        options.realtimeEverySeconds = count(flag, value());
        break;
      case '--realtime-simulated':
        options.realtimeSimulated = true;
        break;
      case '--feed':
        options.feed = value();
        break;
      case '--disruptions':
        options.disruptions = value();
        break;
      case '--host':
        options.host = value();
        break;
      case '--port': {
        const text = value();
        const port = Number(text);
        // count() does not fit here because 0 is a valid port. The pattern keeps out signs,
        // fractions and exponents, and the comparison keeps out 70000.
        if (!/^\d+$/.test(text) || port > 65535) throw new CliError(`--port ${text} is not a port`);
        options.port = port;
        break;
      }
      case '--now': {
        const text = value();
        const now = parseInstant(text);
        // The finite check comes first, so only a real number reaches the range check.
        if (!Number.isFinite(now) || !isAnswerableInstant(now)) {
          throw new CliError(
            `--now ${text} is not an ISO 8601 instant with an offset in the years 1900 to 9998`,
          );
        }
        options.now = now;
        break;
      }
      case '--cors-origin': {
        const origin = value();
        if (!isOrigin(origin)) {
          throw new CliError(
            `--cors-origin ${origin} is not an origin like http://192.168.1.5:8081 (no path, no slash at the end)`,
          );
        }
        options.corsOrigins.push(origin);
        break;
      }
      case '--rate-limit':
        options.rateLimit = count(flag, value());
        break;
      case '--registration-limit':
        options.registrationLimit = count(flag, value());
        break;
      case '--trust-proxy': {
        const proxy = value();
        if (!isAddressOrRange(proxy)) {
          throw new CliError(`--trust-proxy ${proxy} is not an IP address or a CIDR range`);
        }
        options.trustProxy.push(proxy);
        break;
      }
      case '--workers':
        options.workers = count(flag, value());
        break;
      case '--data-dir':
        options.dataDir = value();
        break;
      case '--token-key-file':
        options.tokenKeyFile = value();
        break;
      case '--database-url': {
        const url = value();
        if (!/^postgres(ql)?:\/\//.test(url) || !URL.canParse(url)) {
          // The refused value is left out of the message, since a database URL can contain a
          // password.
          throw new CliError('--database-url must be a postgres:// address');
        }
        options.databaseUrl = url;
        break;
      }
      case '--quiet':
        options.quiet = true;
        break;
      default:
        // Bare words end up here too, as no positional arguments are accepted. The argument is
        // quoted whole, including any inline value.
        throw new CliError(`unknown option ${arg}`);
    }
  }
  return options;
}
