// Android: an ongoing notification of its own quiet channel, which the system removes by itself
// when the departure has left.
import { AndroidImportance, setNotificationChannelAsync } from 'expo-notifications';
import { createCustomNotification } from 'expo-widgets';

import type { LeaveActivity } from './leaveActivity';
import type { LeaveActivityView } from './leaveActivityViewTypes';
import { LeaveNotificationLayout } from './LeaveNotificationLayout.android';

const CHANNEL_ID = 'leave-countdown';
const NOTIFICATION_ID = 'leave-countdown';
const factory = createCustomNotification('DorvikLeave', LeaveNotificationLayout);
/**
 * Kept as a promise, so overlapping calls wait for the same channel request instead of making
 * their own.
 */
let channel: Promise<unknown> | null = null;

export const leaveActivityView: LeaveActivityView = {
  async show(next: LeaveActivity | null, now: number) {
    if (!next) {
      await factory.cancelAll();
      return;
    }
    channel ??= setNotificationChannelAsync(CHANNEL_ID, {
      name: 'Odpočet do odchodu',
      importance: AndroidImportance.LOW,
    });
    // Android drops a notification posted to a channel that does not exist yet, so the post has to
    // wait.
    await channel;
    // The fixed id makes a later post replace the earlier one. Posted at 7:20 for a 7:40
    // departure, the timeout is 1,200,000 ms; the floor of 1 keeps it positive once the departure
    // time is reached.
    await factory.post(next.props, {
      id: NOTIFICATION_ID,
      channelId: CHANNEL_ID,
      title: next.props.leaveClock,
      text: next.props.title,
      ongoing: true,
      timeoutAfter: Math.max(1, next.props.departureAt - now),
      url: next.url,
      color: '#FBB330',
    });
  },
};
