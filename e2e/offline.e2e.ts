import type { Page } from '@playwright/test';

import { asRider, expect, snapshot, test } from './fixtures';
import { startService, stopService } from './harness';

/**
 * Builds a saved stop one minute's walk away for the whole station, with no platform chosen.
 */
const favorite = (stopId: string, stopName: string, label: string) => ({
  stopId,
  stopName,
  platformLabel: null,
  label,
  walkMinutes: 1,
  colorId: 'amber',
  iconId: 'dot',
});

const DOWNLOAD_NOTE = 'Zobrazuji jízdní řády uložené v telefonu.';
const hero = (page: Page) => page.getByTestId('home-hero').filter({ visible: true }).first();
/**
 * Strings must match the whole text, while a regular expression sets its own limits, as `exact`
 * has no effect on it. Hidden matches are dropped before the first is taken.
 */
const shown = (page: Page, text: string | RegExp) =>
  page
    .getByText(text, { exact: typeof text === 'string' })
    .filter({ visible: true })
    .first();

/**
 * Matches on a part of the key, so a prefix added by the storage layer does not matter.
 */
const downloadKeys = (page: Page) =>
  page.evaluate(() =>
    Object.keys(window.localStorage).filter((key) => key.includes('departure-download')),
  );

test.describe('timetables kept on the phone', () => {
  test.beforeEach(async ({ page }) => {
    await asRider(page, {
      favorites: [
        favorite('fugnerova', 'Fügnerova', 'Domov'),
        favorite('nadrazi', 'Nádraží', 'Práce'),
      ],
      activeStopId: 'fugnerova',
      bufferMinutes: 0,
    });
  });

  test('Home and the stop board go on all day without the service; the web app opens offline', async ({
    page,
    context,
    service,
  }) => {
    // 7:40: the app opens with the service, downloads the saved stops' day and installs its
    // service worker.
    await page.goto('/');
    await expect(hero(page)).toBeVisible();
    await expect.poll(() => downloadKeys(page)).toHaveLength(1);
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await expect
      .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
      .toBe(true);

    // In the tunnel: no service, no network, and the ride home at four.
    await service.stop();
    await context.setOffline(true);
    await page.clock.setSystemTime(new Date('2026-12-23T15:59:10+01:00'));
    await page.reload();
    await expect(hero(page)).toBeVisible();
    await expect(shown(page, DOWNLOAD_NOTE)).toBeVisible();
    await expect(hero(page).getByText(/^odjezd 16:0\d$/)).toBeVisible();
    await expect(hero(page).getByText('teď 15:59')).toBeVisible();
    const countdown = page.getByTestId('countdown').filter({ visible: true }).first();
    const before = await countdown.textContent();
    await page.clock.runFor(3000);
    await expect(countdown).not.toHaveText(before ?? '');
    await snapshot(page, 'offline-home-download');

    // The stop board lists the same day from the phone.
    await page.goto('/stop/fugnerova');
    await expect(shown(page, DOWNLOAD_NOTE)).toBeVisible();
    await expect(shown(page, /^16:0\d$/)).toBeVisible();
    await snapshot(page, 'offline-stop-download');
    // Its platform chips come from the stops kept with the timetables.
    for (const label of ['A', 'B']) {
      await expect(
        page.getByRole('button', { name: `Nást. ${label}`, exact: true }).filter({ visible: true }),
      ).toBeVisible();
    }
    // A row opens its trip from the phone.
    await page
      .getByRole('button', { name: /^linka / })
      .filter({ visible: true })
      .first()
      .click();
    await expect(page).toHaveURL(/\/trip\//);
    await expect(page.getByTestId('trip-summary').filter({ visible: true })).toBeVisible();
    await expect(shown(page, DOWNLOAD_NOTE)).toBeVisible();

    // Tram 3 in the hero keeps its notice mark, and the hero opens its trip with the whole run.
    await page.goto('/');
    await expect(hero(page)).toBeVisible();
    await expect(hero(page).getByTestId('disruption-mark')).toBeVisible();
    await expect(shown(page, /^Výluka na lince 3: /)).toBeVisible();
    await hero(page).click();
    await expect(page).toHaveURL(/\/trip\//);
    await expect(page.getByTestId('trip-summary').filter({ visible: true })).toBeVisible();
    await expect(shown(page, DOWNLOAD_NOTE)).toBeVisible();
    expect(
      await page
        .getByText(/^\d{1,2}:\d{2}$/)
        .filter({ visible: true })
        .count(),
    ).toBeGreaterThan(5);
    await snapshot(page, 'offline-trip-download');

    // Tram 3's line: its stops and the saved stops' departures from the phone, and what is not.
    const tram3Id = await page.evaluate(() => {
      const key = Object.keys(window.localStorage).find((k) => k.includes('departure-download'))!;
      const kept = JSON.parse(window.localStorage.getItem(key)!);
      return kept.answer.data.routes.find((r: [string, string]) => r[1] === '3')[0] as string;
    });
    await page.goto(`/route/${encodeURIComponent(tram3Id)}`);
    await expect(shown(page, 'Linka 3')).toBeVisible();
    await expect(page.getByTestId('route-download-part').filter({ visible: true })).toBeVisible();
    await expect(shown(page, 'Další odjezdy této linky')).toBeVisible();
    await expect(shown(page, /^Fügnerova/)).toBeVisible();
    await expect(
      page
        .getByText(/^1[6-9]:\d{2}$/)
        .filter({ visible: true })
        .first(),
    ).toBeVisible();
    await snapshot(page, 'offline-route-download');

    // Past the kept timetables, Home says so instead of blaming the connection.
    await page.clock.setSystemTime(new Date('2026-12-25T05:00:00+01:00'));
    await page.goto('/');
    await expect(
      shown(page, 'Jízdní řády v telefonu platí do 25. 12. 4:30. Připoj se, ať je obnovím.'),
    ).toBeVisible();
    await snapshot(page, 'offline-home-ended');
    await page.clock.setSystemTime(new Date('2026-12-23T15:59:10+01:00'));

    // The service is back, at four as well: its live answer replaces the phone's.
    const port = new URL(service.url).port;
    const live = await startService(port, '2026-12-23T15:59:10+01:00');
    try {
      await context.setOffline(false);
      await page.goto('/');
      await expect(hero(page)).toBeVisible();
      await page.clock.runFor(61000);
      await expect(page.getByText(DOWNLOAD_NOTE)).toHaveCount(0);
      await expect(hero(page).getByText(/^odjezd 16:0\d$/)).toBeVisible();

      // Deleting personal data leaves no timetables of the saved stops behind.
      await page.goto('/settings');
      await expect(shown(page, /^Jízdní řády v telefonu: do /)).toBeVisible();
      await snapshot(page, 'settings-download');
      await page
        .getByRole('button', { name: 'Smazat moje údaje' })
        .filter({ visible: true })
        .click();
      await page.getByRole('dialog').getByRole('button', { name: 'Smazat údaje' }).click();
      await expect(page.getByText('Údaje smazány')).toBeVisible();
      expect(await downloadKeys(page)).toEqual([]);
    } finally {
      await stopService(live);
    }
  });
});
