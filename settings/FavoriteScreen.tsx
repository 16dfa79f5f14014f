/*
 * Edits one stop as a draft and writes it to the store only on saving. The draft starts from a
 * snapshot that merges the saved favorite with what the caller proposes, is held in component
 * state while the pickers change it, and is dropped when the dialog closes any other way. The
 * walking time has two sources: minutes set by the rider win, and while there are none the
 * estimate hook may supply them. Saving stores the stop first and its chosen lines second, then
 * leaves the screen, while removal first asks for confirmation.
 */
import { router } from 'expo-router';
import { useRef, useState, type ComponentRef } from 'react';
import { Keyboard, StyleSheet, TextInput, View } from 'react-native';

import {
  DEFAULT_WALK_MINUTES,
  initialWalkingMinutes,
  wholeWalkMinutes,
} from '../departures/walkingEstimate';
import { useStop } from '../service/queries';
import { favoriteLocation, type Favorite } from '../state/favorites';
import { useStore } from '../state/store';
import { Chip } from '../ui/Chip';
import { feedback } from '../ui/feedback';
import { IconButton } from '../ui/IconButton';
import { Icon } from '../ui/icons';
import type { FavoriteParams } from '../ui/links';
import { Screen } from '../ui/Screen';
import { appTextScale } from '../ui/fontScale';
import { MAX_FONT_SCALE, T } from '../ui/T';
import { useDialogFocus } from '../ui/useDialogFocus';
import { colors, fonts } from '../ui/theme';
import { AppearancePicker, type Appearance } from './AppearancePicker';
import { confirmStopRemoval } from './confirmStopRemoval';
import { HomeLinesPicker } from './HomeLinesPicker';
import { useWalkingEstimate } from './useWalkingEstimate';
import { WalkingSettings, type WalkingSource } from './WalkingSettings';

/** Shown, and saved, while neither the rider nor the estimate has given a walking time. */
export const LABEL_MAX_LENGTH = 24;
/**
 * A chip writes into the same text as the keyboard, so it is marked as selected on an exact match
 * only: typing "Domov" selects the chip, "domov" does not.
 */
const LABEL_CHOICES = ['Domov', 'Práce', 'Škola'] as const;

/** The stop or platform to save (its id is the saved stop's key) and what the caller proposes. */
export type FavoriteScreenProps = FavoriteParams;

/**
 * The draft's first values. A null `minutes` is a state of its own: it leaves the walking time to
 * the estimate, while a number holds until the rider asks for an estimate.
 */
interface Opening {
  stopName: string;
  platformLabel: string | null;
  appearance: Required<Appearance>;
  label: string;
  minutes: number | null;
}

/**
 * A saved value wins over the caller's proposal, and a proposal over the default. `name` and
 * `platform` are tested for being non-empty because a link may carry an empty string: an empty
 * name falls back to the stop id, an empty platform to null. A stop saved with 7 minutes opens
 * with 7 whatever `walk` says.
 */
function opening(
  saved: Favorite | undefined,
  { stopId, name, platform, label, walk }: FavoriteScreenProps,
): Opening {
  return {
    stopName: saved?.stopName ?? (name ? name : stopId),
    platformLabel: saved?.platformLabel ?? (platform ? platform : null),
    appearance: { colorId: saved?.colorId ?? 'amber', iconId: saved?.iconId ?? 'dot' },
    label: saved?.label ?? label ?? '',
    minutes: saved?.walkMinutes ?? initialWalkingMinutes(walk),
  };
}

/**
 * When the screen was opened directly there is no history to go back to. Replacing the route with
 * the root then leads somewhere useful without leaving the editor behind in the history.
 */
function close() {
  if (router.canGoBack()) router.back();
  else router.replace('/');
}

