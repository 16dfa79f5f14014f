/*
 * Walks a rider through saving, editing and removing a stop, and covers the walking-time default
 * used without a position. Each change is checked twice: on the visible screen and in the saved
 * state that `storedFavorites` reads from localStorage. The first test is one long chain in which
 * later steps need the stop saved earlier, at 4 minutes and then at 5. Its walking-route request
 * is intercepted before the page opens, so that the computing state can be observed.
 */
import type { Page } from '@playwright/test';

import { asRider, expect, snapshot, STORE_ENTRY, test } from './fixtures';

// About 190 m north of Fügnerova (50.7683, 15.0562): 246 m on foot, 4 minutes.
const NEAR_FUGNEROVA = { latitude: 50.77, longitude: 15.0562 };

/**
 * Names just the fields the tests look at. The assertions use `objectContaining`, so a stored stop
 * may hold more.
 */
interface StoredFavorite {
  stopId: string;
  label: string;
  walkMinutes: number;
  colorId: string;
  iconId: string;
}

/**
 * Unwraps the `state` envelope around the saved data. A missing entry or missing list gives an
 * empty array, so "nothing saved yet" and "all removed" look the same.
 */
async function storedFavorites(page: Page): Promise<StoredFavorite[]> {
  const text = await page.evaluate((key) => window.localStorage.getItem(key), STORE_ENTRY);
  return (
    (JSON.parse(text ?? '{}') as { state?: { favorites?: StoredFavorite[] } }).state?.favorites ??
    []
  );
}

// Screens below the one on top stay in the page, hidden; only the visible ones count.
const visible = (page: Page) => ({
  // `exact` applies to strings and keeps "Uložit" from also matching "Uložit změny". Patterns are
  // used where a name joins several texts.
  button: (name: string | RegExp) =>
    page.getByRole('button', { name, exact: typeof name === 'string' }).filter({ visible: true }),
  text: (text: string | RegExp) => page.getByText(text, { exact: true }).filter({ visible: true }),
});

/** Finds Fügnerova on the add-stop screen and opens the editor for the whole station. */
async function pickFugnerova(page: Page, placeholder: string) {
  // Typed without the umlaut, so this also relies on a search that ignores diacritics.
  await page.getByPlaceholder(placeholder).fill('fugn');
  // The platform count picks out the row for the whole station. `\s*` allows for any spacing
  // between the two texts of the row.
  await visible(page)
    .button(/^Fügnerova\s*6 nástupišť$/)
    .click();
  await expect(visible(page).text('uložit zastávku')).toBeVisible();
}

/**
 * The separator stands right before the number, so asking for 5 minutes does not match a row with
 * 15.
 */
const savedRow = (page: Page, minutes: number) =>
  visible(page).button(new RegExp(`Fügnerova · ${minutes} min chůze`));

