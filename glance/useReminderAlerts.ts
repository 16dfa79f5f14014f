import { router } from 'expo-router';
import { useEffect, useState } from 'react';
import { AppState } from 'react-native';
import { useShallow } from 'zustand/react/shallow';

import { reminderAlerts } from './reminderAlerts';
import { useStore } from '../state/store';
import { tripHref } from '../ui/links';
import { reminderNotifier } from './reminderNotifier';
import { useNow } from '../ui/useNow';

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
  // Back from the system settings, exact alarms may have been allowed (or taken away): the
  // reminders are scheduled again, so that they ring on the minute once they may.
  const [returns, setReturns] = useState(0);
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') setReturns((count) => count + 1);
    });
    return () => subscription.remove();
  }, []);

  useEffect(() => {
    useStore.getState().pruneReminders(now);
  }, [now]);

  useEffect(() => {
    // While personal data are being deleted nothing may ring.
    const alerts =
      privacyState === 'active'
        ? reminderAlerts(reminders, favorites, bufferMinutes, remindEarly, Date.now())
        : [];
    reminderNotifier.schedule(alerts).catch(() => undefined);
  }, [reminders, favorites, bufferMinutes, remindEarly, privacyState, returns]);

  useEffect(
    () =>
      reminderNotifier.onOpen((reminder) => {
        router.push(tripHref(reminder, reminder.datasetId));
      }),
    [],
  );
}
