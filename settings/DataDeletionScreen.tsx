import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useStore } from '../state/store';
import { Chip } from '../ui/Chip';
import { errorMessage } from '../ui/errorMessage';
import { Icon } from '../ui/icons';
import { Screen } from '../ui/Screen';
import { T } from '../ui/T';
import { colors } from '../ui/theme';
import { deleteMyData, type DeletionCollaborators } from './deleteMyData';
import { LEGAL_LINKS } from './legalLinks';
import { resumeAfterDeletion, type ResumeCollaborators } from './resumeAfterDeletion';
import { LINK_FAILURE_TEXT, useExternalLink } from './useExternalLink';

// The deletion screen offers the policy and the support, not the terms.
const LINKS = LEGAL_LINKS.filter((link) => link.label !== 'Podmínky používání');

export interface DataDeletionScreenProps {
  /** What the deletion works on; the app-wide objects by default. */
  deletion?: Partial<DeletionCollaborators>;
  /** What starting again works on; the app-wide objects by default. */
  resume?: Partial<ResumeCollaborators>;
  /** Called after "Začít znovu", once the navigation is back. */
  onResumed?: () => void;
  open?: (url: string) => Promise<boolean>;
}

/**
 * Shown in place of the whole navigation while personal data are being deleted and after they
 * were. It runs the deletion when shown and at every retry until it has finished.
 */
export function DataDeletionScreen({ deletion, resume, onResumed, open }: DataDeletionScreenProps) {
  const privacyState = useStore((s) => s.privacyState);
  const deleted = privacyState === 'deleted';
  // Back at "active" the shell drops this screen; nothing may start a deletion on the way out.
  const deleting = privacyState === 'pending';
  const [attempt, setAttempt] = useState(0);
  // The failure belongs to the attempt that met it, so a new attempt starts without one.
  const [failure, setFailure] = useState<{ attempt: number; text: string } | null>(null);
  const { openLink, linkError } = useExternalLink(open);

  useEffect(() => {
    if (!deleting) return;
    let latest = true;
    deleteMyData(deletion).catch((error: unknown) => {
      // A late failure of an attempt nobody waits for any more is dropped.
      if (latest) setFailure({ attempt, text: errorMessage(error) });
    });
    return () => {
      latest = false;
    };
    // The collaborators are fixed for the screen's life; only a new attempt starts again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [attempt, deleting]);

  const failed = deleting && failure?.attempt === attempt ? failure.text : null;
  const startAgain = () => {
    resumeAfterDeletion(resume);
    onResumed?.();
  };

  let title = 'Mažu tvoje údaje…';
  let text =
    'Počkej prosím na potvrzení ze serveru. Při přerušení můžeš mazání bezpečně zopakovat.';
  if (deleted) {
    title = 'Údaje smazány';
    text =
      'Uložené zastávky, oblíbené linky, nastavení a mapová mezipaměť jsou smazané. ' +
      'Ověřovací záznam této instalace jsme odstranili ze serveru.';
  } else if (failed !== null) {
    title = 'Mazání není dokončené';
    text = failed;
  }

  return (
    <Screen scroll edges="both" style={styles.page}>
      <View style={styles.content} accessibilityLiveRegion="polite" aria-live="polite">
        <Icon
          name={deleted ? 'Check' : 'Trash'}
          size={38}
          weight="bold"
          color={deleted ? colors.accent : colors.danger}
        />
        <T preset="title" size={30} lineHeight={36}>
          {title}
        </T>
        <T size={15} lineHeight={22} color={colors.soft}>
          {text}
        </T>
      </View>
      {deleted ? (
        <View style={styles.actions}>
          <T size={13} lineHeight={19} color={colors.muted}>
            Pokud začneš znovu, vytvoří se nové ověření aplikace. Systémové oprávnění k poloze můžeš
            odebrat v nastavení iPhonu.
          </T>
          <View style={styles.row}>
            <Chip label="Začít znovu" large primary accent onPress={startAgain} />
          </View>
        </View>
      ) : failed !== null ? (
        <View style={styles.row}>
          <Chip
            label="Zkusit smazat znovu"
            large
            destructive
            onPress={() => setAttempt((n) => n + 1)}
          />
        </View>
      ) : (
        <ActivityIndicator
          color={colors.accent}
          accessibilityLabel="Mazání údajů"
          style={styles.spinner}
        />
      )}
      <View style={styles.links}>
        {LINKS.map((link) => (
          <Chip
            key={link.label}
            label={link.label}
            large
            ghost
            onPress={() => openLink(link.url)}
          />
        ))}
      </View>
      {linkError ? (
        <T color={colors.danger} accessibilityRole="alert">
          {LINK_FAILURE_TEXT}
        </T>
      ) : null}
    </Screen>
  );
}

const styles = StyleSheet.create({
  page: { justifyContent: 'center', gap: 22, paddingHorizontal: 24 },
  content: { gap: 14 },
  actions: { gap: 16 },
  row: { flexDirection: 'row' },
  spinner: { alignSelf: 'flex-start' },
  links: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
