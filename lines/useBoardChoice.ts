import { useMemo, useState } from 'react';

import { toggleLine } from './stopBoard';

const NONE: readonly string[] = [];

/**
 * A choice of chips on a stop's board (its lines, its directions). A saved stop keeps it in the
 * store (`saved`, `save`); another stop's lasts while the screen does, and a new stop id starts
 * with none. A chosen name no longer offered is no choice: the chips say what is narrowed.
 */
export function useBoardChoice(
  stopId: string,
  offered: readonly string[],
  saved: { chosen: readonly string[] | undefined; save: (next: string[]) => void } | null,
): { active: string[]; choose: (name: string | null) => void } {
  const [shown, setShown] = useState<{ stopId: string; chosen: string[] }>({
    stopId,
    chosen: [],
  });
  const chosen = saved ? (saved.chosen ?? NONE) : shown.stopId === stopId ? shown.chosen : NONE;
  // The same list while the choice and the names offered stay, so that what is worked out from
  // it is not worked out again on every tick of the board's clock.
  const active = useMemo(() => chosen.filter((name) => offered.includes(name)), [chosen, offered]);
  const choose = (name: string | null) => {
    const next = name === null ? [] : toggleLine(active, name, offered);
    if (saved) saved.save(next);
    else setShown({ stopId, chosen: next });
  };
  return { active, choose };
}
