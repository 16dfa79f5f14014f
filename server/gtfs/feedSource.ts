// Where the files of a GTFS feed come from: a folder, a .zip or memory.
import { createReadStream, promises as fs } from 'node:fs';
import path from 'node:path';
import { Readable } from 'node:stream';
import yauzl from 'yauzl';

export interface FeedSource {
  /** Shown in messages: the folder or archive. */
  readonly description: string;
  /** A stream of the named file, or null when the feed has no such file. */
  open(fileName: string): Promise<Readable | null>;
  close(): Promise<void>;
}

export function memorySource(
  files: Readonly<Record<string, string | Buffer>>,
  description = 'memory',
): FeedSource {
  return {
    description,
    async open(fileName) {
      const content = files[fileName];
      if (content === undefined) return null;
      return Readable.from([Buffer.isBuffer(content) ? content : Buffer.from(content, 'utf8')]);
    },
    async close() {},
  };
}

export function folderSource(folder: string): FeedSource {
  return {
    description: folder,
    async open(fileName) {
      // Only the fixed GTFS file names are ever asked for, so the path stays in the folder.
      const file = path.join(folder, fileName);
      try {
        const stat = await fs.stat(file);
        if (!stat.isFile()) return null;
      } catch {
        return null;
      }
      return createReadStream(file);
    },
    async close() {},
  };
}

function openZip(file: string): Promise<yauzl.ZipFile> {
  return new Promise((resolve, reject) => {
    yauzl.open(file, { lazyEntries: true, autoClose: false }, (error, zip) => {
      if (error || !zip) reject(error ?? new Error('cannot open the archive'));
      else resolve(zip);
    });
  });
}

/** Files that only a GTFS feed holds: the folder with them is the feed's. */
const FEED_FILES = ['agency.txt', 'stops.txt', 'routes.txt', 'trips.txt', 'stop_times.txt'];

function readEntries(zip: yauzl.ZipFile): Promise<yauzl.Entry[]> {
  return new Promise((resolve, reject) => {
    const entries: yauzl.Entry[] = [];
    zip.on('entry', (entry: yauzl.Entry) => {
      if (!entry.fileName.endsWith('/')) entries.push(entry);
      zip.readEntry();
    });
    zip.on('end', () => resolve(entries));
    zip.on('error', reject);
    zip.readEntry();
  });
}

/**
 * The files of the feed in an archive, by name. Feeds are sometimes zipped with their folder
 * (or deeper): the folder that holds the feed's files counts; two such folders are refused.
 */
export function feedEntries<T extends { fileName: string }>(entries: readonly T[]): Map<string, T> {
  const folders = new Map<string, Map<string, T>>();
  for (const entry of entries) {
    const cut = entry.fileName.lastIndexOf('/');
    const folder = entry.fileName.slice(0, cut + 1);
    const name = entry.fileName.slice(cut + 1);
    let files = folders.get(folder);
    if (!files) {
      files = new Map();
      folders.set(folder, files);
    }
    files.set(name, entry);
  }
  const feeds = [...folders.entries()].filter(([, files]) =>
    FEED_FILES.some((name) => files.has(name)),
  );
  if (feeds.length > 1) {
    const names = feeds.map(([folder]) => `"${folder === '' ? '/' : folder}"`);
    throw new Error(`the archive holds feed files in more than one folder: ${names.join(', ')}`);
  }
  return feeds[0]?.[1] ?? new Map();
}

export async function zipSource(file: string): Promise<FeedSource> {
  const zip = await openZip(file);
  let entries: Map<string, yauzl.Entry>;
  try {
    entries = feedEntries(await readEntries(zip));
  } catch (error) {
    zip.close();
    throw error;
  }
  return {
    description: file,
    open(fileName) {
      const entry = entries.get(fileName);
      if (!entry) return Promise.resolve(null);
      return new Promise((resolve, reject) => {
        zip.openReadStream(entry, (error, stream) => {
          if (error || !stream) reject(error ?? new Error(`cannot read ${fileName}`));
          else resolve(stream);
        });
      });
    },
    async close() {
      zip.close();
    },
  };
}

/** A folder or a .zip archive, as given on the command line. */
export async function openFeed(location: string): Promise<FeedSource> {
  const stat = await fs.stat(location);
  if (stat.isDirectory()) return folderSource(location);
  return zipSource(location);
}
