/*
 * Drives the reminder to leave in a real page: from the hero, a row's menu, a row's bell and a
 * saved stop's board, with mouse and keyboard. Each test first installs a recorder in place of the
 * page's Notification, then opens a screen, sets the reminder and answers the browser's question
 * as that recorder was told to. The tests that wait for it to ring push the page's clock past the
 * leave moment and read the recorded list back. The recorder has to be installed before the first
 * navigation, and its list and its permission start afresh with each page load.
 */
import type { Page } from '@playwright/test';

import { asRider, expect, favorite, snapshot, tabTo, test } from './fixtures';

/**
 * The same id appears again as the active stop and in the /stop/ path below, so the three have to
 * change together.
 */
const HOME = favorite('fugnerova', 'Fügnerova', 'Domov');

/**
 * Matches the objects the recorder pushes. The body is optional because a notification can be made
 * without options.
 */
interface Shown {
  title: string;
  body?: string;
}

/**
 * Wraps the page's Notification so that every notification shown is recorded, and plays the
 * rider's answer to the browser's question (a headless browser shows no prompt to click).
 */
async function recordNotifications(page: Page, answer: 'granted' | 'denied') {
  // An init script runs before the page's own scripts, at each navigation, so the app only ever
  // meets the replaced class. The function is sent to the browser as text and can't see this
  // scope, which is why the answer goes in as an argument.
  await page.addInitScript((rider) => {
    const Real = window.Notification;
    const shown: { title: string; body?: string }[] = [];
    const made: Notification[] = [];
    // Starts unasked even though the context has the permission granted, so the app still has to
    // put its question first.
    let permission: NotificationPermission = 'default';
    class Recorded extends Real {
      constructor(title: string, options?: NotificationOptions) {
        // Only title and body are kept here, as plain data that can be handed back to the test.
        // The notification itself goes into the other list after super, since `this` can't be used
        // before it.
        shown.push({ title, body: options?.body });
        super(title, options);
        made.push(this);
      }
      /**
       * A getter, so that a read after the question gives the rider's answer and not the value at
       * class creation.
       */
      static get permission() {
        return permission;
      }
      static requestPermission() {
        permission = rider;
        return Promise.resolve(permission);
      }
    }
    // The click helper calls the handler in the onclick property of the newest notification. With
    // none made, or no handler set, it does nothing.
    Object.assign(window, {
      Notification: Recorded,
      shownNotifications: shown,
      // What the browser does when the rider clicks the last notification.
      clickLastNotification: () => made.at(-1)?.onclick?.(new Event('click')),
    });
  }, answer);
}

/**
 * Gives a copy of the list as it is at that moment, so a test that waits for a notification has to
 * call it again, as the polls do.
 */
const shown = (page: Page) =>
  page.evaluate(() => (window as unknown as { shownNotifications: Shown[] }).shownNotifications);

/**
 * Actions and single-element checks fail when a locator matches several elements, so hidden
 * matches are dropped. The lookup runs anew at each use and follows the bell as its name changes.
 */
const bell = (page: Page) => page.getByTestId('hero-reminder').filter({ visible: true });

