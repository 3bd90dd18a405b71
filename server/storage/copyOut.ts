// Reading a query's answer as PostgreSQL's binary COPY output: the bytes of each column as the server
// sent them, for answers that go out as they are read.
import pg from 'pg';
import type { Done } from './pipeline';

/**
 * COPY takes no parameters: its numbers are written into its text, each checked to be a whole number,
 * so that nothing but digits ever gets there.
 */
export function withNumbers(sql: string, params: readonly number[]): string {
  let i = 0;
  const out = sql.replace(/\?/g, () => {
    const value = params[i++];
    if (!Number.isSafeInteger(value)) throw new TypeError(`a COPY's parameter ${i} is not a whole number`);
    // In brackets when negative: after a minus of the text, "-1" would begin a comment.
    return value < 0 ? `(${value})` : String(value);
  });
  if (i !== params.length) throw new TypeError(`a COPY given ${params.length} parameters for ${i} places`);
  return out;
}

// What binary COPY output starts with: a signature, a flags word and the length of an extension (0).
const COPY_SIGNATURE = Buffer.from('PGCOPY\n\xff\r\n\0', 'latin1');

/**
 * Reads through the messages COPY's output came in without joining them again: the server sends the
 * header, each row and the trailer as messages of their own, so a column lies within one of them and
 * is taken as a view of it; one that did not would be joined from its parts.
 */
class ChunkReader {
  private chunk = 0;
  private at = 0;

  constructor(private readonly chunks: readonly Buffer[]) {}

  take(length: number): Buffer {
    while (this.chunk < this.chunks.length && this.at === this.chunks[this.chunk].length) { this.chunk++; this.at = 0; }
    const current = this.chunks[this.chunk];
    if (current && this.at + length <= current.length) {
      this.at += length;
      return current.subarray(this.at - length, this.at);
    }
    const parts: Buffer[] = [];
    let left = length;
    while (left > 0) {
      const part = this.chunks[this.chunk];
      if (!part) throw new Error('binary COPY output ended in the middle of a row');
      const piece = part.subarray(this.at, this.at + left);
      parts.push(piece);
      left -= piece.length;
      this.at += piece.length;
      if (this.at === part.length) { this.chunk++; this.at = 0; }
    }
    return Buffer.concat(parts);
  }
}

/** The rows of binary COPY output, as received in one or more parts: each a list of its columns' bytes (null for NULL). */
export function copyRows(chunks: readonly Buffer[]): Array<Array<Buffer | null>> {
  const read = new ChunkReader(chunks);
  if (!read.take(COPY_SIGNATURE.length).equals(COPY_SIGNATURE)) throw new Error('not binary COPY output');
  read.take(4);
  read.take(read.take(4).readUInt32BE(0));
  const rows: Array<Array<Buffer | null>> = [];
  for (;;) {
    const columns = read.take(2).readInt16BE(0);
    if (columns === -1) return rows;
    const row: Array<Buffer | null> = [];
    for (let c = 0; c < columns; c++) {
      const length = read.take(4).readInt32BE(0);
      row.push(length === -1 ? null : read.take(length));
    }
    rows.push(row);
  }
}

/**
 * A query whose answer comes as binary COPY output: the driver hands COPY's data over as the bytes
 * received, where it makes every column of an ordinary row into a string (a page of changes took
 * longer to decode than to read). The driver's own query class, so that a pipelined connection takes it.
 */
export class CopyOut extends pg.Query {
  private readonly chunks: Buffer[] = [];

  constructor(sql: string, done: Done) {
    super(`COPY (${sql}) TO STDOUT (FORMAT binary)`, undefined, (err: Error | undefined, result: pg.QueryResult) => done(err, result));
  }

  handleCopyData(message: { chunk: Buffer }): void {
    // A copy, taken now: the message is a view of the driver's read buffer, which it moves what it
    // has not parsed yet into when more arrives, over messages it has handed out already.
    this.chunks.push(Buffer.from(message.chunk));
  }

  /** The output received, once the query is done, in the parts it came in. */
  data(): readonly Buffer[] {
    return this.chunks;
  }
}
