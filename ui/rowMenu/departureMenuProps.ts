// What a departure row's menu is given, shared by the row's opener and the open menu.
import type { ComponentRef, ReactNode, RefObject } from 'react';
import type { View } from 'react-native';

import type { LeaveTime, LiveInfo } from '../../departures/departureTiming';
import type { Departure } from '../../service/records';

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
