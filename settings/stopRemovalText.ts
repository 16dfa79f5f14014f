// The texts of the one removal dialog, shared by the phone's alert and the browser's dialog.
import type { Favorite } from '../state/favorites';

export const STOP_REMOVAL_TITLE = 'Opravdu chcete smazat tuto zastávku?';

/** Names the saved stop as it is stored, not as it is being edited. */
export function stopRemovalMessage(favorite: Pick<Favorite, 'label' | 'stopName'>): string {
  return `${favorite.label} · ${favorite.stopName}\nOdebere se z uložených zastávek včetně nastaveného času chůze.`;
}
