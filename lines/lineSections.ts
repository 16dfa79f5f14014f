// The lines list in its sections: the rider's favourite lines first, then the rest.
export interface LineSection<R> {
  key: 'favorites' | 'others';
  title: string | null;
  data: R[];
}

/** The lines split into favourites and the rest, each in the given order; empty ones left out. */
export function favoriteLineSections<R extends { id: string }>(
  routes: readonly R[],
  favoriteRouteIds: readonly string[],
): LineSection<R>[] {
  const favorite = new Set(favoriteRouteIds);
  const favorites = routes.filter((route) => favorite.has(route.id));
  const others = routes.filter((route) => !favorite.has(route.id));
  const sections: LineSection<R>[] = [];
  if (favorites.length > 0) sections.push({ key: 'favorites', title: 'Oblíbené', data: favorites });
  if (others.length > 0) {
    sections.push({
      key: 'others',
      title: favorites.length > 0 ? 'Ostatní linky' : null,
      data: others,
    });
  }
  return sections;
}
