// Every screen drawn whole at the widths most phones have and at large text: no text cut short,
// nothing drawn over a control, and Home's countdown exactly as it should read.
import type { Page } from '@playwright/test';

import { screenFaults, type DrawingFault } from './drawingFaults';
import { asRider, expect, favorite, snapshot, test } from './fixtures';

const SIZES = [
  [320, 568],
  [360, 780],
  [390, 844],
  [412, 915],
  [430, 932],
] as const;
/** The browser's text size as a factor of its normal 16 px (the app caps it at 1.6). */
const TEXT_SCALES = [1, 1.5, 2];

const HOME = favorite('fugnerova', 'Fügnerova', 'Domov');
// Names in lists that are one line (or two) on purpose: the stops of a line's or a trip's run,
// the lines, and a nearby stop's name and its departures' directions.
const MAY_ELIDE = [
  '[data-testid="stop-timeline"]',
  '[data-testid^="line-"]',
  '[data-testid="nearby-card"]',
];
/**
 * Shared by the init script, which reads the size, and walk, which stores it. Both hand it to the
 * browser as an argument, since functions run there cannot see this module.
 */
const FONT_KEY = 'drawing-root-font';

/** The page's root font size is read before the app starts, as a rider's browser setting. */
async function followTextScale(page: Page) {
  // An init script runs again in each new document before the page's own scripts, so the size set
  // once in session storage outlasts the navigations of walk.
  await page.addInitScript((key) => {
    const size = window.sessionStorage.getItem(key);
    // Nothing is stored before walk has run, so pages opened earlier keep the browser's own size.
    if (!size) return;
    const apply = () => {
      // The script can run before the html element exists. In that case the observer waits for it
      // to be added, applies the size and stops watching.
      if (!document.documentElement) return false;
      document.documentElement.style.fontSize = size;
      return true;
    };
    if (!apply()) {
      new MutationObserver((_, observer) => {
        if (apply()) observer.disconnect();
      }).observe(document, { childList: true });
    }
  }, FONT_KEY);
}

/** Opens `path` at every size and text scale and collects what is drawn wrong on each. */
async function walk(
  page: Page,
  path: string,
  ready: (page: Page) => Promise<void>,
  check?: (page: Page, size: string) => Promise<void>,
) {
  // Drawing faults are collected over all fifteen combinations and reported together at the end,
  // while a failing `ready` or `check` ends the walk at once.
  const problems: string[] = [];
  for (const scale of TEXT_SCALES) {
    for (const [width, height] of SIZES) {
      await page.setViewportSize({ width, height });
      // The session's storage belongs to the app's page, not to the blank one a test starts on.
      if (!page.url().startsWith('http')) await page.goto(path);
      // The size has to be stored before the goto below, because the init script reads it only
      // while a document starts. At scale 1.5 the value is "24px".
      await page.evaluate(([key, size]) => window.sessionStorage.setItem(key, size), [
        FONT_KEY,
        `${16 * scale}px`,
      ] as const);
      await page.goto(path);
      await ready(page);
      const size = `${width}×${height} at ${scale * 100} %`;
      // Runs before the faults are collected, so whatever it opens on the page is examined along
      // with the rest.
      await check?.(page, size);
      const faults: DrawingFault[] = await screenFaults(page, MAY_ELIDE);
      for (const fault of faults) problems.push(`${path} ${size}: ${fault.kind} "${fault.what}"`);
    }
  }
  expect(problems).toEqual([]);
}

const currentHero = (page: Page) => page.getByTestId('home-page-current').getByTestId('home-hero');
const heroShown = (page: Page) => expect(currentHero(page)).toBeVisible();

async function countdownReads(page: Page, text: string) {
  const countdown = page.getByTestId('home-page-current').getByTestId('countdown');
  // innerText follows what is rendered, unlike textContent. Playwright collapses whitespace when
  // it compares with a string, so the double space in the expected texts is not significant.
  await expect(countdown).toHaveText(text, { useInnerText: true });
}

