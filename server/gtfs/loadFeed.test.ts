/*
 * Checks the feed loader from end to end: small feeds, varied from one shared sample, are opened
 * from folders, zip archives or memory and loaded into a timetable. The tests compare the result
 * with the sample's known ids, names and times, or expect an error that names the file and the
 * line. Archives are built byte by byte by a helper, so that an entry can be broken on purpose.
 * The tests that need real files share one temporary folder, made before the first test and
 * removed after the last. Chunked input is simulated by replacing the open method of a memory
 * source for a single file.
 */
import { mkdtempSync, rmSync, writeFileSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { crc32, deflateRawSync } from 'node:zlib';
import { MINI_FEED, loadMiniFeed } from '../testing/miniFeed';
import { FeedError } from './csvTable';
import { Readable } from 'node:stream';
import { memorySource, openFeed } from './feedSource';
import { loadFeed } from './loadFeed';

/**
 * A zip archive with stored (uncompressed) entries, enough for reading tests; entries named in
 * `damaged` are deflated and then broken.
 */
function storedZip(files: Record<string, string>, damaged: readonly string[] = []): Buffer {
  // An archive is the local headers with their data, then the central directory, then the end
  // record. offset follows the length of the first part, because the directory must say where each
  // local header begins.
  const locals: Buffer[] = [];
  const centrals: Buffer[] = [];
  let offset = 0;
  for (const [name, content] of Object.entries(files)) {
    const plain = Buffer.from(content, 'utf8');
    const broken = damaged.includes(name);
    const data = broken ? deflateRawSync(plain) : plain;
    // Overwriting four bytes inside the compressed data leaves the headers and the directory
    // intact, so the archive still opens and the damage shows only when the entry is read.
    if (broken) data.fill(0xff, 2, 6);
    const fileName = Buffer.from(name, 'utf8');
    // The checksum and the full size describe the uncompressed content, even for a deflated entry.
    const crc = crc32(plain);
    // Buffer.alloc fills with zeros, so the header fields not written below, such as flags and
    // extra length, are zero.
    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    local.writeUInt16LE(20, 4);
    // Method 8 is deflate and 0 is stored; the central entry must repeat the same method.
    local.writeUInt16LE(broken ? 8 : 0, 8);
    local.writeUInt32LE(crc, 14);
    local.writeUInt32LE(data.length, 18);
    local.writeUInt32LE(plain.length, 22);
    local.writeUInt16LE(fileName.length, 26);
    locals.push(local, fileName, data);
    const central = Buffer.alloc(46);
    central.writeUInt32LE(0x02014b50, 0);
    central.writeUInt16LE(20, 4);
    central.writeUInt16LE(20, 6);
    central.writeUInt16LE(broken ? 8 : 0, 10);
    central.writeUInt32LE(crc, 16);
    central.writeUInt32LE(data.length, 20);
    central.writeUInt32LE(plain.length, 24);
    central.writeUInt16LE(fileName.length, 28);
    // This has to be written before offset moves on, as it points at the start of this entry's own
    // local header.
    central.writeUInt32LE(offset, 42);
    centrals.push(central, fileName);
    offset += local.length + fileName.length + data.length;
  }
  const directory = Buffer.concat(centrals);
  // The end record gives the number of entries, the directory's size and its start, which is where
  // offset stands after the last entry.
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(Object.keys(files).length, 8);
  end.writeUInt16LE(Object.keys(files).length, 10);
  end.writeUInt32LE(directory.length, 12);
  end.writeUInt32LE(offset, 16);
  return Buffer.concat([...locals, directory, end]);
}

describe('reading a feed', () => {
  let folder: string;

  beforeAll(() => {
    folder = mkdtempSync(path.join(tmpdir(), 'dorvik-feed-'));
  });

  afterAll(() => rmSync(folder, { recursive: true, force: true }));

  it('reads a folder and a zip (also one zipped with its folder) to the same dataset', async () => {
    const dir = path.join(folder, 'plain');
    mkdirSync(dir);
    for (const [name, content] of Object.entries(MINI_FEED))
      writeFileSync(path.join(dir, name), content);
    const zipped = path.join(folder, 'feed.zip');
    writeFileSync(zipped, storedZip(MINI_FEED));
    const nested = path.join(folder, 'nested.zip');
    // Every name gets the prefix gtfs/, as when a whole folder is zipped rather than its files.
    writeFileSync(
      nested,
      storedZip(Object.fromEntries(Object.entries(MINI_FEED).map(([n, c]) => [`gtfs/${n}`, c]))),
    );

    const ids: string[] = [];
    for (const location of [dir, zipped, nested]) {
      const source = await openFeed(location);
      try {
        const feed = await loadFeed(source, { now: 0 });
        expect(feed.trips.id).toHaveLength(6);
        expect(feed.stops.map((s) => s.id)).toEqual(['ST', 'ST:1', 'ST:2', 'L', 'F', 'Z']);
        ids.push(feed.datasetId);
      } finally {
        // Closing in finally releases the source even when an expectation fails, before the shared
        // folder is deleted.
        await source.close();
      }
    }
    // The dataset id depends on the content and not on the container, so folder, zip, nested zip
    // and the in-memory feed must all agree.
    expect(new Set(ids).size).toBe(1);
    expect((await loadMiniFeed()).datasetId).toBe(ids[0]);
  });

  it('gives another dataset id to other content', async () => {
    // Only the case of two letters differs, which is enough to change the hash.
    const changed = await loadMiniFeed({
      'routes.txt': MINI_FEED['routes.txt']!.replace('Nádraží - Zoo', 'Nádraží - ZOO'),
    });
    expect(changed.datasetId).not.toBe((await loadMiniFeed()).datasetId);
  });

  it('reads CRLF files with a byte-order mark and quoted fields', async () => {
    const crlf = Object.fromEntries(
      Object.entries(MINI_FEED).map(([name, content]) => [name, content.replaceAll('\n', '\r\n')]),
    );
    // If the mark were kept, it would become part of the first header name, stop_id; the check of
    // the first stop's id covers this.
    crlf['stops.txt'] = '\uFEFF' + crlf['stops.txt'];
    const feed = await loadMiniFeed(crlf);
    expect(feed.stops.map((s) => s.name)).toContain('Liberec, horní nádraží');
    expect(feed.stops[0]!.id).toBe('ST');
    expect(feed.trips.id).toHaveLength(6);
  });

  it('reads files whose lines end either way, whatever the first line does', async () => {
    // replace with a string pattern changes the first match only, so just the header line of
    // stops.txt gets CRLF.
    const feed = await loadMiniFeed({
      // A CRLF header over LF rows, and an LF header over CRLF rows with a quoted last field.
      'stops.txt': MINI_FEED['stops.txt']!.replace('\n', '\r\n'),
      'routes.txt':
        'route_id,route_short_name,route_type,route_long_name\n' +
        'R1,1,0,"Nádraží - Zoo"\r\nR2,2,3,"Nádraží - Liberec"\r\n',
    });
    expect(feed.stops.map((s) => s.id)).toEqual(['ST', 'ST:1', 'ST:2', 'L', 'F', 'Z']);
    expect(feed.routes.map((r) => r.longName)).toEqual(['Nádraží - Zoo', 'Nádraží - Liberec']);
  });

  it('reads files whose lines end in CR alone like the others, and counts their lines', async () => {
    // These files contain no line feed at all, so a reader that splits on line feeds alone would
    // see one long line.
    const cr = Object.fromEntries(
      Object.entries(MINI_FEED).map(([name, content]) => [name, content.replaceAll('\n', '\r')]),
    );
    const feed = await loadFeed(memorySource(cr), { now: 0 });
    const plain = await loadMiniFeed();
    expect(feed.stops.map((s) => s.id)).toEqual(plain.stops.map((s) => s.id));
    expect(feed.trips.id).toEqual(plain.trips.id);
    expect(Array.from(feed.stopTimes.departure)).toEqual(Array.from(plain.stopTimes.departure));
    // A broken value and text that is not UTF-8 are found on the line where they stand.
    const broken = await loadMiniFeed({
      'stop_times.txt':
        'trip_id,arrival_time,departure_time,stop_id,stop_sequence\rT1,08:00:00,08:00:00,F,1\r\nT1,8:61:00,8:61:00,Z,2\r',
    }).catch((e: unknown) => e);
    expect(broken).toMatchObject({ file: 'stop_times.txt', line: 3 });
    const latin2 = Buffer.concat([
      Buffer.from('stop_id,stop_name,stop_lat,stop_lon\rA,A,50,15\r\nB,', 'utf8'),
      Buffer.from([0xfc]),
      Buffer.from(',50,15\r', 'utf8'),
    ]);
    const source = memorySource({ ...MINI_FEED });
    // The original method is bound to its source before being replaced, so the other files are
    // still read through it.
    const open = source.open.bind(source);
    source.open = async (file) =>
      file === 'stops.txt'
        ? Readable.from([latin2.subarray(0, 46), latin2.subarray(46)])
        : open(file);
    const notUtf8 = await loadFeed(source, { now: 0 }).catch((e: unknown) => e);
    expect(notUtf8).toMatchObject({ file: 'stops.txt', line: 3 });
  });

  it('reads rows alike wherever the file is cut, with quotes from a later line on', async () => {
    const stops =
      'stop_id,stop_name,stop_lat,stop_lon,location_type,parent_station,platform_code\r\n' +
      'ST,Nádraží,50.7700,15.0500,1,,\r\n' +
      'ST:1,Nádraží,50.7701,15.0501,0,ST,1\n\n' +
      'ST:2,Nádraží,50.7699,15.0499,0,ST,2\r' +
      'L,"Liberec, ""horní"" nádraží",50.7725,15.0500,0,,\r\n' +
      'F,Fügnerova,50.7680,15.0560,0,,\n' +
      'Z,Zoo,50.8000,15.1000,0,,';
    const bytes = Buffer.from(stops, 'utf8');
    const read = async (chunks: Buffer[]) => {
      const source = memorySource({ ...MINI_FEED });
      const open = source.open.bind(source);
      source.open = async (file) => (file === 'stops.txt' ? Readable.from(chunks) : open(file));
      return loadFeed(source, { now: 0 });
    };
    // The uncut read is the reference: it skips the empty line and turns each doubled quote into
    // one.
    const whole = await read([bytes]);
    expect(whole.stops.map((s) => [s.id, s.name])).toEqual([
      ['ST', 'Nádraží'],
      ['ST:1', 'Nádraží'],
      ['ST:2', 'Nádraží'],
      ['L', 'Liberec, "horní" nádraží'],
      ['F', 'Fügnerova'],
      ['Z', 'Zoo'],
    ]);
    // Every third byte offset is tried as the cut, so a chunk may end inside a letter, a quoted
    // field or a line end.
    for (let cut = 1; cut < bytes.length; cut += 3) {
      const feed = await read([bytes.subarray(0, cut), bytes.subarray(cut)]);
      expect(feed.stops.map((s) => [s.id, s.name])).toEqual(whole.stops.map((s) => [s.id, s.name]));
    }
    // Line numbers go on across the change of reader: the empty line 4 counts too.
    const broken = Buffer.from(stops.replace('F,Fügnerova,50.7680', 'F,Fügnerova,north'), 'utf8');
    for (const chunks of [[broken], [broken.subarray(0, 20), broken.subarray(20)]]) {
      const error = await read(chunks).catch((e: unknown) => e);
      expect(error).toMatchObject({ file: 'stops.txt', line: 7 });
    }
    // The quote opened in the last row runs to the end of the input, which must be an error and
    // not a row with a long name.
    const unclosed = Buffer.from(stops.replace('Z,Zoo', 'Z,"Zoo'), 'utf8');
    expect(await read([unclosed]).catch((e: unknown) => e)).toBeInstanceOf(FeedError);
  });

  it('refuses text that is not UTF-8, naming the line, also across chunks', async () => {
    // All rows before F are valid UTF-8; in the F row the letter ü is the single byte 0xfc, which
    // UTF-8 does not allow. The header and four stops come before it, so the line is 6.
    const latin2 = Buffer.concat([
      Buffer.from(MINI_FEED['stops.txt']!.split('F,Fügnerova')[0]!, 'utf8'),
      Buffer.from('F,F\xfcgnerova,50.7680,15.0560,0,,\n', 'latin1'),
    ]);
    const error = await loadFeed(memorySource({ ...MINI_FEED, 'stops.txt': latin2 }), {
      now: 0,
    }).catch((e: unknown) => e);
    expect(error).toMatchObject({ file: 'stops.txt', line: 6 });
    expect((error as Error).message).toContain('not UTF-8');

    // A two-byte letter split between two chunks is fine.
    const text = Buffer.from(MINI_FEED['stops.txt']!, 'utf8');
    // The letter takes two bytes in UTF-8, and adding one to its position puts the cut between
    // them.
    const cut = text.indexOf(Buffer.from('ü', 'utf8')) + 1;
    const source = memorySource(MINI_FEED);
    const open = source.open.bind(source);
    source.open = async (name) =>
      name === 'stops.txt'
        ? Readable.from([text.subarray(0, cut), text.subarray(cut)])
        : open(name);
    const feed = await loadFeed(source, { now: 0 });
    expect(feed.stops.find((s) => s.id === 'F')!.name).toBe('Fügnerova');
  });

  it('names the file of a damaged archive entry', async () => {
    const zipped = path.join(folder, 'damaged.zip');
    writeFileSync(zipped, storedZip(MINI_FEED, ['trips.txt']));
    // Opening succeeds, as the directory is undamaged; the failure belongs to loadFeed, which must
    // report it as a FeedError starting with the entry's file name.
    const source = await openFeed(zipped);
    try {
      const error = await loadFeed(source, { now: 0 }).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(FeedError);
      expect((error as Error).message).toMatch(/^trips\.txt: /);
    } finally {
      await source.close();
    }
  });

  it('uses the one folder of an archive that holds the feed and refuses two', async () => {
    const inFolder = (folderName: string) =>
      Object.fromEntries(Object.entries(MINI_FEED).map(([n, c]) => [`${folderName}${n}`, c]));
    const notes = path.join(folder, 'notes.zip');
    // The name agency.txt.md only begins like a feed file, so its folder must not count as a
    // second one. The feed itself lies two folders deep.
    writeFileSync(notes, storedZip({ 'readme/agency.txt.md': 'x', ...inFolder('a/b/') }));
    const source = await openFeed(notes);
    expect((await loadFeed(source, { now: 0 })).trips.id).toHaveLength(6);
    await source.close();

    const two = path.join(folder, 'two.zip');
    // A lone agency.txt in old/ is enough to make the choice of folder ambiguous, and openFeed
    // itself rejects before any table is read.
    writeFileSync(
      two,
      storedZip({ ...inFolder('new/'), 'old/agency.txt': MINI_FEED['agency.txt']! }),
    );
    await expect(openFeed(two)).rejects.toThrow(/more than one folder: "new\/", "old\/"/);
  });

  it('spreads times evenly over stops between timepoints and orders stop times by sequence', async () => {
    // The rows are out of travel order and two of them have no times, so sorting must come before
    // the times are filled in.
    const feed = await loadMiniFeed({
      'stop_times.txt':
        'trip_id,arrival_time,departure_time,stop_id,stop_sequence\n' +
        'T1,08:20:00,08:20:00,Z,40\n' +
        'T1,08:00:00,08:00:00,ST:1,10\n' +
        'T1,,,F,20\n' +
        'T1,,,L,30\n',
    });
    const t = feed.tripById.get('T1')!;
    const range = [feed.trips.first[t]!, feed.trips.end[t]!];
    const times = Array.from(feed.stopTimes.departure.subarray(range[0], range[1]));
    // From 08:00 to 08:20 there are 1200 seconds over three gaps, so each stop comes 400 seconds
    // after the one before.
    expect(times).toEqual([8 * 3600, 8 * 3600 + 400, 8 * 3600 + 800, 8 * 3600 + 1200]);
    expect(Array.from(feed.stopTimes.sequence.subarray(range[0], range[1]))).toEqual([
      10, 20, 30, 40,
    ]);
  });

  it('takes the validity from feed_info when it gives one', async () => {
    // The end date is left empty, so validTo falls back to the last day of the calendar while
    // validFrom comes from feed_info.
    const feed = await loadMiniFeed({
      'feed_info.txt':
        'feed_publisher_name,feed_publisher_url,feed_lang,feed_start_date,feed_end_date\n' +
        'Test,https://example.org,cs,20260401,\n',
    });
    expect([feed.validFrom, feed.validTo, feed.publisherName]).toEqual([
      '2026-04-01',
      '2026-12-31',
      'Test',
    ]);
  });

  const stopTimesHeader = 'trip_id,arrival_time,departure_time,stop_id,stop_sequence\n';
  it.each([
    [{ 'agency.txt': undefined }, 'agency.txt', 0],
    [{ 'agency.txt': 'agency_name,agency_timezone\nX,Mars/Olympus\n' }, 'agency.txt', 2],
    [{ 'calendar.txt': undefined, 'calendar_dates.txt': undefined }, 'calendar.txt', 0],
    [
      { 'calendar_dates.txt': 'service_id,date,exception_type\nDAILY,20261224,3\n' },
      'calendar_dates.txt',
      2,
    ],
    [{ 'calendar.txt': 'service_id,monday\nX,1\n' }, 'calendar.txt', 1],
    [
      { 'stops.txt': 'stop_id,stop_name,stop_lat,stop_lon\nA,A,50,15\nB,B,north,15\n' },
      'stops.txt',
      3,
    ],
    [
      { 'stops.txt': 'stop_id,stop_name,stop_lat,stop_lon,parent_station\nA,A,50,15,NOPE\n' },
      'stops.txt',
      2,
    ],
    [{ 'routes.txt': 'route_id,route_short_name,route_type\nR1,1,tram\n' }, 'routes.txt', 2],
    [{ 'trips.txt': 'route_id,service_id,trip_id\nR1,DAILY,T1\nR9,DAILY,T2\n' }, 'trips.txt', 3],
    [
      {
        'stop_times.txt': `${stopTimesHeader}T1,08:00:00,08:00:00,ST:1,1\nT1,8:61:00,8:61:00,F,2\n`,
      },
      'stop_times.txt',
      3,
    ],
    [{ 'stop_times.txt': `${stopTimesHeader}T1,08:00:00,08:00:00,NOPE,1\n` }, 'stop_times.txt', 2],
    [{ 'stop_times.txt': `${stopTimesHeader}T9,08:00:00,08:00:00,F,1\n` }, 'stop_times.txt', 2],
    [
      {
        'stop_times.txt': `${stopTimesHeader}T1,08:00:00,08:00:00,F,1\nT1,08:10:00,08:10:00,Z,1\n`,
      },
      'stop_times.txt',
      3,
    ],
    [
      { 'stop_times.txt': `${stopTimesHeader}T1,08:00:00,08:00:00,F,1\nT1,,,Z,2\n` },
      'stop_times.txt',
      3,
    ],
    [{ 'stop_times.txt': `${stopTimesHeader}T1,"08:00:00,08:00:00,F,1\n` }, 'stop_times.txt', 2],
    // Past what the columns hold, not wrapped round to 1.
    [
      { 'stop_times.txt': `${stopTimesHeader}T1,08:00:00,08:00:00,F,4294967297\n` },
      'stop_times.txt',
      2,
    ],
    [{ 'stop_times.txt': `${stopTimesHeader}T1,08:00:00,08:00:00,F,-1\n` }, 'stop_times.txt', 2],
    [{ 'stops.txt': 'stop_id,stop_name,stop_lat,stop_lon\nA,A,0x10,15\n' }, 'stops.txt', 2],
    // A value past the header's columns: an unquoted comma would shift the row's values.
    [
      { 'stops.txt': 'stop_id,stop_name,stop_lat,stop_lon\nA,A,50,15\nB,Liberec, nádraží,50,15\n' },
      'stops.txt',
      3,
    ],
    [{ 'routes.txt': 'route_id,route_short_name,route_type\nR1,1,0,\n' }, 'routes.txt', 2],
    // A trip on a service that no calendar names.
    [{ 'trips.txt': 'route_id,service_id,trip_id\nR1,DAILY,T1\nR1,NIGHTS,T2\n' }, 'trips.txt', 3],
    [
      {
        'calendar.txt':
          'service_id,monday,tuesday,wednesday,thursday,friday,saturday,sunday,start_date,end_date\n' +
          'DAILY,1,1,1,1,1,1,1,20260301,20261231\nWD,1,1,1,1,1,0,0,20261231,20260301\n',
      },
      'calendar.txt',
      3,
    ],
    // Trips longer than the 28 days a day board can mark.
    [
      {
        'stop_times.txt': `${stopTimesHeader}T1,08:00:00,08:00:00,F,1\nT1,672:00:01,672:00:01,Z,2\n`,
      },
      'stop_times.txt',
      3,
    ],
    [
      {
        'frequencies.txt': 'trip_id,start_time,end_time,headway_secs\nT1,671:50:00,672:00:00,600\n',
      },
      'frequencies.txt',
      2,
    ],
  ])('refuses a broken feed naming the file and the line (%#)', async (overrides, file, line) => {
    // A load that succeeds gives null, so a feed wrongly accepted fails the next check instead of
    // passing unnoticed.
    const error = await loadMiniFeed(overrides).then(
      () => null,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(FeedError);
    expect(error).toMatchObject({ file, line });
    expect((error as Error).message).toContain(line > 0 ? `${file}, line ${line}:` : `${file}:`);
  });
});
