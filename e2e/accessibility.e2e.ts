/*
 * Drives the app in a browser with Playwright and judges it as screen reader, keyboard and
 * small-screen riders meet it. Tests seed the rider's stored state with asRider before they open a
 * page, then wait for a landmark of the screen before judging it, because axe and the DOM
 * measurements read the page once and do not retry. The first group gathers axe-core findings
 * through soft assertions, so one bad screen does not hide the next. The later groups press keys,
 * step a paused clock or compare element boxes, with the time fixed where departures matter.
 */
import type { Page } from '@playwright/test';

import { asRider, favorite, expect, restingSheetTop, snapshot, test } from './fixtures';

/**
 * This is the path of the file on disk, not its contents; addScriptTag reads it from there, so the
 * scan needs no network.
 */
const AXE_SCRIPT = require.resolve('axe-core/axe.min.js');

/**
 * Findings cross from the browser to the test process, so they hold plain strings and arrays and
 * no DOM nodes.
 */
interface Finding {
  rule: string;
  impact: string;
  help: string;
  nodes: string[];
}

/** What axe-core finds on the page as it stands, of level serious or critical. */
async function seriousFindings(page: Page): Promise<Finding[]> {
  // axe lives on the window of one document. A menu opened in place finds it still there, while
  // after page.goto it is gone and has to be added again.
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE_SCRIPT });
  // The callback is serialised and run in the browser, so it can use nothing from this module at
  // run time; the axe-core import in the cast is only a type and is erased.
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
    const result = await axe.run(document, { resultTypes: ['violations'] });
    // Violations of minor or moderate impact are dropped here. Each one kept names at most four
    // nodes with 160 characters of markup apiece: a rule broken by nine elements still makes one
    // finding with four entries, which keeps the failure message readable.
    return result.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => ({
        rule: v.id,
        impact: String(v.impact),
        help: v.help,
        nodes: v.nodes.slice(0, 4).map((n) => `${n.target.join(' ')} :: ${n.html.slice(0, 160)}`),
      }));
  });
}

/**
 * A soft expectation marks the test as failed but lets it run on, so the remaining screens of the
 * same journey are scanned too. The findings go into the message as JSON, since they are the only
 * clue to what broke.
 */
async function expectAccessible(page: Page, screen: string) {
  const findings = await seriousFindings(page);
  expect.soft(findings, `${screen}: ${JSON.stringify(findings, null, 2)}`).toEqual([]);
}

/**
 * The first and last stop share a name but differ in id and label, so Home with all four shows the
 * same stop name under two labels.
 */
const HOME = favorite('fugnerova', 'Fügnerova', 'Domov');
const WORK = favorite('nadrazi', 'Nádraží', 'Práce');
const SCHOOL = favorite('liberec-nadrazi', 'Liberec, nádraží', 'Škola');
const GYM = favorite('fugnerova:A', 'Fügnerova', 'Trénink');

// The pages beside the current one are laid out too; the current one is marked.
const currentPage = (page: Page) => page.getByTestId('home-page-current');
/**
 * Scoped to the current page because its neighbours are in the DOM as well; a bare test id could
 * match several elements, and Playwright refuses to act on an ambiguous locator.
 */
const hero = (page: Page) => currentPage(page).getByTestId('home-hero');

