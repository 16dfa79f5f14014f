/*
 * Checks how the service address is chosen: a configured one wins, trimmed of outer spaces and
 * trailing slashes; otherwise the development host is kept and its port replaced by the service's.
 * The tables pass plain values in, so no row depends on another.
 */
import { developmentServicePort, resolveApiUrl } from './apiUrl';

describe('resolveApiUrl', () => {
  it.each<[string | null | undefined, string | null | undefined, string]>([
    ['https://api.dorvik.example', undefined, 'https://api.dorvik.example'],
    [
      '  https://api.dorvik.example:8443///  ',
      '192.168.1.5:8081',
      'https://api.dorvik.example:8443',
    ],
    ['', '192.168.1.5:8081', 'http://192.168.1.5:8787'],
    ['   ', 'http://10.0.0.2:19000/path', 'http://10.0.0.2:8787'],
    ['', 'exp://10.0.0.3:8081', 'http://10.0.0.3:8787'],
    ['', 'localhost', 'http://localhost:8787'],
    ['', '[::1]:8081', 'http://[::1]:8787'],
    ['', undefined, 'http://127.0.0.1:8787'],
    [null, null, 'http://127.0.0.1:8787'],
    [undefined, '', 'http://127.0.0.1:8787'],
    // A host that cannot be read as an address falls back to this machine.
    ['', 'not a host:1', 'http://127.0.0.1:8787'],
  ])('configured %j, development host %j gives %s', (configured, developmentHost, expected) => {
    expect(resolveApiUrl(configured, developmentHost)).toBe(expected);
  });
});

describe('a moved development service', () => {
  // 65536 is one above the highest TCP port, and '80abc' must not pass as 80.
  it.each<[string | undefined, number]>([
    ['19641', 19641],
    [' 9000 ', 9000],
    [undefined, 8787],
    ['', 8787],
    ['0', 8787],
    ['65536', 8787],
    ['80abc', 8787],
    ['-1', 8787],
  ])('the port setting %j gives %d', (setting, expected) => {
    expect(developmentServicePort(setting)).toBe(expected);
  });

  it('is reached on its port of the development host, and a configured address still wins', () => {
    // The third argument replaces the 8787 expected when it is omitted.
    expect(resolveApiUrl('', '192.168.1.5:8081', 19641)).toBe('http://192.168.1.5:19641');
    expect(resolveApiUrl('https://api.dorvik.example', 'localhost', 19641)).toBe(
      'https://api.dorvik.example',
    );
  });
});
