// The lines leaving from a stop, by their names, and narrowing departures to chosen ones.

interface OfLine {
  route: { shortName?: string | null };
}

/** A departure's line as chips and choices name it; "?" without a name. */
export const lineName = (departure: OfLine): string => departure.route.shortName || '?';

/**
 * A Czech compare whose collator is made on its first use: the first collator of a page builds
 * the whole collation, which would otherwise delay Home's first drawing, where nothing is
 * sorted by name.
 */
export function czechCompare(options?: Intl.CollatorOptions): (a: string, b: string) => number {
  let collator: Intl.Collator | undefined;
  return (a, b) => (collator ??= new Intl.Collator('cs', options)).compare(a, b);
}

const byLineName = czechCompare({ numeric: true });

/** Each line once, as people count them: 3, 5, 11, 24, N1; one without a name goes last. */
export function lineNames(departures: readonly OfLine[]): string[] {
  const names = new Set(departures.map(lineName));
  return [...names].sort((a, b) => Number(a === '?') - Number(b === '?') || byLineName(a, b));
}

/** Whether a departure is of the chosen lines; no choice means every line. */
export function ofLines(lines: readonly string[]): (departure: OfLine) => boolean {
  if (lines.length === 0) return () => true;
  const chosen = new Set(lines);
  return (departure) => chosen.has(lineName(departure));
}

/** Over a page limited to some lines: "Jen linka 3", "Jen linky 3, 5 a 11". */
export function onlyLinesText(lines: readonly string[]): string {
  if (lines.length === 1) return `Jen linka ${lines[0]}`;
  return `Jen linky ${lines.slice(0, -1).join(', ')} a ${lines[lines.length - 1]}`;
}