test.describe('axe on every screen', () => {
  test('Home without stops and the add-stop screen', async ({ page, service }) => {
    expect(service.url).toBeTruthy();
    // Without favourites Home shows its welcome, which the next steps rely on.
    await asRider(page, {});
    await page.goto('/');
    await expect(page.getByText('Vítej!')).toBeVisible();
    await expectAccessible(page, 'Home without stops');
    await page.getByRole('button', { name: 'Jdeme na to' }).click();
    await expect(page.getByRole('heading', { name: 'Odkud jezdíš?' })).toBeVisible();
    // Two letters are enough to bring up suggestions, and waiting for one of them puts the result
    // list into the scan rather than an empty search screen.
    await page.getByPlaceholder(/Hledat zastávku/).fill('Fü');
    await expect(page.getByRole('button', { name: /Fügnerova/ }).first()).toBeVisible();
    await expectAccessible(page, 'add-stop');
  });

  test('Home with stops, the menu, a trip and the editor', async ({ page, service }) => {
    expect(service.url).toBeTruthy();
    // The active id is that of HOME, which is why the selector button below is expected to read
    // "Domov".
    await asRider(page, { favorites: [HOME, WORK, SCHOOL, GYM], activeStopId: 'fugnerova' });
    await page.goto('/');
    await expect(hero(page)).toBeVisible();
    await expectAccessible(page, 'Home');
    await page.getByRole('button', { name: 'Vybrat zastávku, Domov' }).click();
    await expect(page.getByRole('menu')).toBeVisible();
    await expectAccessible(page, 'Home with the menu open');
    await page.keyboard.press('Escape');
    // Waits until the menu has left the DOM; otherwise the next menu check could be met by the one
    // still closing.
    await expect(page.getByRole('menu')).toHaveCount(0);
    // A row's menu, opened from the keyboard.
    await currentPage(page)
      .getByRole('button', { name: /^linka / })
      .first()
      .focus();
    // Shift+F10 is the keyboard's way to a context menu and acts on the focused element, so the
    // row must have been focused just before.
    await page.keyboard.press('Shift+F10');
    await expect(page.getByRole('menuitem', { name: 'Sdílet odjezd' })).toBeVisible();
    await expectAccessible(page, 'Home with a row’s menu open');
    await page.keyboard.press('Escape');
    await expect(page.getByRole('menu')).toHaveCount(0);
    // The trip is reached by a click because its address depends on the departure shown; only the
    // start of the path is checked.
    await hero(page).click();
    await expect(page).toHaveURL(/\/trip\//);
    await expect(page.getByTestId('trip-advice')).toBeVisible();
    await expectAccessible(page, 'trip');
    await page.goto('/favorite/fugnerova');
    await expect(page.getByText('upravit zastávku')).toBeVisible();
    await expectAccessible(page, 'editor');
  });

  test('Okolí', async ({ page, service, context }) => {
    expect(service.url).toBeTruthy();
    // Position and permission are both needed, and both are set before the page opens, so that the
    // screen's first request for a location can already be answered.
    await context.setGeolocation({ latitude: 50.7683, longitude: 15.0562 });
    await context.grantPermissions(['geolocation']);
    await asRider(page, { favorites: [HOME] });
    await page.goto('/nearby');
    await expect(page.getByTestId('nearby-card').first()).toBeVisible();
    await expectAccessible(page, 'Okolí');
  });

  test('Linky, a route, a stop board and Výluky', async ({ page, service }) => {
    expect(service.url).toBeTruthy();
    await asRider(page, { favorites: [HOME] });
    await page.goto('/lines');
    await expect(page.getByPlaceholder('Hledat linku')).toBeVisible();
    await expectAccessible(page, 'Linky');
    await page.goto('/route/L3');
    await expect(page.getByRole('heading', { name: 'Linka 3' })).toBeVisible();
    await expectAccessible(page, 'route');
    await page.goto('/stop/fugnerova');
    await expect(page.getByTestId('stop-subtitle')).toBeVisible();
    await expectAccessible(page, 'stop board');
    await page.goto('/disruptions');
    // Without exact, a name matches as a case-insensitive substring, so a heading such as "Další
    // výluky" would match too and make the locator ambiguous.
    await expect(page.getByRole('heading', { name: 'Výluky', exact: true })).toBeVisible();
    await expectAccessible(page, 'Výluky');
  });

  test('Nastavení, advanced settings and the deletion screen', async ({ page, service }) => {
    expect(service.url).toBeTruthy();
    await asRider(page, { favorites: [HOME] });
    await page.goto('/settings');
    await expect(page.getByRole('heading', { name: 'Nastavení' })).toBeVisible();
    await expectAccessible(page, 'Nastavení');
    await page.goto('/advanced-settings');
    await expect(page.getByRole('heading', { name: 'Pokročilé nastavení' })).toBeVisible();
    await expectAccessible(page, 'advanced settings');
  });

  test('the deletion screen', async ({ page, service }) => {
    expect(service.url).toBeTruthy();
    // With this state seeded, the root address leads to the deletion screen even though a
    // favourite is stored.
    await asRider(page, { favorites: [HOME], privacyState: 'deleted' });
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Začít znovu' })).toBeVisible();
    await expectAccessible(page, 'deletion');
  });
});

test.describe('the keyboard alone', () => {
  test.use({ now: '2026-12-23T07:40:30+01:00' });

  test('Tab from the top of Home never leaves the shown stop', async ({ page, service }) => {
    expect(service.url).toBeTruthy();
    await asRider(page, {
      favorites: [HOME, WORK, SCHOOL],
      activeStopId: 'fugnerova',
      bufferMinutes: 0,
    });
    await page.goto('/');
    await expect(hero(page).getByText(/^ze zastávky Fügnerova/)).toBeVisible();
    // The scrolling element is the pager's first child, so its scrollLeft tells which page is
    // shown.
    const pager = page.getByTestId('home-pager').locator('> *').first();
    // The focus is examined after each press, so a failure names the step and the label it landed
    // on. The attribute selector matches the test id exactly: "home-page" is a neighbouring page,
    // while "home-page-current" does not count.
    for (let step = 0; step < 40; step++) {
      await page.keyboard.press('Tab');
      const where = await page.evaluate(() => {
        const focused = document.activeElement;
        return {
          inHiddenPage: !!focused?.closest('[data-testid="home-page"]'),
          label: focused?.getAttribute('aria-label') ?? focused?.textContent ?? '',
        };
      });
      expect(where.inHiddenPage, `step ${step}: ${where.label}`).toBe(false);
    }
    // The offset below is read once without retrying, so a scroll set off by the last Tab gets
    // time to show itself first.
    await page.waitForTimeout(300);
    // Browsers scroll a newly focused element into view, so focus slipping into a neighbour would
    // move the pager. HOME is the first favourite, hence offset 0.
    expect(await pager.evaluate((element) => element.scrollLeft)).toBe(0);
    await expect(page.getByRole('button', { name: 'Vybrat zastávku, Domov' })).toBeVisible();
    // Visibility would not tell the pages apart, since a page scrolled aside still counts as
    // visible; being in the viewport does.
    await expect(hero(page).getByText(/^ze zastávky Fügnerova/)).toBeInViewport();
    for (const other of [/^ze zastávky Nádraží/, /^ze zastávky Liberec, nádraží/]) {
      await expect(page.getByText(other)).not.toBeInViewport();
    }
  });

  test('the editor takes the focus, gives it back, closes on Escape and chooses by keys', async ({
    page,
    service,
  }) => {
    expect(service.url).toBeTruthy();
    await asRider(page, { favorites: [HOME], activeStopId: 'fugnerova' });
    await page.goto('/settings');
    const row = page.getByRole('button', { name: /^Domov\s*Fügnerova/ }).filter({ visible: true });
    // The row is opened from the keyboard while it holds the focus, because the end of the test
    // expects the focus to return to it.
    await row.focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: 'upravit zastávku Fügnerova' });
    await expect(dialog).toBeVisible();
    // Polled because the dialog may be visible a moment before it takes the focus. An element
    // contains itself, so focus on the dialog's own box passes as well.
    await expect
      .poll(() => dialog.evaluate((element) => element.contains(document.activeElement)))
      .toBe(true);

    // The colour group: one stop of Tab, the arrows choose and move, Space chooses.
    const colours = dialog.getByRole('radiogroup', { name: 'Barva zastávky' });
    const checked = colours.getByRole('radio', { checked: true });
    await expect(checked).toHaveAttribute('tabindex', '0');
    await expect(colours.getByRole('radio', { checked: false }).first()).toHaveAttribute(
      'tabindex',
      '-1',
    );
    // Locators are evaluated anew at each use, so `checked` means another radio once the arrow is
    // pressed. The label is therefore saved as text beforehand.
    const first = await checked.getAttribute('aria-label');
    await checked.focus();
    await page.keyboard.press('ArrowRight');
    const second = colours.getByRole('radio', { checked: true });
    await expect(second).not.toHaveAttribute('aria-label', first ?? '');
    await expect(second).toBeFocused();
    // The step back proves that the arrows work both ways and restores the first colour.
    await page.keyboard.press('ArrowLeft');
    await expect(colours.getByRole('radio', { name: first ?? '' })).toBeChecked();
    const icons = dialog.getByRole('radiogroup', { name: 'Ikonka zastávky' });
    const home = icons.getByRole('radio', { name: 'Domov' });
    await home.focus();
    await page.keyboard.press(' ');
    await expect(home).toBeChecked();
    // Choosing one icon must release the previous one: exactly one radio stays checked.
    await expect(icons.getByRole('radio', { checked: true })).toHaveCount(1);

    // Escape closes without saving, and the focus is back on the row that opened it.
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    await expect(page).toHaveURL(/\/settings$/);
    await expect(row).toBeFocused();
    // The doubled backslash in the source is a single character of the key. If the entry were
    // missing, "{}" would have no state and the next line would throw, so an empty store cannot
    // pass. The stored icon must still be "dot" although "Domov" was chosen above.
    const stored = await page.evaluate(() => window.localStorage.getItem('mmkv.default\\dorvik'));
    expect(JSON.parse(stored ?? '{}').state.favorites[0].iconId).toBe('dot');
  });
});

