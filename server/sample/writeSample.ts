// npx tsx server/sample/writeSample.ts FOLDER [YYYY-MM-DD]: writes the sample timetable (made
// for the given day, default today in Prague) and the sample notices, to look at or edit.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { isDateText, makeZone } from '../gtfs/zoneTime';
import { sampleDisruptionFile } from './sampleDisruptions';
import { generateSampleFeed } from './sampleFeed';

const [folder, dayArgument] = process.argv.slice(2);
const day = dayArgument ?? makeZone('Europe/Prague').dateOf(Date.now());
if (!folder || !isDateText(day)) {
  console.error('Usage: npx tsx server/sample/writeSample.ts FOLDER [YYYY-MM-DD]');
  process.exit(2);
}
mkdirSync(folder, { recursive: true });
for (const [name, content] of Object.entries(generateSampleFeed(day))) {
  writeFileSync(path.join(folder, name), content);
}
writeFileSync(
  path.join(folder, 'disruptions.json'),
  JSON.stringify(sampleDisruptionFile(day), null, 2) + '\n',
);
console.log(`Sample timetable for ${day} written to ${folder} (disruptions.json beside it).`);
