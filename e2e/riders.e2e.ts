// What riders of the best transit apps expect: the first run of the next day, a board that
// starts where the rider is, one line on a board, sharing a departure, the next run after a
// missed one, and the notices where the rider plans.
import type { Page } from '@playwright/test';

import { screenFaults } from './drawingFaults';
import { asRider, expect, favorite, snapshot, test } from './fixtures';

const STATION = 'fugnerova';
/**
 * The notice's own wording. The route screen puts the line in front of it, so the check there adds
 * that prefix.
 */
const TRAM_NOTICE = 'Výluka tramvají 3 a 5 v úseku Rybníček – Vratislavice n. N., Nová Ruda';

/**
 * The match is case-sensitive on purpose: a departure's name starts with "linka", while the filter
 * chips are called "Linka 3" and must not be counted as rows.
 */
const rows = (page: Page) =>
  page.getByRole('button', { name: /^linka / }).filter({ visible: true });
/**
 * Takes the first run of characters without a space from the row's visible text, such as "3" or
 * "R21". A row with no text gives undefined.
 */
const lineOf = async (row: ReturnType<typeof rows>) =>
  /^(\S+)/.exec((await row.innerText()).trim())?.[1];
/** A row's line, direction and time: what stays the same while its countdown runs. */
const rowKey = async (row: ReturnType<typeof rows>) => {
  // Blank lines are dropped first, so the line and the direction are the first two parts. A row
  // for the bus 24 gives ["24", "směr Ostašov", "7:42"]. Without a time in the text, the last
  // value is undefined.
  const text = await row.innerText();
  const [line, headsign] = text.split('\n').filter((part) => part.trim() !== '');
  return [line, headsign, /\b\d{1,2}:\d{2}\b/.exec(text)?.[0]];
};

/** Large text as a browser sets it: the root font size, read by the app when it loads. */
async function largeText(page: Page) {
  // Twice the usual browser default of 16px. It has to be called before the page is opened,
  // because init scripts apply only to navigations that follow.
  await page.addInitScript(() => {
    document.documentElement.style.fontSize = '32px';
  });
}

test.describe('the first run of the next day', () => {
  test.describe('a minute before midnight, the last ones out of reach', () => {
    // With a 30-minute walk and a one-minute buffer, nothing before 00:30 can be caught from here,
    // so whatever still runs around midnight is missed.
    test.use({ now: '2026-12-23T23:59:00+01:00' });

    test('Home says when the first one leaves tomorrow', async ({ page, service }) => {
      expect(service.url).toBeTruthy();
      await asRider(page, {
        favorites: [favorite(STATION, 'Fügnerova', 'Domov', 30)],
        activeStopId: STATION,
        bufferMinutes: 1,
      });
      await page.goto('/');
      await expect(page.getByText('Poslední spoj už nestihneš')).toBeVisible();
      // The pattern takes "v" as well as "ve", since Czech picks the preposition by the hour that
      // follows. It is tied only to the end, because other text stands before this sentence.
      await expect(
        page.getByText(/ Další spoj zítra ve? \d{1,2}:\d{2} · linka \S+\.$/),
      ).toBeVisible();
      await snapshot(page, 'riders-home-2359');

      // The board keeps the missed ones in sight and says the same above them.
      await page.goto(`/stop/${STATION}`);
      await expect(
        page.getByText(
          /^Žádný z těchto spojů s nastavenou chůzí nestihneš\. Další spoj zítra ve? \d{1,2}:\d{2} · linka \S+\.$/,
        ),
      ).toBeVisible();
      // With nothing catchable to open on, there is no fold, and the missed departures stay listed
      // from the top.
      await expect(page.getByTestId('stop-fold')).toHaveCount(0);
      await expect(rows(page).first()).toContainText('nestíháš');
      await snapshot(page, 'riders-board-2359');
    });
  });

  test.describe('half an hour after midnight', () => {
    // Half an hour past midnight the first morning run falls on the same calendar day, so the
    // texts must say "dnes", not "zítra".
    test.use({ now: '2026-12-24T00:30:00+01:00' });

    test('Home and the board say when the first one leaves today', async ({ page, service }) => {
      expect(service.url).toBeTruthy();
      await asRider(page, {
        favorites: [favorite(STATION, 'Fügnerova', 'Domov', 1)],
        activeStopId: STATION,
      });
      await page.goto('/');
      await expect(page.getByText('Teď bez odjezdů')).toBeVisible();
      // Anchored at both ends, so the whole text has to match, with a first run between 4:00 and
      // 4:59.
      const said = page.getByText(
        /^Další spoj dnes ve 4:\d{2} · linka \S+\. Jestli nechceš čekat, zkus jinou zastávku v okolí\.$/,
      );
      await expect(said).toBeVisible();
      await snapshot(page, 'riders-home-0030');

      await page.goto(`/stop/${STATION}`);
      await expect(
        page.getByText(
          /^V dostupném přehledu nejsou další odjezdy\. Další spoj dnes ve 4:\d{2} · linka \S+\.$/,
        ),
      ).toBeVisible();
    });

    test('the texts fit a narrow phone with large text', async ({ page, service }) => {
      expect(service.url).toBeTruthy();
      await page.setViewportSize({ width: 320, height: 568 });
      // Both the size and the font have to be in place before the page opens, since the app reads
      // the root font size as it loads.
      await largeText(page);
      await asRider(page, {
        favorites: [favorite(STATION, 'Fügnerova', 'Domov', 1)],
        activeStopId: STATION,
      });
      await page.goto('/');
      // Waits for the text before measuring, because a screen still loading could show no faults
      // simply for having little on it.
      await expect(page.getByText(/^Další spoj dnes/)).toBeVisible();
      expect(await screenFaults(page)).toEqual([]);
    });
  });
});

