/*
 * Shows a stop's walking minutes as a card that can be unfolded to change them. The minutes, their
 * source, the route and the request flags all come in as props; the only state kept here is
 * whether the editor is open. The stepper hands a bounded number to `onChange` and the chip calls
 * `onEstimate`, so a new value appears only once the parent renders again with it. The value,
 * status line and route credit stay visible while the editor is folded.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { MAX_WALK_MINUTES, MIN_WALK_MINUTES } from '../departures/walkingEstimate';
import type { WalkingRoute } from '../service/records';
import { Chip } from '../ui/Chip';
import { feedback } from '../ui/feedback';
import { IconButton } from '../ui/IconButton';
import { LinkPressable } from '../ui/LinkPressable';
import { Icon } from '../ui/icons';
import { T } from '../ui/T';
import { colors } from '../ui/theme';
import { OSM_ATTRIBUTION_URL } from './legalLinks';
import { openExternalLink } from './openExternalLink';

/** Where the shown minutes come from; "manual" and "saved" look the same. */
export type WalkingSource = 'manual' | 'saved' | 'default' | 'estimated';

export const OSM_COPYRIGHT_URL = OSM_ATTRIBUTION_URL;

export interface WalkingSettingsProps {
  minutes: number;
  /**
   * Affects only the "≈" mark and the default status text; stepping works the same for every
   * source.
   */
  source: WalkingSource;
  /**
   * When absent or null, the distance and its map credit are left out together.
   */
  route?: WalkingRoute | null;
  /**
   * Disables the estimate chip, while the stepper stays usable.
   */
  loading: boolean;
  /**
   * Leaves the chip enabled, so the rider can ask for another estimate.
   */
  unavailable: boolean;
  /** Called with the stepped minutes, only when they change. */
  onChange: (minutes: number) => void;
  /** Asks for a fresh estimate from the rider's position. */
  onEstimate: () => void;
}

/** The walking time of a stop being saved: the value, where it comes from, and a stepper. */
export function WalkingSettings({
  minutes,
  source,
  route,
  loading,
  unavailable,
  onChange,
  onEstimate,
}: WalkingSettingsProps) {
  // Folded at first; folding again unmounts the stepper and the chip, which loses nothing because
  // neither holds the minutes.
  const [open, setOpen] = useState(false);
  const approximate = source === 'estimated' || source === 'default';

  // A value above 90 from the service's route steps to 90 with either button.
  const step = (delta: number) => {
    // The sum is bounded, not the starting value: at 90, plus gives 91, which comes back to 90.
    const next = Math.min(MAX_WALK_MINUTES, Math.max(MIN_WALK_MINUTES, minutes + delta));
    // At a limit the press ends here, so it gives no feedback and the parent isn't told of a
    // change that did not happen.
    if (next === minutes) return;
    feedback('selection');
    onChange(next);
  };

  // The first match wins: a running request hides an earlier failure, and a failure hides the
  // default note. With null the text goes but its `aria-live` wrapper stays mounted, so that
  // screen readers can announce the next status.
  let status: string | null = null;
  if (loading) status = 'Počítám trasu…';
  else if (unavailable) status = 'Trasa není dostupná · uprav čas ručně';
  else if (source === 'default') status = 'Výchozí odhad';

  return (
    <View style={styles.box}>
      <View style={styles.titleRow}>
        <T w="bold" size={16}>
          Chůze na zastávku
        </T>
        <T w="extrabold" size={16} tabular testID="walking-value">
          {`${approximate ? '≈ ' : ''}${minutes} min`}
        </T>
      </View>
      <View aria-live="polite">
        {status ? (
          <T size={13} color={colors.muted}>
            {status}
          </T>
        ) : null}
      </View>
      {route ? (
        <LinkPressable
          onPress={() => void openExternalLink(OSM_COPYRIGHT_URL)}
          hitSlop={6}
          style={({ pressed }) => pressed && styles.pressed}
        >
          <T size={13} color={colors.soft}>
            {`${route.distanceMeters} m · © OpenStreetMap`}
          </T>
        </LinkPressable>
      ) : null}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Upravit čas chůze"
        aria-expanded={open}
        onPress={() => setOpen((was) => !was)}
        style={({ pressed }) => [styles.disclosure, pressed && styles.pressed]}
      >
        <T w="bold" color={colors.soft}>
          Upravit čas chůze
        </T>
        <Icon
          name="CaretRight"
          size={14}
          weight="bold"
          color={colors.soft}
          style={open ? styles.caretOpen : undefined}
        />
      </Pressable>
      {open ? (
        <View style={styles.editor}>
          <View style={styles.stepper}>
            <IconButton label="Méně minut chůze" onPress={() => step(-1)}>
              <Icon name="Minus" size={18} weight="bold" />
            </IconButton>
            <T w="extrabold" size={28} tabular style={styles.stepValue}>
              {`${minutes} min`}
            </T>
            <IconButton label="Více minut chůze" onPress={() => step(1)}>
              <Icon name="Plus" size={18} weight="bold" />
            </IconButton>
          </View>
          <View style={styles.estimateRow}>
            <Chip
              label="Podle mojí polohy"
              icon="Crosshair"
              disabled={loading}
              onPress={onEstimate}
            />
          </View>
        </View>
      ) : null}
    </View>
  );
}

/**
 * `stepValue` has a minimum width so the buttons keep their places when the number gains a digit,
 * as from 9 to 10; `caretOpen` turns the right-pointing caret downwards.
 */
const styles = StyleSheet.create({
  box: {
    gap: 8,
    padding: 16,
    borderRadius: 18,
    backgroundColor: colors.surface,
  },
  titleRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'baseline',
    gap: 12,
  },
  disclosure: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 44,
    marginTop: 4,
  },
  caretOpen: { transform: [{ rotate: '90deg' }] },
  editor: { gap: 14, paddingTop: 4 },
  stepper: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 20 },
  stepValue: { minWidth: 96, textAlign: 'center' },
  estimateRow: { flexDirection: 'row', justifyContent: 'center' },
  pressed: { opacity: 0.7 },
});
