// A departure row's menu: opened by a long touch, a right click, Shift+F10 or the menu key; it
// shares the departure, offers the next run of a row out of reach, and hands the focus back.
import type { Locator, Page } from '@playwright/test';

import { screenFaults } from './drawingFaults';
import { asRider, expect, favorite, snapshot, test } from './fixtures';

const STATION = 'fugnerova';

/**
 * Screens lower in the stack stay in the page hidden, so only visible rows count. The anchored
 * name keeps out other buttons, such as the one that unfolds the rows already gone.
 */
const rows = (page: Page) =>
  page.getByRole('button', { name: /^linka / }).filter({ visible: true });
/**
 * Takes the first unbroken run of characters the row draws: a row reading "3 Ostašov 7:42" gives
 * "3". A row without text gives undefined, and the patterns built from it then match nothing.
 */
const lineOf = async (row: Locator) => /^(\S+)/.exec((await row.innerText()).trim())?.[1];
const menu = (page: Page) => page.getByRole('menu');
const item = (page: Page, name: string | RegExp) => page.getByRole('menuitem', { name });

/** A finger held on the element for `ms`, through the browser's own touch gestures. */
async function longTouch(page: Page, target: Locator, ms = 1000) {
  // The box is null for an element that is not drawn, so callers wait for the target to be visible
  // first. The tap goes to viewport coordinates without any scrolling, so the target must be on
  // screen as well.
  const box = (await target.boundingBox())!;
  // Playwright's own tap has no duration, hence the DevTools protocol, which is there in Chromium
  // only.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.synthesizeTapGesture', {
    x: box.x + box.width / 2,
    y: box.y + box.height / 2,
    duration: ms,
    tapCount: 1,
    gestureSourceType: 'touch',
  });
}

/** Large text as a browser sets it: the root font size, set as soon as there is a root. */
function largeText(page: Page) {
  // An init script runs in each new document before the page's own scripts, so this must be called
  // before `goto`.
  return page.addInitScript(() => {
    const apply = () => {
      if (!document.documentElement) return false;
      document.documentElement.style.fontSize = '32px';
      return true;
    };
    // The script may run before the root element exists. The observer then waits for it to be
    // added to the document and stops after the first success.
    if (!apply()) {
      new MutationObserver((_, observer) => {
        if (apply()) observer.disconnect();
      }).observe(document, { childList: true });
    }
  });
}

function stubShare(page: Page) {
  // Has to be installed before `goto`. Every document load starts a new, empty list, so the shared
  // data must be read before the page is loaded again.
  return page.addInitScript(() => {
    const shared: unknown[] = [];
    Object.assign(window, { sharedData: shared });
    // The browser defines `share` on the prototype of `navigator`; an own property on the object
    // itself hides it, and no real share sheet opens.
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: (data: unknown) => {
        shared.push(data);
        return Promise.resolve();
      },
    });
    Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });
  });
}
/**
 * Hands back a serialised copy of the list, not the live array, so it has to be called again to
 * see later entries.
 */
const sharedData = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as { sharedData: { title: string; text: string; url: string }[] })
        .sharedData,
  );