test.describe('drawn whole', () => {
  // Every journey here listens for errors the page throws while it is redrawn at new sizes.
  let errors: string[] = [];
  // Hooks of outer groups run before those of inner ones, so the listener and the init script are
  // in place before a test opens its first page. The list is emptied here so that errors do not
  // carry over between tests.
  test.beforeEach(async ({ page }) => {
    errors = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await followTextScale(page);
  });
  test.afterEach(() => expect(errors).toEqual([]));

  test.describe('at three in the night, the first tram far ahead', () => {
    // The first departure is at 4:31, a minute's walk away: leave at 4:30.
    test.use({ now: '2026-12-23T03:00:30+01:00' });

    test.beforeEach(async ({ page }) => {
      await asRider(page, { favorites: [HOME], activeStopId: 'fugnerova', bufferMinutes: 0 });
    });

    test('Home counts down "1 h  29 min" in full beside the bell', async ({ page, service }) => {
      expect(service.url).toBeTruthy();
      // A fixed time keeps the reading equal through all the reloads. From 3:00:30 to 4:30:00
      // there are 1 h 29 min 30 s, shown without the seconds.
      await page.clock.setFixedTime(new Date('2026-12-23T03:00:30+01:00'));
      await walk(page, '/', heroShown, async (page) => {
        await countdownReads(page, '1 h  29 min');
        await expect(page.getByTestId('hero-reminder').filter({ visible: true })).toBeVisible();
      });
      // Only the window changes here. The page keeps the text size of the last round, 200 %, which
      // the snapshot's name records.
      await page.setViewportSize({ width: 390, height: 844 });
      await snapshot(page, 'drawing-home-later-390-200');
    });

    // Each row holds a test's title, the path to open and the condition that tells that the screen
    // is ready.
    const screens: [string, string, (page: Page) => Promise<void>][] = [
      [
        'the stop board with its marked rows',
        '/stop/fugnerova',
        (page) =>
          expect(
            page
              .getByText(/^směr /)
              .filter({ visible: true })
              .first(),
          ).toBeVisible(),
      ],
      [
        'the editor',
        '/favorite/fugnerova',
        (page) => expect(page.getByText('Uložit změny')).toBeVisible(),
      ],
      ['the route', '/route/L3', (page) => expect(page.getByTestId('stop-timeline')).toBeVisible()],
      [
        'the settings',
        '/settings',
        (page) => expect(page.getByText('Domov', { exact: true })).toBeVisible(),
      ],
    ];
    // The tests are registered while the file loads, one for each row, and each gets a page of its
    // own.
    for (const [name, path, ready] of screens) {
      test(name, async ({ page, service }) => {
        expect(service.url).toBeTruthy();
        await walk(page, path, ready);
      });
    }

    test('the trip', async ({ page, service }) => {
      expect(service.url).toBeTruthy();
      await page.goto('/');
      await currentHero(page).click();
      await expect(page.getByText('Tvůj spoj')).toBeVisible();
      // The trip's address is known only after the click. Scheme and host are cut off, leaving the
      // path and query for walk to open again at each size.
      await walk(page, page.url().replace(/^https?:\/\/[^/]+/, ''), (page) =>
        expect(page.getByText('Tvůj spoj')).toBeVisible(),
      );
    });
  });

  test.describe('nearby stops', () => {
    test.use({
      now: '2026-12-23T07:40:00+01:00',
      geolocation: { latitude: 50.7683, longitude: 15.0562 },
      permissions: ['geolocation'],
    });

    test('Okolí: the search, the map buttons and the cards', async ({ page, service }) => {
      expect(service.url).toBeTruthy();
      await asRider(page, { favorites: [HOME], activeStopId: 'fugnerova' });
      await walk(
        page,
        '/nearby',
        (page) =>
          expect(page.getByText('Fügnerova').filter({ visible: true }).first()).toBeVisible(),
        // The map's credits open over the map, clear of its buttons.
        async (page) => {
          // Each round reloads the page, so the credits start closed and have to be opened again
          // before the faults are read.
          await page.getByRole('button', { name: 'Informace o mapě' }).click();
          await expect(page.getByText(/OpenStreetMap/).first()).toBeVisible();
        },
      );
    });
  });

  test.describe('a second short of an hour', () => {
    test.use({ now: '2026-12-23T03:30:01+01:00' });

    test('Home counts down "59 min  59 s" in full', async ({ page, service }) => {
      expect(service.url).toBeTruthy();
      await asRider(page, { favorites: [HOME], activeStopId: 'fugnerova', bufferMinutes: 0 });
      // The time stands while the screen is drawn at every size.
      await page.clock.setFixedTime(new Date('2026-12-23T03:30:01+01:00'));
      // From 3:30:01 to the 4:30:00 leave moment there are 59 min 59 s, the longest reading
      // without hours.
      await walk(page, '/', heroShown, (page) => countdownReads(page, '59 min  59 s'));
    });
  });

  test.describe('at the leave moment', () => {
    test.use({ now: '2026-12-23T04:30:00+01:00' });

    test('Home says "teď" with no hole above it and no bell', async ({ page, service }) => {
      expect(service.url).toBeTruthy();
      await asRider(page, { favorites: [HOME], activeStopId: 'fugnerova', bufferMinutes: 0 });
      await page.clock.setFixedTime(new Date('2026-12-23T04:30:00+01:00'));
      await walk(page, '/', heroShown, async (page) => {
        // At 4:30:00 nothing is left to count: the word replaces the digits, and the reminder has
        // to leave the DOM, not merely be hidden.
        await countdownReads(page, 'teď');
        await expect(page.getByTestId('hero-reminder')).toHaveCount(0);
        // The word stands right under its heading: the line is sized for the word, not digits.
        const heading = await page.getByText('Vyraz', { exact: true }).boundingBox();
        const word = await page
          .getByTestId('home-page-current')
          .getByTestId('countdown')
          .boundingBox();
        // Measures the gap from the heading's lower edge to the word's box: a heading at 200 with
        // height 30 and a word at 236 leave 6 px. It is checked at each size and text scale.
        expect(word!.y - (heading!.y + heading!.height)).toBeLessThan(40);
      });
      await page.setViewportSize({ width: 390, height: 844 });
      await snapshot(page, 'drawing-home-now-390');
    });
  });

  test.describe('with the simulated realtime feed', () => {
    // The groups nested below inherit this option, so their service runs with the simulated feed.
    test.use({ serviceArgs: ['--realtime-simulated'] });

    test.describe('a tram 3 minutes late', () => {
      // Tram 2 from platform A, due at 7:41, leaves at 7:44; tram 4, due at 7:43, at 7:45.
      test.use({ now: '2026-12-23T07:39:30+01:00' });
      const platformA = favorite('fugnerova:A', 'Fügnerova', 'Domov');

      test('Home with the crossed times and the delays', async ({ page, service }) => {
        // One walk loads the page at least fifteen times, so the test gets a limit of two minutes.
        test.setTimeout(120_000);
        expect(service.url).toBeTruthy();
        await asRider(page, { favorites: [platformA], activeStopId: 'fugnerova:A' });
        await page.clock.setFixedTime(new Date('2026-12-23T07:39:30+01:00'));
        await walk(page, '/', async (page) => {
          // Both the live mark and a delayed row must be on screen, or the faults could be read
          // from a page showing plain timetable times.
          await expect(currentHero(page).getByTestId('hero-live')).toBeVisible();
          await expect(
            page.getByTestId('row-delay').filter({ visible: true }).first(),
          ).toBeVisible();
        });
        await page.setViewportSize({ width: 320, height: 568 });
        await snapshot(page, 'drawing-home-live-320-200');
      });

      test('the trip with its estimates', async ({ page, service }) => {
        test.setTimeout(120_000);
        expect(service.url).toBeTruthy();
        await asRider(page, { favorites: [platformA], activeStopId: 'fugnerova:A' });
        // The clock is fixed before Home opens, so the departure clicked and the trip redrawn
        // later are seen at the same moment.
        await page.clock.setFixedTime(new Date('2026-12-23T07:39:30+01:00'));
        await page.goto('/');
        await currentHero(page).click();
        await expect(page.getByText('Tvůj spoj')).toBeVisible();
        // Waits for the timetable note that stands beside the estimates; "Tvůj spoj" alone would
        // not show that they have arrived.
        await walk(page, page.url().replace(/^https?:\/\/[^/]+/, ''), (page) =>
          expect(page.getByText(/podle jízdního řádu/).first()).toBeVisible(),
        );
      });
    });

    test.describe('a cancelled tram', () => {
      // Of platform B, tram 2 due at 7:55 is cancelled.
      test.use({ now: '2026-12-23T07:53:30+01:00' });

      test('Home and the board with it struck out', async ({ page, service }) => {
        test.setTimeout(120_000);
        expect(service.url).toBeTruthy();
        const platformB = favorite('fugnerova:B', 'Fügnerova', 'Práce');
        await asRider(page, { favorites: [platformB], activeStopId: 'fugnerova:B' });
        await page.clock.setFixedTime(new Date('2026-12-23T07:53:30+01:00'));
        // One condition serves both walks below, as Home and the board use the same word for a
        // cancelled run.
        const cancelledShown = (page: Page) =>
          expect(page.getByText('odřeknuto').filter({ visible: true }).first()).toBeVisible();
        await walk(page, '/', cancelledShown);
        await walk(page, '/stop/fugnerova', cancelledShown);
      });
    });
  });

  test.describe('a minute before midnight, a long walk', () => {
    test.use({ now: '2026-12-23T23:59:00+01:00' });

    test('the board says when the next one it can reach leaves', async ({ page, service }) => {
      expect(service.url).toBeTruthy();
      // The last argument is the walk in minutes. Setting out at 23:59, the rider cannot reach
      // anything that leaves before 0:29 the next day.
      const far = favorite('fugnerova', 'Fügnerova', 'Domov', 30);
      await asRider(page, { favorites: [far], activeStopId: 'fugnerova', bufferMinutes: 1 });
      await walk(page, '/stop/fugnerova', (page) =>
        expect(page.getByTestId('stop-next-run')).toBeVisible(),
      );
    });
  });

  test.describe('half an hour after midnight', () => {
    test.use({ now: '2026-12-24T00:30:00+01:00' });

    test('Home says when the first one leaves today', async ({ page, service }) => {
      expect(service.url).toBeTruthy();
      await asRider(page, { favorites: [HOME], activeStopId: 'fugnerova' });
      // The pattern takes both "v" and "ve", as Czech chooses between them by the hour that
      // follows. The date has already turned, so the text must say "dnes".
      await walk(page, '/', (page) =>
        expect(page.getByText(/^Další spoj dnes ve? \d/).filter({ visible: true })).toBeVisible(),
      );
    });
  });

  test.describe('a saved stop at 7:40:45 with a 4-minute walk', () => {
    test.use({ now: '2026-12-23T07:40:45+01:00' });

    test.beforeEach(async ({ page }) => {
      // With four minutes to walk from 7:40:45, departures before 7:44:45 are out of reach, which
      // gives the board something to fold.
      const centre = favorite('fugnerova', 'Fügnerova', 'Centrum', 4);
      await asRider(page, { favorites: [centre], activeStopId: 'fugnerova', bufferMinutes: 1 });
    });

    test('the board with its missed departures folded', async ({ page, service }) => {
      expect(service.url).toBeTruthy();
      await walk(page, '/stop/fugnerova', (page) =>
        expect(page.getByTestId('stop-fold')).toBeVisible(),
      );
    });

    test('a missed row’s menu with the next run of its line', async ({ page, service }) => {
      test.setTimeout(120_000);
      expect(service.url).toBeTruthy();
      await walk(page, '/stop/fugnerova', async (page) => {
        // Unfolding and the right click are part of the readiness step because each reload
        // discards the open menu. The fold comes first, so that the first visible row is a missed
        // one.
        await page.getByTestId('stop-fold').click();
        await page
          .getByRole('button', { name: /^linka / })
          .filter({ visible: true })
          .first()
          .click({ button: 'right' });
        await expect(page.getByRole('menuitem', { name: /^Další spoj/ })).toBeVisible();
        // The page under an open menu is inert: it is read once the menu has made it so.
        await expect(page.locator('#root')).toHaveAttribute('inert', '');
      });
    });

    test('the board narrowed to a direction beside its lines', async ({ page, service }) => {
      expect(service.url).toBeTruthy();
      await page.goto('/stop/fugnerova');
      // The direction is chosen once, before the walk. The pressed button is then expected after
      // each reload, so the walk also proves that the choice is kept.
      await page
        .getByTestId('stop-directions')
        .getByRole('button', { name: 'Směr Ostašov', exact: true })
        .click();
      await walk(page, '/stop/fugnerova', (page) =>
        expect(
          page
            .getByTestId('stop-directions')
            .getByRole('button', { name: 'Směr Ostašov', exact: true }),
        ).toHaveAttribute('aria-pressed', 'true'),
      );
    });

    test('a missed trip with the next run of its line', async ({ page, service }) => {
      expect(service.url).toBeTruthy();
      await page.goto('/stop/fugnerova');
      await page.getByTestId('stop-fold').click();
      await page
        .getByRole('button', { name: /^linka / })
        .filter({ visible: true })
        .first()
        .click();
      // A click does not wait for the app's own routing, so the address is awaited before
      // page.url() is read for the walk.
      await expect(page).toHaveURL(/\/trip\//);
      await walk(page, page.url().replace(/^https?:\/\/[^/]+/, ''), (page) =>
        expect(page.getByTestId('next-run').filter({ visible: true })).toBeVisible(),
      );
    });
  });

  test.describe('late in the evening', () => {
    test.use({ now: '2026-12-23T23:49:00+01:00' });

    test('the last departure of the day and a line with a notice', async ({ page, service }) => {
      test.setTimeout(120_000);
      expect(service.url).toBeTruthy();
      // Platform E sees its last bus at 23:51; platform A tram 3 at 23:57, with its notice.
      const lastBus = favorite('fugnerova:E', 'Fügnerova', 'Bus');
      const tram = favorite('fugnerova:A', 'Fügnerova', 'Tramvaj');
      // Both platforms are saved, but E is active, so the first walk draws the page with the last
      // departure.
      await asRider(page, { favorites: [lastBus, tram], activeStopId: 'fugnerova:E' });
      await walk(page, '/', async (page) => {
        await heroShown(page);
        await expect(
          page.getByTestId('home-page-current').getByTestId('last-departure'),
        ).toBeVisible();
      });
      // Switches the active stop between the walks by editing the stored state in place. The
      // running page is not told; the goto at the start of the next walk loads the app afresh with
      // platform A.
      await page.evaluate(() => {
        // The key is found by its ending, so a prefix added by the storage library does not
        // matter. Everything else in the entry is written back as it was.
        const key = Object.keys(window.localStorage).find((k) => k.endsWith('dorvik'))!;
        const entry = JSON.parse(window.localStorage.getItem(key)!);
        entry.state.activeStopId = 'fugnerova:A';
        window.localStorage.setItem(key, JSON.stringify(entry));
      });
      await walk(page, '/', (page) =>
        expect(page.getByTestId('home-page-current').getByTestId('disruption-note')).toBeVisible(),
      );
    });
  });
});
