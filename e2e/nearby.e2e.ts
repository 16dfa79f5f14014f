/*
 * Drives the nearby-stops screen in a real browser, once with a position granted and once without.
 * Both groups seed a rider through `asRider` before `/nearby` is opened, so the seeding has to
 * stay ahead of `goto`. The sheet's accessible name tells which list is showing, and the map,
 * being a canvas, is checked through data attributes on its element. Screenshots are taken once
 * the state they show has been asserted.
 */
import type { Page } from '@playwright/test';

import { asRider, expect, snapshot, test } from './fixtures';

// Beside Fügnerova in Liberec.
const HERE = { latitude: 50.7683, longitude: 15.0562 };

const sheetTop = (page: Page) => page.getByTestId('nearby-sheet-top');
/**
 * Cards belong to the nearest-stops list; search results do not carry this test id, which the
 * search test relies on when it expects a count of 0.
 */
const cards = (page: Page) => page.getByTestId('nearby-card');

/** The stop ids each GeoJSON source of the map holds, as the map noted them. */
const mapSources = (page: Page) =>
  page.getByTestId('nearby-map').evaluate((element: HTMLElement) => ({
    dots: element.dataset.stopDots ?? null,
    labels: element.dataset.stopLabels ?? null,
    drawn: element.dataset.drawnStops ?? null,
    missingImages: element.dataset.missingImages ?? null,
  }));

test.describe('with the position allowed', () => {
  // A browser position needs both the coordinates and the permission. `test.use` is scoped to this
  // group, so the second group starts without either.
  test.use({ geolocation: HERE, permissions: ['geolocation'] });

  test.beforeEach(async ({ page }) => {
    await asRider(page, {});
  });

  test('lists the nearest stops with walking and departures, on the map too', async ({
    page,
    service,
  }) => {
    expect(service.url).toBeTruthy();
    await page.goto('/nearby');
    await expect(page.getByText('Zastávky kolem tebe')).toBeVisible();
    await expect(sheetTop(page)).toHaveAccessibleName('Nejbližší zastávky');
    await expect(cards(page).first()).toBeVisible();
    const first = cards(page).first();
    // Accepts both endings, "pěšky" for a distance on foot and "vzdušně" for a straight line, so
    // "≈ 4 min · 246 m pěšky" passes.
    await expect(first.getByText(/^≈ \d+ min · \d+ m (pěšky|vzdušně)$/)).toBeVisible();
    await expect(first.getByText('Všechny odjezdy ›')).toBeVisible();
    await expect(first.getByText(/^\d{1,2}:\d{2}$/).first()).toBeVisible();

    // The map's canvas is drawn and its sources hold the listed stops.
    await expect(page.locator('[data-testid="nearby-map"] canvas')).toBeVisible();
    await expect.poll(async () => (await mapSources(page)).dots).toBeTruthy();
    const names = await cards(page).count();
    const sources = await mapSources(page);
    // The ids are one comma-separated string, so three cards need something like "a,b,c". The poll
    // above has already ruled out an empty value, which would split into one empty id.
    expect(sources.dots?.split(',').length).toBe(names);
    expect(sources.labels).toBe(sources.dots);
    expect(sources.dots?.split(',')).toContain('fugnerova');
    await expect.poll(async () => Number((await mapSources(page)).drawn)).toBeGreaterThan(0);
    expect(sources.missingImages).toBeNull();
    await expect(page.getByRole('img', { name: 'Tvoje poloha' })).toBeVisible();
    await snapshot(page, 'nearby-expanded');

    await sheetTop(page).click();
    await expect(sheetTop(page)).toHaveAttribute('aria-expanded', 'false');
    // `aria-expanded` says nothing about pixels, so the sheet gets 600 ms to settle before the
    // screenshot.
    await page.waitForTimeout(600);
    await snapshot(page, 'nearby-collapsed');
    await sheetTop(page).click();
    await expect(sheetTop(page)).toHaveAttribute('aria-expanded', 'true');

    // Read before the tap, because the card's text is needed afterwards to recognise the stop
    // page.
    const name = await first.locator('div[dir="auto"]').first().innerText();
    // The words let the tap through to the card's own button beneath them.
    await first.getByText('Všechny odjezdy ›').click({ force: true });
    await expect(page).toHaveURL(/\/stop\//);
    await expect(page.getByText(name).filter({ visible: true }).first()).toBeVisible();
  });

  test('switches the sheet to search results from two characters', async ({ page, service }) => {
    expect(service.url).toBeTruthy();
    await page.goto('/nearby');
    await expect(cards(page).first()).toBeVisible();
    await page.getByPlaceholder('Hledat zastávku').fill('n');
    await expect(sheetTop(page)).toHaveAccessibleName('Nejbližší zastávky');
    // One letter left the nearest stops in place; four letters without diacritics switch the sheet
    // and still find "Nádraží".
    await page.getByPlaceholder('Hledat zastávku').fill('nadr');
    await expect(sheetTop(page)).toHaveAccessibleName('Výsledky hledání');
    await expect(page.getByText('Nádraží').first()).toBeVisible();
    await expect(cards(page)).toHaveCount(0);
    await snapshot(page, 'nearby-search');
  });
});

// Neither this group nor the shared config grants geolocation, so the page gets no position.
test.describe('with the position refused', () => {
  test.beforeEach(async ({ page }) => {
    await asRider(page, {});
  });

  test('explains the missing position and still searches', async ({ page, service }) => {
    expect(service.url).toBeTruthy();
    await page.goto('/nearby');
    await expect(page.getByText('Bez polohy neseřadíme zastávky podle vzdálenosti.')).toBeVisible();
    await expect(page.getByText('Zastávku můžeš vyhledat podle názvu i bez polohy.')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Povolit polohu' })).toBeVisible();
    await snapshot(page, 'nearby-denied');
    await page.getByPlaceholder('Hledat zastávku').fill('nadr');
    await expect(sheetTop(page)).toHaveAccessibleName('Výsledky hledání');
    await expect(page.getByText('Nádraží').first()).toBeVisible();
  });
});
