import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { departureShareText, type SharedDeparture } from '../departures/shareText';
import type { TripHref } from './links';
import { shareDeparture } from './shareDeparture';
import { T } from './T';
import { colors } from './theme';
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
export function useShareDeparture({ shared, href, zone }: ShareDepartureArgs) {
  const [said, setSaid] = useState<string | null>(null);
  const busy = useRef(false);
  const share = () => {
    if (busy.current) return;
    busy.current = true;
    setSaid(null);
    // Inside the promise: a link that cannot be made is a failed share, not a crash.
    Promise.resolve()
      .then(() => shareDeparture(departureShareText(shared, Date.now(), zone), tripLink(href)))
      .then(
        (outcome) => setSaid(outcome === 'copied' ? COPIED : null),
        () => setSaid(FAILED),
      )
      .finally(() => {
        busy.current = false;
      });
  };
  return { share, said };
}

/**
 * The confirmation of a copied link, or why sharing failed; read out when it comes. Empty, it
 * takes no room (nor the gap of the column it stands in).
 */
export function ShareSaid({ said, testID }: { said: string | null; testID: string }) {
  return (
    <View accessibilityLiveRegion="polite" style={said ? undefined : styles.empty}>
      {said ? (
        <T size={13} color={colors.soft} lineHeight={18} testID={testID}>
          {said}
        </T>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  empty: { position: 'absolute', width: 1, height: 1, overflow: 'hidden' },
});
