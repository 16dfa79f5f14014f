import { Chip } from './Chip';

export interface ChoiceChipsProps {
  /** The names to choose from, in the order shown. */
  names: readonly string[];
  /** The chosen ones; none means every one. */
  chosen: readonly string[];
  /** The first chip, which chooses every one ("Všechny linky"). */
  allLabel: string;
  /** A name's chip ("Linka 3"). */
  labelOf: (name: string) => string;
  /** null for the first chip, else the name pressed. */
  onPress: (name: string | null) => void;
}

/** A chip for every one and a chip per name, for the caller's row or wrapping box. */
export function ChoiceChips({ names, chosen, allLabel, labelOf, onPress }: ChoiceChipsProps) {
  return (
    <>
      <Chip
        label={allLabel}
        selected={chosen.length === 0}
        selectionHaptic
        onPress={() => onPress(null)}
      />
      {names.map((name) => (
        <Chip
          key={name}
          label={labelOf(name)}
          selected={chosen.includes(name)}
          selectionHaptic
          onPress={() => onPress(name)}
        />
      ))}
    </>
  );
}
