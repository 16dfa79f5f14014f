/*
 * Drives the settings, the advanced settings and the deletion of personal data in a browser
 * against a running service. Each test puts a rider's state in place before the first page load,
 * works through the visible controls, and compares the screen with what localStorage then holds.
 * Two of the deletion tests also take the installation's token from storage beforehand and use it
 * against the service afterwards, where a 401 shows that the installation is gone there too.
 * Holding or blocking the request, or stopping the service, brings out the running, pending and
 * failed states of a deletion.
 */
import type { Page } from '@playwright/test';

import { asRider, expect, favorite, snapshot, STORE_ENTRY, test } from './fixtures';

const CREDENTIAL_ENTRY = 'dorvik-installation';

/**
 * No walk is given here, and the settings list shows this stop with 1 minute; `WORK` sets its 6
 * minutes itself.
 */
const HOME = favorite('fugnerova', 'Fügnerova', 'Domov');
const WORK = favorite('nadrazi', 'Nádraží', 'Práce', 6);

// Screens below the one on top stay in the page, hidden; only the visible ones count.
const visible = (page: Page) => ({
  // A string must match the whole name, so that "Zpět" does not also find a longer label
  // containing it. A regular expression sets its own limits.
  button: (name: string | RegExp) =>
    page.getByRole('button', { name, exact: typeof name === 'string' }).filter({ visible: true }),
  text: (text: string | RegExp) => page.getByText(text, { exact: true }).filter({ visible: true }),
});

// Every page of the pager has its hero; the active one is the first that shows.
const hero = (page: Page) => page.getByTestId('home-hero').filter({ visible: true }).first();

/**
 * The entry is JSON with the fields under `state`. A missing entry gives an empty object, so a
 * comparison fails with a readable difference instead of an exception.
 */
async function storedState(page: Page): Promise<Record<string, unknown>> {
  const text = await page.evaluate((key) => window.localStorage.getItem(key), STORE_ENTRY);
  return (JSON.parse(text ?? '{}') as { state?: Record<string, unknown> }).state ?? {};
}

const storageKeys = (page: Page) => page.evaluate(() => Object.keys(window.localStorage));

/**
 * The doubled backslash is a single one in the real key. Only the prefix is compared, as the rest
 * of the key may vary.
 */
const offlineCopyKeys = async (page: Page) =>
  (await storageKeys(page)).filter((key) => key.startsWith('mmkv.default\\query-cache:v1:'));

/**
 * Throws when there is no token, so that a test cannot go on and send the service a request with
 * "undefined" in it.
 */
async function installationToken(page: Page): Promise<string> {
  const text = await page.evaluate((key) => window.localStorage.getItem(key), CREDENTIAL_ENTRY);
  const token = (JSON.parse(text ?? '{}') as { token?: string }).token;
  if (!token) throw new Error('No installation registered');
  return token;
}

/** Opens the settings tab from Home. */
async function openSettings(page: Page) {
  await page.getByRole('tab', { name: /Nastavení/ }).click();
  await expect(page.getByRole('heading', { name: 'Nastavení' })).toBeVisible();
}

/**
 * Returns once the dialog is confirmed, without waiting for the outcome, so callers can look at
 * the running, failed or finished screen themselves.
 */
async function confirmDeletion(page: Page) {
  await visible(page).button('Smazat moje údaje').click();
  const dialog = page.getByRole('dialog', { name: 'Smazat moje údaje?' });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'Smazat údaje' }).click();
}

/**
 * Compared with `toEqual` after a deletion, so any field left over in the store fails the test,
 * and a new stored field has to be added here. `privacyState` is left out because it differs by
 * stage: "deleted" at first, "active" after starting again.
 */
const DEFAULTS = {
  favorites: [],
  favoriteRouteIds: [],
  routeDirections: {},
  activeStopId: null,
  bufferMinutes: 1,
  walkingSpeed: 'normal',
  catchPhrase: 'neutral',
  reminders: [],
  remindEarly: false,
  boardLines: {},
  homeLines: {},
  boardDirections: {},
};

