// Command-line options of the development service.
import { parseInstant } from '../departures/departureTiming';

export interface CliOptions {
  feed: string | null;
  disruptions: string | null;
  host: string;
  port: number;
  /** Epoch ms the clock is pinned to, or null for the real clock. */
  now: number | null;
  corsOrigins: string[];
  /** Requests per minute per installation. */
  rateLimit: number;
  quiet: boolean;
}

export const USAGE = `Usage: npm run server -- [options]
  --feed DIR|ZIP        GTFS feed (default: the generated Liberec sample)
  --disruptions FILE    disruption notices as JSON (default: the sample notices)
  --host HOST           address to listen on (default 127.0.0.1)
  --port PORT           port (default 8787; 0 picks a free one)
  --now ISO-INSTANT     pin the service's clock, e.g. 2026-12-23T08:00:00+01:00
  --cors-origin ORIGIN  allow a browser origin besides loopback ones (repeatable)
  --rate-limit N        requests per minute per installation (default 600)
  --quiet               no request log lines
  --help                this text`;

export class CliError extends Error {}

export function parseCliOptions(args: readonly string[]): CliOptions | 'help' {
  const options: CliOptions = {
    feed: null,
    disruptions: null,
    host: '127.0.0.1',
    port: 8787,
    now: null,
    corsOrigins: [],
    rateLimit: 600,
    quiet: false,
  };
  for (let i = 0; i < args.length; i++) {
    const arg = args[i]!;
    const [flag, inline] =
      arg.startsWith('--') && arg.includes('=') ? arg.split(/=(.*)/s, 2) : [arg];
    const value = (): string => {
      const next = inline ?? args[++i];
      if (next === undefined || next === '') throw new CliError(`${flag} needs a value`);
      return next;
    };
    switch (flag) {
      case '--help':
      case '-h':
        return 'help';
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
        if (!/^\d+$/.test(text) || port > 65535) throw new CliError(`--port ${text} is not a port`);
        options.port = port;
        break;
      }
      case '--now': {
        const text = value();
        const now = parseInstant(text);
        if (!Number.isFinite(now)) {
          throw new CliError(`--now ${text} is not an ISO 8601 instant with an offset`);
        }
        options.now = now;
        break;
      }
      case '--cors-origin':
        options.corsOrigins.push(value());
        break;
      case '--rate-limit': {
        const text = value();
        const max = Number(text);
        if (!/^\d+$/.test(text) || max < 1)
          throw new CliError(`--rate-limit ${text} is not a count`);
        options.rateLimit = max;
        break;
      }
      case '--quiet':
        options.quiet = true;
        break;
      default:
        throw new CliError(`unknown option ${arg}`);
    }
  }
  return options;
}
