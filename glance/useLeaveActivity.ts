import { useEffect, useMemo } from 'react';
import { useShallow } from 'zustand/react/shallow';

import { useStore } from '../state/store';
import { useNow } from '../ui/useNow';
import { leaveActivityFor } from './leaveActivity';
import { leaveActivityView } from './leaveActivityView';

// Often enough to end the countdown soon after its departure can no longer be caught.
const CHECK_EVERY = 15000;

/**
 * Keeps the lock-screen countdown on the first reminder still catchable, moved with the walk
 * and the buffer, and ends it when there is none (or while personal data are being deleted).
 * Mounted once.
 */
export function useLeaveActivity() {
  const { reminders, favorites, bufferMinutes, privacyState } = useStore(
    useShallow((s) => ({
      reminders: s.reminders,
      favorites: s.favorites,
      bufferMinutes: s.bufferMinutes,
      privacyState: s.privacyState,
    })),
  );
  const now = useNow(CHECK_EVERY);
  const activity = useMemo(
    () =>
      privacyState === 'active' ? leaveActivityFor(reminders, favorites, bufferMinutes, now) : null,
    [reminders, favorites, bufferMinutes, privacyState, now],
  );
  // Shown again only when what it says changes, not at every check.
  const shownKey = activity ? JSON.stringify(activity) : null;
  useEffect(() => {
    leaveActivityView.show(activity, Date.now()).catch(() => undefined);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [shownKey]);
}
