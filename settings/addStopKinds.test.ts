/*
 * Checks the rules that turn saved stops, typed text and a search result into what the add-stop
 * screen uses. The functions are pure, so the cases need no mocks or set-up and can run in any
 * order. Most are tables whose rows give the input and the expected result.
 */
import {
  effectiveKind,
  isSearchActive,
  newFavoriteParams,
  searchPlaceholder,
  type StopKind,
} from './addStopKinds';

/**
 * Builds favourites with a label alone, the one field `effectiveKind` reads.
 */
const saved = (...labels: string[]) => labels.map((label) => ({ label }));

describe('effectiveKind', () => {
  // Free kinds are tried in the order Domov, Práce, Škola, Jiné. With the first two used, a chosen
  // "Domov" is refused and the search stops at "Škola". With all four used it finds nothing, and
  // the fallback gives "Jiné" although that is used too.
  it.each<[string, StopKind | null, string[], StopKind]>([
    ['nothing saved, nothing chosen', null, [], 'Domov'],
    ['nothing saved, "Práce" chosen', 'Práce', [], 'Práce'],
    ['"Domov" and "Práce" saved', null, ['Domov', 'Práce'], 'Škola'],
    ['a used kind chosen', 'Domov', ['Domov', 'Práce'], 'Škola'],
    ['a free kind chosen', 'Jiné', ['Domov', 'Práce'], 'Jiné'],
    ['the first three used', null, ['Škola', 'Práce', 'Domov'], 'Jiné'],
    ['all four used, "Domov" chosen', 'Domov', ['Domov', 'Práce', 'Škola', 'Jiné'], 'Jiné'],
    ['a lower-case "domov" saved', null, ['domov'], 'Domov'],
    ['"Domov " with a space saved', 'Domov', ['Domov '], 'Domov'],
    ['only "Jiné" used and chosen', 'Jiné', ['Jiné'], 'Domov'],
    ['other labels saved', 'Škola', ['Babička', 'Fügnerova'], 'Škola'],
  ])('with %s is %s', (_name, chosen, labels, expected) => {
    expect(effectiveKind(chosen, saved(...labels))).toBe(expected);
  });
});

describe('searchPlaceholder', () => {
  it.each<[StopKind, string]>([
    ['Domov', 'Hledat zastávku pro domov'],
    ['Práce', 'Hledat zastávku pro práce'],
    ['Škola', 'Hledat zastávku pro škola'],
    ['Jiné', 'Hledat zastávku'],
  ])('for %s is %j', (kind, text) => {
    expect(searchPlaceholder(kind)).toBe(text);
  });
});

describe('isSearchActive', () => {
  // Length counts after trimming: "  f  " has five characters but leaves one, and tabs and line
  // breaks are trimmed as well.
  it.each([
    ['', false],
    ['f', false],
    ['  f  ', false],
    ['fu', true],
    ['  fu  ', true],
    ['\tž\n', false],
  ])('for %j is %p', (text, active) => {
    expect(isSearchActive(text)).toBe(active);
  });
});

describe('newFavoriteParams', () => {
  it('hands over the name, platform and kind', () => {
    expect(
      newFavoriteParams(
        { id: 'fugnerova:A', name: 'Fügnerova', platform: { label: 'A' } },
        'Práce',
      ),
    ).toEqual({ stopId: 'fugnerova:A', name: 'Fügnerova', platform: 'A', label: 'Práce' });
  });

  // Missing values become text here: the null name turns into the id, the null platform label into
  // an empty string.
  it('names a stop without a name by its id and gives "Jiné" no label or platform', () => {
    expect(
      newFavoriteParams({ id: 'u-lomu', name: null, platform: { label: null } }, 'Jiné'),
    ).toEqual({ stopId: 'u-lomu', name: 'u-lomu', platform: '', label: '' });
  });
});
