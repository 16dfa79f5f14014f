/*
 * Checks two helpers of the journeys against real files in temporary folders. One server and its
 * folder are shared by the path tests, which send raw requests to it and compare status and body.
 * The widget check builds a folder of its own and scans it before and after a marked script is
 * added.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { get, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { serveStatic, widgetCodeIn } from './harness';

let root: string;
let server: Server;

/**
 * Resolves for any HTTP status, so a 400 can be compared like a 200; only a failed connection
 * rejects. The port is read at call time because it is known only once the server listens.
 */
function fetchPath(path: string): Promise<{ status: number; body: string }> {
  const { port } = server.address() as AddressInfo;
  return new Promise((resolve, reject) => {
    // http.get sends the path as written, without the normalising that URL parsing does.
    get({ host: '127.0.0.1', port, path }, (response) => {
      let body = '';
      response.on('data', (chunk) => (body += chunk));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, body }));
    }).on('error', reject);
  });
}

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'dorvik-static-'));
  mkdirSync(join(root, 'web-1', 'sub'), { recursive: true });
  mkdirSync(join(root, 'web-1-other'));
  writeFileSync(join(root, 'web-1', 'index.html'), 'the app');
  writeFileSync(join(root, 'web-1', 'app.js'), 'code');
  writeFileSync(join(root, 'web-1', 'sub', 'index.html'), 'sub page');
  writeFileSync(join(root, 'web-1-other', 'secret.txt'), 'secret');
  // Port 0 lets the system pick a free port.
  server = await serveStatic(join(root, 'web-1'), 0);
});

afterAll(async () => {
  await new Promise((done) => server.close(done));
  rmSync(root, { recursive: true, force: true });
});

describe('the static server of the journeys', () => {
  // The last path ends in %A, an escape with one hex digit instead of two, so it cannot be decoded
  // and expects 400. Paths matching no file inside the root expect the root's index.html.
  it.each([
    ['/app.js', 200, 'code'],
    ['/sub/', 200, 'sub page'],
    ['/stop/ST', 200, 'the app'],
    // A sibling folder whose name starts the same way stays out of reach.
    ['/..%2Fweb-1-other%2Fsecret.txt', 200, 'the app'],
    ['/../web-1-other/secret.txt', 200, 'the app'],
    ['/%2E%2E/web-1-other/secret.txt', 200, 'the app'],
    ['/%E0%A4%A', 400, 'Bad request path'],
  ])('%s: %d %s', async (path, status, body) => {
    expect(await fetchPath(path)).toEqual({ status, body });
  });

  it('keeps serving after an unreadable path', async () => {
    await fetchPath('/%E0%A4%A');
    expect(await fetchPath('/app.js')).toEqual({ status: 200, body: 'code' });
  });
});

describe('the web build without widget code', () => {
  it('names each script that holds a mark of the phone widgets', () => {
    const dir = mkdtempSync(join(tmpdir(), 'dorvik-widgets-'));
    try {
      mkdirSync(join(dir, '_expo', 'static', 'js', 'web'), { recursive: true });
      writeFileSync(join(dir, '_expo', 'static', 'js', 'web', 'entry.js'), 'var a="home";');
      // The mark in an HTML page must not count, so the first scan expects an empty list.
      writeFileSync(join(dir, 'index.html'), 'RNWidgetBackgroundTask');
      expect(widgetCodeIn(dir)).toEqual([]);
      writeFileSync(
        join(dir, '_expo', 'static', 'js', 'web', 'chunk.js'),
        'AppRegistry.registerHeadlessTask("RNWidgetBackgroundTask",x)',
      );
      // Built with join because the separator differs between platforms; the path is relative to
      // the scanned folder.
      expect(widgetCodeIn(dir)).toEqual([
        join('_expo', 'static', 'js', 'web', 'chunk.js') + ': RNWidgetBackgroundTask',
      ]);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
