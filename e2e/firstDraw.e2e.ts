import type { Page } from '@playwright/test';

import { asRider, expect, favorite, snapshot, test } from './fixtures';

const HOME = favorite('fugnerova', 'Fügnerova', 'Domov');
const WORK = favorite('nadrazi', 'Nádraží', 'Práce');

interface FirstDraw {
  /** A placeholder bar was attached before the hero was. */
  skeletonFirst: boolean;
  hero: boolean;
}

declare global {
  interface Window {
    __firstDraw?: FirstDraw;
  }
}

/** From the page's first script on, notes whether a placeholder came before the hero. */
async function watchFirstDraw(page: Page) {
  await page.addInitScript(() => {
    const seen: FirstDraw = { skeletonFirst: false, hero: false };
    window.__firstDraw = seen;
    const has = (node: Node, selector: string) =>
      node instanceof Element && (node.matches(selector) || node.querySelector(selector) !== null);
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of Array.from(record.addedNodes)) {
          if (seen.hero) return;
          if (has(node, '[data-testid="skeleton"]')) seen.skeletonFirst = true;
          if (has(node, '[data-testid="home-hero"]')) seen.hero = true;
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

const firstDraw = (page: Page) => page.evaluate(() => window.__firstDraw);
// The shown page's hero: its neighbours have theirs too, beside it in the pager.
const hero = (page: Page) => page.getByTestId('home-page-current').getByTestId('home-hero');

test.describe('Home as it opens', () => {
  test.use({ now: '2026-12-23T07:40:30+01:00', timezoneId: 'UTC' });

  test.beforeEach(async ({ page }) => {
    await asRider(page, {
      favorites: [HOME, WORK],
      activeStopId: 'fugnerova',
      bufferMinutes: 0,
    });
  });

  test('first drawn with the countdown when the offline copy holds the stop, with the service or without it', async ({
    page,
    service,
  }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await watchFirstDraw(page);

    // A first visit has nothing kept: the placeholders stand until the answer comes.
    await page.goto('/');
    await expect(hero(page)).toBeVisible();
    expect(await firstDraw(page)).toEqual({ skeletonFirst: true, hero: true });
    await expect(hero(page).getByText('teď 7:40')).toBeVisible();
    // The copy is written a second after the answers arrived.
    await page.waitForTimeout(1600);

    await page.reload();
    await expect(hero(page)).toBeVisible();
    expect(await firstDraw(page)).toEqual({ skeletonFirst: false, hero: true });
    // The countdown is the clock's, not the one kept with the copy.
    await page.clock.runFor(20000);
    await expect(hero(page).getByText('teď 7:40')).toBeVisible();
    await expect(
      hero(page)
        .getByText(/^Vyraz/)
        .first(),
    ).toBeVisible();
    await snapshot(page, 'home-first-draw-from-copy');

    // Without the service the copy still draws it at once, and says how old it is.
    await service.stop();
    await page.reload();
    await expect(hero(page)).toBeVisible();
    expect(await firstDraw(page)).toEqual({ skeletonFirst: false, hero: true });
    await expect(
      page.getByTestId('home-page-current').getByText(/^Uložený přehled z 23\. 12\. 7:40\./),
    ).toBeVisible({
      timeout: 15000,
    });

    // The neighbours join after the shown page: moving to the next stop shows its countdown.
    await page.getByRole('button', { name: 'Práce' }).click();
    await expect(page.getByRole('button', { name: 'Práce', pressed: true })).toBeVisible();
    await expect(hero(page).getByText(/^ze zastávky Nádraží/)).toBeVisible();
    expect(errors).toEqual([]);
  });
});
