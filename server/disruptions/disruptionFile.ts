// The disruption notices the service hands out, read from a JSON file. Notices that break the
// rules of the record are refused one by one, each with a message naming it.
import type {
  Disruption,
  DisruptionLine,
  DisruptionSourceId,
  DisruptionSourceMeta,
} from '../../service/records';
import { isDateText } from '../gtfs/zoneTime';

/**
 * Serves both as the check for a notice's sourceId and a line's network and as the list of sources
 * that every set describes. The message for a bad sourceId spells the ids out, so it has to change
 * along with this list.
 */
export const DISRUPTION_SOURCE_IDS: readonly DisruptionSourceId[] = ['dpmlj', 'idol'];
/**
 * The type below is derived from this list, so the check at run time and the compiler accept the
 * same values.
 */
export const DISRUPTION_STATUSES = ['current', 'partial', 'unavailable'] as const;
export type ServedStatus = (typeof DISRUPTION_STATUSES)[number];

/**
 * What the file holds: `items` is required; `status` defaults to "current"; `validUntil`
 * left out means "an hour after each answer"; a source without `fetchedAt` counts as fetched
 * when the file was loaded.
 */
export interface DisruptionFile {
  status?: ServedStatus;
  validUntil?: string | null;
  sources?: Partial<Record<DisruptionSourceId, DisruptionSourceMeta>>;
  /**
   * Left unknown because each notice has to pass disruptionProblem before its fields are used as
   * typed values.
   */
  items: unknown[];
}

/**
 * The outcome of a read with the defaults filled in: unlike in the file, every source has an entry
 * here.
 */
export interface DisruptionSet {
  status: ServedStatus;
  items: Disruption[];
  /** Instant text, or null for "an hour after each answer". */
  validUntil: string | null;
  sources: Record<DisruptionSourceId, DisruptionSourceMeta>;
}

/**
 * Thrown when the file as a whole cannot be used; a single bad notice is reported in `problems`
 * instead and the rest are kept.
 */
export class DisruptionFileError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DisruptionFileError';
  }
}

/**
 * The capital letter is optional: "3" and "X3" pass, "tram 3" does not.
 */
const LABEL = /^[A-Z]?\d{1,6}$/;
const CONTENT_HASH = /^[0-9a-f]{64}$/;
/**
 * Seconds may be left out but the offset may not: 2026-12-23T08:00+01:00 passes,
 * 2026-12-23T08:00:00 does not.
 */
const ISO_INSTANT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:\d{2})$/;

/**
 * Null and lists also have the type "object", so both are ruled out by hand.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function textBetween(value: unknown, min: number, max: number): value is string {
  return typeof value === 'string' && value.length >= min && value.length <= max;
}

function isWebAddress(value: unknown): value is string {
  if (typeof value !== 'string') return false;
  try {
    // Without a base address the constructor throws on relative text such as "/vyluky/1", which
    // the catch turns into false. "javascript:" text does parse, so the protocol is checked as
    // well.
    const url = new URL(value);
    return url.protocol === 'https:' || url.protocol === 'http:';
  } catch {
    return false;
  }
}

/**
 * Gives the first problem found, or null; an empty list passes. `field` only serves to name the
 * list in the message.
 */
function checkLines(value: unknown, max: number, field: string): string | null {
  if (!Array.isArray(value)) return `${field} must be a list`;
  if (value.length > max) return `${field} may name at most ${max} lines`;
  for (const line of value) {
    if (!isRecord(line) || typeof line.label !== 'string' || !LABEL.test(line.label)) {
      return `${field} holds a line whose label is not a letter and 1 to 6 digits`;
    }
    if (!DISRUPTION_SOURCE_IDS.includes(line.network as DisruptionSourceId)) {
      return `${field} holds a line of an unknown network`;
    }
  }
  return null;
}

/** Why a notice breaks the rules, or null when it keeps them. */
export function disruptionProblem(item: unknown): string | null {
  if (!isRecord(item)) return 'it is not an object';
  if (!textBetween(item.id, 1, 128)) return 'id must have 1 to 128 characters';
  if (!DISRUPTION_SOURCE_IDS.includes(item.sourceId as DisruptionSourceId)) {
    return 'sourceId must be "dpmlj" or "idol"';
  }
  if (!isWebAddress(item.sourceUrl)) return 'sourceUrl must be an absolute http(s) address';
  if (!textBetween(item.title, 1, 300)) return 'title must have 1 to 300 characters';
  // A missing field and an explicit null count as the same from here on; an empty text is neither
  // and fails the length check.
  const summary = item.summary ?? null;
  if (summary !== null && !textBetween(summary, 1, 600)) {
    return 'summary must have 1 to 600 characters or be null';
  }
  const validFrom = item.validFrom ?? null;
  const validTo = item.validTo ?? null;
  for (const [name, value] of [
    ['validFrom', validFrom],
    ['validTo', validTo],
  ] as const) {
    if (value !== null && (typeof value !== 'string' || !isDateText(value))) {
      return `${name} must be a date written YYYY-MM-DD or null`;
    }
  }
  // Dates written YYYY-MM-DD sort as text in calendar order, so a plain comparison is enough.
  // Equal dates pass as a notice of one day, and an open end on either side skips the check.
  if (validFrom !== null && validTo !== null && (validFrom as string) > (validTo as string)) {
    return 'validFrom is after validTo';
  }
  if (typeof item.untilFurtherNotice !== 'boolean')
    return 'untilFurtherNotice must be true or false';
  const lines = checkLines(item.lines, 20, 'lines');
  if (lines) return lines;
  const replacements = checkLines(item.replacementLines, 10, 'replacementLines');
  if (replacements) return replacements;
  if (!['template', 'excerpt', 'none'].includes(item.summaryKind as string)) {
    return 'summaryKind must be "template", "excerpt" or "none"';
  }
  // Works in both directions: a summary marked "none" is refused, and so is a null summary marked
  // "template" or "excerpt".
  if ((item.summaryKind === 'none') !== (summary === null)) {
    return 'summaryKind is "none" exactly when there is no summary';
  }
  if (typeof item.contentHash !== 'string' || !CONTENT_HASH.test(item.contentHash)) {
    return 'contentHash must be 64 lower-case hexadecimal digits';
  }
  return null;
}

