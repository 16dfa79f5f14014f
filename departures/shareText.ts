// What a rider sends when sharing a departure: the line, where it goes, when and from where.
import { dayAndTime, joinParts } from './czechWording';

export interface SharedDeparture {
  line: string | null | undefined;
  headsign: string | null | undefined;
  stopName: string | null | undefined;
  platform: string | null | undefined;
  departsAt: string;
}

/**
 * "Jedu linkou 3 směr Vratislavice, odjezd dnes v 7:42 ze zastávky Fügnerova, nást. A." The
 * stop's name stays in the first case after "zastávky", so that no name needs declining.
 */
export function departureShareText(shared: SharedDeparture, now: number, zone: string): string {
  const where = joinParts([shared.headsign && `směr ${shared.headsign}`]);
  const from = [
    `ze zastávky ${shared.stopName || '?'}`,
    shared.platform ? `nást. ${shared.platform}` : null,
  ]
    .filter(Boolean)
    .join(', ');
  const head = [`Jedu linkou ${shared.line || '?'}`, where].filter(Boolean).join(' ');
  return `${head}, odjezd ${dayAndTime(shared.departsAt, now, zone)} ${from}.`;
}
