import { useCallback, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { reminderKey, type Reminder } from '../state/reminders';
import { useStore } from '../state/store';
import { Chip } from '../ui/Chip';
import { feedback } from '../ui/feedback';
import { ReminderBellIcon } from './ReminderBellIcon';
import { IconButton } from '../ui/IconButton';
import type { RowMenuReminder } from '../ui/rowMenu/DepartureMenu';
import { reminderNotifier, type ExactTiming, type ReminderPermission } from './reminderNotifier';
import { CANCEL_REMINDER, REMINDER_CANCELLED, REMINDER_SET, SET_REMINDER } from './reminderTexts';
import { RowReminderFrame } from './RowReminderFrame';
import { T } from '../ui/T';
import { colors } from '../ui/theme';

type Notice =
  | 'explain'
  | 'denied'
  | 'unsupported'
  // Android's exact alarms: why they are asked for, and that a reminder may come late without.
  | 'exact'
  | 'late'
  | 'late-for-good'
  | null;

// The exact-alarm setting is explained once a run, at the first reminder that needs it; later
// ones only say that they may come late.
let exactExplained = false;

const lateNotice = (timing: ExactTiming): Notice =>
  timing === 'granted' ? null : timing === 'refused' ? 'late' : 'late-for-good';

export interface ReminderToggleProps {
  /** The reminder the bell would set: the departure at its saved stop. */
  reminder: Reminder;
  /** Whether a reminder would still ring: its leave moment is ahead. A set one stays shown. */
  canSet?: boolean;
  /** What the bell stands beside, e.g. Home's hero. */
  children?: ReactNode;
  /**
   * The bell sits in the top right corner over what it stands beside, which then keeps its
   * whole width and leaves the corner free; otherwise the bell takes a column of its own.
   */
  corner?: boolean;
  testID?: string;
}

/** Whether the departure has a reminder, and setting or cancelling it. */
export function useReminder(reminder: Reminder) {
  const key = reminderKey(reminder);
  const isSet = useStore((s) => s.reminders.some((saved) => reminderKey(saved) === key));
  const [notice, setNotice] = useState<Notice>(null);
  // What a screen reader is told once the reminder is set or cancelled.
  const [announcement, setAnnouncement] = useState('');
  // A second press while the permission is being asked for must not ask twice.
  const busy = useRef(false);

  const checkExactTiming = useCallback(() => {
    reminderNotifier.exactTiming?.status().then(
      (timing) => {
        if (timing === 'refused' && !exactExplained) {
          exactExplained = true;
          setNotice('exact');
        } else {
          setNotice(lateNotice(timing));
        }
      },
      () => undefined,
    );
  }, []);

  const set = useCallback(() => {
    useStore.getState().setReminder(reminder);
    feedback('saved');
    setNotice(null);
    checkExactTiming();
    setAnnouncement(REMINDER_SET);
  }, [reminder, checkExactTiming]);

  const answer = useCallback(
    (permission: ReminderPermission) => {
      if (permission === 'granted') set();
      else setNotice(permission === 'undetermined' ? 'explain' : permission);
    },
    [set],
  );

  const run = useCallback(
    (ask: () => Promise<ReminderPermission>) => {
      if (busy.current) return;
      busy.current = true;
      ask()
        .then(answer, () => setNotice('denied'))
        .finally(() => {
          busy.current = false;
        });
    },
    [answer],
  );

  const toggle = useCallback(() => {
    if (isSet) {
      useStore.getState().removeReminder(key);
      feedback('removed');
      setNotice(null);
      setAnnouncement(REMINDER_CANCELLED);
      return;
    }
    run(() => reminderNotifier.permission());
  }, [isSet, key, run]);

  const allow = useCallback(() => run(() => reminderNotifier.requestPermission()), [run]);
  const dismiss = useCallback(() => setNotice(null), []);

  const allowExact = useCallback(() => {
    const exactTiming = reminderNotifier.exactTiming;
    if (!exactTiming || busy.current) return;
    busy.current = true;
    exactTiming
      .request()
      .then(lateNotice, (): Notice => 'late')
      .then(setNotice)
      .finally(() => {
        busy.current = false;
      });
  }, []);
  // Not now: the reminder stays set, and the rider is told what that means.
  const declineExact = useCallback(() => setNotice('late'), []);

  return { isSet, toggle, notice, allow, dismiss, allowExact, declineExact, announcement };
}

/**
 * The bell that sets a reminder at the departure's leave moment, or cancels it, with what the
 * rider must know on the way: why notifications are asked for, that they are off, and in a
 * browser that it reminds only while the page is open.
 */
export function ReminderToggle({
  reminder,
  canSet = true,
  children,
  corner = false,
  testID,
}: ReminderToggleProps) {
  const { isSet, toggle, notice, announcement: _announcement, ...answers } = useReminder(reminder);
  // The bell goes and comes within the same frame, so what stands beside it is never drawn
  // anew (a screen reader's live region in it would lose what it was saying).
  const showBell = canSet || isSet;
  return (
    <View style={styles.wrap}>
      <View style={corner ? styles.cornerRow : styles.row}>
        {children ? <View style={styles.main}>{children}</View> : null}
        {showBell ? (
          <View style={corner ? styles.corner : undefined}>
            <IconButton
              label={isSet ? CANCEL_REMINDER : SET_REMINDER}
              onPress={toggle}
              accent={isSet}
              testID={testID}
            >
              <ReminderBellIcon isSet={isSet} size={22} />
            </IconButton>
          </View>
        ) : null}
      </View>
      <ReminderNotice notice={notice} isSet={isSet} {...answers} />
    </View>
  );
}

/**
 * A departure row with its reminder: the row's menu sets or cancels it (and in a browser the
 * row's own bell) and the questions and refusals show beneath it; screen readers are told when
 * it is set or cancelled.
 */
export function RowReminder({
  reminder,
  canSet = true,
  children,
}: {
  reminder: Reminder;
  canSet?: boolean;
  children: (row: { reminderSet: boolean; reminder?: RowMenuReminder }) => ReactNode;
}) {
  const { isSet, toggle, notice, announcement, ...answers } = useReminder(reminder);
  const onToggle = canSet || isSet ? toggle : undefined;
  const item = onToggle
    ? { label: isSet ? CANCEL_REMINDER : SET_REMINDER, isSet, onPress: onToggle }
    : undefined;
  return (
    <View style={styles.wrap}>
      <RowReminderFrame isSet={isSet} onToggle={onToggle}>
        {children({ reminderSet: isSet, reminder: item })}
      </RowReminderFrame>
      <View style={styles.spoken} accessibilityLiveRegion="polite">
        {announcement ? <T>{announcement}</T> : null}
      </View>
      {notice ? <ReminderNotice notice={notice} isSet={isSet} {...answers} /> : null}
    </View>
  );
}

export function ReminderNotice({
  notice,
  isSet,
  allow,
  dismiss,
  allowExact,
  declineExact,
}: {
  notice: Notice;
  isSet: boolean;
  allow: () => void;
  dismiss: () => void;
  allowExact: () => void;
  declineExact: () => void;
}) {
  if (notice === 'explain') {
    return (
      <NoticeCard
        actions={
          <>
            <Chip label="Povolit upozornění" accent selected onPress={allow} />
            <Chip label="Teď ne" ghost onPress={dismiss} />
          </>
        }
      >
        Dorvik ti dá vědět ve chvíli, kdy je čas vyrazit. K tomu potřebuje tvé svolení k
        upozorněním.
      </NoticeCard>
    );
  }
  if (notice === 'denied' || notice === 'unsupported') {
    const openSettings = reminderNotifier.openSettings;
    const text =
      notice === 'unsupported'
        ? 'Tento prohlížeč upozornění neumí, takže ti Dorvik odchod připomenout nemůže.'
        : openSettings
          ? 'Upozornění máš vypnutá, takže ti Dorvik odchod připomenout nemůže. Povolit je můžeš v nastavení.'
          : 'Upozornění máš vypnutá, takže ti Dorvik odchod připomenout nemůže. Povolit je můžeš v nastavení prohlížeče u této stránky.';
    return (
      <NoticeCard
        actions={
          <>
            {notice === 'denied' && openSettings ? (
              <Chip label="Otevřít nastavení" onPress={openSettings} />
            ) : null}
            <Chip label="Zavřít" ghost onPress={dismiss} />
          </>
        }
      >
        {text}
      </NoticeCard>
    );
  }
  if (notice === 'exact') {
    return (
      <NoticeCard
        actions={
          <>
            <Chip label="Otevřít nastavení" accent selected onPress={allowExact} />
            <Chip label="Teď ne" ghost onPress={declineExact} />
          </>
        }
      >
        Aby ti připomenutí přišlo na minutu přesně, potřebuje Dorvik povolení „Budíky a
        připomenutí“. Bez něj ho Android může o pár minut zdržet.
      </NoticeCard>
    );
  }
  if (notice === 'late' || notice === 'late-for-good') {
    return (
      <NoticeCard
        actions={
          <>
            {notice === 'late' ? <Chip label="Otevřít nastavení" onPress={allowExact} /> : null}
            <Chip label="Zavřít" ghost onPress={dismiss} />
          </>
        }
      >
        {notice === 'late'
          ? 'Připomenutí může přijít o pár minut později: Dorvik nemá povolení „Budíky a připomenutí“. Zapnout ho můžeš v nastavení.'
          : 'Připomenutí může přijít o pár minut později: tahle verze Dorviku nemůže v Androidu nastavit přesný čas.'}
      </NoticeCard>
    );
  }
  if (isSet && reminderNotifier.pageOnly) {
    return (
      <T size={13} color={colors.muted}>
        Prohlížeč připomíná jen, dokud je stránka otevřená.
      </T>
    );
  }
  return null;
}

/** A note under the toggle, read out as it appears, with its buttons below it. */
function NoticeCard({ children, actions }: { children: ReactNode; actions: ReactNode }) {
  return (
    <View style={styles.notice} accessibilityLiveRegion="polite">
      <T color={colors.soft} lineHeight={20}>
        {children}
      </T>
      <View style={styles.actions}>{actions}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { gap: 10 },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  main: { flex: 1 },
  cornerRow: { flexDirection: 'row' },
  corner: { position: 'absolute', top: 0, right: 0 },
  notice: { gap: 10, padding: 14, borderRadius: 14, backgroundColor: colors.surface },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  // Heard, not seen: it takes no room in the row's column.
  spoken: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
});
