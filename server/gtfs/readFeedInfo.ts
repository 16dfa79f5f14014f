// agency.txt (the zone of every clock time in the feed) and feed_info.txt (publisher, validity).
import type { Hash } from 'node:crypto';
import { cell, FeedError, readTable } from './csvTable';
import type { FeedSource } from './feedSource';
import { optionalText, requireColumns, requireDate } from './fieldValues';
import { isKnownZone } from './zoneTime';

/**
 * Reads the two small tables that describe the feed as a whole, taking the values of the first
 * data row in each. The agency table is mandatory and must yield a time zone that Intl accepts, or
 * the read fails. The feed info table is optional: without it, the caller gets an object whose
 * fields are all null. In both functions a variable outside the row callback remembers that the
 * first row has been taken.
 */
export async function readAgency(source: FeedSource, digest: Hash): Promise<string> {
  const file = 'agency.txt';
  let timezone: string | null = null;
  const found = await readTable(source, file, digest, (columns) => {
    requireColumns(file, columns.index, ['agency_timezone']);
    const zoneColumn = columns.index('agency_timezone');
    return (row, line) => {
      // Rows after the first are skipped unchecked, so their zones are neither validated nor
      // compared with the one in use.
      if (timezone !== null) return;
      const zone = cell(row, zoneColumn);
      if (!isKnownZone(zone)) {
        throw new FeedError(file, line, `agency_timezone "${zone}" is not a known time zone`);
      }
      timezone = zone;
    };
  });
  if (!found) throw new FeedError(file, 0, 'the feed has no agency.txt');
  // Reached when the table exists but has no data rows, since a row with an unknown zone has
  // already thrown.
  if (timezone === null) throw new FeedError(file, 0, 'the file names no agency');
  return timezone;
}

export interface FeedInfo {
  publisherName: string | null;
  from: string | null;
  to: string | null;
}

export async function readFeedInfo(source: FeedSource, digest: Hash): Promise<FeedInfo> {
  const file = 'feed_info.txt';
  const info: FeedInfo = { publisherName: null, from: null, to: null };
  let seen = false;
  await readTable(source, file, digest, (columns) => {
    const name = columns.index('feed_publisher_name');
    const start = columns.index('feed_start_date');
    const end = columns.index('feed_end_date');
    return (row, line) => {
      // A separate flag is needed because a first row with empty cells leaves info all null.
      if (seen) return;
      seen = true;
      const at = { file, line };
      info.publisherName = optionalText(cell(row, name));
      const from = cell(row, start);
      const to = cell(row, end);
      // Empty dates stay null, while a filled one must pass requireDate.
      if (from !== '') info.from = requireDate(from, at, 'feed_start_date');
      if (to !== '') info.to = requireDate(to, at, 'feed_end_date');
    };
  });
  return info;
}
