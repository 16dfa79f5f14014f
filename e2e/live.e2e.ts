import type { Page } from '@playwright/test';

import { asRider, expect, favorite, snapshot, test } from './fixtures';

// The service's simulated realtime feed: at these instants its delays are fixed, and of tram
// 2, the trip leaving Fügnerova B for Dolní Hanychov at 7:55 is cancelled.
test.use({ serviceArgs: ['--realtime-simulated'] });

// Every journey here needs the service (a fixture starts only when a journey names it).
test.beforeEach(({ service }) => {
  expect(service.url).toBeTruthy();
});

const PLATFORM_A = favorite('fugnerova:A', 'Fügnerova', 'Domov');
const PLATFORM_B = favorite('fugnerova:B', 'Fügnerova', 'Práce');

const hero = (page: Page) => page.getByTestId('home-hero').filter({ visible: true });
const countdown = (page: Page) => hero(page).getByTestId('countdown');
const rows = (page: Page) =>
  page.getByRole('button', { name: /^linka / }).filter({ visible: true });

test.describe('a tram running late', () => {
  // Tram 2 to Lidové sady is due at 7:41 and runs 3 minutes late; a minute's walk.
  test.use({ now: '2026-12-23T07:39:30+01:00', timezoneId: 'UTC' });

  test.beforeEach(async ({ page }) => {
    await asRider(page, { favorites: [PLATFORM_A], activeStopId: 'fugnerova:A', bufferMinutes: 0 });
  });

  test('moves the countdown by the delay and says "+3 min"', async ({ page }) => {
    await page.goto('/');
    await expect(hero(page).getByText('směr Lidové sady.')).toBeVisible();
    // By the timetable it would be leave at 7:40, in 20 s; the tram leaves at 7:44.
    await page.clock.pauseAt(new Date('2026-12-23T07:39:40+01:00'));
    await expect(countdown(page)).toHaveText(/^3\s*min\s*20\s*s$/);
    await expect(hero(page).getByText('odjezd 7:44')).toBeVisible();
    const live = hero(page).getByTestId('hero-live');
    await expect(live.getByText('+3 min')).toBeVisible();
    await expect(live.getByText('7:41')).toHaveCSS('text-decoration-line', 'line-through');
    // In a browser a button is named by what it shows (phones speak the delay in words).
    await expect(hero(page)).toHaveAccessibleName(/\+3 min 7:41/);
    // Tram 4 to Lidové sady, due at 7:43, runs 2 minutes late: the row crosses its time.
    const tram4 = rows(page).filter({ hasText: 'směr Lidové sady' }).filter({ hasText: '7:45' });
    await expect(tram4.getByText('7:43')).toHaveCSS('text-decoration-line', 'line-through');
    await expect(tram4.getByText('+2 min')).toBeVisible();
    await expect(tram4).toHaveAccessibleName(/7:43 7:45 \+2 min/);
    await snapshot(page, 'home-live-late');
  });

  test('shows the estimates of the whole trip', async ({ page }) => {
    await page.goto('/');
    await hero(page).click();
    await expect(page).toHaveURL(/\/trip\//);
    await expect(
      page.getByText('nastoupíš · nást. A · +3 min, podle jízdního řádu 7:41'),
    ).toBeVisible();
    // The tram stays 3 minutes late to its last stop.
    await expect(page.getByText(/^konečná · \+3 min, podle jízdního řádu \d+:\d\d$/)).toBeVisible();
    await snapshot(page, 'trip-live');
  });

  test('shows a late tram by its estimate in Okolí, past its timetable minute', async ({
    page,
    context,
  }) => {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 50.7683, longitude: 15.0562 });
    await page.goto('/nearby');
    const card = page
      .getByTestId('nearby-card')
      .filter({ has: page.getByText('Fügnerova', { exact: true }) });
    // Tram 2 to Dolní Hanychov was due at 7:39 and leaves at 7:40: by the timetable it is gone.
    // (In a browser a button is named by what it shows.)
    const row = card.getByRole('button', { name: 'linka 2 Dolní Hanychov 7:40' });
    await expect(row).toBeVisible();
    await expect(row.getByText('7:40')).toHaveCSS('color', 'rgb(251, 179, 48)');
  });

  test('goes back to the timetable within 2 minutes once the service is gone', async ({
    page,
    service,
  }) => {
    await page.goto('/');
    await expect(hero(page).getByText('+3 min')).toBeVisible();
    await service.stop();
    // Past 2 minutes from when the feed was read, nothing counts as live: by the timetable the
    // late tram 2 is gone, and tram 4 leaves at 7:43 as planned.
    await page.clock.fastForward('02:05');
    await expect(hero(page).getByTestId('hero-live')).toBeHidden({ timeout: 15000 });
    await expect(hero(page).getByText('odjezd 7:43')).toBeVisible();
    await expect(
      page.getByText(
        /Zobrazená data se nepodařilo obnovit\.|Zobrazuji jízdní řády uložené v telefonu\./,
      ),
    ).toBeVisible({ timeout: 15000 });
    await expect(page.getByTestId('row-delay')).toHaveCount(0);
  });
});

test.describe('a cancelled tram', () => {
  test.use({ now: '2026-12-23T07:53:30+01:00', timezoneId: 'UTC' });

  test('is struck out and the hero moves on to the next', async ({ page }) => {
    await asRider(page, { favorites: [PLATFORM_B], activeStopId: 'fugnerova:B', bufferMinutes: 0 });
    await page.goto('/');
    // Tram 5 to Nádraží, due at 7:56, a minute late.
    await expect(hero(page).getByText('směr Nádraží.')).toBeVisible();
    await expect(hero(page).getByText('odjezd 7:57')).toBeVisible();
    const cancelled = rows(page)
      .filter({ hasText: 'směr Dolní Hanychov' })
      .filter({ hasText: 'odřeknuto' });
    await expect(cancelled.getByText('7:55')).toHaveCSS('text-decoration-line', 'line-through');
    await expect(cancelled).toHaveAccessibleName(/7:55 odřeknuto/);
    await snapshot(page, 'home-live-cancelled');
    // A cancelled run cannot be caught: its menu offers the next run of its line instead.
    await cancelled.click({ button: 'right' });
    await expect(
      page.getByRole('menuitem', { name: /^Další spoj dnes v \d+:\d{2} · linka 2$/ }),
    ).toBeVisible();
    await expect(page.getByRole('menuitem', { name: 'Připomeň mi odchod' })).toHaveCount(0);
  });
});
