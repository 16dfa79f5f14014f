/*
 * Exercises the reader of the notice file and the endpoint that serves its result. The reader
 * cases start from one notice that keeps every rule and change a field or two, so a refusal can be
 * traced to that change. They hand objects straight to readDisruptionFile with a fixed load time
 * and look at the set and the problems it returns. The endpoint case reads a sample file into a
 * set, starts a test server with it and compares the answer with that set.
 */
import { sampleDisruptionFile } from '../sample/sampleDisruptions';
import { startTestServer } from '../testing/testServer';
import { DisruptionFileError, readDisruptionFile } from './disruptionFile';

/**
 * The reader copies a fixed list of fields, so an extra field here would make the comparison with
 * the whole notice fail.
 */
const valid = {
  id: 'n1',
  sourceId: 'dpmlj',
  sourceUrl: 'https://www.dpmlj.cz/vyluky/1',
  title: 'Výluka',
  summary: 'Tramvaje nejedou.',
  validFrom: '2026-12-20',
  validTo: '2026-12-27',
  untilFurtherNotice: false,
  lines: [{ label: '3', network: 'dpmlj' }],
  replacementLines: [{ label: 'X3', network: 'dpmlj' }],
  summaryKind: 'template',
  contentHash: 'a'.repeat(64),
};

const LOADED_AT = '2026-12-23T08:00:00+01:00';

describe('the disruption file', () => {
  it('keeps notices that follow the rules, and the sources', () => {
    const { set, problems } = readDisruptionFile(
      { items: [valid], sources: { dpmlj: { fetchedAt: '2026-12-23T07:50:00+01:00' } } },
      LOADED_AT,
    );
    expect(problems).toEqual([]);
    expect(set.items).toEqual([valid]);
    expect(set.status).toBe('current');
    // The file names no idol source, so idol takes the load time while dpmlj keeps its own.
    expect(set.sources).toEqual({
      dpmlj: { fetchedAt: '2026-12-23T07:50:00+01:00' },
      idol: { fetchedAt: LOADED_AT },
    });
  });

  // Each row holds a change and a piece of the message it must cause. Checking stops at the first
  // broken rule, so a change must not break an earlier one: 2026-12-28 is a proper date and fails
  // only against the validTo of 2026-12-27.
  it.each([
    [{ id: '' }, 'id'],
    [{ id: 'x'.repeat(129) }, 'id'],
    [{ sourceId: 'cd' }, 'sourceId'],
    [{ sourceUrl: 'javascript:alert(1)' }, 'sourceUrl'],
    [{ sourceUrl: '/vyluky/1' }, 'sourceUrl'],
    [{ title: '' }, 'title'],
    [{ summary: 'x'.repeat(601) }, 'summary'],
    [{ validFrom: '2026-12-28' }, 'validFrom is after validTo'],
    [{ validTo: '27. 12. 2026' }, 'validTo'],
    [{ untilFurtherNotice: 'no' }, 'untilFurtherNotice'],
    [{ lines: Array.from({ length: 21 }, () => ({ label: '1', network: 'dpmlj' })) }, 'lines'],
    [{ lines: [{ label: 'tram 3', network: 'dpmlj' }] }, 'lines'],
    [{ replacementLines: [{ label: '3', network: 'cd' }] }, 'replacementLines'],
    [{ summaryKind: 'none' }, 'summaryKind'],
    [{ summary: null }, 'summaryKind'],
    [{ contentHash: 'A'.repeat(64) }, 'contentHash'],
    [{ contentHash: 'a'.repeat(63) }, 'contentHash'],
  ])('refuses a notice with %j, naming the notice', (change, rule) => {
    // The change is spread last so that a row can replace the id too; otherwise the id differs
    // from "n1", which keeps the duplicate rule out of play.
    const broken = { ...valid, id: 'broken-one', ...change };
    const { set, problems } = readDisruptionFile({ items: [valid, broken] }, LOADED_AT);
    expect(set.items.map((item) => item.id)).toEqual(['n1']);
    expect(problems).toHaveLength(1);
    // Positions count from 1, an empty id is left out of the name, and the id of 129 characters is
    // cut to 128.
    const name = broken.id === '' ? '#2' : `#2 "${broken.id.slice(0, 128)}"`;
    expect(problems[0]).toContain(`Notice ${name} refused`);
    expect(problems[0]).toContain(rule);
  });

  it('accepts a notice without summary when summaryKind is "none"', () => {
    const plain = { ...valid, summary: null, summaryKind: 'none' };
    expect(readDisruptionFile({ items: [plain] }, LOADED_AT).problems).toEqual([]);
  });

  it('refuses a file that is not an overview', () => {
    // A bare list is refused although its notice is valid, and an unknown status is refused even
    // with no notices.
    expect(() => readDisruptionFile([valid], LOADED_AT)).toThrow(DisruptionFileError);
    expect(() => readDisruptionFile({ items: [], status: 'fine' }, LOADED_AT)).toThrow(
      DisruptionFileError,
    );
  });

  it('ships sample notices of both sources that all follow the rules', () => {
    const { set, problems } = readDisruptionFile(sampleDisruptionFile('2026-12-23'), LOADED_AT);
    expect(problems).toEqual([]);
    expect(new Set(set.items.map((item) => item.sourceId))).toEqual(new Set(['dpmlj', 'idol']));
    expect(set.items.some((item) => item.replacementLines.length > 0)).toBe(true);
    // Dated around the given day.
    expect(set.items[0]).toMatchObject({ validFrom: '2026-12-21', validTo: '2026-12-28' });
  });
});

describe('GET /v1/disruptions', () => {
  it('answers status and items, with validUntil and the sources in meta', async () => {
    const { set } = readDisruptionFile(
      sampleDisruptionFile('2026-06-10'),
      '2026-06-10T07:00:00+02:00',
    );
    const server = await startTestServer({ disruptions: set });
    try {
      const { status, body } = await server.get('/v1/disruptions?area=liberec');
      expect(status).toBe(200);
      expect(body.data.status).toBe('current');
      expect(body.data.items).toHaveLength(set.items.length);
      expect(body.meta).toMatchObject({
        datasetId: server.feed.datasetId,
        validUntil: '2026-06-10T09:00:00+02:00',
        sources: {
          dpmlj: { fetchedAt: '2026-06-10T07:00:00+02:00' },
          idol: { fetchedAt: '2026-06-10T07:00:00+02:00' },
        },
      });
    } finally {
      // Closes the server even when an expectation above fails.
      await server.app.close();
    }
  });
});
