// Home in the production web build, in Chromium with the CPU slowed 4x: how soon the hero's
// countdown shows, with and without an offline copy, beside an empty Expo Router + TanStack
// Query app measured in the same run (the floor of the stack); the JavaScript the first load
// fetches; and the script time per idle second.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium, type Browser, type BrowserContext } from '@playwright/test';

import {
  asRider,
  buildWebExport,
  CHROMIUM_ARGS,
  findChromium,
  freePort,
  serveStatic,
  startService,
  stopService,
} from '../e2e/harness';
import { installCommitCounter, type CommitCount } from './commitCounter';

const NOW = '2026-12-23T07:40:00+01:00';
// The machines we measure on are shared, and one visit can take twice another's time; fifteen
// runs keep a few slow ones from deciding (BENCH_RUNS sets fewer while trying a change).
const RUNS = Number(process.env.BENCH_RUNS) || 15;
const IDLE_SECONDS = 30;

const favorite = (stopId: string, stopName: string, label: string) => ({
  stopId,
  stopName,
  platformLabel: null,
  label,
  walkMinutes: 4,
  colorId: 'amber',
  iconId: 'dot',
});

const RIDER = {
  favorites: [
    favorite('fugnerova', 'Fügnerova', 'Domov'),
    favorite('nadrazi', 'Nádraží', 'Práce'),
    favorite('liberec-nadrazi', 'Liberec, nádraží', 'Škola'),
  ],
  activeStopId: 'fugnerova',
};

/** The fresh visit may take at most this many times the empty app's. */
const FRESH_GOAL_RATIO = 1.15;
/** A later visit from the offline copy, against the empty app's later visit. */
const SAVED_GOAL_RATIO = 1.05;
/** The main thread's work before the countdown, against the empty app's. */
const WORK_GOAL_RATIO = 1.15;
/** React's commits until the countdown is drawn, that one included. */
const COMMITS_GOAL = 2;
const FIRST_LOAD_GOAL_KB = 450;
const IDLE_GOAL_MS = 4;

const EMPTY_APP = join(__dirname, 'emptyApp');

/** The empty app's web export, in a folder of its own. */
function buildEmptyApp(): { dir: string; remove: () => void } {
  const dir = mkdtempSync(join(tmpdir(), 'dorvik-empty-app-'));
  const cacheDir = mkdtempSync(join(tmpdir(), 'dorvik-empty-cache-'));
  try {
    execFileSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', dir], {
      cwd: EMPTY_APP,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, CI: '1', TMPDIR: cacheDir },
    });
  } finally {
    rmSync(cacheDir, { recursive: true, force: true });
    // Expo keeps its project state beside the project.
    rmSync(join(EMPTY_APP, '.expo'), { recursive: true, force: true });
  }
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
};

const spread = (values: number[]) =>
  `${Math.min(...values).toFixed(0)}–${Math.max(...values).toFixed(0)}`;

async function newRider(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await asRider(context, RIDER);
  return context;
}

interface Visit {
  /** Milliseconds from the start of navigation to the hero's countdown on screen. */
  ms: number;
  /** Main-thread work of the page's renderer until then, in milliseconds. */
  taskMs: number;
  scriptMs: number;
  /** React's commits until the one that drew the countdown, that one included. */
  commits: CommitCount;
}

const HERO_TEXT = '^Vyraz';

/** Counts React's commits in every page of the context from its first script on. */
async function countCommits(context: BrowserContext): Promise<BrowserContext> {
  // tsx names the functions it compiles through a helper of its own, which the page lacks.
  await context.addInitScript({
    content: `var __name = (f) => f; (${installCommitCounter.toString()})(${JSON.stringify(HERO_TEXT)});`,
  });
  return context;
}

/**
 * One visit to the countdown. With `scripts`, the paths of the scripts fetched before it are
 * added to it.
 */
async function timeToHero(
  context: BrowserContext,
  url: string,
  scripts?: Set<string>,
): Promise<Visit> {
  const page = context.pages()[0] ?? (await context.newPage());
  const onResponse = (response: { url(): string }) => {
    const path = new URL(response.url()).pathname;
    if (path.endsWith('.js')) scripts?.add(path);
  };
  page.on('response', onResponse);
  await page.clock.install({ time: new Date(NOW) });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Performance.enable');
  const work = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    const seconds = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0;
    return { task: seconds('TaskDuration') * 1000, script: seconds('ScriptDuration') * 1000 };
  };
  const before = await work();
  // Measured from this side: the page's own clocks, performance.now() too, are the pinned
  // fake ones. Includes the locator's polling, a few milliseconds.
  const started = Date.now();
  await page.goto(url, { waitUntil: 'commit' });
  await page.getByText(new RegExp(HERO_TEXT)).first().waitFor({ state: 'visible', timeout: 60000 });
  const elapsed = Date.now() - started;
  const after = await work();
  // A navigation that moved the page to a new renderer starts its figures from nothing.
  const since = (a: number, b: number) => (a >= b ? a - b : a);
  const commits = await page.evaluate(() => window.__commitCount ?? { hero: 0, commits: [] });
  page.off('response', onResponse);
  await cdp.detach();
  return {
    ms: elapsed,
    taskMs: since(after.task, before.task),
    scriptMs: since(after.script, before.script),
    commits,
  };
}