test.describe('settings', () => {
  test.use({ now: '2026-12-23T07:40:30+01:00' });

  test('lists the saved stops, the data and the footer', async ({ page, service }) => {
    expect(service.url).toBeTruthy();
    await asRider(page, { favorites: [HOME, WORK], activeStopId: 'fugnerova' });
    await page.goto('/settings');
    await expect(visible(page).button(/^Domov\s*Fügnerova\s*1 min chůze/)).toBeVisible();
    await expect(visible(page).button(/^Práce\s*Nádraží\s*6 min chůze/)).toBeVisible();
    await expect(visible(page).button('Přidat další zastávku')).toBeVisible();
    // The 2 minutes are not the default of 1 in `DEFAULTS`, so this line shows the rider's stored
    // value.
    await expect(visible(page).text('Rezerva 2 min · tempo normálně')).toBeVisible();
    await expect(
      visible(page).text(/^Jízdní řády \d+\. \d+\. – \d+\. \d+\. · platné$/),
    ).toBeVisible();
    await expect(visible(page).text(/^Poslední aktualizace /)).toBeVisible();
    await expect(visible(page).text('Dorvik 1.0.0 · časy podle jízdního řádu')).toBeVisible();
    await expect(page.getByRole('link', { name: 'Ochrana soukromí' })).toBeVisible();
    await expect(page.getByRole('link', { name: 'Podmínky používání' })).toBeVisible();
    await expect(page.getByRole('link', { name: 'Podpora' })).toBeVisible();
    await snapshot(page, 'settings');

    // "Obnovit data" asks the service again for what is in use.
    const asked = page.waitForRequest('**/v1/datasets/current');
    // The wait for the request was set up before this click; set up afterwards, it could miss a
    // quick request and hang.
    await visible(page).button('Obnovit data').click();
    await asked;

    // A legal page opens in a tab of its own; the app stays.
    const opened = page.context().waitForEvent('page');
    await page.getByRole('link', { name: 'Ochrana soukromí' }).click();
    await (await opened).close();
    await expect(page).toHaveURL(/\/settings$/);

    await visible(page)
      .button(/^Práce\s*Nádraží/)
      .click();
    await expect(page).toHaveURL(/\/favorite\/nadrazi\?/);
  });

  test("the buffer slider changes Home's advice, the reset brings the defaults back", async ({
    page,
    service,
  }) => {
    expect(service.url).toBeTruthy();
    // A buffer of 0 differs from the default of 1, which is also why the reset button is there
    // when the advanced settings open.
    await asRider(page, { favorites: [HOME], activeStopId: 'fugnerova', bufferMinutes: 0 });
    await page.goto('/');
    // A minute's walk to the 7:42 tram and no buffer: leave at 7:41.
    await expect(hero(page).getByText('vyraz 7:41')).toBeVisible();

    await openSettings(page);
    await visible(page)
      .button(/^Pokročilé nastavení/)
      .click();
    await expect(page).toHaveURL(/\/advanced-settings$/);
    await expect(visible(page).button('Obnovit výchozí nastavení')).toBeVisible();

    const buffer = page.getByRole('slider', { name: 'Rezerva navíc' });
    await expect(buffer).toHaveAttribute('aria-valuetext', '0 min');
    await buffer.focus();
    // Each press adds one minute: 0, 1, 2.
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    await expect(buffer).toHaveAttribute('aria-valuetext', '2 min');

    // The pace follows a drag of the visual slider to its right end.
    const pace = page.getByRole('slider', { name: 'Tempo chůze' });
    await expect(pace).toHaveAttribute('aria-valuetext', 'normálně');
    const box = await pace.boundingBox();
    if (!box) throw new Error('No pace slider');
    // The drag starts in the middle of the slider. On one 300 wide it goes from 150 to 240 and
    // then to 298, in small steps so that the slider sees moves along the way, and ends 2 pixels
    // inside the edge.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.8, box.y + box.height / 2, { steps: 5 });
    await page.mouse.move(box.x + box.width - 2, box.y + box.height / 2, { steps: 5 });
    await page.mouse.up();
    await expect(pace).toHaveAttribute('aria-valuetext', 'spěchám');
    await page.getByRole('button', { name: 'abys stihla' }).click();
    await expect(page.getByRole('button', { name: 'abys stihla', pressed: true })).toBeVisible();
    await snapshot(page, 'advanced-settings');
    // Only these three fields are compared. The phrase is stored as a short code, not as the words
    // on the button.
    expect(await storedState(page)).toMatchObject({
      bufferMinutes: 2,
      walkingSpeed: 'fast',
      catchPhrase: 'f',
    });

    await visible(page).button('Zpět').click();
    await expect(visible(page).text('Rezerva 2 min · tempo spěchám')).toBeVisible();
    await page.getByRole('tab', { name: /Domů/ }).click();
    // Two minutes more: 7:42 can no longer be made, the 7:43 one is to be left for at 7:40.
    await expect(hero(page).getByText('vyraz 7:41')).toHaveCount(0);
    // The phrase is part of a longer sentence on the hero, hence the loose match.
    await expect(hero(page).getByText('abys stihla', { exact: false })).toBeVisible();
    // The tab goes back through the browser's history, which moves the address a moment after
    // Home is drawn; a new address typed before that would be undone by it.
    await expect(page).toHaveURL(/\/$/);

    // A full page load, so the changed settings must come back from storage before they can be
    // reset.
    await page.goto('/advanced-settings');
    await visible(page).button('Obnovit výchozí nastavení').click();
    // The reset button shows only while something differs from the defaults, so its absence
    // confirms that the reset took hold.
    await expect(visible(page).button('Obnovit výchozí nastavení')).toHaveCount(0);
    await expect(page.getByRole('slider', { name: 'Rezerva navíc' })).toHaveAttribute(
      'aria-valuetext',
      '1 min',
    );
    expect(await storedState(page)).toMatchObject({
      bufferMinutes: 1,
      walkingSpeed: 'normal',
      catchPhrase: 'neutral',
    });
  });
});

