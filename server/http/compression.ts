// The JSON answers' own compression. Nearly all of them are a few hundred bytes, too few to gain by it;
// the compression plugin negotiated an encoding for each of them all the same (and added three hooks
// to every request), so the JSON operations leave it to the built app's files and use this instead,
// which looks at the size first. Compressing runs on zlib's thread pool, so a large answer does not
// hold up the others.
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { FastifyReply, FastifyRequest, RouteOptions } from 'fastify';
// Its route options (compress, decompress) are what keepFromPlugin sets.
import type {} from '@fastify/compress';

/** Answers shorter than this go as they are. */
export const COMPRESS_FROM = 1024;

export type Encoding = 'br' | 'gzip';
const PREFERRED: readonly Encoding[] = ['br', 'gzip'];

/**
 * The encoding to answer in by Accept-Encoding: the highest quality value among br and gzip (x-gzip
 * counts as gzip, * as either), br between equals; undefined when the client accepts neither.
 */
export function pickEncoding(header: string | undefined): Encoding | undefined {
  if (!header) return undefined;
  const q: Record<Encoding, number | undefined> = { br: undefined, gzip: undefined };
  let any: number | undefined;
  for (const part of header.split(',')) {
    const [coding, ...params] = part.trim().split(';');
    let quality = 1;
    for (const p of params) {
      const m = /^\s*q\s*=\s*([0-9.]+)\s*$/i.exec(p);
      if (m) quality = Number(m[1]);
    }
    if (!(quality >= 0 && quality <= 1)) continue;
    const name = coding.trim().toLowerCase();
    if (name === '*') any = quality;
    else if (name === 'br') q.br = quality;
    else if (name === 'gzip' || name === 'x-gzip') q.gzip = quality;
  }
  let best: Encoding | undefined;
  let bestQ = 0;
  for (const e of PREFERRED) {
    const quality = q[e] ?? any ?? 0;
    if (quality > bestQ) { best = e; bestQ = quality; }
  }
  return best;
}

const BROTLI = { params: { [constants.BROTLI_PARAM_QUALITY]: 4 } };

/**
 * The characters of an answer given as text or as its UTF-8 bytes; -1 for anything else. Bytes are
 * counted as characters only where that decides the bound, so that both forms are judged alike.
 */
function charactersOf(payload: unknown): number {
  if (typeof payload === 'string') return payload.length;
  if (!Buffer.isBuffer(payload)) return -1;
  return payload.length >= COMPRESS_FROM * 4 ? payload.length : payload.toString('utf8').length;
}

/** An onSend hook: a JSON answer of COMPRESS_FROM characters or more, text or bytes, compressed as the client accepts. */
export function compressAnswer(req: FastifyRequest, reply: FastifyReply, payload: unknown, done: (err: Error | null, payload?: unknown) => void): void {
  if (charactersOf(payload) < COMPRESS_FROM) { done(null, payload); return; }
  const input = payload as string | Buffer;
  reply.header('vary', 'accept-encoding');
  const encoding = pickEncoding(req.headers['accept-encoding']);
  if (!encoding) { done(null, payload); return; }
  const finish = (err: Error | null, out: Buffer): void => {
    if (err) {
      req.log.warn({ err }, 'compressing an answer failed; sent as it is');
      done(null, payload);
      return;
    }
    reply.header('content-encoding', encoding);
    done(null, out);
  };
  if (encoding === 'br') brotliCompress(input, BROTLI, finish);
  else gzip(input, finish);
}

/**
 * For an onRoute hook registered before the compression plugin: the JSON operations are kept from the
 * plugin's hooks (they compress by compressAnswer), and those that take no body from its inflating.
 */
export function keepFromPlugin(route: RouteOptions, isJson: (url: string) => boolean): void {
  if (!isJson(route.url)) return;
  route.compress = false;
  if (![route.method].flat().includes('POST')) route.decompress = false;
}
