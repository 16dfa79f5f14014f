// What the disruptions screen derives from the overview: the notices still in force, the texts
// of its status card and headings, and when the sources were read.
import { parseInstant } from '../departures/departureTiming';
import type { Disruption, DisruptionMeta, DisruptionStatus } from '../service/records';
import { DISRUPTION_ZONE, type DisruptionGroups } from './disruptionRecords';

export const STATUS_TEXTS = {
  failed: 'Přehled se nepodařilo obnovit. Zkontroluj připojení a zkus to znovu.',
  stale: 'Přehled je starší. Platnost oznámení si ověř u dopravce.',
  partial: 'Část zdrojů se nepodařilo obnovit. Některá oznámení mohou být starší.',
  unavailable:
    'Přehled výluk zatím není dostupný. Neznamená to, že všechny linky jedou bez omezení.',
} as const;

/** Notices that have not ended before today; one ending today still holds. */
export function visibleDisruptions(items: readonly Disruption[], today: string): Disruption[] {
  return items.filter((d) => !d.validTo || d.validTo >= today);
}

/**
 * The status card's text, or null when the card is not shown: while the first answer loads, and
 * for a current overview whose last fetch went well.
 */
export function statusCardText(args: {
  freshness: DisruptionStatus;
  failed: boolean;
  loading: boolean;
}): string | null {
  const { freshness, failed, loading } = args;
  if (loading) return null;
  if (failed) return STATUS_TEXTS.failed;
  if (freshness === 'current') return null;
  return STATUS_TEXTS[freshness];
}

export function featuredHeading(groups: DisruptionGroups): string {
  return groups.personal ? 'Tvoje linky' : 'Výluky v dopravě';
}

export function otherHeading(groups: DisruptionGroups): string {
  return groups.featured.length > 0 ? 'Další výluky' : 'Zveřejněné výluky';
}

/** The earliest instant at which a source was read; entries that do not parse are left out. */
export function earliestFetchedAt(meta: Pick<DisruptionMeta, 'sources'> | undefined): number {
  let earliest = NaN;
  for (const source of Object.values(meta?.sources ?? {})) {
    const at = parseInstant(source?.fetchedAt);
    if (Number.isFinite(at) && !(at >= earliest)) earliest = at;
  }
  return earliest;
}

let fetchedFormat: Intl.DateTimeFormat | undefined;

/** "3. 2. 14:05" in Prague time: day and month as numbers, two-digit hour and minute. */
export function formatFetchedAt(instant: number): string {
  fetchedFormat ??= new Intl.DateTimeFormat('en-US', {
    timeZone: DISRUPTION_ZONE,
    day: 'numeric',
    month: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  });
  const parts: Record<string, string> = {};
  for (const part of fetchedFormat.formatToParts(instant)) parts[part.type] = part.value;
  const hour = (parts.hour ?? '').padStart(2, '0');
  const minute = (parts.minute ?? '').padStart(2, '0');
  return `${Number(parts.day)}. ${Number(parts.month)}. ${hour}:${minute}`;
}

/** "Zdroje načteny: …" when at least one source says when it was read, else null. */
export function sourcesFetchedText(meta: Pick<DisruptionMeta, 'sources'> | undefined) {
  const earliest = earliestFetchedAt(meta);
  return Number.isFinite(earliest) ? `Zdroje načteny: ${formatFetchedAt(earliest)}` : null;
}

/**
 * Whether a notice's address may be handed to the system: it comes from outside, so only web
 * pages (http and https) are opened, never another scheme.
 */
export function isWebAddress(url: unknown): url is string {
  return typeof url === 'string' && /^https?:\/\/[^\s/?#\\]+/i.test(url);
}
