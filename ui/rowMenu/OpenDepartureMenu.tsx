import { router } from 'expo-router';

import { formatTime, joinParts } from '../../departures/czechWording';
import { adviceTime, isOff } from '../../departures/departureTiming';
import { outOfReach } from '../../departures/nextRun';
import { headsignText, secondsUntilDeparture } from '../departureTexts';
import { tripHref } from '../links';
import { useNextRunOf } from '../useNextRunText';
import { shareSaying, type ShareDepartureArgs } from '../useShareDeparture';
import {
  LOOKING_FOR_NEXT_RUN,
  SHARE_DEPARTURE,
  type DepartureMenuProps,
} from './departureMenuProps';
import type { Box } from './menuPlacement';
import { RowMenu, type RowMenuItem } from './RowMenu';

export interface OpenDepartureMenuProps extends Omit<DepartureMenuProps, 'children'> {
  /** Where the row stands, once measured. */
  anchor: Box | null;
  /** Closes the menu, giving the focus back to the row or leaving it where it went. */
  onClose: (refocusRow: boolean) => void;
  /** Tells the row what sharing said, to stay under it after the menu has closed. */
  say: (said: string | null) => void;
  /** Whether a share of this row is under way. */
  sharing: { current: boolean };
}

/** A row's menu while it is open: its items, and the next run of a row out of reach. */
export function OpenDepartureMenu({
  departure,
  live,
  leave,
  zone,
  datasetId,
  now,
  reminder,
  walkMinutes,
  bufferMinutes,
  anchor,
  onClose,
  say,
  sharing,
}: OpenDepartureMenuProps) {
  const departsAt = adviceTime(departure, live ?? null);
  const shareArgs: ShareDepartureArgs = {
    shared: {
      line: departure.route.shortName,
      headsign: departure.headsign,
      stopName: departure.stop.name,
      platform: departure.stop.platform?.label,
      departsAt,
    },
    href: tripHref(departure, datasetId),
    zone,
  };

  const missed = outOfReach(
    leave,
    secondsUntilDeparture({ scheduledDepartureAt: departsAt }, now),
    isOff(live),
  );
  const next = useNextRunOf({
    missed: { ...departure, scheduledDepartureAt: departsAt },
    stopId: departure.stop.id,
    walkMinutes,
    bufferMinutes,
    now,
    enabled: missed,
  });

  const found = next.state === 'found' ? next : null;
  // Each item closes the menu first; the next run goes on to its trip, so the focus stays there.
  const choose = (key: string) => {
    onClose(key !== 'next-run');
    if (key === 'reminder') reminder?.onPress();
    else if (key === 'share') shareSaying(shareArgs, say, sharing);
    else if (key === 'next-run' && found) {
      router.push(tripHref(found.departure, found.datasetId));
    }
  };
  const items: RowMenuItem[] = [];
  if (reminder) {
    items.push({
      key: 'reminder',
      label: reminder.label,
      icon: reminder.isSet ? 'BellSlash' : 'Bell',
      testID: 'row-menu-reminder',
    });
  }
  items.push({
    key: 'share',
    label: SHARE_DEPARTURE,
    icon: 'ShareNetwork',
    testID: 'row-menu-share',
  });
  if (missed && next.state !== 'none') {
    items.push(
      found
        ? { key: 'next-run', label: found.label, icon: 'ArrowRight', testID: 'row-menu-next-run' }
        : { key: 'next-run', label: LOOKING_FOR_NEXT_RUN, icon: 'ArrowRight', disabled: true },
    );
  }

  const title = joinParts([
    `Linka ${departure.route.shortName || '?'} ${headsignText(departure.headsign)}`,
    formatTime(departsAt, zone),
  ]);

  return (
    <RowMenu
      title={title}
      items={items}
      anchor={anchor}
      onChoose={choose}
      onClose={() => onClose(true)}
    />
  );
}
