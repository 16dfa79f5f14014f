import { asRider, expect, snapshot, test } from './fixtures';

const TABS = ['Domů', 'Okolí', 'Linky', 'Výluky', 'Nastavení'];

test('opens on Home with the five tabs and moves between them', async ({ page, service }) => {
  expect(service.url).toContain('127.0.0.1');
  await asRider(page, {});
  await page.goto('/');

  const bar = page.getByRole('tablist');
  for (const title of TABS) {
    const tab = bar.getByRole('tab', { name: title });
    await expect(tab).toBeVisible();
    // Each tab draws its icon beside its title (the bar keeps a focused and a plain glyph).
    await expect(tab.locator('svg').first()).toBeVisible();
  }
  await expect(bar.getByRole('tab', { name: 'Domů' })).toHaveAttribute('aria-selected', 'true');

  await bar.getByRole('tab', { name: 'Linky' }).click();
  await expect(page).toHaveURL(/\/lines$/);
  await expect(bar.getByRole('tab', { name: 'Linky' })).toHaveAttribute('aria-selected', 'true');

  await bar.getByRole('tab', { name: 'Nastavení' }).click();
  await expect(page).toHaveURL(/\/settings$/);

  await bar.getByRole('tab', { name: 'Domů' }).click();
  await expect(page).toHaveURL(/\/$/);
  await snapshot(page, 'shell-tabs');
});

test('"Zpět" on a screen opened directly lands on Home', async ({ page, service }) => {
  expect(service.url).toContain('127.0.0.1');
  await asRider(page, {});
  await page.goto('/stop/fugnerova');
  await expect(page.getByText('Fügnerova').first()).toBeVisible();
  await page.getByRole('button', { name: 'Zpět' }).click();
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByText('Vítej!')).toBeVisible();
});
