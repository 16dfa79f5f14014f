/*
 * Runs Home in a browser with one and with several saved stops: the countdown and its switch to
 * the next departure, the fallbacks when the service stops or answers 503, and the ways to change
 * stops. The tests seed the app's storage through `asRider`, which has to come before the first
 * `goto` because it works by an init script. After that they move the page's clock or the service
 * and read the outcome, mostly through `hero`. `swipeToPage` and `pagerOffset` look at the same
 * scroller, so a swipe starts from wherever the pager stands.
 */
import type { Page } from '@playwright/test';

import { asRider, expect, favorite, snapshot, test } from './fixtures';

/**
 * The first argument is the id that `activeStopId` and the `?stop=` link refer to, the second the
 * stop name that the hero shows, the third the label on the buttons. HOME and GYM share a stop
 * name, so only the label tells them apart on screen.
 */
const HOME = favorite('fugnerova', 'Fügnerova', 'Domov');
const WORK = favorite('nadrazi', 'Nádraží', 'Práce');
const SCHOOL = favorite('liberec-nadrazi', 'Liberec, nádraží', 'Škola');
const GYM = favorite('fugnerova:A', 'Fügnerova', 'Trénink');

/**
 * Moves the pager the way a swipe does, a little every frame, and lets it snap. (The headless
 * browser's synthetic touch gestures travel only part of the way, so the scroller is moved
 * directly; the pager sees the same scroll events as from a finger.)
 */
async function swipeToPage(page: Page, index: number) {
  const from = (await pagerOffset(page)) ?? 0;
  // Pages are 390 pixels wide, so page 1 starts at 390. This holds only while the viewport has
  // that width.
  const to = index * 390;
  // Twelve equal steps: going from 390 to 0, the first sets 357.5 and the twelfth lands on exactly
  // 0.
  for (let step = 1; step <= 12; step++) {
    await page.evaluate(
      (left) => {
        // The test id sits on a wrapper; its first child is the element that scrolls.
        const scroller = document.querySelector('[data-testid="home-pager"]')?.firstElementChild;
        if (!(scroller instanceof HTMLElement)) throw new Error('No pager');
        scroller.scrollLeft = left;
      },
      from + ((to - from) * step) / 12,
    );
    // About one frame at 60 Hz. Without the pause the browser could merge the steps into a single
    // scroll event.
    await page.waitForTimeout(16);
  }
}

/**
 * Gives undefined while there is no pager, so a polling expectation keeps trying instead of
 * failing on an exception.
 */
const pagerOffset = (page: Page) =>
  page.evaluate(
    () => document.querySelector('[data-testid="home-pager"]')?.firstElementChild?.scrollLeft,
  );

/**
 * Playwright's assertions and clicks reject a locator that matches several elements, so hidden
 * heroes are filtered out.
 */
const hero = (page: Page) => page.getByTestId('home-hero').filter({ visible: true });

