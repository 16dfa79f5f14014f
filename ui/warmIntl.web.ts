// The browser's date formatting builds its locale and time-zone data the first time a page makes
// a formatter (collation likewise for a collator): about 70 ms of a slow phone's main thread,
// just when Home draws its first departures. Those data are kept for the whole renderer, so a
// worker made at the start builds them once in the background while the first answers are on
// their way, and the page's own formatters are then ready in a moment.

/** The zone of the region the app serves; formatters of another zone still find the locales built. */
const REGION_ZONE = 'Europe/Prague';

/** What the worker runs: one formatter of each locale the app formats in, and a collator. */
export const WARM_UP = `
const timeZone = ${JSON.stringify(REGION_ZONE)};
new Intl.DateTimeFormat('cs-CZ', { hour: 'numeric', minute: '2-digit', hourCycle: 'h23', timeZone }).format(0);
new Intl.DateTimeFormat('en-US', { year: 'numeric', month: '2-digit', day: '2-digit', timeZone }).formatToParts(0);
new Intl.Collator('cs', { numeric: true }).compare('a', 'b');
postMessage('done');
`;

/** Starts the warm-up; where workers cannot run, the formatters are built when first made. */
export function warmIntl(): void {
  if (typeof Worker === 'undefined' || typeof Blob === 'undefined' || typeof URL === 'undefined') {
    return;
  }
  let url: string | undefined;
  try {
    url = URL.createObjectURL(new Blob([WARM_UP], { type: 'text/javascript' }));
    const worker = new Worker(url);
    const end = () => {
      worker.terminate();
      if (url) URL.revokeObjectURL(url);
    };
    worker.onmessage = end;
    worker.onerror = end;
  } catch {
    // A page that forbids such workers formats as before.
    if (url) URL.revokeObjectURL(url);
  }
}
