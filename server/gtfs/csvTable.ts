// Streaming read of one GTFS table: rows are handed over as they are parsed, with their line.
import { createHash, type Hash } from 'node:crypto';
import { Readable, Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { parse } from 'csv-parse';
import type { FeedSource } from './feedSource';

/** A feed that cannot be read; names the file and the line (0 for the file as a whole). */
export class FeedError extends Error {
  constructor(
    readonly file: string,
    readonly line: number,
    detail: string,
  ) {
    super(line > 0 ? `${file}, line ${line}: ${detail}` : `${file}: ${detail}`);
    this.name = 'FeedError';
  }
}

/** Column access for the rows of one table. */
export interface Columns {
  /** Index of a column, -1 when the table lacks it. */
  index(name: string): number;
}

export type RowHandler = (row: readonly string[], line: number) => void;

function columnsOf(header: readonly string[]): Columns {
  const indexes = new Map<string, number>();
  header.forEach((name, i) => indexes.set(name.trim(), i));
  return { index: (name) => indexes.get(name) ?? -1 };
}

/** The trimmed value of a column in a row ('' when absent). */
export function cell(row: readonly string[], index: number): string {
  if (index < 0) return '';
  const value = row[index];
  return value === undefined ? '' : value.trim();
}

/** The first chunk of a stream and a stream of all of it, so the first bytes can be looked at. */
async function peek(stream: Readable): Promise<{ head: Buffer; whole: Readable }> {
  const iterator = stream[Symbol.asyncIterator]();
  const first = await iterator.next();
  const head: Buffer = first.done ? Buffer.alloc(0) : Buffer.from(first.value as Buffer);
  async function* all(): AsyncGenerator<Buffer> {
    if (head.length > 0) yield head;
    for (;;) {
      const next = await iterator.next();
      if (next.done) return;
      yield next.value as Buffer;
    }
  }
  return { head, whole: Readable.from(all()) };
}

/**
 * Reads a table if the feed has it. `start` gets the header and returns the row handler;
 * a handler that throws a FeedError stops the read with that error.
 * Returns false when the file is missing.
 */
export async function readTable(
  source: FeedSource,
  file: string,
  digest: Hash,
  start: (columns: Columns) => RowHandler,
): Promise<boolean> {
  const stream = await source.open(file);
  if (!stream) return false;
  digest.update(`\n${file}\n`);
  const { head, whole } = await peek(stream);
  // A fixed record delimiter reads about half again as fast as the parser's own detection.
  const firstBreak = head.indexOf(10);
  const crlf = firstBreak > 0 && head[firstBreak - 1] === 13;
  const parser = parse({
    bom: true,
    relax_column_count: true,
    skip_empty_lines: true,
    record_delimiter: crlf ? '\r\n' : '\n',
  });
  let handler: RowHandler | null = null;
  let failure: unknown = null;
  parser.on('data', (record: string[]) => {
    if (failure !== null) return;
    try {
      if (handler === null) handler = start(columnsOf(record));
      else handler(record, parser.info.lines);
    } catch (error) {
      failure = error;
      parser.destroy(error as Error);
    }
  });
  const hashing = new Transform({
    transform(chunk: Buffer, _encoding, done) {
      digest.update(chunk);
      done(null, chunk);
    },
  });
  try {
    await pipeline(whole, hashing, parser);
  } catch (error) {
    const cause = failure ?? error;
    if (cause instanceof FeedError) throw cause;
    const info = cause as { lines?: number; message?: string };
    throw new FeedError(file, info.lines ?? 0, info.message ?? String(cause));
  }
  if (failure !== null) throw failure;
  if (handler === null) throw new FeedError(file, 1, 'the file has no header line');
  return true;
}

export function newDigest(): Hash {
  return createHash('sha256');
}
