import { useRef, useState } from 'react';
import { View } from 'react-native';

import { departureShareText, type SharedDeparture } from '../departures/shareText';
import { IconButton } from '../ui/IconButton';
import { Icon } from '../ui/icons';
import type { TripHref } from '../ui/links';
import { shareDeparture } from '../ui/shareDeparture';
import { T } from '../ui/T';
import { colors } from '../ui/theme';
import { tripLink } from '../ui/tripLink';

export interface ShareTripButtonProps {
  shared: SharedDeparture;
  href: TripHref;
  zone: string;
}

const COPIED = 'Zkopírováno. Odkaz na spoj teď můžeš vložit do zprávy.';
const FAILED = 'Spoj se nepodařilo sdílet ani zkopírovat.';

/**
 * Shares the departure as Czech text with a link to this trip: the share sheet, or in a browser
 * without one the clipboard, which is then confirmed. `said` is what the rider is told after.
 */
export function useShareTrip({ shared, href, zone }: ShareTripButtonProps) {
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

export function ShareTripButton({ onPress }: { onPress: () => void }) {
  return (
    <IconButton label="Sdílet spoj" onPress={onPress} testID="trip-share">
      <Icon name="ShareNetwork" size={22} color={colors.text} />
    </IconButton>
  );
}

/** The confirmation of a copied link, or why sharing failed; read out when it comes. */
export function ShareSaid({ said }: { said: string | null }) {
  return (
    <View accessibilityLiveRegion="polite">
      {said ? (
        <T size={13} color={colors.soft} lineHeight={18} testID="trip-share-said">
          {said}
        </T>
      ) : null}
    </View>
  );
}
