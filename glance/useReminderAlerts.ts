import { useQueryClient } from '@tanstack/react-query';
import { router } from 'expo-router';
import { useEffect, useState } from 'react';
import { useShallow } from 'zustand/react/shallow';

import type { ApiResponse, DepartureList } from '../service/records';
import { withEstimates, type ReminderEstimates } from '../state/reminders';
import { reminderAlerts } from './reminderAlerts';
import { useStore } from '../state/store';
import { tripHref } from '../ui/links';
import { reminderNotifier } from './reminderNotifier';
import { useNow } from '../ui/useNow';
import { useReturnsToFront } from './useReturnsToFront';

// Departed reminders are dropped about once a minute; nothing rings for them anyway.
const PRUNE_EVERY = 60000;

/**
 * Keeps the scheduled notifications exactly the store's reminders at their current leave
 * moments, and opens a reminder's trip when the rider opens the notification. Mounted once.
 */
export function useReminderAlerts() {
  const { reminders, favorites, bufferMinutes, remindEarly, privacyState } = useStore(
    useShallow((s) => ({
      reminders: s.reminders,
      favorites: s.favorites,
      bufferMinutes: s.bufferMinutes,
      remindEarly: s.remindEarly,
      privacyState: s.privacyState,
    })),
  );
  const now = useNow(PRUNE_EVERY);
  const estimates = useReminderEstimates();
  // Back from the system settings, exact alarms may have been allowed (or taken away): the
  // reminders are scheduled again, so that they ring on the minute once they may.
  const returns = useReturnsToFront();

  useEffect(() => {
    useStore.getState().pruneReminders(now, estimates);
  }, [now, estimates]);

  useEffect(() => {
    // While personal data are being deleted nothing may ring.
    const alerts =
      privacyState === 'active'
        ? reminderAlerts(reminders, favorites, bufferMinutes, remindEarly, Date.now(), estimates)
        : [];
    reminderNotifier.schedule(alerts).catch(() => undefined);
  }, [reminders, favorites, bufferMinutes, remindEarly, privacyState, returns, estimates]);

  useEffect(
    () =>
      reminderNotifier.onOpen((reminder) => {
        router.push(tripHref(reminder, reminder.datasetId));
      }),
    [],
  );
}

/**
 * What every departures answer the app receives says of the departures, so that a reminder
 * follows its vehicle while the app runs (none of it is kept on the phone).
 */
function useReminderEstimates(): ReminderEstimates {
  const client = useQueryClient();
  const [estimates, setEstimates] = useState<ReminderEstimates>(() => new Map());
  useEffect(
    () =>
      client.getQueryCache().subscribe((event) => {
        if (event.type !== 'updated' || event.action.type !== 'success') return;
        if (event.query.queryKey[0] !== 'departures') return;
        const answer = event.query.state.data as ApiResponse<DepartureList> | undefined;
        if (!answer) return;
        setEstimates((known) =>
          withEstimates(known, answer.data.departures, answer.meta.realtimeAt, Date.now()),
        );
      }),
    [client],
  );
  return estimates;
}
