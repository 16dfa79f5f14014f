// maplibre-gl keeps its tiles in the browser's own HTTP cache, which a page cannot empty;
// what a page can delete is Cache Storage, where earlier map builds kept their tiles.
const TILE_CACHE_PREFIX = 'maplibre';

/** Deletes the map tiles the browser keeps for this site in Cache Storage, if it has any. */
export async function resetMapTileStore(): Promise<void> {
  if (typeof caches === 'undefined') return;
  const names = await caches.keys();
  await Promise.all(
    names.filter((name) => name.startsWith(TILE_CACHE_PREFIX)).map((name) => caches.delete(name)),
  );
}
