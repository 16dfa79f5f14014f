// Home tells what the disruptions tab and the timetable know: a notice on the line about to be
// taken, and the day's last departure.
import type { Page } from '@playwright/test';

import { asRider, expect, favorite, snapshot, stubNoticePages, test } from './fixtures';

const HOME = favorite('fugnerova', 'Fügnerova', 'Domov');

/**
 * Compared below as part of the note's whole text, so the dashes and punctuation have to match the
 * notice's title exactly.
 */
const TRAM_NOTICE = 'Výluka tramvají 3 a 5 v úseku Rybníček – Vratislavice n. N., Nová Ruda';
const TRAM_URL = 'https://www.dpmlj.cz/vyluky/ukazka-tramvaj-3-5';

const hero = (page: Page) => page.getByTestId('home-hero').filter({ visible: true });
/**
 * The note is clicked and measured as a single element, so hidden copies must not match.
 */
const note = (page: Page) => page.getByTestId('disruption-note').filter({ visible: true });

test.describe('a saved stop served by a line with a notice', () => {
  // The next tram a minute's walk away is the 3 at 7:42, whose line the notice cuts short.
  test.use({ now: '2026-12-23T07:40:30+01:00' });

  test.beforeEach(async ({ page }) => {
    await asRider(page, { favorites: [HOME], activeStopId: 'fugnerova', bufferMinutes: 0 });
  });

  test('shows the warning and the note on Home, and the note opens the notice', async ({
    page,
    context,
    service,
  }) => {
    expect(service.url).toBeTruthy();
    await stubNoticePages(context);
    await page.goto('/');
    await expect(hero(page).getByText('směr Dolní Hanychov.')).toBeVisible();
    await expect(note(page)).toHaveText(`Výluka na lince 3: ${TRAM_NOTICE}`);
    await expect(hero(page).getByTestId('disruption-mark')).toBeVisible();
    await expect(hero(page)).toHaveAccessibleName(
      /linku 3,? výluka na lince 3,? směr Dolní Hanychov/,
    );
    // Among the next departures only the trams 3 and 5 carry the warning; line 12's notice
    // begins only after Christmas.
    const rows = page.getByRole('button', { name: /^linka / }).filter({ visible: true });
    const count = await rows.count();
    expect(count).toBeGreaterThan(0);
    for (let i = 0; i < count; i++) {
      const row = rows.nth(i);
      const line = /^(\S+)/.exec((await row.innerText()).trim())?.[1];
      const marked = (await row.getByTestId('disruption-mark').count()) > 0;
      expect(marked).toBe(line === '3' || line === '5');
      if (marked) await expect(row).toHaveAccessibleName(new RegExp(`výluka na lince ${line}`));
      else await expect(row).not.toHaveAccessibleName(/výluka/);
    }
    await snapshot(page, 'home-notice-390x844');

    const opened = context.waitForEvent('page');
    await note(page).click();
    const notice = await opened;
    await notice.waitForURL(TRAM_URL);
    await expect(page).toHaveURL(/\/$/);
  });

  test('marks the stop board and the trip of the line', async ({ page, service }) => {
    expect(service.url).toBeTruthy();
    await page.goto('/stop/fugnerova');
    const rows = page.getByRole('button', { name: /^linka / });
    await expect(rows.first()).toBeVisible();
    await expect(page.getByRole('button', { name: /^linka 3\b/ }).first()).toHaveAccessibleName(
      /výluka na lince 3/,
    );
    await expect(page.getByRole('button', { name: /^linka 2\b/ }).first()).not.toHaveAccessibleName(
      /výluka/,
    );

    await page.goto('/');
    await hero(page).click();
    await expect(page.getByText('Tvůj spoj')).toBeVisible();
    // Home, beneath the trip, may have its own marks by now.
    await expect(page.getByLabel('výluka na lince 3').filter({ visible: true })).toBeVisible();
  });

  test('keeps the hero with its note on one small screen', async ({ page, service }) => {
    expect(service.url).toBeTruthy();
    await page.setViewportSize({ width: 320, height: 568 });
    await page.goto('/');
    await expect(note(page)).toBeVisible();
    await page.clock.pauseAt(new Date('2026-12-23T07:40:35+01:00'));
    const tabs = await page.getByRole('tablist').boundingBox();
    for (const part of [note(page), hero(page)]) {
      const box = await part.boundingBox();
      expect(box).not.toBeNull();
      expect((box?.x ?? 0) + (box?.width ?? 0)).toBeLessThanOrEqual(320);
      expect((box?.y ?? 0) + (box?.height ?? 0)).toBeLessThanOrEqual(tabs?.y ?? 568);
    }
    await snapshot(page, 'home-notice-320x568');
  });

  test('looks exactly as without notices when the notices cannot be had', async ({
    page,
    service,
  }) => {
    expect(service.url).toBeTruthy();
    // The service's own answer, with its headers (the app is on another origin), changed.
    const look = async (
      answers: number,
      change: (body: any) => { status: number; body: unknown },
    ) => {
      let asked = 0;
      await page.route(/\/v1\/disruptions\?/, async (route) => {
        asked++;
        const response = await route.fetch();
        const { status, body } = change(await response.json());
        await route.fulfill({ response, status, body: JSON.stringify(body) });
      });
      // Each look starts afresh, without the offline copy or the kept notices of the look before.
      await page.addInitScript(() => {
        for (const key of Object.keys(window.localStorage)) {
          if (key.includes('query-cache:') || key.includes('departure-download:')) {
            window.localStorage.removeItem(key);
          }
        }
      });
      await page.clock.setSystemTime(new Date('2026-12-23T07:40:30+01:00'));
      await page.clock.resume();
      await page.goto('/');
      await expect(hero(page)).toBeVisible();
      // The answer has come (a failed one also its one retry) before the picture is taken; the
      // phone's download asks once more for the notices to keep.
      await expect.poll(() => asked).toBeGreaterThanOrEqual(answers);
      await page.waitForTimeout(300);
      await page.clock.pauseAt(new Date('2026-12-23T07:40:45+01:00'));
      const picture = {
        text: await page.locator('body').innerText(),
        hero: await hero(page).getAttribute('aria-label'),
        shot: await page.screenshot(),
      };
      await page.unrouteAll();
      return picture;
    };
    const empty = await look(1, (body) => ({
      status: 200,
      body: { ...body, data: { ...body.data, items: [] } },
    }));
    expect(empty.text).not.toContain('Výluka');
    const failing = await look(2, () => ({
      status: 503,
      body: { error: { code: 'UNAVAILABLE', message: 'Down' }, requestId: 'r1' },
    }));
    expect(failing.text).toBe(empty.text);
    expect(failing.hero).toBe(empty.hero);
    expect(failing.shot.equals(empty.shot)).toBe(true);
  });
});