/** Saves a stop, or edits or removes a saved one: its name, mark and walking time. */
export function FavoriteScreen(props: FavoriteScreenProps) {
  const { stopId } = props;
  // Undefined for a stop not saved yet, which is what decides between the wordings for saving and
  // editing and whether the removal button appears.
  const existing = useStore((s) => s.favorites.find((favorite) => favorite.stopId === stopId));
  const upsertFavorite = useStore((s) => s.upsertFavorite);
  const removeFavorite = useStore((s) => s.removeFavorite);
  // May be undefined. The fallback to an empty list is kept out of the selector, where a fresh
  // array would look like a change on each read of the store.
  const savedHomeLines = useStore((s) => s.homeLines[stopId]);

  // Everything the screen starts from is taken once, when it opens.
  const [start] = useState(() => opening(existing, props));
  const [appearance, setAppearance] = useState<Appearance>(start.appearance);
  const [labelText, setLabelText] = useState(start.label);
  // Null: the estimate decides.
  const [ownMinutes, setOwnMinutes] = useState<number | null>(start.minutes);
  // Raised with each request for an estimate, so the hook receives a new value even when
  // `ownMinutes` was null already.
  const [attempt, setAttempt] = useState(0);
  // Copied from the store once, so the picker changes the draft and a cancelled edit leaves the
  // stored lines alone.
  const [homeLines, setHomeLines] = useState<string[]>(() => savedHomeLines ?? []);

  const stop = useStop(stopId);
  // The second argument is true only while the rider has no minutes of their own. A saved stop
  // opens with its own minutes, so it starts out false there.
  const estimate = useWalkingEstimate(stopId, ownMinutes === null, attempt);
  // With own minutes of 12 and an estimate of 7, 12 is shown; once the own value is cleared, 7;
  // with neither, the default.
  const shownMinutes = ownMinutes ?? estimate.minutes ?? DEFAULT_WALK_MINUTES;

  // The source follows the value and not the history of edits: a saved 8 changed to 9 turns
  // "manual", and back at 8 it reads "saved" again. For a new stop, minutes proposed by the caller
  // count as "manual", since there is no saved value to match.
  let source: WalkingSource;
  if (ownMinutes !== null) {
    source = existing && ownMinutes === existing.walkMinutes ? 'saved' : 'manual';
  } else source = estimate.minutes !== null ? 'estimated' : 'default';

  const save = () => {
    // The record is built from scratch, so the earlier location is carried over when the loaded
    // stop gives none. With neither, the key is left out altogether instead of being set to
    // undefined.
    const location = favoriteLocation(stop.data?.data) ?? existing?.location;
    // The names come from the opening snapshot and the rest from the draft. A label of blanks only
    // is trimmed to nothing and replaced by the stop's name, so the saved label is not blank while
    // the stop has a name.
    const record: Favorite = {
      colorId: appearance.colorId ?? 'amber',
      iconId: appearance.iconId ?? 'dot',
      stopId,
      stopName: start.stopName,
      platformLabel: start.platformLabel,
      label: labelText.trim() || start.stopName,
      // A walking route may say 95 or 4.5 minutes; the saved stop keeps whole minutes within
      // 1 to 90, the range the editor's stepper offers.
      walkMinutes: wholeWalkMinutes(shownMinutes) ?? DEFAULT_WALK_MINUTES,
      ...(location ? { location } : {}),
    };
    upsertFavorite(record);
    // After the stop, which a new one only now is: lines are kept for saved stops alone.
    useStore.getState().setHomeLines(stopId, homeLines);
    feedback('saved');
    close();
  };

  // The removal and the closing happen in the callback, so the stop is still saved when this
  // function returns. The guard also gives the confirmation a defined favorite to work with.
  const remove = () => {
    if (!existing) return;
    confirmStopRemoval(existing, () => {
      removeFavorite(stopId);
      close();
    });
  };

  // Used by the close button and handed to the dialog's focus hook. There is nothing to undo,
  // because the draft exists only in this component's state.
  const closeWithoutSaving = () => {
    Keyboard.dismiss();
    close();
  };

  const heading = existing ? 'upravit zastávku' : 'uložit zastávku';
  const dialog = useRef<ComponentRef<typeof View>>(null);
  useDialogFocus(dialog, closeWithoutSaving);

  return (
    <View
      ref={dialog}
      role="dialog"
      aria-modal
      aria-label={`${heading} ${start.stopName}`}
      tabIndex={-1}
      style={styles.dialog}
    >
      <Screen scroll edges="both" style={styles.page}>
        <View style={styles.headingRow}>
          <T w="bold" size={13} color={colors.muted} tracking={0.6}>
            {heading}
          </T>
          <IconButton label="Zavřít bez uložení" onPress={closeWithoutSaving}>
            <Icon name="X" size={18} weight="bold" />
          </IconButton>
        </View>

        <View style={styles.stop}>
          <T preset="title" lineHeight={34}>
            {start.stopName}
          </T>
          {start.platformLabel ? (
            <T color={colors.muted}>{`nástupiště ${start.platformLabel}`}</T>
          ) : null}
        </View>

        <View style={styles.section}>
          <T w="bold" size={16}>
            Název
          </T>
          <TextInput
            value={labelText}
            onChangeText={setLabelText}
            placeholder={start.stopName}
            placeholderTextColor={colors.muted}
            accessibilityLabel="Název"
            maxLength={LABEL_MAX_LENGTH}
            returnKeyType="done"
            submitBehavior="blurAndSubmit"
            onSubmitEditing={() => Keyboard.dismiss()}
            autoCorrect={false}
            keyboardAppearance="dark"
            selectionColor={colors.accent}
            style={styles.input}
          />
          <View style={styles.chips}>
            {LABEL_CHOICES.map((choice) => (
              <Chip
                key={choice}
                label={choice}
                selected={labelText === choice}
                selectionHaptic
                onPress={() => setLabelText(choice)}
              />
            ))}
          </View>
        </View>

        <AppearancePicker value={appearance} onChange={setAppearance} />

        <WalkingSettings
          minutes={shownMinutes}
          source={source}
          route={estimate.route}
          loading={estimate.loading}
          unavailable={estimate.unavailable}
          onChange={setOwnMinutes}
          onEstimate={() => {
            // Clearing the own minutes lets the estimate show through and switches the hook on.
            // React applies both updates in one render, so the hook sees them together.
            setOwnMinutes(null);
            setAttempt((n) => n + 1);
          }}
        />

        <HomeLinesPicker stopId={stopId} value={homeLines} onChange={setHomeLines} />

        <View style={styles.buttons}>
          {existing ? <Chip label="Odebrat" destructive large onPress={remove} /> : null}
          <Chip
            label={existing ? 'Uložit změny' : 'Uložit'}
            primary
            accent
            large
            flex
            onPress={save}
          />
        </View>
      </Screen>
    </View>
  );
}

const styles = StyleSheet.create({
  dialog: { flex: 1 },
  page: { paddingHorizontal: 16, gap: 22 },
  headingRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  stop: { gap: 4 },
  section: { gap: 10 },
  input: {
    minHeight: 48,
    paddingHorizontal: 14,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
    color: colors.text,
    fontFamily: fonts.semibold,
    // Typed text grows with the system's text size like every other text.
    fontSize: 16 * appTextScale(MAX_FONT_SCALE),
  },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  // The buttons sit at the foot of the page however short the content is.
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 10, marginTop: 'auto', paddingTop: 8 },
});
