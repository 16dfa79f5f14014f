/*
 * These journeys check how the notices overview sorts, opens and ages its entries against the
 * development service's sample data. The rider is seeded first, since favourite lines decide which
 * notices become full cards and which become rows. The freshness tests then alter the answer's
 * validity or stop the service, and expect the notices to stay readable under a status message.
 */
import type { Page } from '@playwright/test';

import { asRider, expect, snapshot, stubNoticePages, test } from './fixtures';

// The development service's sample notices, dated around its clock (23 December 2026).
const TRAM = 'Výluka tramvají 3 a 5 v úseku Rybníček – Vratislavice n. N., Nová Ruda';
const HUSOVA = 'Uzavírka ulice Husova: linky 12 a 17 objíždějí';
const JABLONEC = 'Omezení linky 540 Liberec – Jablonec nad Nisou';
/**
 * The address lies under the host that `stubNoticePages` answers for, so opening it needs no
 * network.
 */
const TRAM_URL = 'https://www.dpmlj.cz/vyluky/ukazka-tramvaj-3-5';

const STALE = 'Přehled je starší. Platnost oznámení si ověř u dopravce.';
const FAILED = 'Přehled se nepodařilo obnovit. Zkontroluj připojení a zkus to znovu.';

/**
 * This matches all headings in document order, which lets one check cover both their texts and
 * their sequence.
 */
const headings = (page: Page) => page.getByRole('heading');

test.describe('the notices of the area', () => {
  test('without favourite lines: the operator first, the region after', async ({
    page,
    service,
  }) => {
    expect(service.url).toBeTruthy();
    await asRider(page, {});
    await page.goto('/disruptions');
    await expect(page.getByRole('heading', { name: 'Výluky v dopravě' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Další výluky' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Tvoje linky' })).toHaveCount(0);
    await expect(page.getByText(TRAM)).toBeVisible();
    await expect(page.getByText('21. 12. – 28. 12.')).toBeVisible();
    // The region's notices are rows that open their page.
    await expect(page.getByRole('button', { name: `${JABLONEC}. Detail u IDOL.` })).toBeVisible();
    await expect(page.getByText('do 12. 1. · IDOL')).toBeVisible();
    // The pattern fixes the shape and leaves the moment open; '23. 12. 07:40' would fit, for
    // example.
    await expect(page.getByText(/^Zdroje načteny: \d+\. \d+\. \d\d:\d\d$/)).toBeVisible();
    // A current overview needs no status card.
    await expect(page.getByRole('button', { name: 'Obnovit' })).toHaveCount(0);
    await snapshot(page, 'disruptions');
  });

  test('a favourite line puts its notice under "Tvoje linky"', async ({ page, service }) => {
    expect(service.url).toBeTruthy();
    // L3 is one of the two tram lines named in the TRAM notice, so that notice alone should move
    // to the rider's section.
    await asRider(page, { favoriteRouteIds: ['L3'] });
    await page.goto('/disruptions');
    await expect(page.getByRole('heading', { name: 'Tvoje linky' })).toBeVisible();
    // An array compares the full list, so a fourth heading or another order fails. 'Výluky v
    // dopravě' must therefore be gone too.
    await expect(headings(page)).toHaveText(['Výluky', 'Tvoje linky', 'Další výluky']);
    await expect(page.getByText(TRAM)).toBeVisible();
    // Only the rider's notice is a full card; the operator's others are rows now.
    await expect(page.getByRole('link', { name: 'Detail u DPMLJ' })).toHaveCount(1);
    await expect(page.getByRole('button', { name: `${HUSOVA}. Detail u DPMLJ.` })).toBeVisible();
    await snapshot(page, 'disruptions-favourite-line');
  });

  test('"Detail" opens the notice page in a new tab and keeps the app', async ({
    page,
    context,
    service,
  }) => {
    expect(service.url).toBeTruthy();
    // The stub is set on the context rather than the page, because it must also cover the tab that
    // the click opens.
    await stubNoticePages(context);
    await asRider(page, {});
    await page.goto('/disruptions');
    // Listening starts before the click and is awaited after it; the other way round, the new tab
    // could open unnoticed.
    const opened = context.waitForEvent('page');
    await page.getByRole('link', { name: 'Detail u DPMLJ' }).first().click();
    const notice = await opened;
    await notice.waitForURL(TRAM_URL);
    // Opened without a handle back to the app.
    expect(await notice.evaluate(() => window.opener)).toBeNull();
    await expect(page).toHaveURL(/\/disruptions$/);
    await expect(page.getByText(TRAM)).toBeVisible();
    await expect(page.getByText(/^Oznámení se nepodařilo otevřít/)).toHaveCount(0);
  });

  test('a replacement line opens its route screen', async ({ page, service }) => {
    expect(service.url).toBeTruthy();
    await asRider(page, {});
    await page.goto('/disruptions');
    await expect(page.getByText('Náhradní linky')).toBeVisible();
    await page.getByRole('button', { name: 'Linka 18' }).click();
    // The end of the pattern allows a query string but rejects a longer id such as L180.
    await expect(page).toHaveURL(/\/route\/L18(\?|$)/);
  });
});

test.describe('freshness', () => {
  test('an overview past its validUntil says it is older', async ({ page, service }) => {
    expect(service.url).toBeTruthy();
    await page.route('**/v1/disruptions*', async (route) => {
      const response = await route.fetch();
      const json = await response.json();
      // The page's clock starts at 07:40, so a validity ending at 07:00 is already 40 minutes past
      // when the overview loads.
      json.meta.validUntil = '2026-12-23T07:00:00+01:00';
      await route.fulfill({ response, json });
    });
    await asRider(page, {});
    await page.goto('/disruptions');
    await expect(page.getByText(STALE)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Obnovit' })).toBeEnabled();
    await expect(page.getByText(TRAM)).toBeVisible();
    await snapshot(page, 'disruptions-stale');
  });

  test('a failed refresh keeps the earlier notices under the failure', async ({
    page,
    service,
  }) => {
    await asRider(page, {});
    await page.goto('/disruptions');
    await expect(page.getByText(TRAM)).toBeVisible();
    // The service is stopped only once the notices are shown, since the test needs an earlier
    // overview to fall back on.
    await service.stop();
    // The overview is fetched again after half an hour on the screen.
    await page.clock.fastForward('30:05');
    await expect(page.getByText(FAILED)).toBeVisible({ timeout: 15000 });
    await expect(page.getByText(TRAM)).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Výluky v dopravě' })).toBeVisible();
    await snapshot(page, 'disruptions-failed');

    // `stop` cleared the child process, so `start` launches a new one with the same `now`. The
    // page's clock stays about half an hour ahead of that instant.
    await service.start();
    await page.getByRole('button', { name: 'Obnovit' }).click();
    // The failure must go and the notice remain, so the refresh has to replace the status without
    // emptying the overview.
    await expect(page.getByText(FAILED)).toHaveCount(0);
    await expect(page.getByText(TRAM)).toBeVisible();
  });
});
