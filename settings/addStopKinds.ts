// What a stop being saved means to the rider, and what the add-stop screen hands the editor.
import type { Stop } from '../service/records';
import type { Favorite } from '../state/favorites';

export const STOP_KINDS = ['Domov', 'Práce', 'Škola', 'Jiné'] as const;
export type StopKind = (typeof STOP_KINDS)[number];

/** The catch-all kind; it gives the editor no label. */
export const OTHER_KIND: StopKind = 'Jiné';

/** Labels of the saved stops, compared exactly: "domov" does not use up "Domov". */
export function usedLabels(favorites: readonly Pick<Favorite, 'label'>[]): Set<string> {
  return new Set(favorites.map((favorite) => favorite.label));
}

/**
 * The chosen kind while its label is free, else the first kind whose label is free, else
 * "Jiné". Worked out afresh from the saved stops, so a kind just saved gives way by itself.
 */
export function effectiveKind(
  chosen: StopKind | null,
  favorites: readonly Pick<Favorite, 'label'>[],
): StopKind {
  const used = usedLabels(favorites);
  if (chosen !== null && !used.has(chosen)) return chosen;
  return STOP_KINDS.find((kind) => !used.has(kind)) ?? OTHER_KIND;
}

export function searchPlaceholder(kind: StopKind): string {
  return kind === OTHER_KIND ? 'Hledat zastávku' : `Hledat zastávku pro ${kind.toLowerCase()}`;
}

export const MIN_SEARCH_LENGTH = 2;

/** The search runs, and its rows show, from two characters without the outer white space. */
export function isSearchActive(text: string): boolean {
  return text.trim().length >= MIN_SEARCH_LENGTH;
}

/** Parameters of the editor opened from a search result; every one travels as text. */
export interface NewFavoriteParams {
  stopId: string;
  name: string;
  platform: string;
  label: string;
}

export function newFavoriteParams(
  stop: Pick<Stop, 'id' | 'name' | 'platform'>,
  kind: StopKind,
): NewFavoriteParams {
  return {
    stopId: stop.id,
    name: stop.name ?? stop.id,
    platform: stop.platform?.label ?? '',
    label: kind === OTHER_KIND ? '' : kind,
  };
}
