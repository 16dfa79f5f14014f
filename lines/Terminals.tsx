import { routeTerminals } from '../departures/czechWording';
import { T } from '../ui/T';
import { RouteEndpoints } from './RouteEndpoints';

export interface TerminalsProps {
  longName: string | null | undefined;
  /** The line's short name, or its id; shown as "Linka {fallback}" without a long name. */
  fallback: string;
}

/** Where a line runs from and to, or its whole long name when that names no two places. */
export function Terminals({ longName, fallback }: TerminalsProps) {
  const terminals = routeTerminals(longName);
  if (terminals) return <RouteEndpoints from={terminals.from} to={terminals.to} />;
  return (
    <T w="bold" size={15} numberOfLines={2}>
      {longName || `Linka ${fallback}`}
    </T>
  );
}