test.describe('a departure row’s menu', () => {
  // Shared by all tests of this group: filled by the page listeners, emptied before each test and
  // checked after it. An uncaught page error thus fails a test whose own expectations all passed.
  let errors: string[] = [];
  test.beforeEach(({ page }) => {
    errors = [];
    page.on('pageerror', (error) => errors.push(error.message));
  });
  test.afterEach(() => expect(errors).toEqual([]));

  test.describe('on a board at 7:40:30', () => {
    test.use({ now: '2026-12-23T07:40:30+01:00' });

    test('shares a row’s departure with the Web Share API, opened by a right click', async ({
      page,
      service,
    }) => {
      // Playwright sets up a fixture only for a test that names it in its arguments; this check
      // gives `service` a use in tests that need nothing else from it.
      expect(service.url).toBeTruthy();
      await stubShare(page);
      await asRider(page, { favorites: [], activeStopId: null });
      await page.goto(`/stop/${STATION}`);
      const row = rows(page).first();
      const line = await lineOf(row);
      await row.click({ button: 'right' });
      await expect(menu(page)).toBeVisible();
      // The line goes into a pattern built from a string, which is why the backslashes are doubled
      // here and in the message below.
      await expect(menu(page)).toHaveAccessibleName(
        new RegExp(`^Linka ${line} směr .+ · 7:\\d{2}$`),
      );
      // An unsaved stop's row has no reminder; a row still to come no next run.
      await expect(page.getByRole('menuitem')).toHaveText(['Sdílet odjezd']);
      await snapshot(page, 'row-menu-board');
      await item(page, 'Sdílet odjezd').click();
      await expect(menu(page)).toHaveCount(0);
      // The share call follows the click with some delay, so the list is polled until one entry is
      // there and only then read.
      await expect.poll(() => sharedData(page)).toHaveLength(1);
      const [data] = await sharedData(page);
      expect(data?.title).toBe('Dorvik');
      expect(data?.text).toMatch(
        new RegExp(
          `^Jedu linkou ${line} směr .+, odjezd dnes v 7:\\d{2} ze zastávky Fügnerova, nást\\. [A-F]\\.$`,
        ),
      );
      // The note under the row belongs to copying; a share through the browser's sheet leaves
      // none.
      await expect(page.getByTestId('row-share-said')).toHaveCount(0);

      // The link is the row's own trip: the same as pressing the row.
      await row.click();
      await expect(page).toHaveURL(/\/trip\//);
      // Path and query are compared without the origin. A share without an address fails here too,
      // since `new URL` throws on an empty string.
      expect(new URL(data?.url ?? '').pathname + new URL(data?.url ?? '').search).toBe(
        new URL(page.url()).pathname + new URL(page.url()).search,
      );
    });

    test('copies a row’s departure where there is no share sheet, and says so under it', async ({
      page,
      context,
      service,
    }) => {
      expect(service.url).toBeTruthy();
      // Both permissions are needed: the app writes to the clipboard and the test reads it back.
      await context.grantPermissions(['clipboard-read', 'clipboard-write']);
      await page.addInitScript(() => {
        // An own property holding undefined hides the browser's function, so a check for
        // `navigator.share` finds nothing and the app has to copy instead.
        Object.defineProperty(navigator, 'share', { configurable: true, value: undefined });
      });
      await asRider(page, { favorites: [], activeStopId: null });
      await page.goto(`/stop/${STATION}`);
      const row = rows(page).nth(1);
      await row.click({ button: 'right' });
      await item(page, 'Sdílet odjezd').click();
      const said = page.getByTestId('row-share-said');
      await expect(said).toHaveText('Zkopírováno. Odkaz na spoj teď můžeš vložit do zprávy.');
      const copied = await page.evaluate(() => navigator.clipboard.readText());
      // The copied text is two lines, the sentence first and the link after it.
      const [text, link] = copied.split('\n');
      expect(text).toMatch(/^Jedu linkou \S+ směr .+ ze zastávky Fügnerova, nást\. [A-F]\.$/);
      expect(new URL(link ?? '').pathname).toMatch(/^\/trip\//);
      // Said right under the row it was shared from.
      const rowBox = (await row.boundingBox())!;
      const saidBox = (await said.boundingBox())!;
      // For a row at y 200 that is 60 high, the note must begin from 259 up to, but not including,
      // 300: one pixel of rounding above the row's edge, and less than 40 below it.
      expect(saidBox.y).toBeGreaterThanOrEqual(rowBox.y + rowBox.height - 1);
      expect(saidBox.y).toBeLessThan(rowBox.y + rowBox.height + 40);
      await snapshot(page, 'row-menu-copied');
    });

    test('by the keyboard: Shift+F10 opens it, the arrows and Tab move, Escape goes back', async ({
      page,
      service,
    }) => {
      expect(service.url).toBeTruthy();
      // With a minute's walk and no buffer, the 7:42 departure is to be left for at 7:41. At
      // 7:40:30 that is still ahead, so its menu has the reminder as well as the share item.
      await asRider(page, {
        favorites: [favorite(STATION, 'Fügnerova', 'Domov', 1)],
        activeStopId: STATION,
        bufferMinutes: 0,
      });
      await page.context().grantPermissions(['notifications']);
      await page.goto(`/stop/${STATION}`);
      const row = page
        .getByRole('button', { name: /^linka .*směr Ostašov/ })
        .filter({ hasText: '7:42' })
        .filter({ visible: true });
      await row.focus();
      await page.keyboard.press('Shift+F10');
      const reminder = item(page, 'Připomeň mi odchod');
      const share = item(page, 'Sdílet odjezd');
      await expect(reminder).toBeFocused();
      await page.keyboard.press('ArrowDown');
      await expect(share).toBeFocused();
      // With two items, this second press goes past the end and wraps to the first; ArrowUp then
      // wraps the other way.
      await page.keyboard.press('ArrowDown');
      await expect(reminder).toBeFocused();
      await page.keyboard.press('ArrowUp');
      await expect(share).toBeFocused();
      await page.keyboard.press('Home');
      await expect(reminder).toBeFocused();
      // Tab moves on inside the menu instead of leaving it for the page.
      await page.keyboard.press('Tab');
      await expect(share).toBeFocused();
      await page.keyboard.press('Escape');
      await expect(menu(page)).toHaveCount(0);
      await expect(row).toBeFocused();
      // The page under an open menu is out of reach; closed, it is back.
      await page.keyboard.press('ContextMenu');
      await expect(reminder).toBeFocused();
      await expect(page.locator('#root')).toHaveAttribute('inert', '');
      // A point near the corner hits the backdrop and not the menu lying over it.
      await page.getByTestId('row-menu-backdrop').click({ position: { x: 5, y: 5 } });
      await expect(menu(page)).toHaveCount(0);
      await expect(page.locator('#root')).not.toHaveAttribute('inert');
      await expect(row).toBeFocused();
    });
  });

  test.describe('a saved stop’s board at 7:40:45 with a 4-minute walk', () => {
    test.use({ now: '2026-12-23T07:40:45+01:00' });

    test.beforeEach(async ({ page }) => {
      // Four minutes of walking and one of buffer make five: a 7:42 departure would have had to be
      // left for at 7:37, so the earliest rows are out of reach.
      await asRider(page, {
        favorites: [favorite(STATION, 'Fügnerova', 'Centrum', 4)],
        activeStopId: STATION,
        bufferMinutes: 1,
      });
    });

    test('a missed row’s menu opens the next run of its line that the walk reaches', async ({
      page,
      service,
    }) => {
      expect(service.url).toBeTruthy();
      await page.goto(`/stop/${STATION}`);
      // Rows already out of reach are folded behind this button; once unfolded, they come first in
      // the list.
      await page.getByRole('button', { name: /^Zobrazit \d+ ujet/ }).click();
      const missed = rows(page).first();
      await expect(missed).toContainText('nestíháš');
      const line = await lineOf(missed);
      await missed.click({ button: 'right' });
      const next = item(page, new RegExp(`^Další spoj dnes v \\d+:\\d{2} · linka ${line}$`));
      await expect(next).toBeVisible();
      // Missed, it can no longer be reminded of.
      await expect(page.getByRole('menuitem')).toHaveCount(2);
      await expect(item(page, 'Připomeň mi odchod')).toHaveCount(0);
      await snapshot(page, 'row-menu-next-run');
      // Read before the click, because the item is gone once the trip opens.
      const said = (await next.innerText()).trim();
      await next.click();
      await expect(page).toHaveURL(/\/trip\//);
      const advice = page.getByTestId('trip-advice').filter({ visible: true });
      // A countdown to leaving shows that the offered run can still be caught, unlike the row it
      // was opened from.
      await expect(advice.getByLabel('Vyraz za', { exact: true })).toBeVisible();
      // The trip it opens leaves when the item said.
      const time = /v (\d+:\d{2})/.exec(said)?.[1];
      await expect(page.getByText(`odjíždí v ${time}`)).toBeVisible();
    });

    test('opens with a long touch on a touch screen', async ({ browser, service }) => {
      expect(service.url).toBeTruthy();
      // The `page` fixture has no touch, so this test makes its own context. The hooks and the
      // `now` setting act on the fixture's page only, which is why the error listener, clock and
      // rider's state are set again here.
      const context = await browser.newContext({
        hasTouch: true,
        isMobile: true,
        viewport: { width: 360, height: 740 },
        baseURL: process.env.DORVIK_APP_URL,
      });
      const page = await context.newPage();
      page.on('pageerror', (error) => errors.push(error.message));
      await page.clock.install({ time: new Date('2026-12-23T07:40:45+01:00') });
      await asRider(page, {
        favorites: [favorite(STATION, 'Fügnerova', 'Centrum', 4)],
        activeStopId: STATION,
        bufferMinutes: 1,
      });
      await page.goto(`/stop/${STATION}`);
      const row = rows(page).first();
      await expect(row).toBeVisible();
      await longTouch(page, row);
      await expect(menu(page)).toBeVisible();
      await expect(item(page, 'Sdílet odjezd')).toBeVisible();
      // The touch opened the menu and nothing else: no trip behind it.
      expect(new URL(page.url()).pathname).toBe(`/stop/${STATION}`);
      await page.getByTestId('row-menu-backdrop').tap({ position: { x: 5, y: 5 } });
      await expect(menu(page)).toHaveCount(0);
      await context.close();
    });

    test('fits a narrow phone with large text', async ({ page, service }) => {
      expect(service.url).toBeTruthy();
      await page.setViewportSize({ width: 320, height: 568 });
      await largeText(page);
      await page.goto(`/stop/${STATION}`);
      await page.getByRole('button', { name: /^Zobrazit \d+ ujet/ }).click();
      await rows(page).first().click({ button: 'right' });
      await expect(item(page, /^Další spoj/)).toBeVisible();
      // The box is measured from the viewport's corner, so these four checks keep every edge of
      // the menu within the 320 by 568 screen.
      const box = (await page.getByTestId('row-menu').boundingBox())!;
      expect(box.x).toBeGreaterThanOrEqual(0);
      expect(box.x + box.width).toBeLessThanOrEqual(320);
      expect(box.y).toBeGreaterThanOrEqual(0);
      expect(box.y + box.height).toBeLessThanOrEqual(568);
      expect(await screenFaults(page)).toEqual([]);
      await snapshot(page, 'row-menu-320-200');
    });
  });
});