// A four-minute walk needs a start by 7:38 for a 7:42 departure, so at 7:40:45 that one is missed.
// This gives the board both missed and catchable rows.
test.describe('a saved stop’s board at 7:40:45 with a 4-minute walk', () => {
  test.use({ now: '2026-12-23T07:40:45+01:00' });

  test.beforeEach(async ({ page }) => {
    await page.setViewportSize({ width: 320, height: 568 });
    await asRider(page, {
      favorites: [favorite(STATION, 'Fügnerova', 'Centrum', 4)],
      activeStopId: STATION,
      bufferMinutes: 1,
    });
  });

  test('opens on the first catchable departure, the missed ones folded', async ({
    page,
    service,
  }) => {
    expect(service.url).toBeTruthy();
    await page.goto(`/stop/${STATION}`);
    // The three endings are the Czech plural forms, as in 1 ujetý spoj, 3 ujeté spoje and 5
    // ujetých spojů, so the test doesn't depend on how many runs were missed.
    const fold = page.getByRole('button', {
      name: /^Zobrazit \d+ ujet(ý spoj|é spoje|ých spojů)$/,
    });
    await expect(fold).toBeVisible();
    const first = rows(page).first();
    await expect(first).toBeInViewport();
    await expect(first).not.toContainText('nestíháš');
    await snapshot(page, 'riders-board-fold-320');

    // Reads the number off the button, so "Zobrazit 5 ujetých spojů" gives 5. A label without a
    // number gives NaN, which fails the next check.
    const folded = Number(/\d+/.exec((await fold.innerText()) ?? '')?.[0]);
    expect(folded).toBeGreaterThan(0);
    // Has to be read before unfolding, because the locator means whichever row is first at the
    // time and will then point to a missed one.
    const firstCatchable = await rowKey(first);
    await fold.click();
    await expect(fold).toBeHidden();
    // Exactly the folded ones come back above it, each of them out of reach.
    for (let i = 0; i < folded; i++) await expect(rows(page).nth(i)).toContainText('nestíháš');
    // With 5 folded, rows 0 to 4 are the missed ones, so the row at index 5 must be the one that
    // was first before. The countdown is left out of the key, as it may have moved on meanwhile.
    expect(await rowKey(rows(page).nth(folded))).toEqual(firstCatchable);
  });

  test('a missed trip offers the next run of its line, which the walk reaches', async ({
    page,
    service,
  }) => {
    expect(service.url).toBeTruthy();
    await page.goto(`/stop/${STATION}`);
    // The missed rows are hidden at first, so they have to be unfolded for the first row to be one
    // of them.
    await page.getByRole('button', { name: /^Zobrazit \d+ ujet/ }).click();
    const missed = rows(page).first();
    // Read while the board is still open, since the row is gone once the trip shows.
    const line = await lineOf(missed);
    await missed.click();
    await expect(page).toHaveURL(/\/trip\//);
    // Both trips have /trip/ in their address, so only a comparison with this one proves that the
    // screen moved on to the next run.
    const tripUrl = page.url();
    const advice = () => page.getByTestId('trip-advice').filter({ visible: true });
    await expect(advice().getByLabel('Nestíháš', { exact: true })).toBeVisible();
    const next = page.getByTestId('next-run').filter({ visible: true });
    // Built from the line read on the board, so a next run of another line fails.
    await expect(next).toHaveText(new RegExp(`^Další spoj dnes v \\d+:\\d{2} · linka ${line}$`));
    await next.click();
    await expect.poll(() => page.url()).not.toBe(tripUrl);
    // This label belongs to a trip that can still be reached, in contrast to the "Nestíháš" seen
    // on the missed one.
    await expect(advice().getByLabel('Vyraz za', { exact: true })).toBeVisible();
  });

  test('narrows to line 3 and keeps it for the saved stop', async ({ page, service }) => {
    expect(service.url).toBeTruthy();
    await page.goto(`/stop/${STATION}`);
    const lines = page.getByTestId('stop-lines');
    await lines.getByRole('button', { name: 'Linka 3', exact: true }).click();
    // Unfolds the missed rows too, so that the filter is checked on them as well.
    await page.getByRole('button', { name: /^Zobrazit \d+ ujet/ }).click();
    const count = await rows(page).count();
    // A loop over no rows would pass without checking anything, and so would a single row prove
    // little.
    expect(count).toBeGreaterThan(1);
    for (let i = 0; i < count; i++) expect(await lineOf(rows(page).nth(i))).toBe('3');
    await snapshot(page, 'riders-board-line-3');

    await page.reload();
    // Counting doesn't wait, so the first row has to be there before the count after a reload
    // means anything.
    await expect(rows(page).first()).toBeVisible();
    const again = await rows(page).count();
    for (let i = 0; i < again; i++) expect(await lineOf(rows(page).nth(i))).toBe('3');
    await lines.getByRole('button', { name: 'Všechny linky' }).click();
    // Collects the distinct lines on the board. Polling is needed because the rows of the other
    // lines may come back a moment after the click.
    await expect
      .poll(async () => new Set(await Promise.all((await rows(page).all()).map(lineOf))).size)
      .toBeGreaterThan(1);
  });

  test('narrows to one direction beside the lines and keeps it for the saved stop', async ({
    page,
    service,
  }) => {
    expect(service.url).toBeTruthy();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(`/stop/${STATION}`);
    const directions = page.getByTestId('stop-directions');
    await expect(directions.getByRole('button', { name: 'Všechny směry' })).toBeVisible();
    const chip = directions.getByRole('button', { name: 'Směr Ostašov', exact: true });
    await chip.click();
    await expect(chip).toHaveAttribute('aria-pressed', 'true');
    await page.getByRole('button', { name: /^Zobrazit \d+ ujet/ }).click();
    const headsigns = async () =>
      Promise.all((await rows(page).all()).map(async (row) => (await rowKey(row))[1]));
    // An empty board gives an empty set, which isn't equal to the expected one, so this can't pass
    // before rows are drawn.
    await expect.poll(async () => new Set(await headsigns())).toEqual(new Set(['směr Ostašov']));
    expect((await headsigns()).length).toBeGreaterThan(1);
    await snapshot(page, 'riders-board-direction');

    // With a line chosen too, a row must be of that line and go that way.
    await page
      .getByTestId('stop-lines')
      .getByRole('button', { name: 'Linka 3', exact: true })
      .click();
    // The bar has to be there first; otherwise the missing chip below could just mean that no
    // directions were drawn at all.
    await expect(page.getByTestId('stop-directions')).toBeVisible();
    // The direction chips follow the chosen line, and tram 3 has none for Ostašov.
    await expect(
      page.getByTestId('stop-directions').getByRole('button', { name: 'Směr Ostašov' }),
    ).toHaveCount(0);
    // A second click on the chosen line takes the choice back, so after the reload only the
    // direction is left to narrow the board.
    await page
      .getByTestId('stop-lines')
      .getByRole('button', { name: 'Linka 3', exact: true })
      .click();

    await page.reload();
    await expect(rows(page).first()).toBeVisible();
    await expect.poll(async () => new Set(await headsigns())).toEqual(new Set(['směr Ostašov']));
    await expect(
      page
        .getByTestId('stop-directions')
        .getByRole('button', { name: 'Směr Ostašov', exact: true }),
    ).toHaveAttribute('aria-pressed', 'true');
    await page
      .getByTestId('stop-directions')
      .getByRole('button', { name: 'Všechny směry' })
      .click();
    await expect.poll(async () => new Set(await headsigns()).size).toBeGreaterThan(1);
    expect(errors).toEqual([]);
  });

  test('the board’s chips and fold fit large text', async ({ page, service }) => {
    expect(service.url).toBeTruthy();
    await largeText(page);
    await page.goto(`/stop/${STATION}`);
    await expect(page.getByRole('button', { name: /^Zobrazit \d+ ujet/ })).toBeVisible();
    // The chip rows scroll sideways on purpose.
    const faults = await screenFaults(page);
    // Drops a fault only when it is both off-screen and on a chip. A chip "Linka 3" beyond the
    // edge is allowed, while any other kind of fault on the same chip still fails.
    expect(
      faults.filter((f) => f.kind !== 'off-screen' || !/^Linka |^Směr |Nást\./.test(f.what)),
    ).toEqual([]);
  });
});

test.describe('sharing a departure from its trip', () => {
  test.use({ now: '2026-12-23T07:40:30+01:00' });

  // Loads the page itself, so init scripts and the window size have to be set before it is called.
  // It returns the line of the opened departure for comparing with the shared text.
  async function openTrip(page: Page) {
    await asRider(page, { favorites: [], activeStopId: null });
    await page.goto(`/stop/${STATION}`);
    const first = rows(page).first();
    const line = await lineOf(first);
    await first.click();
    await expect(page).toHaveURL(/\/trip\//);
    return line;
  }

  test('hands the text and link to the Web Share API', async ({ page, service }) => {
    expect(service.url).toBeTruthy();
    // Stands in for the system's share sheet, which a test can't read. It keeps what the app
    // passes and resolves at once, as if the rider had shared it.
    await page.addInitScript(() => {
      const shared: unknown[] = [];
      Object.assign(window, { sharedData: shared });
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        value: (data: unknown) => {
          shared.push(data);
          return Promise.resolve();
        },
      });
      // Answers yes to whatever is asked, in case the app checks before sharing.
      Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });
    });
    const line = await openTrip(page);
    const tripPath = new URL(page.url()).pathname;
    await page.getByRole('button', { name: 'Sdílet spoj' }).click();
    // The click returns before the share call has to have happened, so the list is polled until it
    // holds exactly one entry.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { sharedData: unknown[] }).sharedData))
      .toHaveLength(1);
    const [data] = (await page.evaluate(
      () => (window as unknown as { sharedData: unknown[] }).sharedData,
    )) as { title: string; text: string; url: string }[];
    expect(data?.title).toBe('Dorvik');
    expect(data?.text).toMatch(
      new RegExp(
        `^Jedu linkou ${line} směr .+, odjezd dnes v 7:\\d{2} ze zastávky Fügnerova, nást\\. [A-F]\\.$`,
      ),
    );
    const link = new URL(data?.url ?? '');
    expect(link.origin).toBe(new URL(page.url()).origin);
    expect(link.pathname).toBe(tripPath);
    // The path names the trip and the query its service day, so the link leads to the run of that
    // day.
    expect(link.searchParams.get('serviceDate')).toBe('2026-12-23');
    // The confirmation belongs to copying; after a real share nothing more is said on the page.
    await expect(page.getByTestId('trip-share-said')).toHaveCount(0);

    // The link opens the same trip in the web app.
    await page.goto(data?.url ?? '');
    await expect(page.getByText('Tvůj spoj')).toBeVisible();
    await expect(page.getByText(/odjíždí v 7:\d{2}/)).toBeVisible();
  });

  test('copies to the clipboard where there is no share sheet, and says so', async ({
    page,
    context,
    service,
  }) => {
    expect(service.url).toBeTruthy();
    // The app needs to write to the clipboard, and the test to read it back.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.addInitScript(() => {
      // The property stays on the navigator but holds undefined, so the app has to look at its
      // value and not just at its presence.
      Object.defineProperty(navigator, 'share', { configurable: true, value: undefined });
    });
    await openTrip(page);
    await page.getByRole('button', { name: 'Sdílet spoj' }).click();
    // Writing to the clipboard is asynchronous, so this message is awaited before the clipboard is
    // read.
    await expect(page.getByTestId('trip-share-said')).toHaveText(
      'Zkopírováno. Odkaz na spoj teď můžeš vložit do zprávy.',
    );
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    // The sentence and the link are copied as two lines, in this order.
    const [text, link] = copied.split('\n');
    expect(text).toMatch(/^Jedu linkou \S+ směr .+ ze zastávky Fügnerova, nást\. [A-F]\.$/);
    expect(new URL(link ?? '').pathname).toBe(new URL(page.url()).pathname);
    await snapshot(page, 'riders-trip-copied');
  });

  test('the trip with its share button fits a narrow phone with large text', async ({
    page,
    service,
  }) => {
    expect(service.url).toBeTruthy();
    await page.setViewportSize({ width: 320, height: 568 });
    await largeText(page);
    await openTrip(page);
    await expect(page.getByRole('button', { name: 'Sdílet spoj' })).toBeVisible();
    expect(await screenFaults(page)).toEqual([]);
  });
});

