import { CliError, parseCliOptions } from './cliOptions';

describe('command-line options', () => {
  it('defaults to the sample data on 127.0.0.1:8787 with the real clock', () => {
    expect(parseCliOptions([])).toEqual({
      feed: null,
      disruptions: null,
      host: '127.0.0.1',
      port: 8787,
      now: null,
      corsOrigins: [],
      rateLimit: 600,
      quiet: false,
    });
  });

  it('reads every option, with a space or an equals sign', () => {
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
        '--quiet',
      ]),
    ).toEqual({
      feed: 'gtfs.zip',
      disruptions: 'notices.json',
      host: '0.0.0.0',
      port: 0,
      now: Date.parse('2026-12-23T07:00:00Z'),
      corsOrigins: ['http://192.168.1.5:8081', 'http://10.0.0.2:8081'],
      rateLimit: 100,
      quiet: true,
    });
    expect(parseCliOptions(['--help'])).toBe('help');
  });

  it.each([
    [['--port', '70000']],
    [['--port']],
    [['--now', '2026-12-23 08:00']],
    [['--rate-limit', '0']],
    [['--verbose']],
  ])('refuses %j', (args) => {
    expect(() => parseCliOptions(args)).toThrow(CliError);
  });
});
