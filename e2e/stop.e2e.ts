/*
 * Follows a rider through a station's departure board, once from a saved stop on Home and once
 * from the station's own address. The second test captures the departures answer that the app
 * itself receives and uses it as the expected result for the platform filter and the trip link, so
 * no trip ids or times are written down here. Links are compared as a decoded path plus query
 * parameters.
 */
import type { Page } from '@playwright/test';

import { asRider, expect, snapshot, test } from './fixtures';

// Fügnerova is the sample's central station, with six labelled platforms A to F.
const STATION = 'fugnerova';

/**
 * Only the fields the tests compare: the stop id tells the platform, the other three make up the
 * trip link.
 */
interface ServiceDeparture {
  tripId: string;
  stopSequence: number;
  serviceDate: string;
  stop: { id: string };
}

interface BoardAnswer {
  data: { departures: ServiceDeparture[] };
  meta: { datasetId: string };
}

/** The first departures answer the app receives for the station, as the service sent it. */
function boardAnswer(page: Page): Promise<BoardAnswer> {
  // Sees only responses that arrive after the call, so start it before page.goto and await it
  // afterwards. The cast checks nothing at run time.
  return page
    .waitForResponse(
      (response) =>
        response.url().includes(`/v1/stops/${STATION}/departures`) && response.status() === 200,
    )
    .then((response) => response.json() as Promise<BoardAnswer>);
}

/**
 * Departure rows are recognised by an accessible name that starts with "linka "; a change to that
 * spoken label breaks every row lookup here.
 */
const rows = (page: Page) => page.getByRole('button', { name: /^linka / });

/**
 * Decoding lets an escaped id such as fugnerova%3AB compare as fugnerova:B, and the plain object
 * makes the order of query parameters irrelevant.
 */
function pathAndParams(page: Page) {
  const url = new URL(page.url());
  return { path: decodeURIComponent(url.pathname), params: Object.fromEntries(url.searchParams) };
}

test('a saved station’s board opens from Home when nothing there can be caught', async ({
  page,
  service,
}) => {
  expect(service.url).toContain('127.0.0.1');
  // Ninety minutes on foot: every departure of the next half hour is out of reach.
  await asRider(page, {
    favorites: [
      {
        stopId: STATION,
        stopName: 'Fügnerova',
        platformLabel: null,
        label: 'Centrum',
        walkMinutes: 90,
        colorId: 'blue',
        iconId: 'dot',
      },
    ],
    activeStopId: STATION,
  });
  await page.goto('/');
  await expect(page.getByText('Tyto spoje už pěšky nestihneš')).toBeVisible();
  await page.getByRole('button', { name: 'Zobrazit odjezdy' }).click();

  await expect(page).toHaveURL(new RegExp(`/stop/${STATION}$`));
  await expect(page.getByRole('heading', { name: 'Fügnerova' })).toBeVisible();
  await expect(page.getByText('90 min chůze · nástupiště A, B, C, D, E, F')).toBeVisible();
  await expect(
    page.getByRole('button', { name: 'Upravit oblíbenou zastávku Centrum' }),
  ).toBeVisible();
  await expect(rows(page).first()).toContainText('nestíháš');
  await snapshot(page, 'stop-saved-board');

  await page.getByRole('button', { name: 'Upravit oblíbenou zastávku Centrum' }).click();
  // Polled because the address changes some time after the click. The empty params are part of the
  // check: editing an existing favourite passes its id alone, while saving a new one also sends a
  // name and platform.
  await expect
    .poll(() => pathAndParams(page))
    .toEqual({
      path: `/favorite/${STATION}`,
      params: {},
    });
});

test('a station opened by its path: platforms filter the board, save and trip links', async ({
  page,
  service,
}) => {
  expect(service.url).toContain('127.0.0.1');
  await asRider(page, {});
  // Not awaited yet: the request is only made once the page loads on the next line.
  const answer = boardAnswer(page);
  await page.goto(`/stop/${STATION}`);
  const board = await answer;
  const fromB = board.data.departures.filter((d) => d.stop.id === `${STATION}:B`);
  // Preconditions on the sample data: if platform B had no departures, or all of them, the filter
  // checks below could pass without any filtering.
  expect(fromB.length).toBeGreaterThan(1);
  expect(fromB.length).toBeLessThan(board.data.departures.length);
  await expect(page.getByRole('heading', { name: 'Fügnerova' })).toBeVisible();
  // The exact match also proves that no walking time is shown in front, as it is for the saved
  // stop.
  await expect(page.getByText('nástupiště A, B, C, D, E, F', { exact: true })).toBeVisible();
  await expect(page.getByText('linka a směr')).toBeVisible();
  await expect(rows(page).first()).toBeVisible();
  for (const label of ['A', 'B', 'C', 'D', 'E', 'F']) {
    await expect(page.getByRole('button', { name: `Nást. ${label}`, exact: true })).toBeVisible();
  }
  const all = page.getByRole('button', { name: 'Vše', exact: true });
  await expect(all).toHaveAttribute('aria-pressed', 'true');
  const platformsSeen = await rows(page).evaluateAll((list) =>
    list.map((row) => /nást\. ([A-F])/.exec(row.textContent ?? '')?.[1]),
  );
  expect(new Set(platformsSeen).size).toBeGreaterThan(1);

  const chipB = page.getByRole('button', { name: 'Nást. B', exact: true });
  await chipB.click();
  await expect(chipB).toHaveAttribute('aria-pressed', 'true');
  await expect(all).toHaveAttribute('aria-pressed', 'false');
  const labels = () => rows(page).evaluateAll((list) => list.map((row) => row.textContent ?? ''));
  await expect
    .poll(async () => {
      // The length check matters because every() is true for an empty list, so a board caught
      // between two renders would otherwise pass.
      const shown = await labels();
      return shown.length > 0 && shown.every((label) => label.includes('nást. B'));
    })
    .toBe(true);
  // An upper bound, not an equality: the board may draw fewer rows than the service sent.
  expect((await labels()).length).toBeLessThanOrEqual(fromB.length);
  await snapshot(page, 'stop-board');

  // Saved while B is selected, so the link carries the platform's stop id, fugnerova:B, rather
  // than the station's.
  await page.getByRole('button', { name: 'Uložit zastávku' }).click();
  await expect
    .poll(() => pathAndParams(page))
    .toEqual({
      path: `/favorite/${STATION}:B`,
      params: { name: 'Fügnerova', platform: 'B' },
    });

  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Fügnerova' })).toBeVisible();
  // The first row of the whole board, after the back step restored all platforms.
  const first = board.data.departures[0] as ServiceDeparture;
  await page.getByRole('button', { name: 'Vše', exact: true }).click();
  await rows(page).first().click();
  // Query values are text, so the numeric stopSequence is turned into a string: 4 is expected as
  // '4'. The check relies on the first row being the first departure of the captured answer.
  await expect
    .poll(() => pathAndParams(page))
    .toEqual({
      path: `/trip/${first.tripId}`,
      params: {
        serviceDate: first.serviceDate,
        datasetId: board.meta.datasetId,
        boarding: String(first.stopSequence),
      },
    });
});
