import { useEffect, useRef } from 'react';
import { AccessibilityInfo, Platform, StyleSheet } from 'react-native';

import { T } from '../T';

export const LEAVE_NOW_TEXT = 'Vyraz teď';

/**
 * Tells screen readers once, politely, that it is time to leave, when the advice turns to
 * "Vyraz teď" — not at every tick of the countdown. Browsers and Android read the change of a
 * live region; iOS has no live regions and is told directly.
 */
export function LeaveNowAnnouncement({ now }: { now: boolean }) {
  const was = useRef(now);
  useEffect(() => {
    if (Platform.OS === 'ios' && now && !was.current) {
      AccessibilityInfo.announceForAccessibility(LEAVE_NOW_TEXT);
    }
    was.current = now;
  }, [now]);

  if (Platform.OS === 'ios') return null;
  return (
    <T
      accessibilityLiveRegion="polite"
      aria-live="polite"
      style={styles.hidden}
      testID="leave-now-announcement"
    >
      {now ? LEAVE_NOW_TEXT : ''}
    </T>
  );
}

const styles = StyleSheet.create({
  // Out of sight but still in the accessibility tree, which is what a live region needs.
  hidden: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
});
