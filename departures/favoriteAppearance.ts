// The colours and icons a saved stop can carry, and the colour a saved stop is drawn in.
// Both lists are in the order the saved-stop editor offers them; the first entries are the
// defaults of a new saved stop. The ids are stored in saved stops and name the map's marker
// images, so they never change.

export type FavoriteColorId = 'amber' | 'blue' | 'green' | 'purple' | 'pink' | 'coral';
export type FavoriteIconId = 'dot' | 'home' | 'work' | 'school';

export interface FavoritePaletteColor {
  id: FavoriteColorId;
  /** Spoken name. */
  label: string;
  value: string;
}

export interface FavoriteIcon {
  id: FavoriteIconId;
  /** Spoken name. */
  label: string;
}

// "amber" is the theme's accent and "green" its calm colour; pure code keeps its own copy.
export const FAVORITE_COLORS: readonly FavoritePaletteColor[] = [
  { id: 'amber', label: 'Jantarová', value: '#FBB330' },
  { id: 'blue', label: 'Modrá', value: '#7CB9FF' },
  { id: 'green', label: 'Zelená', value: '#88C99A' },
  { id: 'purple', label: 'Fialová', value: '#BD9CFF' },
  { id: 'pink', label: 'Růžová', value: '#F49CC2' },
  { id: 'coral', label: 'Korálová', value: '#FF9A80' },
];

/** "dot" means no icon: the stop is drawn as a coloured dot. */
export const FAVORITE_ICONS: readonly FavoriteIcon[] = [
  { id: 'dot', label: 'Tečka' },
  { id: 'home', label: 'Domov' },
  { id: 'work', label: 'Práce' },
  { id: 'school', label: 'Škola' },
];

/** A saved stop, or any record that may name a colour (the map asks for stops not saved). */
export interface FavoriteAppearance {
  colorId?: string | null;
  iconId?: string | null;
}

const DEFAULT_COLOR = FAVORITE_COLORS[0] as FavoritePaletteColor;

/** The palette entry of the record's colour; "amber" when it names none or one not offered. */
export function favoritePaletteColor(
  record: FavoriteAppearance | null | undefined,
): FavoritePaletteColor {
  const id = record?.colorId;
  return FAVORITE_COLORS.find((color) => color.id === id) ?? DEFAULT_COLOR;
}

export function favoriteColor(record: FavoriteAppearance | null | undefined): string {
  return favoritePaletteColor(record).value;
}

/** The icon the record names; "dot" when it names none or one not offered. */
export function favoriteIconId(record: FavoriteAppearance | null | undefined): FavoriteIconId {
  const id = record?.iconId;
  return FAVORITE_ICONS.find((icon) => icon.id === id)?.id ?? 'dot';
}