test.describe('one saved stop', () => {
  // Half a minute past: the next tram a minute's walk away leaves at 7:42, so leave at 7:41.
  test.use({ now: '2026-12-23T07:40:30+01:00', timezoneId: 'UTC' });

  test.beforeEach(async ({ page }) => {
    // The buffer of 0 replaces the default of 2 in `asRider`, so only the minute's walk comes off
    // the departure: 7:42 gives 7:41.
    await asRider(page, { favorites: [HOME], activeStopId: 'fugnerova', bufferMinutes: 0 });
  });

  test('counts down to the leave moment in Prague time', async ({ page, service }) => {
    expect(service.url).toBeTruthy();
    await page.goto('/');
    await expect(hero(page)).toBeVisible();
    await expect(hero(page).getByText('Vyraz za')).toBeVisible();
    await expect(hero(page).getByText('směr Dolní Hanychov.')).toBeVisible();
    // Text matching accepts substrings by default; without `exact`, a time such as 7:43 would
    // match as well.
    await expect(hero(page).getByText('3', { exact: true })).toBeVisible();
    await expect(hero(page).getByText(/^ze zastávky Fügnerova/)).toBeVisible();
    // The browser runs on UTC; the times are the timetable's own.
    await expect(hero(page).getByText('teď 7:40')).toBeVisible();
    await expect(hero(page).getByText('vyraz 7:41')).toBeVisible();
    await expect(hero(page).getByText('odjezd 7:42')).toBeVisible();

    // Paused 20 seconds before 7:41:00, the countdown cannot run on between the reads. Five
    // seconds more leave 15.
    await page.clock.pauseAt(new Date('2026-12-23T07:40:40+01:00'));
    await expect(page.getByTestId('countdown').first()).toHaveText(/^20\s*s$/);
    await page.clock.runFor(5000);
    await expect(page.getByTestId('countdown').first()).toHaveText(/^15\s*s$/);
    await expect(page.getByText('Další spoje')).toBeVisible();
    await snapshot(page, 'home-hero-390x844');
  });

  test('gives way to the next departure once the leave moment has passed', async ({
    page,
    service,
  }) => {
    expect(service.url).toBeTruthy();
    await page.goto('/');
    await expect(hero(page).getByText('směr Dolní Hanychov.')).toBeVisible();
    // Past 7:41 neither 7:42 departure can be reached on a minute's walk.
    await page.clock.fastForward('00:31');
    // 31 seconds on from 7:40:30 is 7:41:01 at the earliest, just past the leave moment. The
    // timeouts count real time and are shorter than Playwright's default, so a late switch fails.
    await expect(hero(page).getByText('směr Dolní Hanychov.')).toHaveCount(0, { timeout: 1500 });
    await expect(hero(page).getByText('odjezd 7:43')).toBeVisible({ timeout: 1500 });
  });

  test('switches at the leave moment and at the missed moment within a second, left alone', async ({
    page,
    service,
  }) => {
    expect(service.url).toBeTruthy();
    await page.goto('/');
    const countdown = page.getByTestId('countdown').first();
    await expect(hero(page).getByText('Vyraz za')).toBeVisible();
    // Leave at 7:41:00 for the 7:42 tram; it is missed from the first moment past 7:41.
    await page.clock.pauseAt(new Date('2026-12-23T07:40:58.500+01:00'));
    // 1.5 seconds are left and the countdown shows 1: it rounds down to whole seconds.
    await expect(countdown).toHaveText(/^1\s*s$/);
    await page.clock.runFor(1000);
    // Now 7:40:59.5: half a second is left, which rounds down to nothing and reads "teď", while
    // the 7:42 tram is still the one shown.
    await expect(countdown).toHaveText('teď', { timeout: 500 });
    await expect(hero(page).getByText('Vyraz', { exact: true })).toBeVisible();
    await expect(hero(page).getByText('vyraz teď')).toBeVisible();
    await expect(hero(page).getByText('směr Dolní Hanychov.')).toBeVisible();
    // This second crosses the leave moment to 7:41:00.5, so the 7:43 departure takes over and a
    // new countdown begins.
    await page.clock.runFor(1000);
    await expect(hero(page).getByText('odjezd 7:43')).toBeVisible({ timeout: 500 });
    await expect(hero(page).getByText('Vyraz za')).toBeVisible();
  });

  test('fits the countdown on one line of a small phone', async ({ page, service }) => {
    expect(service.url).toBeTruthy();
    await page.setViewportSize({ width: 320, height: 568 });
    await page.goto('/');
    const countdown = page.getByTestId('countdown').first();
    await expect(countdown).toBeVisible();
    await page.clock.pauseAt(new Date('2026-12-23T07:40:35+01:00'));
    const box = await countdown.boundingBox();
    // Without this check a missing box would pass below, since its fallbacks add up to 0, which is
    // within 320.
    expect(box).not.toBeNull();
    expect((box?.x ?? 0) + (box?.width ?? 0)).toBeLessThanOrEqual(320);
    await snapshot(page, 'home-hero-320x568');
  });

  test('shows the last answers from the offline copy when the service is gone', async ({
    page,
    service,
  }) => {
    await page.goto('/');
    await expect(hero(page)).toBeVisible();
    // The copy is written a second after the answer arrived.
    await page.waitForTimeout(1600);
    await service.stop();
    // Reloading drops what the page held in memory, so the departures shown next have to come from
    // storage.
    await page.reload();
    await expect(hero(page)).toBeVisible();
    await expect(page.getByText(/^Uložený přehled z 23\. 12\. 7:40\./)).toBeVisible({
      timeout: 15000,
    });
    await snapshot(page, 'home-offline-copy');
  });

  test('says the timetable server is unavailable when it answers 503 and nothing is kept', async ({
    page,
    service,
  }) => {
    expect(service.url).toBeTruthy();
    // The saved stops' download fails as well, so there is nothing on the phone to show.
    await page.route(/\/v1\/(stops\/[^/]+\/)?departures\?/, (route) =>
      route.fulfill({
        status: 503,
        contentType: 'application/json',
        body: JSON.stringify({
          error: { code: 'UNAVAILABLE', message: 'Down for maintenance' },
          requestId: 'r-1',
        }),
      }),
    );
    // The pattern covers both `/v1/departures?` and `/v1/stops/<id>/departures?`. It has to be in
    // place before this load, or a real answer could arrive first.
    await page.goto('/');
    await expect(page.getByText('Odjezdy se nepodařilo načíst')).toBeVisible({ timeout: 15000 });
    await expect(page.getByText('Server jízdních řádů je dočasně nedostupný.')).toBeVisible();
  });

  test('recovers with "Zkusit znovu" once the service is back', async ({ page, service }) => {
    // Stopped before the first load, so the app has no earlier answer to fall back on.
    await service.stop();
    await page.goto('/');
    await expect(
      page.getByText('Nepodařilo se spojit se serverem. Zkontroluj připojení.'),
    ).toBeVisible({ timeout: 15000 });
    // Awaited before the button is pressed; otherwise the retry could meet the stopped service
    // again.
    await service.start();
    await page.getByRole('button', { name: 'Zkusit znovu' }).click();
    await expect(hero(page)).toBeVisible();
  });
});