/**
 * The cast relies on checkLines having passed. Only the two known fields are copied, so anything
 * else on a line is dropped.
 */
function cleanLines(value: unknown): DisruptionLine[] {
  return (value as { label: string; network: DisruptionSourceId }[]).map((line) => ({
    label: line.label,
    network: line.network,
  }));
}

/** Reads the file's content; `loadedAt` is the instant text used for missing `fetchedAt`. */
export function readDisruptionFile(
  content: unknown,
  loadedAt: string,
): { set: DisruptionSet; problems: string[] } {
  // Faults of the file as a whole are checked before any notice is looked at, and they throw.
  if (!isRecord(content) || !Array.isArray(content.items)) {
    throw new DisruptionFileError('the file must hold an object with a list "items"');
  }
  const status = content.status ?? 'current';
  if (!DISRUPTION_STATUSES.includes(status as ServedStatus)) {
    throw new DisruptionFileError('"status" must be "current", "partial" or "unavailable"');
  }
  const validUntil = content.validUntil ?? null;
  if (validUntil !== null && (typeof validUntil !== 'string' || !ISO_INSTANT.test(validUntil))) {
    throw new DisruptionFileError('"validUntil" must be an ISO 8601 instant with an offset');
  }
  // Anything but an object counts as no sources given, so every source then falls back to the load
  // time.
  const givenSources = isRecord(content.sources) ? content.sources : {};
  const sources = {} as Record<DisruptionSourceId, DisruptionSourceMeta>;
  for (const id of DISRUPTION_SOURCE_IDS) {
    const given = givenSources[id];
    const fetchedAt = isRecord(given) ? given.fetchedAt : undefined;
    if (fetchedAt !== undefined && fetchedAt !== null) {
      if (typeof fetchedAt !== 'string' || !ISO_INSTANT.test(fetchedAt)) {
        throw new DisruptionFileError(`"sources.${id}.fetchedAt" must be an ISO 8601 instant`);
      }
    }
    // Only a missing time becomes the load time; an explicit null is kept as null.
    sources[id] = { fetchedAt: fetchedAt === undefined ? loadedAt : fetchedAt };
  }

  const items: Disruption[] = [];
  const problems: string[] = [];
  // Holds the ids of accepted notices only, so a refused notice does not block a later valid one
  // with the same id.
  const ids = new Set<string>();
  content.items.forEach((item, index) => {
    const problem = disruptionProblem(item);
    // Worked out before the verdict is acted on, since a refused item may have no usable id or not
    // be an object at all; its position then has to name it.
    const id = isRecord(item) && typeof item.id === 'string' && item.id !== '' ? item.id : null;
    const name = id === null ? `#${index + 1}` : `#${index + 1} "${id.slice(0, 128)}"`;
    if (problem) {
      problems.push(`Notice ${name} refused: ${problem}.`);
      return;
    }
    const notice = item as Record<string, unknown>;
    // The first notice with an id stays and later ones are refused.
    if (ids.has(notice.id as string)) {
      problems.push(`Notice ${name} refused: its id appears twice.`);
      return;
    }
    ids.add(notice.id as string);
    // Built field by field so that unknown fields in the file do not reach the set, and missing
    // optional values become null.
    items.push({
      id: notice.id as string,
      sourceId: notice.sourceId as DisruptionSourceId,
      sourceUrl: notice.sourceUrl as string,
      title: notice.title as string,
      summary: (notice.summary as string | null | undefined) ?? null,
      validFrom: (notice.validFrom as string | null | undefined) ?? null,
      validTo: (notice.validTo as string | null | undefined) ?? null,
      untilFurtherNotice: notice.untilFurtherNotice as boolean,
      lines: cleanLines(notice.lines),
      replacementLines: cleanLines(notice.replacementLines),
      summaryKind: notice.summaryKind as Disruption['summaryKind'],
      contentHash: notice.contentHash as string,
    });
  });
  return { set: { status: status as ServedStatus, items, validUntil, sources }, problems };
}
