// Home in the production web build, in Chromium with the CPU slowed 4x: how soon the hero's
// countdown shows, with and without an offline copy, and the script time per idle second.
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

const NOW = '2026-12-23T07:40:00+01:00';
const RUNS = 5;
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

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
};

async function newRider(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await asRider(context, RIDER);
  return context;
}

/** Milliseconds from the start of navigation to the hero's countdown on screen. */
async function timeToHero(context: BrowserContext, url: string): Promise<number> {
  const page = context.pages()[0] ?? (await context.newPage());
  await page.clock.install({ time: new Date(NOW) });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  // Measured from this side: the page's own clocks, performance.now() too, are the pinned
  // fake ones. Includes the locator's polling, a few milliseconds.
  const started = Date.now();
  await page.goto(url, { waitUntil: 'commit' });
  await page
    .getByText(/^Vyraz/)
    .first()
    .waitFor({ state: 'visible', timeout: 60000 });
  const elapsed = Date.now() - started;
  await cdp.detach();
  return elapsed;
}

export async function benchHome(): Promise<void> {
  const servicePort = await freePort();
  const appPort = await freePort();
  const build = buildWebExport(`http://127.0.0.1:${servicePort}`);
  const server = await serveStatic(build.dir, appPort);
  const service = await startService(servicePort, NOW);
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  const url = `http://127.0.0.1:${appPort}/`;
  try {
    const cold: number[] = [];
    const saved: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const context = await newRider(browser);
      cold.push(await timeToHero(context, url));
      // The offline copy is written a second after the answers arrive.
      await context.pages()[0]?.waitForTimeout(1500);
      await context.pages()[0]?.close();
      await context.newPage();
      saved.push(await timeToHero(context, url));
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

    const line = (name: string, value: number, goal: number, unit: string) =>
      console.log(
        `home: ${name}: ${value.toFixed(1)} ${unit}, goal <= ${goal} ${unit}: ${value <= goal ? 'met' : 'missed'}`,
      );
    line(
      `navigation to the countdown from the offline copy (median of ${RUNS})`,
      median(saved),
      1000,
      'ms',
    );
    line(
      `navigation to the countdown without an offline copy (median of ${RUNS})`,
      median(cold),
      1500,
      'ms',
    );
    line(`script time per idle second on the hero (over ${IDLE_SECONDS} s)`, idle, 4, 'ms');
    console.log('  (production web build, Chromium with the CPU throttled 4x, three saved stops)');
  } finally {
    await browser.close();
    await stopService(service);
    server.close();
    build.remove();
  }
}

if (require.main === module) void benchHome();
