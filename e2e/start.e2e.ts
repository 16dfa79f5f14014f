// `npm start` with both ports moved: the app in the browser, served by Expo's development server,
// finds the development service on its moved port by itself.
import { expect, test } from '@playwright/test';
import { spawn } from 'node:child_process';

import { freePort, root } from './harness';

test('npm start with moved ports: the app gets its departures from the moved service', async ({
  page,
}) => {
  // Expo bundles the whole app for the first page it serves.
  test.setTimeout(300000);
  const [servicePort, appPort] = [await freePort(), await freePort()];
  const start = spawn(
    'npm',
    ['start', '--', '--service-port', String(servicePort), '--app-port', String(appPort)],
    { cwd: root, detached: true, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  let output = '';
  start.stdout.on('data', (chunk) => (output += chunk));
  start.stderr.on('data', (chunk) => (output += chunk));
  const ended = new Promise((done) => start.once('exit', done));
  try {
    await expect
      .poll(() => output, { timeout: 60000 })
      .toContain(`the timetable service is on port ${servicePort}`);
    const app = `http://localhost:${appPort}`;
    await expect
      .poll(
        () =>
          fetch(app).then(
            (r) => r.status,
            () => 0,
          ),
        { timeout: 120000, intervals: [1000] },
      )
      .toBe(200);

    const departures = page.waitForResponse(
      (response) =>
        response.url().startsWith(`http://localhost:${servicePort}/v1/stops/fugnerova/departures`),
      { timeout: 240000 },
    );
    await page.goto(`${app}/stop/fugnerova`, { timeout: 240000 });
    const answer = await departures;
    expect(answer.status()).toBe(200);
    const body = (await answer.json()) as { data: { departures: unknown[] } };
    expect(Array.isArray(body.data.departures)).toBe(true);
    await expect(page.getByText('Fügnerova').first()).toBeVisible({ timeout: 60000 });
  } finally {
    process.kill(-start.pid!, 'SIGINT');
    await ended;
  }
  expect(output).not.toContain(':8787');
});
