// Streaming read of one GTFS table: rows are handed over as they are parsed, with their line.
import { isUtf8 } from 'node:buffer';
import { createHash, type Hash } from 'node:crypto';
import { Readable, Transform, Writable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { StringDecoder } from 'node:string_decoder';
import { parse, type Parser } from 'csv-parse';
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

/** Bytes at the end of a chunk that may be the start of a character the next chunk ends. */
function incompleteTail(chunk: Buffer): number {
  for (let back = 1; back <= Math.min(3, chunk.length); back++) {
    const byte = chunk[chunk.length - back]!;
    if ((byte & 0xc0) !== 0x80) {
      // A lead byte: how long its sequence is decides whether it is complete.
      const length = byte >= 0xf0 ? 4 : byte >= 0xe0 ? 3 : byte >= 0xc0 ? 2 : 1;
      return length > back ? back : 0;
    }
  }
  return 0;
}

/** Offset of the first byte that breaks UTF-8 (the buffer is known to hold one). */
function firstInvalidByte(bytes: Buffer): number {
  let i = 0;
  while (i < bytes.length) {
    const byte = bytes[i]!;
    const length =
      byte < 0x80
        ? 1
        : byte >= 0xc2 && byte < 0xe0
          ? 2
          : byte >= 0xe0 && byte < 0xf0
            ? 3
            : byte >= 0xf0 && byte < 0xf5
              ? 4
              : 0;
    if (length === 0 || !isUtf8(bytes.subarray(i, i + length))) return i;
    i += length;
  }
  return bytes.length;
}

const CR = 13;
const LF = 10;

/** Line ends (CRLF, LF or a lone CR) in bytes[0, end); `afterCr`: the bytes before ended in CR. */
function countLineBreaks(bytes: Buffer, end: number, afterCr: boolean): number {
  let count = 0;
  for (let i = bytes.indexOf(LF); i >= 0 && i < end; i = bytes.indexOf(LF, i + 1)) count++;
  // A CR counts unless an LF follows it, which has been counted.
  for (let i = bytes.indexOf(CR); i >= 0 && i < end; i = bytes.indexOf(CR, i + 1)) {
    if (i + 1 >= end || bytes[i + 1] !== LF) count++;
  }
  if (afterCr && end > 0 && bytes[0] === LF) count--;
  return count;
}

/**
 * Passes the bytes on unchanged while hashing them and checking that they are UTF-8; text in
 * another encoding is refused with the line where it first breaks.
 */
function hashAndCheck(file: string, digest: Hash): Transform {
  let carry: Buffer = Buffer.alloc(0);
  let lines = 0;
  let afterCr = false;
  const check = (bytes: Buffer) => {
    if (bytes.length === 0) return;
    if (isUtf8(bytes)) {
      lines += countLineBreaks(bytes, bytes.length, afterCr);
      afterCr = bytes[bytes.length - 1] === CR;
      return;
    }
    const at = firstInvalidByte(bytes);
    const line = lines + countLineBreaks(bytes, at, afterCr) + 1;
    throw new FeedError(file, line, 'the text is not UTF-8');
  };
  return new Transform({
    transform(chunk: Buffer, _encoding, done) {
      digest.update(chunk);
      try {
        const bytes = carry.length > 0 ? Buffer.concat([carry, chunk]) : chunk;
        const tail = incompleteTail(bytes);
        check(bytes.subarray(0, bytes.length - tail));
        carry = tail > 0 ? Buffer.from(bytes.subarray(bytes.length - tail)) : Buffer.alloc(0);
        done(null, chunk);
      } catch (error) {
        done(error as Error);
      }
    },
    flush(done) {
      try {
        if (carry.length > 0) check(carry);
        done();
      } catch (error) {
        done(error as Error);
      }
    },
  });
}

/**
 * Reads a table if the feed has it. `start` gets the header and returns the row handler;
 * a handler that throws a FeedError stops the read with that error. Any failure on the way
 * (a damaged archive entry, text that is not UTF-8) is a FeedError naming the file.
 * Returns false when the file is missing.
 */
export async function readTable(
  source: FeedSource,
  file: string,
  digest: Hash,
  start: (columns: Columns) => RowHandler,
): Promise<boolean> {
  let stream: Readable | null;
  try {
    stream = await source.open(file);
  } catch (error) {
    throw new FeedError(file, 0, (error as Error).message ?? String(error));
  }
  if (!stream) return false;
  digest.update(`\n${file}\n`);
  let handler: RowHandler | null = null;
  let fields = 0;
  const onRecord = (record: string[], line: number) => {
    if (handler === null) {
      fields = record.length;
      handler = start(columnsOf(record));
    } else if (record.length > fields) {
      // A value past the last named column belongs to no column: most often an unquoted
      // comma inside a value, which would shift every later value of the row.
      throw new FeedError(
        file,
        line,
        `the row has ${record.length} values where the header names ${fields} columns`,
      );
    } else handler(record, line);
  };
  const rows = new RowReader(onRecord);
  try {
    await pipeline(stream, hashAndCheck(file, digest), rows.sink());
  } catch (error) {
    const cause = rows.failure ?? error;
    if (cause instanceof FeedError) throw cause;
    const info = cause as { lines?: number; message?: string };
    const line = info.lines === undefined ? 0 : rows.parsedFrom + info.lines;
    throw new FeedError(file, line, info.message ?? String(cause));
  }
  if (rows.failure !== null) throw rows.failure;
  if (handler === null) throw new FeedError(file, 1, 'the file has no header line');
  return true;
}

/**
 * Hands the rows of a CSV text to `onRecord` with their line numbers. Lines may end in CRLF, LF
 * or CR alone (files edited on several systems mix them); empty lines are skipped, and rows
 * may be shorter than the header. Text without a quote is split at line ends and commas
 * directly, several times faster than the CSV parser on files of millions of rows; from the
 * first line that holds a quote on, csv-parse reads the rest, with the same rules.
 */
class RowReader {
  failure: unknown = null;
  /** Lines read before csv-parse took over; its line numbers count from there. */
  parsedFrom = 0;
  private readonly decoder = new StringDecoder('utf8');
  private pending = '';
  private line = 0;
  private first = true;
  private parser: Parser | null = null;

  constructor(private readonly onRecord: (record: string[], line: number) => void) {}

  sink(): Writable {
    return new Writable({
      write: (chunk: Buffer, _encoding, done) => this.take(this.decoder.write(chunk), done),
      final: (done) => this.finish(done),
    });
  }

  private take(text: string, done: (error?: Error | null) => void): void {
    if (this.parser) return void this.parser.write(text, () => done(this.failure as Error | null));
    if (this.first && text.length > 0) {
      this.first = false;
      if (text.charCodeAt(0) === 0xfeff) text = text.slice(1);
    }
    const all = this.pending + text;
    const quote = all.indexOf('"');
    try {
      if (quote >= 0) {
        // Whole lines before the quote here; the rest, from the start of its line, to csv-parse.
        const cut = Math.max(all.lastIndexOf('\n', quote), all.lastIndexOf('\r', quote)) + 1;
        this.lines(all.slice(0, cut));
        this.pending = '';
        this.handOver(all.slice(cut), done);
        return;
      }
      let cut = Math.max(all.lastIndexOf('\n'), all.lastIndexOf('\r'));
      // A CR at the very end may be the first half of a CRLF.
      if (cut === all.length - 1 && all.charCodeAt(cut) === 13) {
        cut = Math.max(all.lastIndexOf('\n', cut - 1), all.lastIndexOf('\r', cut - 1));
      }
      this.lines(all.slice(0, cut + 1));
      this.pending = all.slice(cut + 1);
      done();
    } catch (error) {
      this.failure = error;
      done(error as Error);
    }
  }

  private finish(done: (error?: Error | null) => void): void {
    const rest = this.decoder.end();
    if (this.failure !== null) return done(this.failure as Error);
    if (this.parser) {
      if (rest) this.parser.write(rest);
      this.parser.end();
      this.parser.once('end', () => done(this.failure as Error | null));
      this.parser.once('error', (error) => done(error));
      return;
    }
    try {
      const all = this.pending + rest;
      if (all.includes('"')) return this.handOver(all, () => this.finish(done));
      this.lines(all.endsWith('\n') || all.endsWith('\r') || all === '' ? all : `${all}\n`);
      this.pending = '';
      done();
    } catch (error) {
      this.failure = error;
      done(error as Error);
    }
  }

  /** Whole lines of text without quotes, each ending in a line break. */
  private lines(text: string): void {
    if (text === '') return;
    const lines = text.includes('\r') ? text.split(/\r\n|\r|\n/) : text.split('\n');
    // The text ends in a line break: the last piece is empty.
    for (let i = 0; i < lines.length - 1; i++) {
      this.line++;
      const line = lines[i]!;
      if (line !== '') this.onRecord(line.split(','), this.line);
    }
  }

  private handOver(text: string, done: (error?: Error | null) => void): void {
    this.parsedFrom = this.line;
    const parser = parse({
      relax_column_count: true,
      skip_empty_lines: true,
      record_delimiter: ['\r\n', '\n', '\r'],
    });
    this.parser = parser;
    parser.on('data', (record: string[]) => {
      if (this.failure !== null) return;
      try {
        this.onRecord(record, this.parsedFrom + parser.info.lines);
      } catch (error) {
        this.failure = error;
        parser.destroy(error as Error);
      }
    });
    parser.on('error', (error) => {
      if (this.failure === null) this.failure = error;
    });
    parser.write(text, () => done(this.failure as Error | null));
  }
}

export function newDigest(): Hash {
  return createHash('sha256');
}
