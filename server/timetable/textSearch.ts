// Word-prefix search that ignores case and diacritics: "fugn" finds "Fügnerova",
// "nadr" finds "Nádraží" and "Liberec, nádraží".

/** Lower case, diacritics removed, runs of anything but letters and digits as one space. */
export function normalizeText(text: string): string {
  return text
    .normalize('NFD')
    .replace(/\p{M}+/gu, '')
    .toLowerCase()
    .replace(/[^\p{L}\p{N}]+/gu, ' ')
    .trim();
}

export function words(text: string): string[] {
  const normalized = normalizeText(text);
  return normalized === '' ? [] : normalized.split(' ');
}

/** How well a name matches: 0 the same text, 1 the name starts with the query, 2 words match, -1 no match. */
export function matchRank(nameWords: readonly string[], queryWords: readonly string[]): number {
  if (queryWords.length === 0) return -1;
  if (queryWords.length === 1) {
    // The usual search: one word, answered without allocating.
    const query = queryWords[0]!;
    const first = nameWords[0] ?? '';
    if (first.startsWith(query)) return nameWords.length === 1 && first === query ? 0 : 1;
    return nameWords.some((word) => word.startsWith(query)) ? 2 : -1;
  }
  const used = new Array<boolean>(nameWords.length).fill(false);
  // Longer words first, so that "a" does not take the word that only "ab" could match.
  const byLength = [...queryWords].sort((a, b) => b.length - a.length);
  for (const query of byLength) {
    let found = -1;
    for (let i = 0; i < nameWords.length; i++) {
      if (!used[i] && nameWords[i]!.startsWith(query)) {
        found = i;
        break;
      }
    }
    if (found < 0) return -1;
    used[found] = true;
  }
  if (nameWords.length === queryWords.length && nameWords.every((w, i) => w === queryWords[i])) {
    return 0;
  }
  const leading = queryWords.every((query, i) =>
    i < queryWords.length - 1 ? nameWords[i] === query : (nameWords[i] ?? '').startsWith(query),
  );
  return leading ? 1 : 2;
}

/**
 * An index of the words of many names: the names whose words start with a prefix are found by
 * binary search in the sorted word list.
 */
export class WordIndex {
  private readonly entries: { word: string; item: number }[] = [];
  readonly itemWords: string[][] = [];

  constructor(names: readonly (string | null)[]) {
    names.forEach((name, item) => {
      const itemWords = name === null ? [] : words(name);
      this.itemWords.push(itemWords);
      for (const word of new Set(itemWords)) this.entries.push({ word, item });
    });
    this.entries.sort((a, b) => (a.word < b.word ? -1 : a.word > b.word ? 1 : a.item - b.item));
  }

  /** Items with a word starting with the prefix, each once. */
  withPrefix(prefix: string): number[] {
    let lo = 0;
    let hi = this.entries.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (this.entries[mid]!.word < prefix) lo = mid + 1;
      else hi = mid;
    }
    const items = new Set<number>();
    for (let i = lo; i < this.entries.length && this.entries[i]!.word.startsWith(prefix); i++) {
      items.add(this.entries[i]!.item);
    }
    return [...items];
  }

  /** Items matching every query word, with their rank (see `matchRank`). */
  search(query: string): { item: number; rank: number }[] {
    const queryWords = words(query);
    if (queryWords.length === 0) return [];
    // The longest query word narrows the candidates most.
    const longest = queryWords.reduce((a, b) => (b.length > a.length ? b : a));
    const found: { item: number; rank: number }[] = [];
    for (const item of this.withPrefix(longest)) {
      const rank = matchRank(this.itemWords[item]!, queryWords);
      if (rank >= 0) found.push({ item, rank });
    }
    return found;
  }
}
