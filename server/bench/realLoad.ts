// npx tsx server/bench/realLoad.ts: converts the real bench feed if needed and loads it once in
// this process, printing load time and peak memory (a quick look; npm run bench:server measures).
import { openFeed } from '../gtfs/feedSource';
import { loadFeed } from '../gtfs/loadFeed';
import { mtaFeed } from './mtaFeed';

async function main(): Promise<void> {
  const real = await mtaFeed();
  if ('skipped' in real) {
    console.log(`Skipped: ${real.skipped}`);
    return;
  }
  const folder = process.argv[2] ?? real.folder;
  const started = performance.now();
  const source = await openFeed(folder);
  const feed = await loadFeed(source, { now: Date.now() });
  await source.close();
  const loadMs = performance.now() - started;
  const peak = process.resourceUsage().maxRSS / 1024;
  console.log(
    `${folder}: ${feed.stopTimes.stop.length} stop times, loaded in ${(loadMs / 1000).toFixed(2)} s ` +
      `(goal ≤ 10 s), peak memory ${Math.round(peak)} MB (goal ≤ 500 MB)`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
