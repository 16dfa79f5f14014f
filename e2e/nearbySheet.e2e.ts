import type { CDPSession, Page } from '@playwright/test';

import { asRider, expect, favorite, restingSheetTop, snapshot, test } from './fixtures';

// Okolí's sheet by mouse, touch, pen and keyboard, and its map when the tile host is out of reach.

const HERE = { latitude: 50.7683, longitude: 15.0562 };
const handle = (page: Page) => page.getByTestId('nearby-sheet-top');
const cards = (page: Page) => page.getByTestId('nearby-card');
const retry = (page: Page) => page.getByRole('button', { name: 'Mapa se nenačetla. Zkusit znovu' });

/** Uncaught errors of the page, gathered from the start. */
function pageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.stack ?? String(error)));
  return errors;
}

/** Whether the sheet rests collapsed, checked against what it tells the reader. */
async function restsCollapsed(page: Page): Promise<boolean> {
  const top = await restingSheetTop(page);
  const bar = (await page.getByRole('tablist').boundingBox())?.y ?? 0;
  const collapsed = Math.abs(bar - 72 - top) < 2;
  await expect(handle(page)).toHaveAttribute('aria-expanded', String(!collapsed));
  return collapsed;
}

/** The departure rows a screen reader is given, from the browser's own accessibility tree. */
async function spokenDepartures(page: Page): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
    nodes: { ignored: boolean; name?: { value?: unknown } }[];
  };
  await cdp.detach();
  return nodes
    .filter((node) => !node.ignored)
    .map((node) => String(node.name?.value ?? ''))
    .filter((name) => name.startsWith('linka '));
}

/** Every place where the map's camera came to rest, in turn: longitude, latitude and zoom. */
const camera = (page: Page) =>
  page
    .getByTestId('nearby-map')
    .evaluate((element: HTMLElement) => element.dataset.cameras ?? null);

/** A tile host that answers with empty tiles and glyphs, so the map loads without the network. */
async function emptyTiles(page: Page) {
  const host = 'https://tiles.invalid';
  await page.route(
    (url) => !['127.0.0.1', 'localhost'].includes(url.hostname),
    (route) => {
      const url = new URL(route.request().url());
      if (url.pathname === '/planet') {
        return route.fulfill({
          json: {
            tilejson: '3.0.0',
            tiles: [`${host}/t/{z}/{x}/{y}.pbf`],
            minzoom: 0,
            maxzoom: 14,
          },
        });
      }
      return route.fulfill({ status: 200, contentType: 'application/x-protobuf', body: '' });
    },
  );
}

type Pointer = 'mouse' | 'touch' | 'pen';

/** Drags the sheet's top by `dy` pixels in small steps, as a hand would, and lets go. */
async function dragTop(page: Page, cdp: CDPSession, pointer: Pointer, dy: number) {
  const box = await handle(page).boundingBox();
  if (!box) throw new Error('No sheet top');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const steps = 12;
  if (pointer === 'touch') {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    for (let step = 1; step <= steps; step++) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x, y: y + (dy * step) / steps }],
      });
      await page.waitForTimeout(25);
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } else {
    // The mouse and the pen through the same channel, the press sent at once after measuring.
    const held = { pointerType: pointer, button: 'left' as const, buttons: 1, clickCount: 1 };
    await cdp.send('Input.dispatchMouseEvent', { type: 'mousePressed', x, y, ...held });
    for (let step = 1; step <= steps; step++) {
      await cdp.send('Input.dispatchMouseEvent', {
        type: 'mouseMoved',
        x,
        y: y + (dy * step) / steps,
        ...held,
      });
      await page.waitForTimeout(25);
    }
    await cdp.send('Input.dispatchMouseEvent', {
      type: 'mouseReleased',
      x,
      y: y + dy,
      ...held,
      buttons: 0,
    });
  }
  await restingSheetTop(page);
}

