// A chosen file's bytes as text, with the checks every file passes before it is read further: not
// empty, not too large, not binary, and decoded strictly. A text is UTF-8 (with or without its mark)
// or UTF-16 with its mark, either byte order. A byte that is no UTF-8 refuses the file with its
// offset: decoding it any other way would garble every other letter of a file that is UTF-8 but
// for one damaged byte, and what was garbled would then be written into the log.
// One exception is asked for by the CSV import alone: a file in which no byte above ASCII forms
// UTF-8 at all is no UTF-8 file with a fault but an 8-bit export of an older spreadsheet tool (a
// Polish or a German one most often), and is read as Windows-1250 where its Polish letters call for
// it, else as Windows-1252 (German letters read alike in both). A backup is always ours, and always UTF-8.

/** The largest file the app reads, in bytes; the message names it in megabytes. */
export const MAX_FILE_BYTES = 10 * 1024 * 1024;
export const MAX_FILE_MB = MAX_FILE_BYTES / (1024 * 1024);

export type FileTextFault =
  | { key: 'plik_pusty' | 'plik_za_duzy' | 'plik_binarny' }
  /** `offset`: of the first byte that is not of its encoding, counted from 0 at the file's first byte. */
  | { key: 'plik_zly_bajt'; offset: number; encoding: 'UTF-8' | 'UTF-16' };
export type FileTextRefusal = FileTextFault['key'];
export type FileText = { ok: true; text: string } | ({ ok: false } & FileTextFault);

export interface FileTextOptions {
  /** Read a file with no UTF-8 in it at all as Windows-1250 or -1252 (CSV files of older tools). */
  eightBit?: boolean;
}

const SAMPLE = 64 * 1024;

/** Control codes that never stand in a text file (tab, line feed, carriage return and form feed do). */
function isStrayControl(c: number): boolean { return c < 32 && c !== 9 && c !== 10 && c !== 13 && c !== 12; }

/** A NUL, or more than 1 % stray control codes, among the first 64 K units (bytes, or UTF-16 code units). */
function looksBinary(units: ArrayLike<number>): boolean {
  const n = Math.min(units.length, SAMPLE);
  let control = 0;
  for (let i = 0; i < n; i++) {
    const c = units[i];
    if (c === 0) return true;
    if (isStrayControl(c)) control++;
  }
  return control > n / 100;
}

/** The length of the well-formed UTF-8 sequence at `i` (1 to 4), or 0 where none starts there. */
function sequenceAt(b: Uint8Array, i: number): number {
  const c = b[i];
  if (c < 0x80) return 1;
  const cont = (k: number, lo = 0x80, hi = 0xbf) => i + k < b.length && b[i + k] >= lo && b[i + k] <= hi;
  if (c >= 0xc2 && c <= 0xdf) return cont(1) ? 2 : 0;
  // The second byte's range keeps out overlong forms, the surrogates and what lies above U+10FFFF.
  if (c >= 0xe0 && c <= 0xef) {
    const [lo, hi] = c === 0xe0 ? [0xa0, 0xbf] : c === 0xed ? [0x80, 0x9f] : [0x80, 0xbf];
    return cont(1, lo, hi) && cont(2) ? 3 : 0;
  }
  if (c >= 0xf0 && c <= 0xf4) {
    const [lo, hi] = c === 0xf0 ? [0x90, 0xbf] : c === 0xf4 ? [0x80, 0x8f] : [0x80, 0xbf];
    return cont(1, lo, hi) && cont(2) && cont(3) ? 4 : 0;
  }
  return 0;
}

/** The offset of the first byte from `from` that starts no well-formed sequence, and whether any multi-byte one came before it. */
function utf8Fault(b: Uint8Array, from: number): { offset: number; multiByte: boolean } | null {
  let multiByte = false;
  for (let i = from; i < b.length;) {
    const n = sequenceAt(b, i);
    if (n === 0) {
      // Whether the rest holds UTF-8 too decides between an 8-bit file and a damaged UTF-8 one.
      for (let j = i + 1; j < b.length && !multiByte; j++) if (b[j] >= 0x80 && sequenceAt(b, j) > 1) multiByte = true;
      return { offset: i, multiByte };
    }
    if (n > 1) multiByte = true;
    i += n;
  }
  return null;
}

