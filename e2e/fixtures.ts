// Shared pieces of the browser journeys: the development service on the port the web export
// was built for, the page's clock pinned to the service's instant, and a known rider.
import {
  test as base,
  expect,
  type BrowserContext,
  type Locator,
  type Page,
} from '@playwright/test';
import type { ChildProcess } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { startService, stopService } from './harness';

export { asRider, STORE_ENTRY, type RiderEntry } from './harness';

/** A saved stop as the store keeps it: amber, a dot, no platform. */
export const favorite = (stopId: string, stopName: string, label: string, walkMinutes = 1) => ({
  stopId,
  stopName,
  platformLabel: null,
  label,
  walkMinutes,
  colorId: 'amber',
  iconId: 'dot',
});

/** A Wednesday morning: trams and buses run on their weekday timetable. */
export const NOW = '2026-12-23T07:40:00+01:00';

export interface DevService {
  url: string;
  start(): Promise<void>;
  stop(): Promise<void>;
}

/** Saves a screenshot of a journey's end for eyes to check. */
export async function snapshot(page: Page, name: string) {
  const dir = join(__dirname, 'screenshots');
  mkdirSync(dir, { recursive: true });
  await page.screenshot({ path: join(dir, `${name}.png`) });
}

export const test = base.extend<{ service: DevService; now: string }>({
  now: [NOW, { option: true }],
  service: async ({ now }, use) => {
    const port = process.env.DORVIK_SERVICE_PORT;
    if (!port) throw new Error('DORVIK_SERVICE_PORT is not set: run the journeys with npm run e2e');
    let child: ChildProcess | undefined = await startService(port, now);
    await use({
      url: `http://127.0.0.1:${port}`,
      start: async () => {
        if (!child || child.exitCode !== null) child = await startService(port, now);
      },
      stop: async () => {
        await stopService(child);
        child = undefined;
      },
    });
    await stopService(child);
  },
  page: async ({ page, now }, use) => {
    // The page's clock runs from the service's instant, so both agree on "now".
    await page.clock.install({ time: new Date(now) });
    await use(page);
  },
});

export { expect };

/** Notice pages open in a tab of their own; here they answer without the network. */
export async function stubNoticePages(context: BrowserContext) {
  await context.route('https://www.dpmlj.cz/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>DPMLJ</title>' }),
  );
}

/** Whether the target has the keyboard's focus. */
export const isFocused = (target: Locator) =>
  target.evaluate((element) => element === document.activeElement);

/** Presses Tab until the target has the focus, as a rider would; fails after `limit` presses. */
export async function tabTo(page: Page, target: Locator, limit = 80) {
  for (let step = 0; step < limit; step++) {
    await page.keyboard.press('Tab');
    if (await isFocused(target)) return;
  }
  throw new Error(`Tab never reached ${target}`);
}

/** Where the top of Okolí's sheet is once it has stopped moving. */
export async function restingSheetTop(page: Page): Promise<number> {
  let last = Number.NaN;
  for (let tries = 0; tries < 40; tries++) {
    await page.waitForTimeout(150);
    const top = (await page.getByTestId('nearby-sheet-top').boundingBox())?.y ?? Number.NaN;
    if (Math.abs(top - last) < 0.5) return top;
    last = top;
  }
  throw new Error('The sheet does not come to rest');
}
