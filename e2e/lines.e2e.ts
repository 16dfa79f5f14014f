/*
 * Follows a rider from the lines tab to a line, on to one of its trips and back, then checks that
 * a saved stop on the line decides where departures are given from. The first test is one
 * continuous journey: its steps build on the screen, search text and choices left by earlier ones,
 * so they cannot be reordered. This file sets no `now` of its own, so departure times are matched
 * by pattern or read from the screen and compared later.
 */
import type { Page } from '@playwright/test';

import { asRider, expect, snapshot, test } from './fixtures';

// Tram 3 runs Dolní Hanychov – Fügnerova – Šaldovo náměstí – Vratislavice n. N., Nová Ruda.
const TOWARDS_NOVA_RUDA = 'Vratislavice n. N., Nová Ruda';

/**
 * Reads the address at the moment of the call, so callers poll it while a navigation may be under
 * way. Parameter values are strings, which is why stop numbers are compared as '1' and '9'.
 */
function pathAndParams(page: Page) {
  const url = new URL(page.url());
  return { path: decodeURIComponent(url.pathname), params: Object.fromEntries(url.searchParams) };
}

/**
 * The locator is resolved again at each use, so after another chip is pressed the same call finds
 * the new one.
 */
const chosenChip = (page: Page) =>
  page.getByTestId('departure-chips').getByRole('button', { pressed: true });