// The nearby screen works from the rider's position, so a fixed one is given, with the permission
// granted in advance.
test.describe('tram 3’s notice where the rider plans', () => {
  test.use({
    now: '2026-12-23T07:40:30+01:00',
    geolocation: { latitude: 50.7683, longitude: 15.0562 },
    permissions: ['geolocation'],
  });

  test('on its route screen: the note and the mark', async ({ page, service }) => {
    expect(service.url).toBeTruthy();
    await asRider(page, {});
    await page.goto('/route/L3');
    const note = page.getByTestId('disruption-note').filter({ visible: true });
    // A plain string has to match the element's whole text, so a shortened notice or an extra word
    // fails.
    await expect(note).toHaveText(`Výluka na lince 3: ${TRAM_NOTICE}`);
    await expect(
      page.getByTestId('disruption-mark').filter({ visible: true }).first(),
    ).toBeVisible();
    await snapshot(page, 'riders-route-notice');
  });

  // The notice cuts trams 3 and 5 short; at this minute Okolí's cards show the 5 among their
  // first departures.
  test('on Okolí’s cards: the lines with a notice are marked', async ({ page, service }) => {
    expect(service.url).toBeTruthy();
    await asRider(page, {});
    await page.goto('/nearby');
    await expect(page.getByTestId('nearby-card').first()).toBeVisible();
    const marked = page
      .getByTestId('nearby-card')
      .getByRole('button', { name: /^linka (3|5) .*výluka na lince \1\b/ });
    await expect(marked.first()).toBeVisible();
    await expect(marked.first().getByTestId('disruption-mark')).toBeVisible();
    // Lines without a notice in force carry no mark: the sample's notices in force today are
    // on 3, 5, 25, 540 and R21; the one on 12 and 17 starts in three days.
    const inForce = new Set(['3', '5', '25', '540', 'R21']);
    const all = page.getByTestId('nearby-card').getByRole('button', { name: /^linka / });
    const seen = new Set<string>();
    // The list of rows is taken once, without waiting, which is why a marked row was awaited
    // above.
    for (const row of await all.all()) {
      const line = (await lineOf(row)) ?? '';
      seen.add(line);
      const marked = (await row.getByTestId('disruption-mark').count()) > 0;
      expect({ line, marked }).toEqual({ line, marked: inForce.has(line) });
    }
    // Without a row of 12 or 17 on the cards, the case of a notice not yet in force would go
    // untested.
    expect(seen.has('12') || seen.has('17')).toBe(true);
    await snapshot(page, 'riders-nearby-notice');
  });
});
