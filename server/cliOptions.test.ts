/*
 * Pins down parseCliOptions from outside: the full default object, one command line that sets
 * every option, and the inputs it must refuse. The cases call the parser directly with argument
 * arrays, so no server starts and no file named in them is opened. Refusals are checked by error
 * class, not by wording, so messages can change freely.
 */
import { availableParallelism } from 'node:os';
import { CliError, DEFAULT_DATA_DIR, parseCliOptions } from './cliOptions';

describe('command-line options', () => {
  it('defaults to the sample data on 127.0.0.1:8787 with the real clock', () => {
    // The whole object is compared, so an option added with a default value fails here until it is
    // listed. The worker count is asked of the machine, which keeps the case independent of the
    // number of cores.
    expect(parseCliOptions([])).toEqual({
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
    });
  });

  it('reads every option, with a space or an equals sign', () => {
    // Both spellings are mixed on purpose, and the repeatable options appear once in each, so the
    // lists also prove that order is kept. 08:00 at +01:00 must come out as 07:00Z.
    expect(
      parseCliOptions([
        '--feed',
        'gtfs.zip',
        '--disruptions=notices.json',
        '--host',
        '0.0.0.0',
        '--port=0',
        '--now',
        '2026-12-23T08:00:00+01:00',
        '--cors-origin',
        'http://192.168.1.5:8081',
        '--cors-origin=http://10.0.0.2:8081',
        '--rate-limit',
        '100',
        '--registration-limit=5',
        '--trust-proxy',
        '10.0.0.0/8',
        '--workers',
        '4',
        '--data-dir',
        '/var/lib/dorvik',
        '--token-key-file',
        '/run/secrets/dorvik.key',
        '--database-url',
        'postgres://dorvik@db.internal:5432/dorvik',
        '--quiet',
        '--keep-previous',
        '60',
        '--realtime',
        'https://example.org/trip-updates.pb',
        '--realtime=updates.pb',
        '--realtime-every',
        '30',
        '--realtime-simulated',
      ]),
    ).toEqual({
      feed: 'gtfs.zip',
      disruptions: 'notices.json',
      host: '0.0.0.0',
      port: 0,
      now: Date.parse('2026-12-23T07:00:00Z'),
      corsOrigins: ['http://192.168.1.5:8081', 'http://10.0.0.2:8081'],
      rateLimit: 100,
      registrationLimit: 5,
      trustProxy: ['10.0.0.0/8'],
      workers: 4,
      dataDir: '/var/lib/dorvik',
      tokenKeyFile: '/run/secrets/dorvik.key',
      databaseUrl: 'postgres://dorvik@db.internal:5432/dorvik',
      quiet: true,
      keepPreviousSeconds: 60,
      realtime: ['https://example.org/trip-updates.pb', 'updates.pb'],
      realtimeEverySeconds: 30,
      realtimeSimulated: true,
    });
    expect(parseCliOptions(['--help'])).toBe('help');
  });

  it.each([
    [['--port', '70000']],
    [['--port']],
    [['--now', '2026-12-23 08:00']],
    [['--now', '9999-12-30T08:00:00Z']],
    [['--keep-previous', '-5']],
    [['--rate-limit', '0']],
    [['--workers', '0']],
    [['--workers', '1.5']],
    [['--database-url', 'mysql://db/dorvik']],
    [['--database-url', 'postgres://[db/dorvik']],
    [['--trust-proxy', 'banana']],
    [['--trust-proxy', '10.0.0.0/33']],
    [['--trust-proxy', '10.0.0.0/8/1']],
    [['--trust-proxy', '::1/129']],
    [['--cors-origin', 'localhost:8081']],
    [['--cors-origin', 'http://localhost:8081/app']],
    [['--cors-origin', 'ftp://localhost']],
    [['--verbose']],
  ])('refuses %j', (args) => {
    expect(() => parseCliOptions(args)).toThrow(CliError);
  });
});

describe('proxies', () => {
  it.each(['10.0.0.2', '10.0.0.0/8', '0.0.0.0/0', '::1', 'fd00::/8', '2001:db8::/128'])(
    'takes %s',
    (proxy) => {
      // The text must come back exactly as given, including the boundary prefixes 0 and 128.
      expect(parseCliOptions(['--trust-proxy', proxy])).toMatchObject({ trustProxy: [proxy] });
    },
  );
});
