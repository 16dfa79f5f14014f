/*
 * These browser journeys feed the app data it can't take at face value and check that the rider
 * loses nothing and can go on. Stored values are seeded before the first page load, while network
 * answers are fetched from the running service and altered on the way back. The screens are
 * checked first and the stored entry after them, because the store is read once without retrying.
 * Interceptions are registered before the request they must catch, and some are switched off
 * mid-test through a flag to show recovery.
 */
import type { Page, Route } from '@playwright/test';

import { asRider, expect, favorite, snapshot, STORE_ENTRY, test } from './fixtures';

// About 190 m north of Fügnerova (50.7683, 15.0562).
const NEAR_FUGNEROVA = { latitude: 50.77, longitude: 15.0562 };

/**
 * Hidden matches are dropped, so an element that stays in the DOM unseen can neither satisfy a
 * check nor make a click ambiguous.
 */
const visible = (page: Page) => ({
  // A string must equal the whole accessible name. A regular expression ignores `exact`, so
  // callers anchor it themselves where the position matters.
  button: (name: string | RegExp) =>
    page.getByRole('button', { name, exact: typeof name === 'string' }).filter({ visible: true }),
  text: (text: string | RegExp) => page.getByText(text, { exact: true }).filter({ visible: true }),
});

interface StoredFavorite {
  stopId: string;
  label: string;
  walkMinutes: number;
  colorId?: string;
  iconId?: string;
}

/**
 * The cast hides a gap: with no stored entry the text becomes '{}', `state` is missing and the
 * result is undefined, which fails a comparison with an array.
 */
async function storedFavorites(page: Page): Promise<StoredFavorite[]> {
  const text = await page.evaluate((key) => window.localStorage.getItem(key), STORE_ENTRY);
  return (JSON.parse(text ?? '{}') as { state?: { favorites?: StoredFavorite[] } }).state
    ?.favorites as StoredFavorite[];
}

/** The real answer of the service with its data replaced, headers (CORS among them) kept. */
async function answerWith(route: Route, change: (answer: Record<string, unknown>) => unknown) {
  // The request really reaches the service. Passing `response` to `fulfill` keeps its status and
  // headers, while `json` replaces only the body.
  const response = await route.fetch();
  const answer = (await response.json()) as Record<string, unknown>;
  await route.fulfill({ response, json: change(answer) });
}

const CONNECTION_TEXT = 'Nepodařilo se spojit se serverem. Zkontroluj připojení.';

