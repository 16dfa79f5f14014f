import { router } from 'expo-router';
import {
  useCallback,
  useEffect,
  useRef,
  useState,
  type ComponentRef,
  type ReactNode,
  type RefObject,
} from 'react';
import type { View } from 'react-native';

import { formatTime, joinParts } from '../../departures/czechWording';
import { adviceTime, isOff, type LeaveTime, type LiveInfo } from '../../departures/departureTiming';
import { outOfReach } from '../../departures/nextRun';
import type { Departure } from '../../service/records';
import { headsignText, secondsUntilDeparture } from '../departureTexts';
import { tripHref } from '../links';
import { useNextRunOf } from '../useNextRunText';
import { ShareSaid, useShareDeparture } from '../useShareDeparture';
import type { Box } from './menuPlacement';
import { RowMenu, type RowMenuItem } from './RowMenu';
import { giveFocus } from './useMenuKeys';

export const SHARE_DEPARTURE = 'Sdílet odjezd';
export const LOOKING_FOR_NEXT_RUN = 'Hledám další spoj…';

export interface RowMenuReminder {
  /** What the item says: to set the reminder, or to cancel the one set. */
  label: string;
  isSet: boolean;
  onPress: () => void;
}

export interface DepartureMenuProps {
  departure: Departure;
  live?: LiveInfo | null;
  leave?: LeaveTime | null;
  zone: string;
  datasetId: string;
  now: number;
  /** The row's reminder, where one can be set or is set. */
  reminder?: RowMenuReminder;
  /** The walk to the row's stop when it is saved; it decides which next run can be caught. */
  walkMinutes?: number;
  bufferMinutes: number;
  /** The row, given what opens the menu and the ref the focus comes back to. */
  children: (menu: {
    onMenu: () => void;
    rowRef: RefObject<ComponentRef<typeof View> | null>;
  }) => ReactNode;
}

/**
 * A departure row with its menu, opened by the row's second action (a long press, a right
 * click, Shift+F10 or the menu key): the reminder, sharing the departure, and on a row the
 * rider can no longer catch the next run of its line and direction from the same stop.
 */
export function DepartureMenu({
  departure,
  live,
  leave,
  zone,
  datasetId,
  now,
  reminder,
  walkMinutes,
  bufferMinutes,
  children,
}: DepartureMenuProps) {
  const rowRef = useRef<ComponentRef<typeof View>>(null);
  const [open, setOpen] = useState(false);
  // Where the row stands, once measured; the menu stays out of sight until then.
  const [anchor, setAnchor] = useState<Box | null>(null);
  // Closing gives the focus back to the row, unless the rider went on to another screen.
  const refocus = useRef(true);

  const onMenu = useCallback(() => {
    refocus.current = true;
    setOpen(true);
    const row = rowRef.current as {
      measureInWindow?: (done: (x: number, y: number, w: number, h: number) => void) => void;
    } | null;
    row?.measureInWindow?.((x, y, width, height) => setAnchor({ x, y, width, height }));
  }, []);
  const closeMenu = useCallback((refocusRow: boolean) => {
    refocus.current = refocusRow;
    setOpen(false);
    setAnchor(null);
  }, []);
  const close = useCallback(() => closeMenu(true), [closeMenu]);

  const wasOpen = useRef(false);
  useEffect(() => {
    if (!open && wasOpen.current && refocus.current) {
      // After the modal layer has given the focus back where it was before.
      const timer = setTimeout(() => giveFocus(rowRef.current), 0);
      wasOpen.current = open;
      return () => clearTimeout(timer);
    }
    wasOpen.current = open;
  }, [open]);

  const departsAt = adviceTime(departure, live ?? null);
  const { share, said } = useShareDeparture({
    shared: {
      line: departure.route.shortName,
      headsign: departure.headsign,
      stopName: departure.stop.name,
      platform: departure.stop.platform?.label,
      departsAt,
    },
    href: tripHref(departure, datasetId),
    zone,
  });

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
    enabled: open && missed,
  });

  const found = next.state === 'found' ? next : null;
  // Each item closes the menu first; the next run goes on to its trip, so the focus stays there.
  const choose = (key: string) => {
    closeMenu(key !== 'next-run');
    if (key === 'reminder') reminder?.onPress();
    else if (key === 'share') share();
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
    <>
      {children({ onMenu, rowRef })}
      <ShareSaid said={said} testID="row-share-said" />
      {open ? (
        <RowMenu title={title} items={items} anchor={anchor} onChoose={choose} onClose={close} />
      ) : null}
    </>
  );
}