test('the search field shows its focus on its rounded outline, not a square inside', async ({
  page,
  service,
}) => {
  expect(service.url).toBeTruthy();
  await asRider(page, {});
  await page.goto('/lines');
  const input = page.getByPlaceholder('Hledat linku');
  await input.focus();
  await page.keyboard.type('3');
  // Both styles are read in one call while the field is focused and holds text. The outline
  // belongs to the input and the border to its direct parent, so a wrapper put between the two
  // would change what is measured. Computed colours come back in rgb() form, which the expected
  // value follows.
  const look = await input.evaluate((element) => ({
    outline: getComputedStyle(element).outlineStyle,
    field: element.parentElement ? getComputedStyle(element.parentElement).borderColor : '',
  }));
  expect(look).toEqual({ outline: 'none', field: 'rgb(251, 179, 48)' });
});

test.describe('the countdown for screen readers', () => {
  // A minute's walk to the 7:42 tram: leave at 7:41.
  test.use({ now: '2026-12-23T07:40:30+01:00', timezoneId: 'UTC' });

  test('is spoken in words, and the turn to "Vyraz teď" is announced once', async ({
    page,
    service,
  }) => {
    expect(service.url).toBeTruthy();
    await asRider(page, { favorites: [HOME], activeStopId: 'fugnerova', bufferMinutes: 0 });
    await page.goto('/');
    await expect(hero(page)).toBeVisible();
    // From here time moves only through runFor. At 7:40:40, with 7:41:00 as the moment to leave,
    // 20 seconds remain.
    await page.clock.pauseAt(new Date('2026-12-23T07:40:40+01:00'));
    const spoken = currentPage(page).getByTestId('countdown-spoken');
    await expect(spoken).toHaveText('20 sekund');
    await expect(hero(page)).toHaveAccessibleName(
      /^Vyraz za 20 sekund ať stihneš linku 3 (výluka na lince 3 )?směr /,
    );
    // The ticking digits are kept from screen readers; the rider gets the worded text instead.
    await expect(currentPage(page).getByTestId('countdown')).toHaveAttribute('aria-hidden', 'true');

    const live = currentPage(page).getByTestId('leave-now-announcement');
    await expect(live).toHaveAttribute('aria-live', 'polite');
    // The region must exist and be empty before the turn, because live regions announce changes to
    // their content.
    await expect(live).toHaveText('');
    // Count what the live region says from here on.
    await live.evaluate((element) => {
      // The array is hung on window since each evaluate has its own scope, and a later call has to
      // read it. Watching child nodes and character data catches both a replaced text node and one
      // edited in place.
      const said: string[] = [];
      (window as unknown as { said: string[] }).said = said;
      new MutationObserver(() => said.push(element.textContent ?? '')).observe(element, {
        childList: true,
        characterData: true,
        subtree: true,
      });
    });
    // Nineteen of the 20 seconds pass, leaving one, whose wording is the singular "1 sekundu"; the
    // next second reaches 7:41:00.
    await page.clock.runFor(19_000);
    await expect(spoken).toHaveText('1 sekundu');
    await page.clock.runFor(1_000);
    await expect(hero(page)).toHaveAccessibleName(/^Vyraz teď ať stihneš /);
    await expect(live).toHaveText('Vyraz teď');
    // Five more seconds past the turn would expose an announcement repeated with each tick.
    await page.clock.runFor(5_000);
    const said = await page.evaluate(() => (window as unknown as { said: string[] }).said);
    // Clearing the region is no speech, so empty texts are dropped, but a second "Vyraz teď" would
    // make the list too long.
    expect(said.filter((text) => text !== '')).toEqual(['Vyraz teď']);
  });
});