test.describe('saved stops of older shapes', () => {
  test.use({ now: '2026-12-23T07:40:30+01:00' });

  test('are all kept across a reload and a change', async ({ page, service }) => {
    // Playwright sets up a fixture only for tests that name it, so asking for `service` is what
    // starts the development service here.
    expect(service.url).toBeTruthy();
    const base = { platformLabel: null, colorId: 'amber', iconId: 'dot' };
    await asRider(page, {
      favorites: [
        // Written before colours and icons could be chosen.
        { stopId: 'fugnerova', stopName: 'Fügnerova', label: 'Domov', walkMinutes: 4 },
        { ...base, stopId: 'nadrazi', stopName: 'Nádraží', label: 'Práce', walkMinutes: '6' },
        {
          ...base,
          stopId: 'liberec-nadrazi',
          stopName: 'Liberec, nádraží',
          label: 'Škola',
          walkMinutes: 4.5,
          iconId: 'tram',
        },
        { ...base, stopId: 'fugnerova', stopName: 'Fügnerova', label: 'Znovu', walkMinutes: 9 },
        { ...base, stopId: 'fugnerova:A', stopName: 'Fügnerova', label: 'Daleko', walkMinutes: 91 },
      ],
      activeStopId: 'fugnerova',
    });

    // The seeded values come back repaired: the string '6' reads 6, 4.5 is rounded to 5, and 91 is
    // cut to 90.
    const rows = [
      /^Domov\s*Fügnerova\s*4 min chůze/,
      /^Práce\s*Nádraží\s*6 min chůze/,
      /^Škola\s*Liberec, nádraží\s*5 min chůze/,
      /^Daleko\s*Fügnerova\s*90 min chůze/,
    ];
    // "Znovu" repeats the stopId `fugnerova`, and the first entry wins. `fugnerova:A` is a
    // different id, so "Daleko" stays as a stop of its own.
    const expectAll = async () => {
      for (const row of rows) await expect(visible(page).button(row)).toBeVisible();
      await expect(visible(page).button(/Znovu/)).toHaveCount(0);
    };

    await page.goto('/settings');
    await expectAll();
    await page.reload();
    await expectAll();

    // A change writes the store: the repaired stops are what is written.
    await visible(page)
      .button(/^Pokročilé nastavení/)
      .click();
    const buffer = page.getByRole('slider', { name: 'Rezerva navíc' });
    await buffer.focus();
    await page.keyboard.press('ArrowRight');
    // Waiting for the new value matters, because the read of the store below happens once and must
    // come after the change.
    await expect(buffer).toHaveAttribute('aria-valuetext', '3 min');
    // The exact list of four also proves the duplicate was not written back. The first stop gains
    // a null platformLabel but no colour or icon, and the third loses its seeded iconId 'tram'
    // while the stop itself stays.
    expect(await storedFavorites(page)).toEqual([
      {
        stopId: 'fugnerova',
        stopName: 'Fügnerova',
        platformLabel: null,
        label: 'Domov',
        walkMinutes: 4,
      },
      expect.objectContaining({ stopId: 'nadrazi', walkMinutes: 6, colorId: 'amber' }),
      expect.not.objectContaining({ iconId: expect.anything() }),
      expect.objectContaining({ stopId: 'fugnerova:A', walkMinutes: 90 }),
    ]);

    await page.goto('/settings');
    await expectAll();
    await page.goto('/');
    await expect(page.getByTestId('home-hero').filter({ visible: true }).first()).toBeVisible();
    // The welcome text is what a rider without saved stops sees, so its absence shows that the
    // repaired stops were accepted.
    await expect(visible(page).text('Vítej!')).toHaveCount(0);
    await snapshot(page, 'data-safety-older-shapes-home');
  });

  test('an unreadable stored value is kept aside, not lost', async ({ page, service }) => {
    expect(service.url).toBeTruthy();
    // The function runs inside the browser before the page's own scripts, on each load, so the key
    // has to be handed in as an argument. The guard leaves an existing entry alone. The seeded
    // text is JSON cut off in the middle and can't be parsed.
    await page.addInitScript((key) => {
      if (!window.localStorage.getItem(key)) window.localStorage.setItem(key, '{"state":{"favo');
    }, STORE_ENTRY);
    await page.goto('/');
    await expect(visible(page).text('Vítej!')).toBeVisible();
    // The copy's key is the store's key with ':unreadable' appended. This relies on STORE_ENTRY
    // ending in 'dorvik'; otherwise the replacement changes nothing and the main entry would be
    // read.
    const kept = await page.evaluate(
      (key) => window.localStorage.getItem(key.replace(/dorvik$/, 'dorvik:unreadable')),
      STORE_ENTRY,
    );
    expect(kept).toBe('{"state":{"favo');
  });
});

test('a stop saved from a 95-minute walking route survives a restart', async ({
  page,
  context,
  service,
}) => {
  expect(service.url).toBeTruthy();
  // Permission and position are set before the first load, so the page never meets an unanswered
  // location prompt.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(NEAR_FUGNEROVA);
  await asRider(page, {});
  await page.route('**/v1/stops/*/walking-route*', (route) =>
    answerWith(route, (answer) => ({ ...answer, data: { walkMinutes: 95, distanceMeters: 7400 } })),
  );

  await page.goto('/add-stop');
  await page.getByPlaceholder('Hledat zastávku pro domov').fill('fugn');
  await visible(page)
    .button(/^Fügnerova\s*6 nástupišť$/)
    .click();
  // The editor shows the route's own value; the saved stop keeps what the stepper can reach.
  await expect(visible(page).text('≈ 95 min')).toBeVisible();
  // Saving comes only after the 95 minutes are on screen, so the stored 90 is known to come from
  // the route's value being cut.
  await visible(page).button('Uložit').click();
  await expect(visible(page).button(/Fügnerova · 90 min chůze/)).toBeVisible();
  expect(await storedFavorites(page)).toEqual([
    expect.objectContaining({ stopId: 'fugnerova', walkMinutes: 90 }),
  ]);

  await page.reload();
  await page.goto('/settings');
  await expect(visible(page).button(/^Domov\s*Fügnerova\s*90 min chůze/)).toBeVisible();
});