test('a tram line from the lines tab, one of its trips, and back to the line in one step', async ({
  page,
  service,
}) => {
  expect(service.url).toContain('127.0.0.1');
  // An empty entry leaves asRider's defaults: no saved stops, favourite lines or remembered
  // directions, on which the expected first direction depends.
  await asRider(page, {});
  await page.goto('/');
  await page.getByRole('tablist').getByRole('tab', { name: 'Linky' }).click();
  await expect(page.getByRole('heading', { name: 'Linky' })).toBeVisible();
  await page.getByPlaceholder('Hledat linku').fill('3');
  const line = page.getByRole('button', { name: /Dolní Hanychov, směr Vratislavice/ });
  // Waits until the search has narrowed the list to one matching row, so the click cannot meet
  // several.
  await expect(line).toHaveCount(1);
  await line.click();

  await expect.poll(() => pathAndParams(page).path).toBe('/route/L3');
  expect(pathAndParams(page).params.datasetId).toBeTruthy();
  await expect(page.getByRole('heading', { name: 'Linka 3' })).toBeVisible();
  // Nothing remembered and no saved stop: the first direction from its first stop.
  await expect(page.getByRole('button', { name: TOWARDS_NOVA_RUDA, exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect(page.getByRole('button', { name: 'Dolní Hanychov', exact: true })).toHaveAttribute(
    'aria-pressed',
    'false',
  );
  await expect(page.getByRole('heading', { name: 'Zastávky na trase' })).toBeVisible();
  await expect(page.getByText('11 zastávek')).toBeVisible();
  await expect(page.getByText('Odjezdy · na konečné příjezd')).toBeVisible();
  await expect(page.getByText('konečná', { exact: true })).toBeVisible();
  await expect(page.getByText('odjezdy odsud', { exact: true })).toBeVisible();
  // Fügnerova A: arrives 8:00 and leaves 8:01 on the 7:48 from Dolní Hanychov.
  await expect(page.getByText(/^př\. \d+:\d\d$/).first()).toBeVisible();
  const chips = page.getByTestId('departure-chips').getByRole('button');
  // The steps below press a second chip, so there must be at least two.
  expect(await chips.count()).toBeGreaterThan(1);
  expect(await chips.count()).toBeLessThanOrEqual(8);
  await expect(page.getByText(/^Dolní Hanychov · (teď|za \d+ min)$/)).toBeVisible();
  await snapshot(page, 'lines-route');

  // Another chip first chooses it; pressing the chosen one opens its trip.
  const second = chips.nth(1);
  // Read before the click, because this time must reappear in the chosen chip and then in the
  // trip's departure text.
  const secondTime = await second.innerText();
  await second.click();
  await expect(chosenChip(page)).toHaveText(secondTime);
  await chosenChip(page).click();
  await expect.poll(() => pathAndParams(page).path).toMatch(/^\/trip\//);
  const { params } = pathAndParams(page);
  // Boarding is '1' because the times shown were those of the line's first stop.
  expect(params.boarding).toBe('1');
  await expect(page.getByRole('heading', { name: 'Tvůj spoj' })).toBeVisible();
  await expect(page.getByText(`odjíždí v ${secondTime}`)).toBeVisible();
  await expect(page.getByText('Klepni níže na zastávku, kde vystoupíš.')).toBeVisible();
  await expect(page.getByText('ulož si zastávku,')).toBeVisible();

  await page.getByRole('button', { name: /^Textilana/ }).click();
  // Choosing where to get off is kept in the trip's address as well as shown in the summary.
  await expect.poll(() => pathAndParams(page).params.alighting).toBe('9');
  const summary = page.getByTestId('trip-summary');
  await expect(summary.getByText('Vystoupíš')).toBeVisible();
  await expect(summary.getByText('Textilana')).toBeVisible();
  await expect(summary.getByText(/^\d+ min jízdy$/)).toBeVisible();
  await expect(page.getByText('vystoupíš', { exact: true })).toBeVisible();
  await snapshot(page, 'lines-trip');

  // One press must lead back to the line, although choosing the alighting stop changed the address
  // in between.
  await page.getByRole('button', { name: 'Zpět' }).click();
  await expect.poll(() => pathAndParams(page).path).toBe('/route/L3');
  await expect(page.getByRole('heading', { name: 'Linka 3' })).toBeVisible();

  const heart = page.getByRole('button', { name: 'Uložit linku 3 do oblíbených' });
  await heart.click();
  // The button's name changes with its state, so `heart` no longer matches and the saved state is
  // looked up under the new name.
  await expect(page.getByRole('button', { name: 'Odebrat linku 3 z oblíbených' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await page.getByRole('button', { name: 'Zpět' }).click();
  await expect.poll(() => pathAndParams(page).path).toBe('/lines');
  // The search for "3" is still in force after coming back; clearing it brings back the other
  // lines that the order check needs.
  await page.getByRole('button', { name: 'Smazat hledání' }).click();
  await expect(page.getByRole('heading', { name: 'Oblíbené' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Ostatní linky' })).toBeVisible();
  // The favourite comes first, ahead of line 2.
  const firstRow = page.getByRole('button', { name: /směr/ }).first();
  await expect(firstRow).toContainText('Vratislavice');
  await snapshot(page, 'lines-favorites');
});

test('a saved station on the line gives the departures from there', async ({ page, service }) => {
  expect(service.url).toContain('127.0.0.1');
  await asRider(page, {
    favorites: [
      {
        stopId: 'saldovo-namesti',
        stopName: 'Šaldovo náměstí',
        platformLabel: null,
        label: 'Práce',
        walkMinutes: 6,
        colorId: 'blue',
        iconId: 'work',
      },
    ],
    activeStopId: 'saldovo-namesti',
  });
  // The route screen's own request, not the saved stops' download beside it.
  const asked = page.waitForRequest((request) =>
    /\/v1\/stops\/[^/]+\/departures/.test(request.url()),
  );
  // The wait for the request was set up before this navigation, which sends it. Its pattern
  // requires a stop id between "stops" and "departures", so /v1/departures does not count.
  await page.goto('/route/L3');
  expect(new URL((await asked).url()).pathname).toBe('/v1/stops/saldovo-namesti/departures');
  // Platform and minutes vary with direction and time, so the pattern takes either platform and
  // both "teď" and "za 5 min".
  await expect(
    page.getByText(/^Šaldovo náměstí \(nást\. [AB]\) · (teď|za \d+ min)$/),
  ).toBeVisible();
  await expect(page.getByText(/^tvoje zastávka · nást\. [AB]$/)).toBeVisible();
  await expect(page.getByLabel('Oblíbená zastávka Práce').first()).toBeVisible();

  // Its trip knows the saved station and advises when to leave.
  await chosenChip(page).click();
  await expect(page.getByRole('heading', { name: 'Tvůj spoj' })).toBeVisible();
  // The 6 minutes are the walkMinutes of the saved stop seeded above.
  await expect(page.getByText('6 min chůze')).toBeVisible();
  await expect(page.getByText('na Šaldovo náměstí')).toBeVisible();
});
