/*
 * Checks which notices loadDisruptions picks in its three cases: no file beside the sample
 * timetable, no file beside a real one, and a file given. The instant is passed in, so the results
 * do not depend on the machine's clock. The temporary folder is used by the last case only.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { loadDisruptions } from './loadData';

describe('the notices the service hands out', () => {
  // The offset is Prague's winter one, so formatting this instant in SAMPLE_ZONE gives the same
  // text back.
  const now = Date.parse('2026-12-23T08:00:00+01:00');
  let folder: string;
  beforeAll(() => (folder = mkdtempSync(path.join(tmpdir(), 'dorvik-notices-'))));
  afterAll(() => rmSync(folder, { recursive: true, force: true }));

  it('are the sample ones beside the sample timetable', async () => {
    const { set } = await loadDisruptions(null, now, { sample: true });
    expect(set.items.length).toBeGreaterThan(0);
    expect(set.sources.dpmlj.fetchedAt).toBe('2026-12-23T08:00:00+01:00');
  });

  it('are none beside a real timetable, from no source read', async () => {
    const { set, problems } = await loadDisruptions(null, now, { sample: false });
    expect(set).toEqual({
      status: 'current',
      items: [],
      validUntil: null,
      sources: { dpmlj: { fetchedAt: null }, idol: { fetchedAt: null } },
    });
    expect(problems).toEqual([]);
  });

  it('are those of the file, whichever the timetable', async () => {
    const file = path.join(folder, 'notices.json');
    // The status differs from the 'current' of the case without a file, which shows that the file
    // was read under both flags.
    writeFileSync(file, JSON.stringify({ status: 'partial', items: [] }));
    for (const sample of [true, false]) {
      const { set } = await loadDisruptions(file, now, { sample });
      expect(set.status).toBe('partial');
      expect(set.items).toEqual([]);
    }
  });
});