test.describe('a departures answer of another shape', () => {
  test.use({ now: '2026-12-23T07:40:30+01:00' });

  test.beforeEach(async ({ page }) => {
    await asRider(page, {
      favorites: [favorite('fugnerova', 'Fügnerova', 'Domov')],
      activeStopId: 'fugnerova',
    });
  });

  // Each entry pairs the words for the test's title with the change made to a real answer. 'no
  // meta' damages the envelope, the others the data inside it.
  const malformed: [string, (answer: Record<string, unknown>) => unknown][] = [
    ['null data', (answer) => ({ ...answer, data: null })],
    ['empty data', (answer) => ({ ...answer, data: {} })],
    ['no meta', (answer) => ({ data: answer.data })],
    [
      'a departure without its stop',
      (answer) => {
        // Everything but `stop` stays as the service sent it. An empty departures list would pass
        // through unchanged, so this case needs an instant at which the stop has departures.
        const data = answer.data as { departures: Record<string, unknown>[] };
        return {
          ...answer,
          data: { ...data, departures: data.departures.map((d) => ({ ...d, stop: null })) },
        };
      },
    ],
  ];

  for (const [name, change] of malformed) {
    test(`with ${name} shows the failure on Home, and the app goes on`, async ({
      page,
      service,
    }) => {
      expect(service.url).toBeTruthy();
      // The handler reads this flag at every request, so setting it to false restores real answers
      // without removing the route.
      let broken = true;
      await page.route('**/v1/stops/*/departures*', (route) =>
        broken ? answerWith(route, change) : route.continue(),
      );
      await page.goto('/');
      await expect(page.getByText(CONNECTION_TEXT)).toBeVisible({ timeout: 15000 });
      await expect(visible(page).button('Zkusit znovu')).toBeVisible();
      // The name is fixed and a later screenshot would overwrite an earlier one, so one case alone
      // takes it.
      if (name === 'null data') await snapshot(page, 'data-safety-malformed-home');

      // The rest of the app still works, and the next good answer is shown.
      await page.getByRole('tab', { name: /Linky/ }).click();
      await expect(page).toHaveURL(/\/lines$/);
      await expect(page.getByRole('heading', { name: 'Linky' })).toBeVisible();
      await page.getByRole('tab', { name: /Domů/ }).click();
      // The failure is confirmed again before the flag is turned, so what follows is a recovery
      // from a failure still on screen.
      await expect(page.getByText(CONNECTION_TEXT)).toBeVisible({ timeout: 15000 });
      broken = false;
      // Home may ask again by itself (coming back to the tab, the refresh timer) before the
      // press; either way the next good answer must replace the failure.
      await visible(page)
        .button('Zkusit znovu')
        .click({ timeout: 5000 })
        .catch(() => undefined);
      // A press that timed out was ignored above, so these two checks alone decide whether the app
      // recovered.
      await expect(page.getByTestId('home-hero').filter({ visible: true })).toBeVisible();
      await expect(page.getByText(CONNECTION_TEXT)).toHaveCount(0);
    });
  }

  test('keeps the last good board when a later answer is unreadable', async ({ page, service }) => {
    expect(service.url).toBeTruthy();
    // The first load must finish with real answers before the route below is registered, or there
    // would be no good board to keep.
    await page.goto('/stop/fugnerova');
    await expect(page.getByRole('button', { name: /^linka / }).first()).toBeVisible();
    let malformed = 0;
    await page.route('**/v1/stops/*/departures*', (route) => {
      malformed += 1;
      return answerWith(route, (answer) => ({ ...answer, data: null }));
    });
    // A minute on, the board asks again and gets an answer it cannot read.
    await page.clock.runFor(60_000);
    // The counter rises when the request arrives, before the altered answer is delivered. It
    // proves the board asked again, and the pause after it gives the app real time to handle the
    // answer; without it the check could pass too early.
    await expect.poll(() => malformed).toBeGreaterThan(0);
    await page.waitForTimeout(2500);
    await expect(page.getByRole('button', { name: /^linka / }).first()).toBeVisible();
    await snapshot(page, 'data-safety-stop-after-unreadable-answer');
  });

  test('shows the failure on the stop screen too', async ({ page, service }) => {
    expect(service.url).toBeTruthy();
    let broken = true;
    await page.route('**/v1/stops/*/departures*', (route) =>
      broken ? answerWith(route, (answer) => ({ ...answer, data: null })) : route.continue(),
    );
    await page.goto('/stop/nadrazi');
    await expect(visible(page).text(CONNECTION_TEXT)).toBeVisible({ timeout: 15000 });
    await snapshot(page, 'data-safety-malformed-stop');
    broken = false;
    // Unlike on Home, the press is not allowed to fail here: a missing button ends the test.
    await visible(page).button('Zkusit znovu').click();
    await expect(visible(page).text(CONNECTION_TEXT)).toHaveCount(0);
    // A vanished failure text could also mean a screen still loading, so a departure's direction
    // has to appear as well.
    await expect(page.getByText(/směr /).filter({ visible: true }).first()).toBeVisible();
  });
});

test('an unknown address shows the Czech not-found screen with the way Home', async ({
  page,
  service,
}) => {
  expect(service.url).toBeTruthy();
  await asRider(page, {});
  await page.goto('/tahle/adresa/neexistuje');
  await expect(visible(page).text('Tahle stránka tu není')).toBeVisible();
  await expect(page.getByText('Unmatched Route')).toHaveCount(0);
  await snapshot(page, 'data-safety-not-found');
  await visible(page).button('Na Domů').click();
  // The pattern asks for an address ending in a slash, which the unknown path does not.
  await expect(page).toHaveURL(/\/$/);
  await expect(visible(page).text('Vítej!')).toBeVisible();
});
