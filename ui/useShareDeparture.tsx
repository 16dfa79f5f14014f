import { useRef, useState } from 'react';

import { departureShareText, type SharedDeparture } from '../departures/shareText';
import type { TripHref } from './links';
import { shareDeparture } from './shareDeparture';
import { tripLink } from './tripLink';

export interface ShareDepartureArgs {
  shared: SharedDeparture;
  href: TripHref;
  zone: string;
}

const COPIED = 'Zkopírováno. Odkaz na spoj teď můžeš vložit do zprávy.';
const FAILED = 'Spoj se nepodařilo sdílet ani zkopírovat.';

/**
 * Shares the departure as Czech text with a link to its trip: the share sheet, or in a browser
 * without one the clipboard, which is then confirmed. `said` is what the rider is told after.
 * The trip screen and a departure row's menu share through this one hook.
 */
export function useShareDeparture(args: ShareDepartureArgs) {
  const [said, setSaid] = useState<string | null>(null);
  const busy = useRef(false);
  const share = () => shareSaying(args, setSaid, busy);
  return { share, said };
}

/**
 * Shares as `useShareDeparture` does, telling `say` what the rider is told after; for a caller
 * that keeps what was said beyond the component that shares (a row's menu closes first).
 * While a share is under way (`busy`), another is not started.
 */
export function shareSaying(
  { shared, href, zone }: ShareDepartureArgs,
  say: (said: string | null) => void,
  busy: { current: boolean },
) {
  if (busy.current) return;
  busy.current = true;
  say(null);
  // Inside the promise: a link that cannot be made is a failed share, not a crash.
  Promise.resolve()
    .then(() => shareDeparture(departureShareText(shared, Date.now(), zone), tripLink(href)))
    .then(
      (outcome) => say(outcome === 'copied' ? COPIED : null),
      () => say(FAILED),
    )
    .finally(() => {
      busy.current = false;
    });
}

export { ShareSaid } from './ShareSaid';
