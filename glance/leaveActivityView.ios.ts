// iOS: one Live Activity at a time, for the reminder the countdown follows.
import { createLiveActivity, type LiveActivity } from 'expo-widgets';

import type { LeaveActivity, LeaveActivityProps } from './leaveActivity';
import { LeaveActivityLayout } from './LeaveActivityLayout.ios';
import type { LeaveActivityView } from './leaveActivityViewTypes';

const factory = createLiveActivity<LeaveActivityProps>('DorvikLeave', LeaveActivityLayout);
/**
 * The activity this run started, with the key and leave moment it was last given; null when there
 * is none to update or end.
 */
let shown: { key: string; leaveAt: number; activity: LiveActivity<LeaveActivityProps> } | null =
  null;
let started = false;

export const leaveActivityView: LeaveActivityView = {
  async show(next: LeaveActivity | null) {
    if (!started) {
      // A run before this one may have left its activity behind.
      started = true;
      // A failed end is swallowed, so one leftover cannot keep the new countdown from starting.
      await Promise.all(factory.getInstances().map((a) => a.end('immediate').catch(() => {})));
    }
    // The same reminder keeps its activity, updated just when the leave moment differs: a walk
    // going from 5 to 10 minutes moves 7:34 to 7:29.
    if (shown && next && shown.key === next.props.key) {
      if (shown.leaveAt !== next.props.leaveAt) {
        shown.leaveAt = next.props.leaveAt;
        await shown.activity.update(next.props, new Date(next.props.leaveAt));
      }
      return;
    }
    if (shown) {
      const ending = shown.activity;
      // Cleared before the wait, so a call arriving meanwhile does not update an activity that is
      // ending.
      shown = null;
      await ending.end('immediate').catch(() => {});
    }
    if (!next) return;
    const activity = factory.start(next.props, next.url, new Date(next.props.leaveAt));
    shown = { key: next.props.key, leaveAt: next.props.leaveAt, activity };
  },
};
