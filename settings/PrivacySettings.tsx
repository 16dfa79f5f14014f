/*
 * Lists the links to the legal and support pages and offers the deletion of the user's data. The
 * links share one opener, so a failure shows as a single alert below them. The deletion itself is
 * not carried out here: a confirmed request only marks the privacy state in the store as pending,
 * and the app acts on that.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { useStore } from '../state/store';
import { feedback } from '../ui/feedback';
import { Icon } from '../ui/icons';
import { LinkPressable } from '../ui/LinkPressable';
import { T } from '../ui/T';
import { colors } from '../ui/theme';
import { confirmDataDeletion } from './confirmDataDeletion';
import { LEGAL_LINKS } from './legalLinks';
import { ROW_LINE, SettingsSection } from './SettingsSection';
import { LINK_FAILURE_TEXT, useExternalLink } from './useExternalLink';

export interface PrivacySettingsProps {
  /** The screen's link opener; a fresh one by default. */
  open?: (url: string) => Promise<boolean>;
}

/** The legal pages, the support and the deletion of all personal data. */
export function PrivacySettings({ open }: PrivacySettingsProps) {
  // One hook serves all the rows, so `linkError` does not tell which link failed. Without an
  // `open` prop the hook receives undefined and uses its own opener.
  const { openLink, linkError } = useExternalLink(open);
  const setPrivacyState = useStore((s) => s.setPrivacyState);

  // Pressing the button changes nothing by itself; the state is touched only in the callback
  // passed to the confirmation.
  const askToDelete = () =>
    confirmDataDeletion(() => {
      // Comes before the state change, since that change takes this screen away.
      feedback('removed');
      // From here the shell shows the deletion screen in place of the navigation.
      setPrivacyState('pending');
    });

  return (
    <SettingsSection title="Soukromí a podpora">
      {LEGAL_LINKS.map((link) => (
        <LinkPressable
          key={link.label}
          accessibilityLabel={link.label}
          onPress={() => openLink(link.url)}
          style={({ pressed }) => [styles.row, pressed && styles.pressed]}
        >
          <T w="bold" size={15}>
            {link.label}
          </T>
          <Icon name="CaretRight" size={14} weight="bold" color={colors.dim} />
        </LinkPressable>
      ))}
      {linkError ? (
        <T color={colors.danger} accessibilityRole="alert" style={styles.failure}>
          {LINK_FAILURE_TEXT}
        </T>
      ) : null}
      <View style={styles.deleteBox}>
        <Pressable
          accessibilityRole="button"
          onPress={askToDelete}
          style={({ pressed }) => [styles.delete, pressed && styles.pressed]}
        >
          <Icon name="Trash" size={18} weight="bold" color={colors.danger} />
          <T w="bold" size={15} color={colors.danger}>
            Smazat moje údaje
          </T>
        </Pressable>
      </View>
    </SettingsSection>
  );
}

/**
 * The rows are divided by top borders in the page's background colour, so they look like gaps in
 * the section. The delete box repeats that border to stay in line with the links above it.
 */
const styles = StyleSheet.create({
  row: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderTopWidth: ROW_LINE,
    borderTopColor: colors.bg,
  },
  failure: { paddingHorizontal: 16, paddingVertical: 10 },
  deleteBox: { padding: 12, borderTopWidth: ROW_LINE, borderTopColor: colors.bg },
  delete: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderRadius: 14,
    backgroundColor: colors.dangerBg,
  },
  pressed: { opacity: 0.7 },
});
