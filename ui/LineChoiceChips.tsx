import { Chip } from './Chip';

export interface LineChoiceChipsProps {
  /** The lines to choose from, by name, in the order shown. */
  lines: readonly string[];
  /** The chosen ones; none means every line. */
  chosen: readonly string[];
  /** null for "Všechny linky", else the line pressed. */
  onPress: (line: string | null) => void;
}

/** "Všechny linky" and a chip per line, for the caller's row or wrapping box. */
export function LineChoiceChips({ lines, chosen, onPress }: LineChoiceChipsProps) {
  return (
    <>
      <Chip
        label="Všechny linky"
        selected={chosen.length === 0}
        selectionHaptic
        onPress={() => onPress(null)}
      />
      {lines.map((line) => (
        <Chip
          key={line}
          label={`Linka ${line}`}
          selected={chosen.includes(line)}
          selectionHaptic
          onPress={() => onPress(line)}
        />
      ))}
    </>
  );
}
