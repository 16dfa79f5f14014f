// The pieces that run the web export against the development service: shared by the browser
// journeys and the Home benchmark.
import { execFileSync, spawn, spawnSync, type ChildProcess } from 'node:child_process';
import {
  createReadStream,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
} from 'node:fs';
import { createServer as createHttpServer, type Server } from 'node:http';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, isAbsolute, join, relative, resolve, sep } from 'node:path';

import type { BrowserContext, Page } from '@playwright/test';

export const root = join(__dirname, '..');

/** The app's key-value storage keeps its entries under this prefix in localStorage. */
export const STORE_ENTRY = 'mmkv.default\\dorvik';

export function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => done(port));
    });
  });
}

/** The system Chromium: the one named by CHROMIUM_PATH, else the first found on PATH. */
export function findChromium(): string {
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

/** Chromium's flags for this closed network: no background connections, no first-run work. */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export interface WebExport {
  dir: string;
  remove(): void;
}

/** Builds the production web export for the given service address into a folder of its own. */
export function buildWebExport(serviceUrl: string): WebExport {
  const dir = join(root, 'dist', `web-${process.pid}-${Date.now()}`);
  // The address is inlined at build time and Metro's cache would keep an earlier one, so each
  // build gets a cache of its own (which also keeps side-by-side builds apart).
  const cacheDir = mkdtempSync(join(tmpdir(), 'dorvik-web-'));
  try {
    execFileSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', dir], {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, EXPO_PUBLIC_API_URL: serviceUrl, CI: '1', TMPDIR: cacheDir },
    });
    for (const step of ['preloadFirstView.mjs', 'buildServiceWorker.mjs']) {
      execFileSync(process.execPath, [join(root, 'scripts', step), dir], {
        cwd: root,
        stdio: ['ignore', 'ignore', 'inherit'],
      });
    }
  } finally {
    rmSync(cacheDir, { recursive: true, force: true });
  }
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

/**
 * Marks of the phone's widget code: Android's widget library (its task and configuration screen)
 * and the plan the app stores for it. Browsers have no widgets, so none may reach the web build.
 */
export const WIDGET_CODE_MARKS = [
  'RNWidgetBackgroundTask',
  'RNWidgetConfigurationScreen',
  'dorvik-android-widgets',
];

/** The widget marks found in the export's scripts, as "file: mark". */
export function widgetCodeIn(dir: string): string[] {
  const found: string[] = [];
  for (const file of readdirSync(dir, { recursive: true }) as string[]) {
    if (!file.endsWith('.js')) continue;
    const text = readFileSync(join(dir, file), 'utf8');
    for (const mark of WIDGET_CODE_MARKS) if (text.includes(mark)) found.push(`${file}: ${mark}`);
  }
  return found;
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
};

/**
 * The file under `base` that a request path names, index.html for what a single-page host
 * hands to the app, or null for a path that cannot be read (malformed percent-encoding).
 * Containment is checked by path segments, so "/../web-1-other/x" never leaves `base`.
 */
export function staticFile(base: string, requestUrl: string): string | null {
  let path: string;
  try {
    path = decodeURIComponent(new URL(requestUrl, 'http://x').pathname);
  } catch {
    return null;
  }
  const index = join(base, 'index.html');
  let file = resolve(base, `.${sep}${path}`);
  const inside = relative(base, file);
  if (inside.startsWith(`..${sep}`) || inside === '..' || isAbsolute(inside)) return index;
  try {
    if (statSync(file).isDirectory()) file = join(file, 'index.html');
    return statSync(file).isFile() ? file : index;
  } catch {
    return index;
  }
}

/** Serves a web export, answering unknown paths with index.html as a single-page host does. */
export function serveStatic(dir: string, port: number): Promise<Server> {
  const base = resolve(dir);
  const server = createHttpServer((request, response) => {
    const file = staticFile(base, request.url ?? '/');
    if (file === null) {
      response.writeHead(400, { 'content-type': 'text/plain; charset=utf-8' });
      response.end('Bad request path');
      return;
    }
    response.writeHead(200, {
      'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
      'content-length': statSync(file).size,
    });
    createReadStream(file).pipe(response);
  });
  return new Promise((done) => server.listen(port, '127.0.0.1', () => done(server)));
}

// One process, as in tests; the deletions in PostgreSQL when a database is named for the run.
function serviceStore(): string[] {
  const database = process.env.DORVIK_DATABASE_URL;
  return ['--workers', '1', ...(database ? ['--database-url', database] : [])];
}