test.describe('the last tram of the evening', () => {
  // At 0:15 the last tram 3 towards Nová Ruda leaves Fügnerova at 0:17, the last one the
  // other way at 0:22.
  test.use({ now: '2026-12-24T00:15:00+01:00' });

  test.beforeEach(async ({ page }) => {
    await asRider(page, { favorites: [HOME], activeStopId: 'fugnerova', bufferMinutes: 0 });
  });

  test('says "Poslední spoj dnes" and marks the last rows', async ({ page, service }) => {
    expect(service.url).toBeTruthy();
    await page.goto('/');
    // At 0:15 the 0:17 tram can still be caught: a minute's walk puts its leave moment at 0:16.
    await expect(hero(page).getByText('směr Vratislavice n. N., Nová Ruda.')).toBeVisible();
    await expect(hero(page).getByText('Poslední spoj dnes')).toBeVisible();
    await expect(hero(page)).toHaveAccessibleName(/^Poslední spoj dnes,? Vyraz za /);
    // The group in the middle is optional, so the row is found whether or not its name carries the
    // notice.
    const next = page
      .getByRole('button', { name: /^linka 3,? (výluka na lince 3,? )?směr Dolní Hanychov/ })
      .filter({ visible: true });
    await expect(next.getByText(/^poslední spoj · z Fügnerova/)).toBeVisible();
    await snapshot(page, 'home-last-390x844');

    await page.setViewportSize({ width: 320, height: 568 });
    // Measured after the resize, since boxes taken at the earlier size would not describe the
    // small screen.
    const tabs = await page.getByRole('tablist').boundingBox();
    const box = await hero(page).boundingBox();
    expect((box?.y ?? 0) + (box?.height ?? 0)).toBeLessThanOrEqual(tabs?.y ?? 568);
    await snapshot(page, 'home-last-320x568');
  });

  test('says when the last departures cannot be caught any more', async ({ page, service }) => {
    expect(service.url).toBeTruthy();
    await page.goto('/');
    await expect(hero(page)).toBeVisible();
    // Past 0:21 the 0:22 tram is out of a minute's walk, and nothing runs after it.
    await page.clock.fastForward('06:30');
    // The jump is in minutes and seconds: 0:15:00 plus 6:30 is 0:21:30, half a minute past the
    // last leave moment.
    await expect(page.getByText('Poslední spoj už nestihneš')).toBeVisible();
    await expect(page.getByText(/^Na poslední dnešní spoj odsud už/)).toBeVisible();
    await snapshot(page, 'home-last-missed');
  });

  test('the route screen marks the last tram among its times', async ({ page, service }) => {
    expect(service.url).toBeTruthy();
    await page.goto('/route/L3');
    const chips = page.getByTestId('departure-chips');
    // 0:17 is the time at Fügnerova, the saved stop on this line, and not at the line's first
    // stop.
    await expect(chips.getByRole('button', { name: '0:17, poslední spoj' })).toBeVisible();
    await snapshot(page, 'route-last');
  });
});
