import { ChoiceChips } from './ChoiceChips';

export interface LineChoiceChipsProps {
  /** The lines to choose from, by name, in the order shown. */
  lines: readonly string[];
  /** The chosen ones; none means every line. */
  chosen: readonly string[];
  /** null for "Všechny linky", else the line pressed. */
  onPress: (line: string | null) => void;
}

const lineChip = (line: string) => `Linka ${line}`;

/** "Všechny linky" and a chip per line, for the caller's row or wrapping box. */
export function LineChoiceChips({ lines, chosen, onPress }: LineChoiceChipsProps) {
  return (
    <ChoiceChips
      names={lines}
      chosen={chosen}
      allLabel="Všechny linky"
      labelOf={lineChip}
      onPress={onPress}
    />
  );
}