// The page starts 30 seconds before the leave moment. The browser runs in UTC, where 7:42 in
// Prague is 6:42, so the times expected below only come out if they are shown in the stop's own
// zone.
test.describe('a reminder to leave', () => {
  // The tram 3 at 7:42 a minute's walk away: leave at 7:41.
  test.use({ now: '2026-12-23T07:40:30+01:00', timezoneId: 'UTC' });

  test.beforeEach(async ({ page, context }) => {
    // The recorder still creates a real notification through super, and the browser displays one
    // only with this permission.
    await context.grantPermissions(['notifications']);
    await asRider(page, { favorites: [HOME], activeStopId: 'fugnerova', bufferMinutes: 0 });
  });

  test('rings at the leave moment, set from the hero', async ({ page, service }) => {
    expect(service.url).toBeTruthy();
    await recordNotifications(page, 'granted');
    await page.goto('/');
    await expect(bell(page)).toHaveAccessibleName('Připomeň mi odchod');
    await bell(page).click();
    // Asked only now, with the reason first.
    await expect(page.getByText(/^Dorvik ti dá vědět ve chvíli, kdy je čas vyrazit/)).toBeVisible();
    await page.getByRole('button', { name: 'Povolit upozornění' }).click();
    await expect(bell(page)).toHaveAccessibleName('Zrušit připomenutí');
    await expect(
      page.getByText('Prohlížeč připomíná jen, dokud je stránka otevřená.'),
    ).toBeVisible();
    await snapshot(page, 'reminder-set');
    // Setting the reminder must not itself notify: the clock is still short of 7:41.
    expect(await shown(page)).toEqual([]);

    // 7:40:30 plus 31 seconds is 7:41:01, just past the leave moment. The poll then allows for a
    // notification that arrives a little later, and the exact list fails on a second one.
    await page.clock.fastForward('00:31');
    await expect
      .poll(() => shown(page))
      .toEqual([{ title: 'Vyraz teď na 3 směr Dolní Hanychov', body: 'Fügnerova · nástupiště B' }]);

    // Opening it opens the trip, where the same reminder shows as set.
    await page.evaluate(() =>
      (window as unknown as { clickLastNotification: () => void }).clickLastNotification(),
    );
    await expect(page).toHaveURL(/\/trip\//);
    await expect(page.getByText('Tvůj spoj')).toBeVisible();
    await expect(page.getByTestId('trip-reminder').filter({ visible: true })).toHaveAccessibleName(
      'Zrušit připomenutí',
    );
    await snapshot(page, 'reminder-trip');
  });

  test('is set from a row of Home through its menu', async ({ page, service }) => {
    expect(service.url).toBeTruthy();
    await recordNotifications(page, 'granted');
    await page.goto('/');
    // The second card: the bus 24 at 7:42 from platform C, the same leave moment 7:41.
    const row = page
      .getByRole('button')
      .filter({ hasText: 'směr Ostašov' })
      .filter({ visible: true });
    await row.click({ button: 'right' });
    await page.getByRole('menuitem', { name: 'Připomeň mi odchod' }).click();
    await page.getByRole('button', { name: 'Povolit upozornění' }).click();
    // This mark sits inside the row and is there only while a reminder is set, unlike the
    // row-reminder button that sets it.
    await expect(row.getByTestId('row-bell')).toBeVisible();
    await snapshot(page, 'reminder-row');
    // Its menu now offers to cancel it.
    await row.click({ button: 'right' });
    await expect(page.getByRole('menuitem', { name: 'Zrušit připomenutí' })).toBeFocused();
  });

  test('is set from the board of a saved stop, and rings there too', async ({ page, service }) => {
    expect(service.url).toBeTruthy();
    await recordNotifications(page, 'granted');
    await page.goto('/stop/fugnerova');
    // The board can list several runs of the same line and direction, so the time narrows the
    // match to the one leaving at 7:42.
    const row = page
      .getByRole('button')
      .filter({ hasText: 'směr Ostašov' })
      .filter({ hasText: '7:42' })
      .filter({ visible: true });
    await row.click({ button: 'right' });
    await page.getByRole('menuitem', { name: 'Připomeň mi odchod' }).click();
    await page.getByRole('button', { name: 'Povolit upozornění' }).click();
    await expect(row.getByTestId('row-bell')).toBeVisible();
    await snapshot(page, 'reminder-stop-board');
    await page.clock.fastForward('00:31');
    await expect
      .poll(() => shown(page))
      .toEqual([{ title: 'Vyraz teď na 24 směr Ostašov', body: 'Fügnerova · nástupiště C' }]);
  });

  test('rings nothing once cancelled', async ({ page, service }) => {
    expect(service.url).toBeTruthy();
    await recordNotifications(page, 'granted');
    await page.goto('/');
    await bell(page).click();
    await page.getByRole('button', { name: 'Povolit upozornění' }).click();
    await expect(bell(page)).toHaveAccessibleName('Zrušit připomenutí');
    // The same button sets and cancels, so each click waits for the name to change first.
    // Otherwise two quick clicks could not be told apart from none.
    await bell(page).click();
    await expect(bell(page)).toHaveAccessibleName('Připomeň mi odchod');
    // Set again, after the permission was given: no question this time.
    await bell(page).click();
    await expect(bell(page)).toHaveAccessibleName('Zrušit připomenutí');
    await bell(page).click();
    await expect(bell(page)).toHaveAccessibleName('Připomeň mi odchod');
    await page.clock.fastForward('00:31');
    // This waits in real time, apart from the page's clock. An empty list is true at once, so
    // without the pause a notification arriving late would go unnoticed.
    await page.waitForTimeout(500);
    expect(await shown(page)).toEqual([]);
  });

  test('says so when notifications are refused', async ({ page, service }) => {
    expect(service.url).toBeTruthy();
    await recordNotifications(page, 'denied');
    await page.goto('/');
    await bell(page).click();
    await page.getByRole('button', { name: 'Povolit upozornění' }).click();
    await expect(
      page.getByText(
        'Upozornění máš vypnutá, takže ti Dorvik odchod připomenout nemůže. Povolit je můžeš v nastavení prohlížeče u této stránky.',
      ),
    ).toBeVisible();
    // After a refusal the bell must still offer to set the reminder, and not show one that could
    // never ring.
    await expect(bell(page)).toHaveAccessibleName('Připomeň mi odchod');
    await snapshot(page, 'reminder-refused');
  });

  test('is reached by the keyboard on a row: its bell by Tab, its menu by the menu keys', async ({
    page,
    service,
  }) => {
    expect(service.url).toBeTruthy();
    const errors: string[] = [];
    // Attached before the page opens, so that errors thrown while it loads are caught as well. The
    // list is checked at the very end.
    page.on('pageerror', (error) => errors.push(error.message));
    await recordNotifications(page, 'granted');
    await page.goto('/');
    const row = page
      .getByTestId('home-page-current')
      .getByRole('button', { name: /^linka .*směr Ostašov/ });
    await expect(row).toBeVisible();
    const rowBell = page.getByTestId('home-page-current').getByTestId('row-reminder').first();
    // Out of sight until the row is reached; then the next stop of Tab.
    await expect(rowBell).not.toBeVisible();
    await row.focus();
    await page.keyboard.press('Tab');
    await expect(rowBell).toBeFocused();
    await expect(rowBell).toBeVisible();
    await expect(rowBell).toHaveAccessibleName('Připomeň mi odchod');
    await page.keyboard.press('Enter');
    const allow = page.getByRole('button', { name: 'Povolit upozornění' });
    await tabTo(page, allow);
    await page.keyboard.press('Enter');
    await expect(row.getByTestId('row-bell')).toBeVisible();
    await expect(rowBell).toHaveAccessibleName('Zrušit připomenutí');
    const spoken = page.getByTestId('home-page-current').getByText('Připomenutí nastaveno');
    // Exactly one match, so that the message is not announced twice.
    await expect(spoken).toHaveCount(1);
    // A screen reader announces a change only inside a live region, so the text itself or an
    // element around it has to be one.
    await expect(
      spoken.locator('xpath=ancestor-or-self::*[@aria-live="polite"]').first(),
    ).toBeAttached();

    // Shift+F10 and the menu key on the focused row open its menu, the reminder first; choosing
    // it cancels the reminder, and sets it again, and the focus comes back to the row.
    await row.focus();
    await page.keyboard.press('Shift+F10');
    await expect(page.getByRole('menuitem', { name: 'Zrušit připomenutí' })).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('menu')).toHaveCount(0);
    await expect(row).toBeFocused();
    await expect(row.getByTestId('row-bell')).toHaveCount(0);
    await expect(
      page.getByTestId('home-page-current').getByText('Připomenutí zrušeno'),
    ).toHaveCount(1);
    // The focus was just seen back on the row, so this key press goes to the row without focusing
    // it again.
    await page.keyboard.press('ContextMenu');
    await expect(page.getByRole('menuitem', { name: 'Připomeň mi odchod' })).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(row.getByTestId('row-bell')).toBeVisible();
    // One press opens one menu: nothing is left open behind it.
    await page.waitForTimeout(300);
    // A count of zero passes as soon as it is true, so the pause before it gives a second menu
    // time to appear.
    await expect(page.getByRole('menu')).toHaveCount(0);
    await expect(row.getByTestId('row-bell')).toBeVisible();

    // On a saved stop's board too.
    await page.goto('/stop/fugnerova');
    const boardRow = page
      .getByRole('button', { name: /^linka .*směr Ostašov/ })
      .filter({ hasText: '7:42' })
      .filter({ visible: true });
    // Set on Home and still marked here after a full page load, so the reminder outlives the page
    // that set it.
    await expect(boardRow.getByTestId('row-bell')).toBeVisible();
    await boardRow.focus();
    await page.keyboard.press('ContextMenu');
    await expect(page.getByRole('menuitem', { name: 'Zrušit připomenutí' })).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(boardRow.getByTestId('row-bell')).toHaveCount(0);
    await expect(boardRow).toBeFocused();
    await page.keyboard.press('Tab');
    // The bells of rows not reached are out of sight, so the visible one is that of the row just
    // left by Tab.
    const boardBell = page.getByTestId('row-reminder').filter({ visible: true });
    await expect(boardBell).toBeFocused();
    await expect(boardBell).toHaveAccessibleName('Připomeň mi odchod');
    await page.keyboard.press(' ');
    // The page was loaded anew, so the browser's permission is asked for again.
    await tabTo(page, page.getByRole('button', { name: 'Povolit upozornění' }));
    await page.keyboard.press('Enter');
    await expect(boardRow.getByTestId('row-bell')).toBeVisible();
    expect(errors).toEqual([]);
  });

  test("shows a row's bell under the mouse, and a click on it sets the reminder", async ({
    page,
    service,
  }) => {
    expect(service.url).toBeTruthy();
    await recordNotifications(page, 'granted');
    await page.goto('/stop/fugnerova');
    const row = page
      .getByRole('button', { name: /^linka .*směr Ostašov/ })
      .filter({ hasText: '7:42' })
      .filter({ visible: true });
    await row.hover();
    const rowBell = page.getByTestId('row-reminder').filter({ visible: true });
    // Exactly one, so hovering reveals the bell of this row and no other.
    await expect(rowBell).toHaveCount(1);
    await rowBell.click();
    await page.getByRole('button', { name: 'Povolit upozornění' }).click();
    await expect(row.getByTestId('row-bell')).toBeVisible();
    await snapshot(page, 'reminder-row-bell');
  });
});