test.describe('small screens', () => {
  test.use({ now: '2026-12-23T07:40:30+01:00' });

  for (const size of [
    { width: 390, height: 844 },
    { width: 320, height: 568 },
  ]) {
    // The size is part of the title because test titles have to differ within a file.
    test(`tab titles fit their box at ${size.width}×${size.height}`, async ({ page, service }) => {
      expect(service.url).toBeTruthy();
      await page.setViewportSize(size);
      await asRider(page, {});
      await page.goto('/lines');
      await expect(page.getByRole('tab', { name: 'Linky' })).toBeVisible();
      // evaluateAll takes whatever is there without waiting, so the visibility check above has to
      // come first.
      const titles = await page.getByRole('tab').evaluateAll((tabs) =>
        tabs.map((tab) => {
          // The title is the first div with text and no child elements. Text needing 18 px in a
          // box of 16 px counts as cut; a tab with no such div reports cut and not inside, so it
          // fails instead of being skipped.
          const title = Array.from(tab.querySelectorAll('div')).find(
            (element) => element.textContent && element.childElementCount === 0,
          );
          const box = title?.getBoundingClientRect();
          const bar = tab.getBoundingClientRect();
          return {
            text: title?.textContent ?? '',
            cut: title ? title.scrollHeight > title.clientHeight : true,
            inside: !!box && box.bottom <= bar.bottom && box.top >= bar.top,
          };
        }),
      );
      // Comparing the whole list fixes the order of the tabs and also keeps the loop below from
      // passing on an empty list.
      expect(titles.map((title) => title.text)).toEqual([
        'Domů',
        'Okolí',
        'Linky',
        'Výluky',
        'Nastavení',
      ]);
      for (const title of titles)
        expect(title, title.text).toMatchObject({ cut: false, inside: true });
      await snapshot(page, `tabs-${size.width}x${size.height}`);
    });
  }

  test('icons keep their width beside long text at 320 px', async ({ page, service }) => {
    expect(service.url).toBeTruthy();
    await page.setViewportSize({ width: 320, height: 568 });
    // The 90-minute walk puts the departures shown for this stop out of reach, which brings up the
    // empty state checked later.
    const far = {
      ...favorite(
        'nadrazi',
        'Liberec, Nádraží u obchodního domu a autobusového terminálu',
        'Práce',
      ),
      walkMinutes: 90,
    };
    // The far stop is second in the list, so its page begins one screen width to the right.
    await asRider(page, {
      favorites: [{ ...HOME, label: 'Domov u babičky na konečné tramvaje' }, far, SCHOOL, GYM],
      activeStopId: 'fugnerova',
      bufferMinutes: 0,
    });
    await page.goto('/');
    await expect(hero(page)).toBeVisible();
    await snapshot(page, 'home-320x568');
    // Every icon of the selector and of the page is as wide as it is drawn.
    const squeezed = () =>
      page.evaluate(() =>
        Array.from(
          document.querySelectorAll(
            '[data-testid="place-selector"] svg, [data-testid="home-page-current"] svg',
          ),
        )
          .map((svg) => ({
            drawn: Number(svg.getAttribute('width')),
            shown: Math.round(svg.getBoundingClientRect().width),
          }))
          .filter((icon) => icon.shown < icon.drawn),
      );
    await expect(page.getByTestId('place-caret')).toBeVisible();
    // An icon drawn 24 wide but shown at 20 is reported; one shown at 23.6 rounds to 24 and
    // passes. An svg without a width attribute counts as 0 and is never reported.
    expect(await squeezed()).toEqual([]);

    // The empty state's pin beside a long stop name.
    await page.getByRole('button', { name: /^Vybrat zastávku, / }).click();
    await page.getByRole('menuitem', { name: 'Práce' }).click();
    await expect(
      currentPage(page).getByText('Tyto spoje už pěšky nestihneš', { exact: true }),
    ).toBeVisible();
    expect(await squeezed()).toEqual([]);
    // The pager may still be moving, so its offset is polled. The second page at a width of 320
    // starts at 1 × 320.
    await expect
      .poll(() =>
        page
          .getByTestId('home-pager')
          .locator('> *')
          .first()
          .evaluate((e) => e.scrollLeft),
      )
      .toBe(320);
    await snapshot(page, 'home-empty-320x568');
  });
});

