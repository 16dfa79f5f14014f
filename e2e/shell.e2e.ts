/*
 * Checks the frame around the app's screens: the tab bar, the way back from a screen opened by its
 * address, and what the page's head links to. Each test passes `asRider` no state of its own and
 * then opens an address. The last one follows the links in the head to the icons and the manifest,
 * and loads every icon in the page to compare its real size with the claimed one.
 */
import { asRider, expect, snapshot, test } from './fixtures';

/**
 * The order matters: the bar's drawn titles are compared with this list as a whole.
 */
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
  // Drawn, and reached by Tab, in the rider's order, whatever order the router keeps them in.
  expect((await bar.getByRole('tab').allInnerTexts()).map((text) => text.trim())).toEqual(TABS);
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
  // Opened by its address, the screen has no earlier one of the app behind it, so "Zpět" has to
  // lead to Home by itself.
  await page.goto('/stop/fugnerova');
  await expect(page.getByText('Fügnerova').first()).toBeVisible();
  await page.getByRole('button', { name: 'Zpět' }).click();
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByText('Vítej!')).toBeVisible();
});

test('the page carries the app icon, the dark theme colour and the web app manifest', async ({
  page,
  service,
}) => {
  expect(service.url).toContain('127.0.0.1');
  await asRider(page, {});
  await page.goto('/');
  await expect(page.getByText('Vítej!')).toBeVisible();
  await expect(page).toHaveTitle('Dorvik');
  await expect(page.locator('html')).toHaveAttribute('lang', 'cs');
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#0F0E0C');

  const faviconHref = await page.locator('link[rel="icon"]').getAttribute('href');
  const favicon = await page.request.get(faviconHref ?? '');
  expect(favicon.ok()).toBe(true);
  expect(favicon.headers()['content-type']).toBe('image/x-icon');

  const manifestHref = await page.locator('link[rel="manifest"]').getAttribute('href');
  const manifest = await (await page.request.get(manifestHref ?? '')).json();
  expect(manifest).toMatchObject({
    name: 'Dorvik',
    short_name: 'Dorvik',
    lang: 'cs',
    start_url: '/',
    display: 'standalone',
    theme_color: '#0F0E0C',
    background_color: '#0F0E0C',
  });
  const touchIcon = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href');
  // The manifest states the sizes of its own icons; the two linked from the head get the sizes
  // expected of them here.
  const icons = [
    ...manifest.icons,
    { src: touchIcon, sizes: '180x180' },
    { src: faviconHref, sizes: '48x48' },
  ];
  expect(manifest.icons.map((icon: { purpose: string }) => icon.purpose)).toContain('maskable');

  // Each icon is an image of the size it claims, drawn on top of the page to be looked at.
  const drawn = await page.evaluate(
    async (list: { src: string }[]) =>
      Promise.all(
        list.map(async ({ src }) => {
          const image = new Image();
          image.src = src;
          // Rejects when the file is missing or not an image, which fails the test. The natural
          // size read below is known only after this.
          await image.decode();
          image.style.cssText =
            'position:fixed;z-index:9999;top:8px;width:64px;height:64px;padding:4px;background:#3a3f46';
          // Counts the icons already placed: the first stands at 8, the next at 84, then 160. No
          // wait comes between counting and appending, so two icons never share a place, though
          // they stand in the order they were decoded.
          image.style.left = `${8 + 76 * document.querySelectorAll('img[data-icon]').length}px`;
          image.dataset.icon = src;
          document.body.append(image);
          return `${image.naturalWidth}x${image.naturalHeight}`;
        }),
      ),
    icons,
  );
  // `Promise.all` keeps the order of the list, so each result meets its own claim, such as
  // "180x180" for the touch icon.
  expect(drawn).toEqual(icons.map((icon: { sizes: string }) => icon.sizes));
  await snapshot(page, 'shell-web-icons');
});