test.describe('several saved stops', () => {
  test.use({ now: '2026-12-23T07:40:30+01:00' });

  test('two switch by the segments and by moving the pager', async ({ page, service }) => {
    expect(service.url).toBeTruthy();
    await asRider(page, { favorites: [HOME, WORK], activeStopId: 'fugnerova', bufferMinutes: 0 });
    await page.goto('/');
    await expect(hero(page).getByText(/^ze zastávky Fügnerova/)).toBeVisible();

    await page.getByRole('button', { name: 'Práce' }).click();
    await expect(page.getByRole('button', { name: 'Práce', pressed: true })).toBeVisible();
    await expect(hero(page).getByText(/^ze zastávky Nádraží/)).toBeVisible();
    // A visible hero does not prove that the pager has arrived. `swipeToPage` takes the current
    // offset as its start, so a swipe begun midway would not cover the full page.
    await expect.poll(() => pagerOffset(page)).toBe(390);
    // The browser reports no end of a scroll: the pager takes a short pause as its rest.
    await page.waitForTimeout(300);

    await swipeToPage(page, 0);
    await expect(page.getByRole('button', { name: 'Domov', pressed: true })).toBeVisible();
    await expect(hero(page).getByText(/^ze zastávky Fügnerova/)).toBeVisible();

    await expect.poll(() => pagerOffset(page)).toBe(0);
    await page.waitForTimeout(300);
    await swipeToPage(page, 1);
    await expect(page.getByRole('button', { name: 'Práce', pressed: true })).toBeVisible();
    await snapshot(page, 'home-two-stops');
  });

  test('four switch by the menu', async ({ page, service }) => {
    expect(service.url).toBeTruthy();
    await asRider(page, {
      favorites: [HOME, WORK, SCHOOL, GYM],
      activeStopId: 'fugnerova',
      bufferMinutes: 0,
    });
    await page.goto('/');
    await expect(hero(page).getByText(/^ze zastávky Fügnerova/)).toBeVisible();
    // The trigger's name includes the label of the current stop, so this locator stops matching
    // once another stop is chosen.
    const trigger = page.getByRole('button', { name: 'Vybrat zastávku, Domov' });
    await trigger.click();
    const menu = page.getByRole('menu');
    await expect(menu).toBeVisible();
    await snapshot(page, 'home-menu');
    await menu.getByRole('menuitem', { name: 'Škola' }).click();
    await expect(menu).toHaveCount(0);
    await expect(hero(page).getByText(/^ze zastávky Liberec, nádraží/)).toBeVisible();
    // Found anew under its changed name. Focus has to return here after the menu closes, or a
    // keyboard user would lose their place.
    await expect(page.getByRole('button', { name: 'Vybrat zastávku, Škola' })).toBeFocused();
  });

  test("open on the widget's stop from its link, and a stop no longer saved changes nothing", async ({
    page,
    service,
  }) => {
    expect(service.url).toBeTruthy();
    const errors: string[] = [];
    // Attached before the first load, so it gathers uncaught exceptions from every navigation
    // below, for the check at the end.
    page.on('pageerror', (error) => errors.push(error.message));
    await asRider(page, { favorites: [HOME, WORK], activeStopId: 'fugnerova', bufferMinutes: 0 });
    // The link names a different stop from the stored `activeStopId`, so landing on "Práce" shows
    // that the link wins.
    await page.goto('/?stop=nadrazi');
    await expect(page.getByRole('button', { name: 'Práce', pressed: true })).toBeVisible();
    await expect(hero(page).getByText(/^ze zastávky Nádraží/)).toBeVisible();
    await snapshot(page, 'home-widget-link');
    // The link's stop is used once: the address loses it, and the choice is kept.
    await expect(page).toHaveURL(/\/$/);
    // The init script of `asRider` runs again on reload but writes only when the entry is absent.
    // If it overwrote the entry, the stop would fall back to "Domov".
    await page.reload();
    await expect(page.getByRole('button', { name: 'Práce', pressed: true })).toBeVisible();

    // Moves the kept choice off the first link's stop, so the next link is tried against a
    // different selection.
    await page.getByRole('button', { name: 'Domov' }).click();
    await expect(hero(page).getByText(/^ze zastávky Fügnerova/)).toBeVisible();
    // `jablonec` is not among the saved stops: the selection has to stay on "Domov", and the
    // address still loses the parameter.
    await page.goto('/?stop=jablonec');
    await expect(page.getByRole('button', { name: 'Domov', pressed: true })).toBeVisible();
    await expect(hero(page).getByText(/^ze zastávky Fügnerova/)).toBeVisible();
    await expect(page).toHaveURL(/\/$/);
    expect(errors).toEqual([]);
  });
});
