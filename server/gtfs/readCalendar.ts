// calendar.txt's weekly rules and calendar_dates.txt's exceptions, into one service calendar.
import type { Hash } from 'node:crypto';
import { cell, FeedError, readTable } from './csvTable';
import type { FeedSource } from './feedSource';
import { parseSmallInt, requireColumns, requireDate, requireId } from './fieldValues';
import { ServiceCalendar } from './serviceCalendar';

/**
 * Builds one ServiceCalendar out of two tables, either of which a feed may leave out, though not
 * both. The two readers run one after the other on the same calendar and digest, weekly rules
 * first. A service gets its index at its first appearance, so those of calendar.txt come before
 * those known only from dates.
 */
const DAY_COLUMNS = [
  'monday',
  'tuesday',
  'wednesday',
  'thursday',
  'friday',
  'saturday',
  'sunday',
] as const;

async function readWeeklyRules(
  source: FeedSource,
  digest: Hash,
  calendar: ServiceCalendar,
): Promise<boolean> {
  const file = 'calendar.txt';
  return readTable(source, file, digest, (columns) => {
    requireColumns(file, columns.index, ['service_id', ...DAY_COLUMNS, 'start_date', 'end_date']);
    const id = columns.index('service_id');
    // Monday first, as weekdayIndex counts, so flag i of a rule answers for weekday i; another
    // order would move services to the wrong days.
    const days = DAY_COLUMNS.map((day) => columns.index(day));
    const start = columns.index('start_date');
    const end = columns.index('end_date');
    return (row, line) => {
      const at = { file, line };
      const serviceId = requireId(cell(row, id), at, 'service_id');
      const flags = days.map(
        (column, i) => parseSmallInt(cell(row, column), [0, 1], -1, at, DAY_COLUMNS[i]!) === 1,
      );
      const from = requireDate(cell(row, start), at, 'start_date');
      const to = requireDate(cell(row, end), at, 'end_date');
      // Dates compare as text, which works for YYYY-MM-DD. Equal dates pass and make a rule of one
      // day, since activeOn includes both ends.
      if (to < from) {
        throw new FeedError(
          file,
          line,
          `end_date ${cell(row, end)} is before start_date ${cell(row, start)}`,
        );
      }
      if (!calendar.addRule(serviceId, flags, from, to)) {
        throw new FeedError(file, line, `service_id "${serviceId}" appears twice`);
      }
    };
  });
}

async function readExceptions(
  source: FeedSource,
  digest: Hash,
  calendar: ServiceCalendar,
): Promise<boolean> {
  const file = 'calendar_dates.txt';
  return readTable(source, file, digest, (columns) => {
    requireColumns(file, columns.index, ['service_id', 'date', 'exception_type']);
    const id = columns.index('service_id');
    const date = columns.index('date');
    const type = columns.index('exception_type');
    return (row, line) => {
      const at = { file, line };
      const serviceId = requireId(cell(row, id), at, 'service_id');
      const day = requireDate(cell(row, date), at, 'date');
      const kind = parseSmallInt(cell(row, type), [1, 2], 0, at, 'exception_type');
      // The fallback 0 lies outside the accepted 1 and 2, so a blank type is told apart from a
      // real one and refused.
      if (kind === 0) throw new FeedError(file, line, 'exception_type is empty');
      // A service without a weekly rule is registered here, so readTrips can find one that runs on
      // listed dates only.
      calendar.addException(serviceId, day, kind as 1 | 2);
    };
  });
}

export async function readCalendar(source: FeedSource, digest: Hash): Promise<ServiceCalendar> {
  const calendar = new ServiceCalendar();
  const hasRules = await readWeeklyRules(source, digest, calendar);
  const hasExceptions = await readExceptions(source, digest, calendar);
  if (!hasRules && !hasExceptions) {
    throw new FeedError(
      'calendar.txt',
      0,
      'the feed has neither calendar.txt nor calendar_dates.txt',
    );
  }
  return calendar;
}
