// Sample disruption notices of both sources, dated around a given day. Invented for
// development; the lines are those of the sample timetable.
import { createHash } from 'node:crypto';
import type { Disruption } from '../../service/records';
import type { DisruptionFile } from '../disruptions/disruptionFile';
import { addDays } from '../gtfs/zoneTime';

/**
 * A notice as written below, before its hash is known. Leaving the field out of the type keeps
 * anyone from typing a hash by hand.
 */
type Draft = Omit<Disruption, 'contentHash'>;

/**
 * The hash covers the JSON text of the draft, so it depends on the order of the properties as well
 * as on their values. Because the dates are part of it, the same notice gets another hash when the
 * sample is made for another day.
 */
function withHash(draft: Draft): Disruption {
  const contentHash = createHash('sha256').update(JSON.stringify(draft)).digest('hex');
  return { ...draft, contentHash };
}

/**
 * The result depends on the given day alone. For 2026-12-23 the tram closure runs from 2026-12-21
 * to 2026-12-28, while the Husova closure starts on 2026-12-26 and is still to come. The others
 * bring an open end, a missing start and missing summaries; a null summary goes with the kind
 * 'none'.
 */
export function sampleDisruptionFile(today: string): DisruptionFile {
  const day = (offset: number) => addDays(today, offset);
  const drafts: Draft[] = [
    {
      id: 'dpmlj-vyluka-tram-3-5',
      sourceId: 'dpmlj',
      sourceUrl: 'https://www.dpmlj.cz/vyluky/ukazka-tramvaj-3-5',
      title: 'Výluka tramvají 3 a 5 v úseku Rybníček – Vratislavice n. N., Nová Ruda',
      summary:
        'Tramvaje linek 3 a 5 jezdí jen v úseku Dolní Hanychov – Rybníček. Mezi Rybníčkem a ' +
        'Novou Rudou jezdí posílená autobusová linka 18.',
      validFrom: day(-2),
      validTo: day(5),
      untilFurtherNotice: false,
      lines: [
        { label: '3', network: 'dpmlj' },
        { label: '5', network: 'dpmlj' },
      ],
      replacementLines: [{ label: '18', network: 'dpmlj' }],
      summaryKind: 'template',
    },
    {
      id: 'dpmlj-uzavirka-husova',
      sourceId: 'dpmlj',
      sourceUrl: 'https://www.dpmlj.cz/vyluky/ukazka-husova',
      title: 'Uzavírka ulice Husova: linky 12 a 17 objíždějí',
      summary: 'Zastávka Husova je přeložena do ulice Sokolovská. Linky 12 a 17 jezdí odklonem.',
      validFrom: day(3),
      validTo: day(10),
      untilFurtherNotice: false,
      lines: [
        { label: '12', network: 'dpmlj' },
        { label: '17', network: 'dpmlj' },
      ],
      replacementLines: [],
      summaryKind: 'excerpt',
    },
    {
      id: 'dpmlj-zastavka-nadrazi',
      sourceId: 'dpmlj',
      sourceUrl: 'https://www.dpmlj.cz/vyluky/ukazka-nadrazi',
      title: 'Přeložení stanoviště 4 na zastávce Liberec, nádraží',
      summary: null,
      validFrom: day(-10),
      validTo: null,
      untilFurtherNotice: true,
      lines: [{ label: '25', network: 'dpmlj' }],
      replacementLines: [],
      summaryKind: 'none',
    },
    {
      id: 'idol-omezeni-jablonec',
      sourceId: 'idol',
      sourceUrl: 'https://www.iidol.cz/vyluky/ukazka-jablonec',
      title: 'Omezení linky 540 Liberec – Jablonec nad Nisou',
      summary: 'Spoje linky 540 nezajíždějí do zastávky Proseč n. N. Použijte tramvaj 11.',
      validFrom: day(-1),
      validTo: day(14),
      untilFurtherNotice: false,
      lines: [{ label: '540', network: 'idol' }],
      replacementLines: [{ label: '11', network: 'dpmlj' }],
      summaryKind: 'excerpt',
    },
    {
      id: 'idol-vyluka-trat-030',
      sourceId: 'idol',
      sourceUrl: 'https://www.iidol.cz/vyluky/ukazka-trat-030',
      title: 'Výluka na trati Liberec – Turnov, náhradní autobusy',
      summary: null,
      validFrom: null,
      validTo: day(20),
      untilFurtherNotice: false,
      lines: [{ label: 'R21', network: 'idol' }],
      replacementLines: [],
      summaryKind: 'none',
    },
  ];
  // Hashing comes last, when the offsets have become real dates, and keeps the order of the
  // drafts.
  return { status: 'current', items: drafts.map(withHash) };
}