/** One visit's commits, one line each. */
function commitList(title: string, count: CommitCount): void {
  console.log(`home:   ${title}, ${count.hero} commits to the countdown:`);
  count.commits.forEach((commit, index) => {
    const top = commit.top.slice(0, 6).join(', ') + (commit.top.length > 6 ? ', …' : '');
    const mounted = commit.mounted.length > 0 ? `; mounts ${commit.mounted.join(', ')}` : '';
    console.log(`home:     ${index + 1}. ${commit.rendered} components: ${top}${mounted}`);
  });
}

export async function benchHome(): Promise<void> {
  const servicePort = await freePort();
  const appPort = await freePort();
  const emptyPort = await freePort();
  const build = buildWebExport(`http://127.0.0.1:${servicePort}`);
  const empty = buildEmptyApp();
  const server = await serveStatic(build.dir, appPort);
  const emptyServer = await serveStatic(empty.dir, emptyPort);
  const service = await startService(servicePort, NOW);
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  const url = `http://127.0.0.1:${appPort}/`;
  try {
    const cold: Visit[] = [];
    const firstReturn: Visit[] = [];
    const saved: Visit[] = [];
    const floor: Visit[] = [];
    const floorAgain: Visit[] = [];
    const scripts = new Set<string>();
    // A visit in a new tab of the same browser, after the one before it was closed.
    const again = async (context: BrowserContext, at: string) => {
      await context.pages()[0]?.close();
      await context.newPage();
      return timeToHero(context, at);
    };
    for (let run = 0; run < RUNS; run++) {
      // The empty app and the app take turns, so the machine's load weighs on both alike.
      const emptyUrl = `http://127.0.0.1:${emptyPort}/`;
      const emptyContext = await countCommits(
        await browser.newContext({ viewport: { width: 390, height: 844 } }),
      );
      floor.push(await timeToHero(emptyContext, emptyUrl));
      await again(emptyContext, emptyUrl);
      // Chromium keeps a script's compiled code once it has run it twice.
      floorAgain.push(await again(emptyContext, emptyUrl));
      await emptyContext.close();

      const context = await countCommits(await newRider(browser));
      cold.push(await timeToHero(context, url, run === 0 ? scripts : undefined));
      // A rider comes back once the service worker holds the app and the offline copy is
      // written (a second after the answers arrive).
      await context.pages()[0]?.waitForFunction(() => navigator.serviceWorker.controller !== null, {
        timeout: 30000,
      });
      await context.pages()[0]?.waitForTimeout(1500);
      firstReturn.push(await again(context, url));
      saved.push(await again(context, url));
      await context.close();
    }

    const context = await newRider(browser);
    const page = await context.newPage();
    // Only the date is moved to the service's morning, not the timers: a fake clock's own timer
    // loop would be counted as the app's script time.
    await page.clock.setSystemTime(new Date(NOW));
    await page.goto(url);
    await page
      .getByText(/^Vyraz/)
      .first()
      .waitFor({ state: 'visible' });
    // The pages of the other saved stops are drawn after the shown one; that is start-up work,
    // so idle is measured once every saved stop's page is there and has had time to answer.
    await page.waitForFunction(
      (pages) => {
        const drawn = Array.from(document.querySelectorAll('[data-testid^="home-page"]')).filter(
          (page) => page.childElementCount > 0,
        );
        return drawn.length >= pages;
      },
      RIDER.favorites.length,
      { timeout: 30_000 },
    );
    // Their answers come a moment later.
    await page.waitForTimeout(3_000);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await cdp.send('Performance.enable');
    const scriptTime = async () => {
      const { metrics } = await cdp.send('Performance.getMetrics');
      return (metrics.find((m) => m.name === 'ScriptDuration')?.value ?? 0) * 1000;
    };
    const before = await scriptTime();
    await page.waitForTimeout(IDLE_SECONDS * 1000);
    const idle = ((await scriptTime()) - before) / IDLE_SECONDS;
    await context.close();

    const line = (name: string, value: number, goal: number, unit: string, note = '') =>
      console.log(
        `home: ${name}: ${value.toFixed(1)} ${unit}, goal <= ${goal.toFixed(1)} ${unit}${note}: ${value <= goal ? 'met' : 'missed'}`,
      );
    const of = (visits: Visit[], key: 'ms' | 'taskMs' | 'scriptMs') =>
      median(visits.map((v) => v[key]));
    const ratio = (value: number, base: number) => `${(value / base).toFixed(2)} x now`;
    const emptyMs = of(floor, 'ms');
    const emptyAgainMs = of(floorAgain, 'ms');
    const firstLoadKb =
      [...scripts].reduce(
        (sum, path) => sum + gzipSync(readFileSync(join(build.dir, path))).length,
        0,
      ) / 1024;
    console.log(
      `home: the empty Expo Router + TanStack Query app to its text (median of ${RUNS}): ${emptyMs.toFixed(1)} ms, ` +
        `its third visit ${emptyAgainMs.toFixed(1)} ms; main-thread work ${of(floor, 'taskMs').toFixed(1)} ms ` +
        `(script ${of(floor, 'scriptMs').toFixed(1)} ms), third visit ${of(floorAgain, 'taskMs').toFixed(1)} ms ` +
        `(script ${of(floorAgain, 'scriptMs').toFixed(1)} ms); ${median(floor.map((v) => v.commits.hero))} commits to its text`,
    );
    line(
      `navigation to the countdown on a fresh visit (median of ${RUNS})`,
      of(cold, 'ms'),
      FRESH_GOAL_RATIO * emptyMs,
      'ms',
      ` (${FRESH_GOAL_RATIO} x the empty app; ${ratio(of(cold, 'ms'), emptyMs)}; ` +
        `spread ${spread(cold.map((v) => v.ms))})`,
    );
    line(
      `navigation to the countdown from the offline copy, a later visit (median of ${RUNS})`,
      of(saved, 'ms'),
      SAVED_GOAL_RATIO * emptyAgainMs,
      'ms',
      ` (${SAVED_GOAL_RATIO} x the empty app's third visit; ${ratio(of(saved, 'ms'), emptyAgainMs)}; ` +
        `spread ${spread(saved.map((v) => v.ms))})`,
    );
    console.log(
      `home:   the first return, while Chromium compiles the scripts once more: ${of(firstReturn, 'ms').toFixed(1)} ms`,
    );
    line(
      `main-thread work before the countdown, fresh visit (median of ${RUNS})`,
      of(cold, 'taskMs'),
      WORK_GOAL_RATIO * of(floor, 'taskMs'),
      'ms',
      ` (${WORK_GOAL_RATIO} x the empty app; ${ratio(of(cold, 'taskMs'), of(floor, 'taskMs'))}; ` +
        `script ${of(cold, 'scriptMs').toFixed(1)} ms)`,
    );
    line(
      `main-thread work before the countdown, later visit (median of ${RUNS})`,
      of(saved, 'taskMs'),
      WORK_GOAL_RATIO * of(floorAgain, 'taskMs'),
      'ms',
      ` (${WORK_GOAL_RATIO} x the empty app's third visit; ${ratio(of(saved, 'taskMs'), of(floorAgain, 'taskMs'))}; ` +
        `script ${of(saved, 'scriptMs').toFixed(1)} ms)`,
    );
    const heroCommits = (visits: Visit[]) => Math.max(...visits.map((v) => v.commits.hero));
    line(
      `React commits before the countdown, fresh visit (most of ${RUNS})`,
      heroCommits(cold),
      COMMITS_GOAL,
      'commits',
    );
    line(
      `React commits before the countdown, from the offline copy (most of ${RUNS})`,
      heroCommits(saved),
      COMMITS_GOAL,
      'commits',
    );
    if (cold[0]) commitList('a fresh visit', cold[0].commits);
    if (saved[0]) commitList('a later visit from the offline copy', saved[0].commits);
    line(
      `JavaScript of the first load, ${scripts.size} files (gzip)`,
      firstLoadKb,
      FIRST_LOAD_GOAL_KB,
      'KB',
    );
    line(
      `script time per idle second on the hero (over ${IDLE_SECONDS} s)`,
      idle,
      IDLE_GOAL_MS,
      'ms',
    );
    console.log('  (production web build, Chromium with the CPU throttled 4x, three saved stops)');
  } finally {
    await browser.close();
    await stopService(service);
    server.close();
    emptyServer.close();
    build.remove();
    empty.remove();
  }
}

if (require.main === module) void benchHome();