test('a new rider saves the first stop, edits it and removes it', async ({
  page,
  context,
  service,
}) => {
  expect(service.url).toContain('127.0.0.1');
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(NEAR_FUGNEROVA);
  await asRider(page, {});

  // The walking route is held back until the editor has said that it is being computed.
  let releaseRoute: () => void = () => {};
  // The promise executor runs at once, so `releaseRoute` is the real resolver before any request
  // can arrive; the empty function above is merely a starting value.
  const routeHeld = new Promise<void>((resolve) => (releaseRoute = resolve));
  // Has to be registered before the editor opens, or the request could slip through and the
  // computing text might never be seen. Once released, later requests pass straight on.
  await page.route('**/v1/stops/*/walking-route*', async (route) => {
    await routeHeld;
    await route.continue();
  });

  await page.goto('/');
  await expect(visible(page).text('Vítej!')).toBeVisible();
  await visible(page).button('Jdeme na to').click();
  await expect(page).toHaveURL(/\/add-stop$/);
  await expect(visible(page).text('Odkud jezdíš?')).toBeVisible();
  await expect(visible(page).button('Domov')).toHaveAttribute('aria-pressed', 'true');
  // "Hotovo" is missing while no stop is saved; it shows up after the first save and must go again
  // after the removal.
  await expect(visible(page).button('Hotovo')).toHaveCount(0);

  await pickFugnerova(page, 'Hledat zastávku pro domov');
  await expect(visible(page).text('Fügnerova')).toBeVisible();
  await expect(page.getByLabel('Název')).toHaveValue('Domov');
  await expect(visible(page).text('Počítám trasu…')).toBeVisible();
  // Called after the computing text was seen. Without it the request would hang and the estimate
  // would never come.
  releaseRoute();
  await expect(visible(page).text('≈ 4 min')).toBeVisible();
  await expect(visible(page).text('246 m · © OpenStreetMap')).toBeVisible();
  await expect(visible(page).text('Počítám trasu…')).toHaveCount(0);
  await snapshot(page, 'save-stop-editor');

  await visible(page).button('Uložit').click();
  await expect(page).toHaveURL(/\/add-stop$/);
  await expect(savedRow(page, 4)).toBeVisible();
  await expect(savedRow(page, 4)).toContainText('Domov');
  // The search is still there, and the next kind is offered.
  await expect(page.getByPlaceholder('Hledat zastávku pro práce')).toHaveValue('fugn');
  await expect(visible(page).button('Práce')).toHaveAttribute('aria-pressed', 'true');
  // The colour and icon were never chosen in this test, so "amber" and "dot" are what the editor
  // proposes for the first stop.
  expect(await storedFavorites(page)).toEqual([
    expect.objectContaining({
      stopId: 'fugnerova',
      label: 'Domov',
      walkMinutes: 4,
      colorId: 'amber',
      iconId: 'dot',
    }),
  ]);

  await visible(page).button('Hotovo').click();
  await expect(page).toHaveURL(/\/$/);
  const hero = page.getByTestId('home-hero').filter({ visible: true });
  await expect(hero.getByText(/^ze zastávky Fügnerova/)).toBeVisible();
  await snapshot(page, 'save-stop-home');

  // Back to the add-stop screen, the saved stop opens the editor again.
  await visible(page).button('Přidat zastávku').click();
  await savedRow(page, 4).click();
  await expect(visible(page).text('upravit zastávku')).toBeVisible();
  // Without the "≈" sign: a saved time is shown as settled, and the exact match would not accept
  // "≈ 4 min".
  await expect(visible(page).text('4 min')).toBeVisible();
  await page.getByRole('radio', { name: 'Modrá' }).filter({ visible: true }).click();
  await expect(
    page.getByRole('radio', { name: 'Modrá' }).filter({ visible: true }),
  ).toHaveAttribute('aria-checked', 'true');
  // The first button opens the walking-time control, the second adds one minute, taking 4 to 5.
  await visible(page).button('Upravit čas chůze').click();
  await visible(page).button('Více minut chůze').click();
  await expect(visible(page).text('5 min').first()).toBeVisible();
  await visible(page).button('Uložit změny').click();
  await expect(savedRow(page, 5)).toBeVisible();
  // Still a single entry, so the edit replaced the stop and did not add a second one.
  expect(await storedFavorites(page)).toEqual([
    expect.objectContaining({ stopId: 'fugnerova', walkMinutes: 5, colorId: 'blue' }),
  ]);

  // Removal: Escape and a tap outside keep the stop, "Odebrat" removes it.
  await savedRow(page, 5).click();
  await expect(
    page.getByRole('radio', { name: 'Modrá' }).filter({ visible: true }),
  ).toHaveAttribute('aria-checked', 'true');
  // A locator is looked up anew on each use, so this one serves for all four openings of the
  // dialog.
  const dialog = page.getByRole('dialog', { name: 'Opravdu chcete smazat tuto zastávku?' });
  await visible(page).button('Odebrat').click();
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('Domov · Fügnerova');
  await expect(dialog).toContainText(
    'Odebere se z uložených zastávek včetně nastaveného času chůze.',
  );
  // Focus starts on the harmless choice, so pressing Enter straight away would not delete the
  // stop.
  await expect(dialog.getByRole('button', { name: 'Zrušit' })).toBeFocused();
  await snapshot(page, 'save-stop-removal');
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  await expect(visible(page).text('upravit zastávku')).toBeVisible();

  await visible(page).button('Odebrat').click();
  await expect(dialog).toBeVisible();
  // A point in the top left corner of the 390 by 844 viewport, outside the dialog.
  await page.mouse.click(8, 8);
  await expect(dialog).toHaveCount(0);

  await visible(page).button('Odebrat').click();
  await dialog.getByRole('button', { name: 'Zrušit' }).click();
  await expect(dialog).toHaveCount(0);
  // By now Escape, the outside tap and "Zrušit" have each closed the dialog, and the stop must
  // have survived all three.
  expect(await storedFavorites(page)).toHaveLength(1);

  await visible(page).button('Odebrat').click();
  await dialog.getByRole('button', { name: 'Odebrat' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page).toHaveURL(/\/add-stop$/);
  await expect(savedRow(page, 5)).toHaveCount(0);
  await expect(visible(page).button('Hotovo')).toHaveCount(0);
  expect(await storedFavorites(page)).toEqual([]);
});

// No permission and no coordinates are given here, so no walking route can be computed and the
// editor falls back to its default.
test('without location the editor proposes 5 minutes and saves them', async ({ page, service }) => {
  expect(service.url).toContain('127.0.0.1');
  await asRider(page, {});
  await page.goto('/add-stop');
  await pickFugnerova(page, 'Hledat zastávku pro domov');
  await expect(visible(page).text('≈ 5 min')).toBeVisible();
  await expect(visible(page).text('Výchozí odhad')).toBeVisible();
  // The map attribution belongs to a computed route. Showing it beside a default estimate would
  // credit a source that was not used.
  await expect(page.getByText(/OpenStreetMap/)).toHaveCount(0);

  await visible(page).button('Uložit').click();
  await expect(savedRow(page, 5)).toBeVisible();
  // The proposal is stored as an ordinary 5 minutes, without the rider having to confirm or change
  // it.
  expect(await storedFavorites(page)).toEqual([
    expect.objectContaining({ stopId: 'fugnerova', label: 'Domov', walkMinutes: 5 }),
  ]);
});