/** Starts the development service on a port with its clock pinned; resolves once it listens. */
export function startService(
  port: number | string,
  now: string,
  extra: readonly string[] = [],
): Promise<ChildProcess> {
  return new Promise((done, fail) => {
    const child = spawn(
      process.execPath,
      [
        '--import',
        'tsx',
        'server/main.ts',
        '--port',
        String(port),
        '--now',
        now,
        ...serviceStore(),
        ...extra,
      ],
      { cwd: root, stdio: ['ignore', 'pipe', 'pipe'] },
    );
    let output = '';
    let started = false;
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      fail(new Error(`The development service did not start:\n${output}`));
    }, 30000);
    const ended = (code: number | null) => {
      clearTimeout(timer);
      fail(new Error(`The development service ended (${code}):\n${output}`));
    };
    const watch = (chunk: Buffer) => {
      // Its output is drained for as long as it runs, but read only until it listens.
      if (started) return;
      output += chunk.toString();
      if (output.includes(`http://127.0.0.1:${port}`)) {
        started = true;
        clearTimeout(timer);
        child.off('exit', ended);
        done(child);
      }
    };
    child.stdout?.on('data', watch);
    child.stderr?.on('data', watch);
    child.once('exit', ended);
  });
}

export function stopService(child: ChildProcess | undefined): Promise<void> {
  if (!child || child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((done) => {
    child.once('exit', () => done());
    child.kill('SIGTERM');
  });
}

export interface RiderEntry {
  favorites?: unknown[];
  activeStopId?: string | null;
  bufferMinutes?: number;
  walkingSpeed?: 'slow' | 'normal' | 'fast';
  catchPhrase?: 'neutral' | 'm' | 'f';
  favoriteRouteIds?: string[];
  routeDirections?: Record<string, unknown>;
  boardLines?: Record<string, string[]>;
  homeLines?: Record<string, string[]>;
  boardDirections?: Record<string, string[]>;
  privacyState?: 'active' | 'pending' | 'deleted';
}

/** Writes the "dorvik" entry into the storage of a page (or every page of a context) before
 * the app loads. */
export async function asRider(target: Page | BrowserContext, entry: RiderEntry) {
  const state = {
    privacyState: 'active',
    favoriteRouteIds: [],
    favorites: [],
    activeStopId: null,
    bufferMinutes: 2,
    walkingSpeed: 'normal',
    catchPhrase: 'neutral',
    routeDirections: {},
    ...entry,
  };
  await target.addInitScript(
    ({ key, text }) => {
      if (!window.localStorage.getItem(key)) window.localStorage.setItem(key, text);
    },
    { key: STORE_ENTRY, text: JSON.stringify({ state, version: 0 }) },
  );
}

/**
 * Starts the Expo development server for the app in a browser, talking to `serviceUrl`, and
 * waits until it has bundled the app once, so the first journey does not wait for Metro.
 */
export async function startDevServer(serviceUrl: string, port: number): Promise<{ close(): void }> {
  // The address is inlined into the bundle and Metro's cache would keep an earlier one.
  const cacheDir = mkdtempSync(join(tmpdir(), 'dorvik-dev-'));
  const child = spawn('npx', ['expo', 'start', '--web', '--port', String(port)], {
    cwd: root,
    // A process group of its own, so that stopping it stops Metro's workers too.
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      EXPO_PUBLIC_API_URL: serviceUrl,
      BROWSER: 'none',
      CI: '1',
      TMPDIR: cacheDir,
    },
  });
  let output = '';
  const note = (chunk: Buffer) => {
    if (output.length < 20000) output += chunk.toString();
  };
  child.stdout?.on('data', note);
  child.stderr?.on('data', note);
  const close = () => {
    try {
      if (child.pid && child.exitCode === null) process.kill(-child.pid, 'SIGTERM');
    } catch {
      child.kill('SIGTERM');
    }
    rmSync(cacheDir, { recursive: true, force: true });
  };
  const base = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 240000;
  try {
    let page = '';
    while (!page) {
      if (child.exitCode !== null) throw new Error(`The development server ended:\n${output}`);
      if (Date.now() > deadline)
        throw new Error(`The development server did not answer:\n${output}`);
      page = await fetch(base)
        .then((response) => (response.ok ? response.text() : ''))
        .catch(() => '');
      if (!page) await new Promise((done) => setTimeout(done, 500));
    }
    const bundle = /<script src="([^"]+)"/.exec(page)?.[1];
    if (!bundle) throw new Error(`The development server's page names no script:\n${page}`);
    const answer = await fetch(new URL(bundle, base));
    if (!answer.ok) throw new Error(`The app does not bundle (${answer.status}):\n${output}`);
    await answer.text();
  } catch (error) {
    close();
    throw error;
  }
  return { close };
}
