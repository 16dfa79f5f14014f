/*
 * Drives a shelf through a test server, from staging and swapping to expiry, and then through a
 * refusal. The `datasetId` in each answer shows which timetable gave it, and a clock moved by hand
 * decides when the replaced one is gone. Steps within a test build on the shelf's state, so their
 * order matters.
 */
import { loadMiniFeed, MINI_FEED } from '../testing/miniFeed';
import { startTestServer } from '../testing/testServer';
import { TimetableShelf } from './timetableShelf';

describe('a new timetable beside the running one', () => {
  it('answers the staged one by id, swaps it in, and keeps the old one for its time only', async () => {
    let wall = 1_000_000;
    const first = await loadMiniFeed();
    const second = await loadMiniFeed({
      'routes.txt': MINI_FEED['routes.txt']!.replace('Nádraží - Zoo', 'Nádraží - ZOO'),
    });
    const shelf = new TimetableShelf(first, { keepPreviousMs: 60_000, wallClock: () => wall });
    const server = await startTestServer({ feed: shelf });
    const route = (datasetId?: string) =>
      server.get(`/v1/routes/R1${datasetId ? `?datasetId=${datasetId}` : ''}`);
    try {
      // The running timetable has the same `datasetId`, so nothing is staged.
      expect(shelf.stage(first)).toBe(false);
      expect(shelf.stage(second)).toBe(true);
      // Staged: the current answers stay, and the new id is known already.
      expect((await route()).body.meta.datasetId).toBe(first.datasetId);
      expect((await route(second.datasetId)).status).toBe(200);

      expect(shelf.swap()).toBe(true);
      const now = await route();
      expect([now.body.meta.datasetId, now.body.data.longName]).toEqual([
        second.datasetId,
        'Nádraží - ZOO',
      ]);
      const old = await route(first.datasetId);
      expect([old.status, old.body.meta.datasetId, old.body.data.longName]).toEqual([
        200,
        first.datasetId,
        'Nádraží - Zoo',
      ]);

      // The swap at 1000000 set the end at 1060000. At 1059999 the old timetable still answers;
      // one millisecond later the limit is reached, which already counts as expired.
      wall += 59_999;
      expect((await route(first.datasetId)).status).toBe(200);
      wall += 1;
      const gone = await route(first.datasetId);
      expect([gone.status, gone.body.error.code]).toEqual([404, 'DATASET_NOT_FOUND']);
      expect(shelf.swap()).toBe(false);
    } finally {
      await server.app.close();
    }
  });

  it('refuses a timetable with ids longer than the running service routes', async () => {
    const shelf = new TimetableShelf(await loadMiniFeed());
    // Started before staging because the server sets the shelf's `refusal`; the default refuses
    // nothing.
    const server = await startTestServer({ feed: shelf });
    try {
      const long = await loadMiniFeed({
        'routes.txt': `${MINI_FEED['routes.txt']}${'R'.repeat(200)},9,Dlouhá,3\n`,
      });
      expect(() => shelf.stage(long)).toThrow('restart the service');
      // The refusal is thrown before anything is staged, so there is nothing to swap in.
      expect(shelf.swap()).toBe(false);
    } finally {
      await server.app.close();
    }
  });
});