test.describe('Okolí’s sheet', () => {
  test.use({
    now: '2026-12-23T07:40:30+01:00',
    geolocation: { latitude: 50.7683, longitude: 15.0562 },
    permissions: ['geolocation'],
  });

  const handle = (page: Page) => page.getByTestId('nearby-sheet-top');

  /** The sheet rests where its state says, and the map's buttons stand above it. */
  async function expectInStep(page: Page): Promise<boolean> {
    const top = await restingSheetTop(page);
    const bar = (await page.getByRole('tablist').boundingBox())?.y ?? 0;
    // The sheet counts as collapsed when its top is within 2 px of 72 px above the tab bar. With
    // the bar at 780 and the top at 707 the difference is 1, so aria-expanded must be "false".
    const collapsed = Math.abs(bar - 72 - top) < 2;
    await expect(handle(page)).toHaveAttribute('aria-expanded', String(!collapsed));
    for (const name of [/^(Zpět na moji polohu|Zjišťování polohy)$/, 'Informace o mapě']) {
      // The lower edge of each button may reach at most 1 px below the sheet's top. A button
      // without a box yields null, which fails the comparison.
      const button = await page.getByRole('button', { name }).boundingBox();
      expect(button && button.y + button.height).toBeLessThanOrEqual(top + 1);
    }
    // The state is returned so that callers can assert which one they expect, or accept either.
    return collapsed;
  }

  test('opens in place, expanded, without sliding in', async ({ page, service }) => {
    expect(service.url).toBeTruthy();
    await asRider(page, {});
    // Returns as soon as the navigation is committed; waiting for the load event could miss the
    // first frames, where sliding would show.
    await page.goto('/nearby', { waitUntil: 'commit' });
    const tops = await page.evaluate(
      () =>
        new Promise<number[]>((done) => {
          const seen: number[] = [];
          const started = performance.now();
          const sample = () => {
            const top = document
              .querySelector('[data-testid="nearby-sheet-top"]')
              ?.getBoundingClientRect().top;
            // Until the sheet is in the DOM there is no top to record. Sampling goes frame by
            // frame for 2.5 seconds.
            if (top !== undefined) seen.push(Math.round(top));
            if (performance.now() - started < 2500) requestAnimationFrame(sample);
            else done(seen);
          };
          requestAnimationFrame(sample);
        }),
    );
    // Before its first layout the sheet waits below the window; once on screen it never moves.
    const height = page.viewportSize()?.height ?? 0;
    const shown = tops.filter((top) => top < height);
    // An empty list must not pass for a sheet that never moved.
    expect(shown.length).toBeGreaterThan(0);
    // Tops of 420, 420, 420 form one value and pass; 600, 500, 420 would be a slide and fail.
    expect(new Set(shown)).toEqual(new Set([shown[shown.length - 1]]));
    expect(await expectInStep(page)).toBe(false);
  });

  test('agrees with its state after movements cut short', async ({ page, service }) => {
    expect(service.url).toBeTruthy();
    await asRider(page, {});
    // The nearby stops come a moment late, so the first tap lands while the list fills in.
    await page.route(/\/v1\/stops\?.*lat=/, async (route) => {
      // The handler is registered before the page opens, or the first request would slip past it
      // undelayed.
      await new Promise((done) => setTimeout(done, 1500));
      await route.continue();
    });
    await page.goto('/nearby');
    await expect(handle(page)).toBeInViewport();
    // Confirms that the list is still empty at the moment of the tap.
    await expect(page.getByTestId('nearby-card')).toHaveCount(0);
    await handle(page).click();
    expect(await expectInStep(page)).toBe(true);
    // Only attachment is asked for, because the collapsed sheet may leave the cards out of sight.
    await expect(page.getByTestId('nearby-card').first()).toBeAttached();
    await handle(page).click();
    expect(await expectInStep(page)).toBe(false);

    // The search field focused while the sheet sinks.
    await handle(page).click();
    // Long enough for the sinking to begin; the focus must then win and leave the sheet expanded.
    await page.waitForTimeout(120);
    await page.getByPlaceholder('Hledat zastávku').focus();
    expect(await expectInStep(page)).toBe(false);
    await page.getByPlaceholder('Hledat zastávku').blur();
    // The handle still toggles.
    await handle(page).click();
    expect(await expectInStep(page)).toBe(true);
    await handle(page).click();
    expect(await expectInStep(page)).toBe(false);

    // A slow drag of the handle, let go after a short way.
    const box = await handle(page).boundingBox();
    if (!box) throw new Error('No handle');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // Twelve moves of 3 px make 36 px in at least 720 ms, slow enough that the drag does not
    // resemble a flick.
    for (let step = 1; step <= 12; step++) {
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2 + step * 3);
      await page.waitForTimeout(60);
    }
    await page.mouse.up();
    // Either resting place is accepted after the drag; what matters is that the next tap flips it.
    const collapsed = await expectInStep(page);
    await handle(page).click();
    expect(await expectInStep(page)).toBe(!collapsed);
    await snapshot(page, 'nearby-sheet');
  });
});

test('the slider ticks sit on its track', async ({ page, service }) => {
  expect(service.url).toBeTruthy();
  await asRider(page, {});
  await page.goto('/advanced-settings');
  const slider = page.getByRole('slider').first();
  await expect(slider).toBeVisible();
  // The ticks are the 4-point dots; the track is the widest 4-point bar.
  const centres = await slider.evaluate((element) => {
    // Boxes are compared by their vertical middles, so a tick and the track agree when their
    // centres lie less than 1 px apart.
    const boxes = Array.from(element.querySelectorAll('div')).map((d) => d.getBoundingClientRect());
    const middle = (box: DOMRect) => box.top + box.height / 2;
    const ticks = boxes.filter((box) => box.width === 4 && box.height === 4).map(middle);
    const track = boxes.filter((box) => box.height === 4 && box.width > 20).map(middle);
    return { ticks, track };
  });
  // Without this, a slider with no recognisable ticks would pass the loop untested.
  expect(centres.ticks.length).toBeGreaterThan(0);
  for (const tick of centres.ticks)
    expect(Math.abs(tick - (centres.track[0] ?? 0))).toBeLessThan(1);
});
