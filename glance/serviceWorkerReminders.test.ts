// The service worker's reminder click handler (public/sw-reminders.js), run against a stand-in
// of the worker's global scope.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { reminderPath } from './reminderNotifier.web';

/**
 * Kept as text because worker() evaluates the script anew for each case, with its own scope and
 * call log.
 */
const SOURCE = readFileSync(join(__dirname, '..', 'public', 'sw-reminders.js'), 'utf8');
const ORIGIN = 'https://dorvik.example';

function worker(windows: { url: string }[]) {
  const calls: string[] = [];
  let handler: ((event: unknown) => void) | undefined;
  const clients = windows.map((w) => ({
    url: w.url,
    // Resolves to the client it was called on, as a real focus() does, so the script may go on
    // from the resolved value.
    focus: async function (this: unknown) {
      calls.push(`focus ${w.url}`);
      return this;
    },
    navigate: async (href: string) => calls.push(`navigate ${href}`),
  }));
  const self = {
    location: { origin: ORIGIN },
    addEventListener: (type: string, listener: (event: unknown) => void) => {
      if (type === 'notificationclick') handler = listener;
    },
    clients: {
      matchAll: async () => clients,
      openWindow: async (href: string) => calls.push(`open ${href}`),
    },
  };
  // The script sees this object as its self and must add its listener while it runs here: click()
  // calls the handler without checking for one.
  new Function('self', SOURCE)(self);
  const click = async (data: unknown) => {
    let done: Promise<unknown> = Promise.resolve();
    handler!({
      notification: { data, close: () => calls.push('close') },
      // click() awaits the promise handed over here; otherwise the log could be read before the
      // focus or the opening had happened.
      waitUntil: (promise: Promise<unknown>) => (done = promise),
    });
    await done;
    return calls;
  };
  return click;
}

const path = reminderPath({
  tripId: 'L3 wd/1',
  serviceDate: '2026-12-23',
  stopSequence: 4,
  stopId: 'fugnerova',
  scheduledDepartureAt: '2026-12-23T16:00:00+01:00',
  line: '3',
  headsign: 'Ústí',
  stopName: 'Fügnerova',
  platformLabel: null,
  datasetId: 'ds1',
});

describe('a tap on a reminder shown through the service worker', () => {
  it('names the trip screen of the reminder', () => {
    // The slash in the trip id becomes %2F, so that the id stays one segment of the path.
    expect(path).toBe('/trip/L3%20wd%2F1?serviceDate=2026-12-23&datasetId=ds1&boarding=4');
  });

  it('focuses the open app and takes it to the trip', async () => {
    const calls = await worker([{ url: `${ORIGIN}/` }])({ path });
    expect(calls).toEqual(['close', `focus ${ORIGIN}/`, `navigate ${ORIGIN}${path}`]);
  });

  it('opens the app at the trip when no window is open', async () => {
    expect(await worker([])({ path })).toEqual(['close', `open ${ORIGIN}${path}`]);
  });

  // A path that starts with two slashes names another host once resolved against the origin, so a
  // leading slash alone does not make it the app's own.
  it.each([
    ['another site', { path: '//evil.example/x' }],
    ['an address', { path: 'https://evil.example/' }],
    ['nothing', null],
  ])('opens only the app itself for %s', async (_name, data) => {
    expect(await worker([])(data)).toEqual(['close', `open ${ORIGIN}/`]);
  });
});