/** The size check comes first, so that a huge file is refused before its bytes are read. */
export function checkFileSize(size: number): 'plik_pusty' | 'plik_za_duzy' | null {
  if (size === 0) return 'plik_pusty';
  if (size > MAX_FILE_BYTES) return 'plik_za_duzy';
  return null;
}

/** The offset of the first byte of a lone surrogate (or of an odd last byte) after the mark, or -1. */
function utf16Fault(b: Uint8Array, littleEndian: boolean): number {
  const unit = (i: number) => (littleEndian ? b[i] | (b[i + 1] << 8) : (b[i] << 8) | b[i + 1]);
  let i = 2;
  for (; i + 1 < b.length; i += 2) {
    const u = unit(i);
    if (u >= 0xdc00 && u <= 0xdfff) return i;
    if (u >= 0xd800 && u <= 0xdbff) {
      const next = i + 3 < b.length ? unit(i + 2) : -1;
      if (next < 0xdc00 || next > 0xdfff) return i;
      i += 2;
    }
  }
  return i < b.length ? i : -1;
}

function decodeUtf16(bytes: Uint8Array, littleEndian: boolean): FileText {
  const offset = utf16Fault(bytes, littleEndian);
  if (offset >= 0) return { ok: false, key: 'plik_zly_bajt', offset, encoding: 'UTF-16' };
  // The decoder takes the mark off.
  const text = new TextDecoder(littleEndian ? 'utf-16le' : 'utf-16be', { fatal: true }).decode(bytes);
  const units: number[] = [];
  for (let i = 0; i < Math.min(text.length, SAMPLE); i++) units.push(text.charCodeAt(i));
  return looksBinary(units) ? { ok: false, key: 'plik_binarny' } : { ok: true, text };
}

const LETTER = /\p{L}/u;
/** The Polish letters Windows-1250 has and Windows-1252 has not (ó is in both). */
const POLISH = new Set('ąćęłńśźżĄĆĘŁŃŚŹŻ');

/**
 * An 8-bit text in the code page its letters call for. Where the two pages read a byte differently,
 * a Polish letter of Windows-1250 is a vote for it, a letter of Windows-1252 that is none a vote for
 * that; German letters read alike in both and vote for neither. More votes for Windows-1250 read the
 * file so, anything else as Windows-1252.
 */
function eightBitText(bytes: Uint8Array): string {
  const western = new TextDecoder('windows-1252').decode(bytes);
  const central = new TextDecoder('windows-1250').decode(bytes);
  // Both pages map each byte to one UTF-16 unit, so the texts stand byte for byte.
  let votes = 0;
  for (let i = 0; i < bytes.length; i++) {
    if (bytes[i] < 0x80 || western[i] === central[i]) continue;
    if (POLISH.has(central[i])) votes++;
    else if (LETTER.test(western[i])) votes--;
  }
  return votes > 0 ? central : western;
}

function decoded(bytes: Uint8Array, options: FileTextOptions): FileText {
  if (bytes[0] === 0xff && bytes[1] === 0xfe) return decodeUtf16(bytes, true);
  if (bytes[0] === 0xfe && bytes[1] === 0xff) return decodeUtf16(bytes, false);
  if (looksBinary(bytes)) return { ok: false, key: 'plik_binarny' };
  const mark = bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
  const fault = utf8Fault(bytes, mark);
  if (!fault) return { ok: true, text: new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(bytes.subarray(mark)) };
  if (options.eightBit && mark === 0 && !fault.multiByte) return { ok: true, text: eightBitText(bytes) };
  return { ok: false, key: 'plik_zly_bajt', offset: fault.offset, encoding: 'UTF-8' };
}

export function fileText(bytes: Uint8Array, options: FileTextOptions = {}): FileText {
  const sized = checkFileSize(bytes.length);
  if (sized) return { ok: false, key: sized };
  const read = decoded(bytes, options);
  if (read.ok && read.text.trim() === '') return { ok: false, key: 'plik_pusty' };
  return read;
}

/** Reads a chosen file, refusing a too-large one without reading it. */
export async function readFileText(file: Blob, options: FileTextOptions = {}): Promise<FileText> {
  const sized = checkFileSize(file.size);
  if (sized) return { ok: false, key: sized };
  return fileText(new Uint8Array(await file.arrayBuffer()), options);
}