test.describe('deleting personal data', () => {
  test.use({ now: '2026-12-23T07:40:30+01:00' });

  test('deletes on the phone and at the service, and starts again as a new installation', async ({
    page,
    service,
  }) => {
    // Fills saved stops, a favourite route and the line and direction choices, so that the later
    // comparison with `DEFAULTS` has something to find if one of them is not cleared.
    await asRider(page, {
      favorites: [HOME, WORK],
      activeStopId: 'fugnerova',
      favoriteRouteIds: ['l11'],
      boardLines: { fugnerova: ['3'] },
      homeLines: { fugnerova: ['3', '5'] },
      boardDirections: { fugnerova: ['Ostašov'] },
    });
    await page.goto('/');
    await expect(hero(page)).toBeVisible();
    // The offline copy is written a second after the answers arrived.
    await expect.poll(() => offlineCopyKeys(page), { timeout: 5000 }).toHaveLength(1);
    // Must be read before the deletion, which takes it out of storage; it is needed later to ask
    // the service about the old installation.
    const token = await installationToken(page);

    await openSettings(page);
    // Cancelling changes nothing.
    await visible(page).button('Smazat moje údaje').click();
    await expect(page.getByRole('dialog', { name: 'Smazat moje údaje?' })).toBeVisible();
    await snapshot(page, 'deletion-confirm');
    await page.getByRole('dialog').getByRole('button', { name: 'Zrušit' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    expect(await storedState(page)).toMatchObject({ privacyState: 'active' });

    // The service's answer is held, so the waiting state can be seen.
    let release: () => void = () => {};
    // The promise runs its callback at once, so `release` is already the real resolver when the
    // route is set up. Until it is called, the deletion request waits in the handler below.
    const held = new Promise<void>((done) => (release = done));
    await page.route('**/v1/installations/current', async (route) => {
      await held;
      await route.continue();
    });
    await confirmDeletion(page);
    await expect(page.getByText('Mažu tvoje údaje…')).toBeVisible();
    // While the deletion runs, the privacy and support pages stay within reach, but the terms and
    // the tab bar are gone, so the rider cannot go back into the app.
    await expect(page.getByRole('button', { name: 'Ochrana soukromí' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Podpora' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Podmínky používání' })).toHaveCount(0);
    await expect(page.getByRole('tab')).toHaveCount(0);
    await snapshot(page, 'deletion-running');
    release();

    await expect(page.getByText('Údaje smazány')).toBeVisible();
    await snapshot(page, 'deletion-finished');
    // Sent from the test process, not from the page, so neither the route above nor the app's new
    // state affects it.
    const old = await fetch(`${service.url}/v1/datasets/current`, {
      headers: { authorization: `Bearer ${token}` },
    });
    expect(old.status).toBe(401);
    expect(await storedState(page)).toEqual({ ...DEFAULTS, privacyState: 'deleted' });
    expect(await offlineCopyKeys(page)).toEqual([]);

    // The finished state is stored, so a reload shows the same screen instead of quietly starting
    // a new installation.
    await page.reload();
    await expect(page.getByText('Údaje smazány')).toBeVisible();

    // The method and the ending of the address both matter: the deletion's own address ends in
    // `/current` and must not count. The wait begins before "Začít znovu" is pressed, so a
    // registration at any later moment is caught.
    const registered = page.waitForRequest(
      (request) => request.method() === 'POST' && request.url().endsWith('/v1/installations'),
    );
    await visible(page).button('Začít znovu').click();
    await expect(visible(page).text('Vítej!')).toBeVisible();
    await expect(page).toHaveURL(/\/$/);
    expect(await storedState(page)).toEqual({ ...DEFAULTS, privacyState: 'active' });

    // Home's welcome asks nothing; the settings' data row is the next request.
    await openSettings(page);
    await registered;
    // A different token proves a new installation, not the old one taken up again.
    await expect.poll(() => installationToken(page)).not.toBe(token);
    await expect(visible(page).text('Rezerva 1 min · tempo normálně')).toBeVisible();
    await expect(
      visible(page).text('Zatím žádná. Ulož si zastávku z jejích odjezdů.'),
    ).toBeVisible();
  });

  test('without the service it keeps the data and finishes on a retry', async ({
    page,
    service,
  }) => {
    await asRider(page, { favorites: [HOME, WORK], activeStopId: 'fugnerova' });
    await page.goto('/');
    await expect(hero(page)).toBeVisible();
    await openSettings(page);
    // Stopped only after Home has loaded, so that the deletion is the step that meets the missing
    // service.
    await service.stop();

    await confirmDeletion(page);
    // The longer limit leaves the app time to give up on the service by itself.
    await expect(page.getByText('Mazání není dokončené')).toBeVisible({ timeout: 25000 });
    await expect(
      page.getByText('Nepodařilo se spojit se serverem. Zkontroluj připojení.'),
    ).toBeVisible();
    await snapshot(page, 'deletion-failed');
    // The local data goes only after the service has confirmed: the failed attempt stays "pending"
    // and both saved stops are still there.
    const kept = await storedState(page);
    expect(kept).toMatchObject({ privacyState: 'pending' });
    expect(kept.favorites).toHaveLength(2);

    // The address of the service is built into the web export, so the retry can succeed only if it
    // answers on the same port again.
    await service.start();
    await visible(page).button('Zkusit smazat znovu').click();
    await expect(page.getByText('Údaje smazány')).toBeVisible();
    expect(await storedState(page)).toEqual({ ...DEFAULTS, privacyState: 'deleted' });
  });

  test('a reload while the deletion is pending resumes it', async ({ page, service }) => {
    expect(service.url).toBeTruthy();
    await asRider(page, { favorites: [HOME], activeStopId: 'fugnerova' });
    await page.goto('/');
    await expect(hero(page)).toBeVisible();
    const token = await installationToken(page);

    // The first attempt never hears back from the service.
    await page.route('**/v1/installations/current', () => new Promise(() => {}));
    await openSettings(page);
    await confirmDeletion(page);
    await expect(page.getByText('Mažu tvoje údaje…')).toBeVisible();
    // The state is stored before any answer arrives; this is what tells the app after the reload
    // that a deletion is unfinished.
    expect(await storedState(page)).toMatchObject({ privacyState: 'pending' });

    // Routes outlast a reload, so without this the resumed attempt would be left hanging too.
    await page.unroute('**/v1/installations/current');
    await page.reload();
    // Nothing was pressed after the reload: the app took the deletion up again by itself.
    await expect(page.getByText('Údaje smazány')).toBeVisible();
    const old = await fetch(`${service.url}/v1/datasets/current`, {
      headers: { authorization: `Bearer ${token}` },
    });
    expect(old.status).toBe(401);
  });
});
