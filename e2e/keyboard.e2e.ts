// The app with the keyboard alone: every control that looks like a link opens on Enter and
// shows where the focus is, the sliders jump to their ends, and Back gives the focus back.
import type { BrowserContext, Locator, Page } from '@playwright/test';

import { asRider, expect, favorite, isFocused, stubNoticePages, tabTo, test } from './fixtures';

/**
 * The stop id has to equal the activeStopId given to asRider in the journeys that use this. The
 * editor's journey builds its own favorite instead, with 9 as a fourth argument.
 */
const HOME = favorite('fugnerova', 'Fügnerova', 'Domov');
const NEAR_FUGNEROVA = { latitude: 50.7683, longitude: 15.0562 };
const TRAM_URL = 'https://www.dpmlj.cz/vyluky/ukazka-tramvaj-3-5';

/** Uncaught errors of the page; every journey here ends with none. */
function pageErrors(page: Page): string[] {
  // The array is handed back while still empty and the listener goes on filling it, so call this
  // before the first goto and compare the same array at the end. It survives later navigations of
  // this page but hears nothing from the tabs that links open.
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

/**
 * The text is read inside the page because an element cannot be passed back out of evaluate. With
 * no control focused, activeElement is normally the body, so the result is then the text of the
 * whole page rather than of a row.
 */
const focusedText = (page: Page) =>
  page.evaluate(() => (document.activeElement as HTMLElement | null)?.innerText ?? '');

/** The focused control is drawn with the browser's focus ring. */
async function expectFocusShown(target: Locator) {
  // Both values come from one evaluate, so they describe the same moment. Nothing here retries:
  // the target must already hold the focus, and hold it from the keyboard, since a mouse click
  // need not match :focus-visible.
  const look = await target.evaluate((element) => ({
    focusVisible: element.matches(':focus-visible'),
    outline: getComputedStyle(element).outlineStyle,
  }));
  expect(look.focusVisible).toBe(true);
  // An element can match :focus-visible while a style removes its outline, so the match alone
  // would not prove that a ring is drawn.
  expect(look.outline).not.toBe('none');
}

/** Tabs to a link, checks its focus ring, presses Enter and returns the tab it opened. */
async function openByEnter(page: Page, context: BrowserContext, link: Locator) {
  await tabTo(page, link);
  await expectFocusShown(link);
  // The wait starts before the key press and is awaited only afterwards; started later, it could
  // miss a tab that opens at once. The event can come before the tab has reached its address,
  // which is why callers follow with waitForURL.
  const opened = context.waitForEvent('page');
  await page.keyboard.press('Enter');
  return opened;
}

/** The legal and attribution pages, answered without the network. */
async function stubOutsidePages(context: BrowserContext) {
  await stubNoticePages(context);
  // The routes belong to the context because each link opens a new page, which a route set on the
  // first page would not cover. A fulfilled request keeps its address, so waitForURL can still
  // compare it.
  for (const site of ['https://dorvik.cz/**', 'https://www.openstreetmap.org/**']) {
    await context.route(site, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>stránka</title>' }),
    );
  }
}

test.describe('links by Enter', () => {
  // The tram 3 at 7:42 a minute's walk away, on a line with a notice.
  test.use({ now: '2026-12-23T07:40:30+01:00' });

  test("Home's notice and the notices' Detail", async ({ page, context, service }) => {
    // Naming the service among the arguments is what starts it; this line makes use of it.
    expect(service.url).toBeTruthy();
    const errors = pageErrors(page);
    await stubOutsidePages(context);
    // With no buffer, the 7:42 tram and a minute's walk mean leaving at 7:41, still 30 seconds
    // ahead of the 7:40:30 clock. A buffer of 2 would put that moment at 7:39, already past.
    await asRider(page, { favorites: [HOME], activeStopId: 'fugnerova', bufferMinutes: 0 });
    await page.goto('/');
    const note = page.getByTestId('disruption-note').filter({ visible: true });
    await expect(note).toBeVisible();
    const notice = await openByEnter(page, context, note);
    await notice.waitForURL(TRAM_URL);
    await notice.close();
    // The app's own page must still be on Home, which shows that the link opened beside it and did
    // not navigate it away.
    await expect(page).toHaveURL(/\/$/);

    await page.goto('/disruptions');
    const detail = page.getByRole('link', { name: 'Detail u DPMLJ' }).first();
    await expect(detail).toBeVisible();
    const page2 = await openByEnter(page, context, detail);
    // Whichever notice is listed first, its link only has to lead to this host; the slash after
    // the name keeps a longer host name from matching.
    await page2.waitForURL(/^https:\/\/www\.dpmlj\.cz\//);
    await page2.close();
    await expect(page).toHaveURL(/\/disruptions$/);
    expect(errors).toEqual([]);
  });

  test('the legal pages and the map credit in the settings', async ({ page, context, service }) => {
    expect(service.url).toBeTruthy();
    const errors = pageErrors(page);
    await stubOutsidePages(context);
    await asRider(page, { favorites: [HOME], activeStopId: 'fugnerova' });
    await page.goto('/settings');
    for (const [name, url] of [
      ['Ochrana soukromí', 'https://dorvik.cz/ochrana-soukromi'],
      ['Podmínky používání', 'https://dorvik.cz/podminky-pouzivani'],
      ['Pěší trasy © OpenStreetMap', 'https://www.openstreetmap.org/copyright'],
    ] as const) {
      const link = page.getByRole('link', { name }).filter({ visible: true });
      await expect(link).toBeVisible();
      const opened = await openByEnter(page, context, link);
      await opened.waitForURL(url);
      await opened.close();
      await expect(page).toHaveURL(/\/settings$/);
      // Enter again from where the rider left off: the walk goes on from the link.
      await expect(link).toBeFocused();
    }
    expect(errors).toEqual([]);
  });

  test("the editor's walking route credit, after Space on the estimate", async ({
    page,
    context,
    service,
  }) => {
    expect(service.url).toBeTruthy();
    const errors = pageErrors(page);
    await stubOutsidePages(context);
    // The permission and the position are set before the page loads, so they are in place when the
    // estimate asks for them.
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(NEAR_FUGNEROVA);
    await asRider(page, {
      favorites: [favorite('fugnerova', 'Fügnerova', 'Domov', 9)],
      activeStopId: 'fugnerova',
    });
    await page.goto('/favorite/fugnerova');
    const dialog = page.getByRole('dialog', { name: 'upravit zastávku Fügnerova' });
    await expect(dialog).toBeVisible();
    const disclosure = dialog.getByRole('button', { name: 'Upravit čas chůze' });
    const estimate = dialog.getByRole('button', { name: 'Podle mojí polohy' });
    // isVisible answers at once without waiting, hence the wait for the dialog above. The
    // disclosure is pressed only if the estimate is hidden, and both paths meet at the tabTo
    // below.
    if (!(await estimate.isVisible())) {
      await tabTo(page, disclosure);
      await page.keyboard.press(' ');
    }
    await tabTo(page, estimate);
    await page.keyboard.press(' ');
    // The whole name must match, with the distance as unbroken digits: "350 m · © OpenStreetMap"
    // passes, "1 200 m · © OpenStreetMap" does not.
    const credit = dialog.getByRole('link', { name: /^\d+ m · © OpenStreetMap$/ });
    await expect(credit).toBeVisible();
    const opened = await openByEnter(page, context, credit);
    await opened.waitForURL('https://www.openstreetmap.org/copyright');
    await opened.close();
    await expect(dialog).toBeVisible();
    expect(errors).toEqual([]);
  });
});

test('the sliders jump to their ends with Home and End', async ({ page, service }) => {
  expect(service.url).toBeTruthy();
  const errors = pageErrors(page);
  await asRider(page, { favorites: [HOME], activeStopId: 'fugnerova', bufferMinutes: 2 });
  await page.goto('/advanced-settings');
  const buffer = page.getByRole('slider', { name: 'Rezerva navíc' });
  // Waiting for the saved 2 minutes shows that the rider's setting has reached the slider before
  // any key is pressed.
  await expect(buffer).toHaveAttribute('aria-valuetext', '2 min');
  await tabTo(page, buffer);
  // The upper end is read from the slider itself, so a changed range needs no change here; the
  // lower end is fixed at 0 below.
  const last = await buffer.getAttribute('aria-valuemax');
  await page.keyboard.press('End');
  await expect(buffer).toHaveAttribute('aria-valuenow', last ?? '');
  await page.keyboard.press('Home');
  await expect(buffer).toHaveAttribute('aria-valuenow', '0');
  await expect(buffer).toHaveAttribute('aria-valuetext', '0 min');

  const pace = page.getByRole('slider', { name: 'Tempo chůze' });
  await tabTo(page, pace);
  await page.keyboard.press('End');
  await expect(pace).toHaveAttribute('aria-valuetext', 'spěchám');
  await page.keyboard.press('Home');
  await expect(pace).toHaveAttribute('aria-valuetext', 'pomalu');
  // The keys moved the sliders, not the page.
  expect(await page.evaluate(() => document.scrollingElement?.scrollTop ?? 0)).toBe(0);
  expect(errors).toEqual([]);
});

test.describe('focus after Back', () => {
  test.use({ now: '2026-12-23T07:40:30+01:00' });

  test('returns to the row that opened the trip, on Home and on the stop board', async ({
    page,
    service,
  }) => {
    expect(service.url).toBeTruthy();
    const errors = pageErrors(page);
    await asRider(page, { favorites: [HOME], activeStopId: 'fugnerova', bufferMinutes: 0 });
    await page.goto('/');
    // nth counts from zero, so this is the second matching row. Focus that merely fell on the
    // first one after Back would not pass.
    const row = page
      .getByTestId('home-page-current')
      .getByRole('button', { name: /^linka / })
      .nth(1);
    await expect(row).toBeVisible();
    // The text is kept before leaving, to be compared with whatever holds the focus after the
    // return.
    const text = await row.innerText();
    await tabTo(page, row);
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/trip\//);
    const back = page.getByRole('button', { name: 'Zpět' }).filter({ visible: true });
    await tabTo(page, back);
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/$/);
    // The address can change before the focus is back, so the text is polled. The check after it
    // runs once and ties the focus to the row's position, as two rows could show the same text.
    await expect.poll(() => focusedText(page)).toBe(text);
    expect(
      await isFocused(
        page
          .getByTestId('home-page-current')
          .getByRole('button', { name: /^linka / })
          .nth(1),
      ),
    ).toBe(true);

    // The browser's own Back does the same, from the stop board's row.
    await page.goto('/stop/fugnerova');
    const boardRow = page
      .getByRole('button', { name: /^linka .*směr Ostašov/ })
      .filter({ visible: true })
      .first();
    await expect(boardRow).toBeVisible();
    const boardText = await boardRow.innerText();
    await tabTo(page, boardRow);
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/trip\//);
    await page.goBack();
    await expect(page).toHaveURL(/\/stop\/fugnerova/);
    // Only the text is compared here, so another row reading exactly the same would also pass.
    await expect.poll(() => focusedText(page)).toBe(boardText);
    expect(errors).toEqual([]);
  });
});