test.describe('with the position allowed', () => {
  test.use({ geolocation: HERE, permissions: ['geolocation'] });

  test('Home to Okolí, again and again, throws nothing', async ({ page, service }) => {
    expect(service.url).toBeTruthy();
    const errors = pageErrors(page);
    await asRider(page, {
      favorites: [favorite('fugnerova', 'Fügnerova', 'Domov')],
      activeStopId: 'fugnerova',
    });
    for (let round = 0; round < 4; round++) {
      await page.goto('/');
      await expect(page.getByRole('tab', { name: /Okolí/ })).toBeVisible();
      await page.getByRole('tab', { name: /Okolí/ }).click();
      await expect(cards(page).first()).toBeVisible();
      await handle(page).click();
      expect(await restsCollapsed(page)).toBe(true);
    }
    expect(errors).toEqual([]);
  });

  test('drags by mouse, touch and pen end at the nearer rest, taps between', async ({
    page,
    service,
  }) => {
    expect(service.url).toBeTruthy();
    const errors = pageErrors(page);
    await asRider(page, {});
    // The nearby stops come a moment late, so the first drags happen while the list fills in.
    await page.route(/\/v1\/stops\?.*lat=/, async (route) => {
      await new Promise((done) => setTimeout(done, 1500));
      await route.continue();
    });
    const cdp = await page.context().newCDPSession(page);
    await page.goto('/nearby');
    await expect(handle(page)).toBeInViewport();
    await expect(cards(page)).toHaveCount(0);

    await dragTop(page, cdp, 'mouse', 300);
    expect(await restsCollapsed(page)).toBe(true);
    await dragTop(page, cdp, 'mouse', -300);
    expect(await restsCollapsed(page)).toBe(false);
    await expect(cards(page).first()).toBeVisible();

    // Short drags spring back, long ones go over; none of them ends as a tap.
    const cases: [Pointer, number, boolean][] = [
      ['mouse', 100, false],
      ['mouse', 250, true],
      ['mouse', -100, true],
      ['touch', -250, false],
      ['touch', 100, false],
      ['touch', 250, true],
      ['pen', -250, false],
      ['pen', 250, true],
    ];
    for (const [pointer, dy, collapsed] of cases) {
      await dragTop(page, cdp, pointer, dy);
      expect(await restsCollapsed(page), `${pointer} ${dy}`).toBe(collapsed);
      // A tap in between still toggles, and a second one toggles back.
      await handle(page).click();
      expect(await restsCollapsed(page), `tap after ${pointer} ${dy}`).toBe(!collapsed);
      await page.touchscreen.tap(
        (await handle(page).boundingBox())!.x + 195,
        (await handle(page).boundingBox())!.y + 36,
      );
      expect(await restsCollapsed(page), `touch tap after ${pointer} ${dy}`).toBe(collapsed);
    }

    // Caught while it sinks: a tap collapses it, a drag up takes it back before it rests. The
    // sinking is held still for the press to land on the top wherever the machine is slow.
    expect(await restsCollapsed(page)).toBe(true);
    await handle(page).click();
    expect(await restsCollapsed(page)).toBe(false);
    const expandedTop = await restingSheetTop(page);
    for (const pointer of ['touch', 'mouse', 'pen'] as const) {
      await handle(page).click();
      await page.waitForTimeout(60);
      await page.evaluate(() => document.getAnimations().forEach((motion) => motion.pause()));
      const caught = (await handle(page).boundingBox())?.y ?? 0;
      expect(caught, `${pointer} caught between the rests`).toBeGreaterThan(expandedTop + 5);
      const bar = (await page.getByRole('tablist').boundingBox())?.y ?? 0;
      expect(caught).toBeLessThan(bar - 72 - 5);
      await dragTop(page, cdp, pointer, -200);
      expect(await restsCollapsed(page), `${pointer} caught while sinking`).toBe(false);
    }

    // By keyboard: Enter and Space on the top.
    await handle(page).focus();
    await page.keyboard.press('Enter');
    expect(await restsCollapsed(page)).toBe(true);
    await page.keyboard.press('Space');
    expect(await restsCollapsed(page)).toBe(false);

    // Where the browser does not hold the pointer for the top, a drag that lets go past it,
    // over the map, still ends, and the next press drags again.
    await page.evaluate(() => {
      Element.prototype.setPointerCapture = () => undefined;
    });
    await dragTop(page, cdp, 'mouse', 250);
    expect(await restsCollapsed(page)).toBe(true);
    await dragTop(page, cdp, 'pen', -400);
    expect(await restsCollapsed(page), 'let go over the map').toBe(false);
    await dragTop(page, cdp, 'mouse', 250);
    expect(await restsCollapsed(page), 'dragged again').toBe(true);
    expect(errors).toEqual([]);
  });

  test('keeps its place across a trip opened from it and back', async ({ page, service }) => {
    expect(service.url).toBeTruthy();
    const errors = pageErrors(page);
    await asRider(page, {});
    await emptyTiles(page);
    await page.goto('/nearby');
    await expect(cards(page).first()).toBeVisible();
    expect(await restsCollapsed(page)).toBe(false);
    const expandedTop = await restingSheetTop(page);
    // The map has loaded and fitted its camera to the stops above the sheet.
    await expect(page.getByRole('progressbar', { name: 'Načítání mapy' })).toHaveCount(0);
    await expect(retry(page)).toHaveCount(0);
    await expect.poll(() => camera(page)).not.toBeNull();
    await page.waitForTimeout(500);
    const fitted = await camera(page);

    await cards(page)
      .first()
      .getByRole('button', { name: /^linka / })
      .first()
      .click();
    await expect(page).toHaveURL(/\/trip\//);
    await page.waitForTimeout(400);
    await page.goBack();
    await expect(page).toHaveURL(/\/nearby/);
    expect(await restsCollapsed(page)).toBe(false);
    expect(await restingSheetTop(page)).toBeCloseTo(expandedTop, 0);
    await page.waitForTimeout(500);
    expect(await camera(page)).toBe(fitted);

    // Collapsed, across a visit to another tab.
    await handle(page).click();
    expect(await restsCollapsed(page)).toBe(true);
    await page.getByRole('tab', { name: /Linky/ }).click();
    await expect(page.getByPlaceholder('Hledat linku')).toBeVisible();
    await page.getByRole('tab', { name: /Okolí/ }).click();
    expect(await restsCollapsed(page)).toBe(true);
    expect(errors).toEqual([]);
  });

  test('collapsed, its cards are out of the Tab order', async ({ page, service }) => {
    expect(service.url).toBeTruthy();
    await asRider(page, {});
    await page.goto('/nearby');
    await expect(cards(page).first()).toBeVisible();
    await handle(page).focus();
    await page.keyboard.press('Enter');
    expect(await restsCollapsed(page)).toBe(true);
    const collapsedTop = await restingSheetTop(page);

    // Tab goes round the page past the sheet; the search field, once reached, expands it.
    for (let press = 0; press < 12; press++) {
      await page.keyboard.press('Tab');
      const focus = await page.evaluate(() => ({
        inCard: document.activeElement?.closest('[data-testid="nearby-card"]') !== null,
        search: document.activeElement?.getAttribute('placeholder') === 'Hledat zastávku',
      }));
      expect(focus.inCard, `Tab ${press + 1}`).toBe(false);
      if (focus.search) break;
      // Nothing scrolled the list up over the map.
      expect(await restingSheetTop(page)).toBeCloseTo(collapsedTop, 0);
      expect(await restsCollapsed(page)).toBe(true);
    }
    await handle(page).focus();
    if (!(await restsCollapsed(page))) await page.keyboard.press('Enter');
    expect(await restsCollapsed(page)).toBe(true);
    expect(await spokenDepartures(page)).toEqual([]);

    // Expanded again, the cards are reachable.
    await handle(page).focus();
    await page.keyboard.press('Enter');
    expect(await restsCollapsed(page)).toBe(false);
    await expect(page.getByRole('button', { name: /^linka / }).first()).toBeVisible();
    expect((await spokenDepartures(page)).length).toBeGreaterThan(0);
  });
});

test.describe('with the tile host out of reach', () => {
  test.use({ geolocation: HERE, permissions: ['geolocation'] });

  test('the map offers its retry and the list goes on working', async ({ page, service }) => {
    expect(service.url).toBeTruthy();
    const errors = pageErrors(page);
    await asRider(page, {});
    await page.route(
      (url) => !['127.0.0.1', 'localhost'].includes(url.hostname),
      (route) => route.abort('namenotresolved'),
    );
    await page.goto('/nearby');
    await expect(retry(page)).toBeVisible();
    await expect(page.getByText('Mapa se nenačetla · zkusit znovu')).toBeVisible();
    await expect(cards(page).first()).toBeVisible();
    await snapshot(page, 'nearby-map-failed');

    // A retry builds a new map, which fails again the same way.
    const firstMap = await page.getByTestId('nearby-map').elementHandle();
    await retry(page).click();
    await expect.poll(async () => firstMap?.evaluate((e) => e.isConnected)).toBe(false);
    await expect(retry(page)).toBeVisible();

    // The list, the sheet and the search all work beside it.
    await handle(page).click();
    expect(await restsCollapsed(page)).toBe(true);
    await page.getByPlaceholder('Hledat zastávku').fill('nadr');
    await expect(handle(page)).toHaveAccessibleName('Výsledky hledání');
    expect(await restsCollapsed(page)).toBe(false);
    await expect(page.getByText('Nádraží').first()).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('a tile host that never answers turns to the retry after 20 s', async ({
    page,
    service,
  }) => {
    expect(service.url).toBeTruthy();
    await asRider(page, {});
    await page.route(
      (url) => !['127.0.0.1', 'localhost'].includes(url.hostname),
      () => undefined,
    );
    await page.goto('/nearby');
    await expect(cards(page).first()).toBeVisible();
    await expect(page.getByRole('progressbar', { name: 'Načítání mapy' })).toBeAttached();
    await page.clock.runFor(15000);
    await expect(retry(page)).toHaveCount(0);
    await page.clock.runFor(5500);
    await expect(retry(page)).toBeVisible();
  });
});
