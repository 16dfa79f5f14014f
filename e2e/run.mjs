// `npm run e2e`: builds the web export once for a service on a free port, serves it, and runs
// the browser journeys, which start the development service themselves on that port.
import { execFileSync, spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { createServer } from 'node:net';
import { join } from 'node:path';

import { serveStatic } from './staticServer.mjs';

const root = join(import.meta.dirname, '..');

function freePort() {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => done(port));
    });
  });
}

function findChromium() {
  const named = process.env.CHROMIUM_PATH;
  if (named) {
    if (!existsSync(named)) throw new Error(`CHROMIUM_PATH names no file: ${named}`);
    return named;
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
    if (found.status === 0 && found.stdout.trim()) return found.stdout.trim();
  }
  throw new Error("No Chromium found: install Debian's chromium or set CHROMIUM_PATH.");
}

const chromium = findChromium();
const servicePort = await freePort();
const appPort = await freePort();
const serviceUrl = `http://127.0.0.1:${servicePort}`;
// One folder per run, so that runs side by side never build into each other's export.
const outDir = join(root, 'dist', `e2e-web-${process.pid}`);
const cacheDir = mkdtempSync(join(tmpdir(), 'dorvik-e2e-'));

console.log(`Building the web export for ${serviceUrl} ...`);
execFileSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', outDir], {
  cwd: root,
  stdio: ['ignore', 'ignore', 'inherit'],
  // The service address is inlined at build time and Metro's cache would keep an earlier one,
  // so each run builds with a cache of its own (which also keeps side-by-side runs apart).
  env: { ...process.env, EXPO_PUBLIC_API_URL: serviceUrl, CI: '1', TMPDIR: cacheDir },
});

const server = await serveStatic(outDir, appPort);
console.log(`Serving the export on http://127.0.0.1:${appPort}`);

// Asynchronous, so that this process goes on serving the export while the journeys run.
const runner = spawn(
  'npx',
  [
    'playwright',
    'test',
    '--config',
    join(root, 'e2e', 'playwright.config.ts'),
    ...process.argv.slice(2),
  ],
  {
    cwd: root,
    stdio: 'inherit',
    env: {
      ...process.env,
      CHROMIUM_PATH: chromium,
      DORVIK_APP_URL: `http://127.0.0.1:${appPort}`,
      DORVIK_SERVICE_PORT: String(servicePort),
    },
  },
);
const code = await new Promise((done) => runner.once('exit', (status) => done(status ?? 1)));
server.close();
rmSync(outDir, { recursive: true, force: true });
rmSync(cacheDir, { recursive: true, force: true });
process.exit(code);
