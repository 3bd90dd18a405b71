/*
 * Pins which bytes are read as text and which are refused, and with what key, offset and encoding.
 * The cases build raw bytes with two helpers and compare the whole result of fileText, first under
 * its default strict reading, then with the 8-bit option. The last test goes through readFileText,
 * where the size is checked before the content.
 */
import { describe, expect, it } from 'vitest';
import { MAX_FILE_BYTES, fileText, readFileText } from './fileText';

/**
 * Strings go in as UTF-8 and number arrays as raw bytes, so a case can set a malformed sequence
 * between well-formed letters.
 */
const bytes = (...parts: (string | number[])[]): Uint8Array => {
  const out: number[] = [];
  for (const p of parts) out.push(...(typeof p === 'string' ? new TextEncoder().encode(p) : p));
  return new Uint8Array(out);
};

/** A text as UTF-16 code units in either byte order, after its mark. */
const utf16 = (text: string, littleEndian: boolean): number[] => {
  const out = littleEndian ? [0xff, 0xfe] : [0xfe, 0xff];
  for (let i = 0; i < text.length; i++) {
    const u = text.charCodeAt(i);
    out.push(...(littleEndian ? [u & 0xff, u >> 8] : [u >> 8, u & 0xff]));
  }
  return out;
};

/**
 * 22 characters but 26 bytes, as Ł, ó, ź and Š take two each; an offset counted in characters
 * would fail the case that uses it.
 */
const NOTE = '{"notatka":"Łódź Škoda';

describe('a chosen file as text', () => {
  // Offsets count from the file's first byte, mark included, and point at the start of the bad
  // sequence: the lone surrogate after 'ab' stands at 2 + 2 × 2 = 6, and the sequence cut short
  // after 'abc' at 3, its lead byte.
  it.each<[string, Uint8Array, ReturnType<typeof fileText>]>([
    ['plain UTF-8', bytes('a,b\n1,2\n'), { ok: true, text: 'a,b\n1,2\n' }],
    ['UTF-8 with its byte order mark', bytes([0xef, 0xbb, 0xbf], 'Łódź'), { ok: true, text: 'Łódź' }],
    ['a byte that is no UTF-8 among UTF-8 letters, refused at its offset', bytes(NOTE, [0xc3, 0x28], '"}'),
      { ok: false, key: 'plik_zly_bajt', offset: new TextEncoder().encode(NOTE).length, encoding: 'UTF-8' }],
    ['the offset counts the mark', bytes([0xef, 0xbb, 0xbf], 'ab', [0xff]), { ok: false, key: 'plik_zly_bajt', offset: 5, encoding: 'UTF-8' }],
    ['a sequence cut short at the end', bytes('abc', [0xe2, 0x82]), { ok: false, key: 'plik_zly_bajt', offset: 3, encoding: 'UTF-8' }],
    ['an overlong form', bytes('a', [0xc0, 0xaf]), { ok: false, key: 'plik_zly_bajt', offset: 1, encoding: 'UTF-8' }],
    ['an encoded surrogate', bytes('a', [0xed, 0xa0, 0x80]), { ok: false, key: 'plik_zly_bajt', offset: 1, encoding: 'UTF-8' }],
    ['UTF-16 LE with its mark', bytes(utf16('data,note\r\nŁódź 🚗', true)), { ok: true, text: 'data,note\r\nŁódź 🚗' }],
    ['UTF-16 BE with its mark', bytes(utf16('data,note\r\nŁódź 🚗', false)), { ok: true, text: 'data,note\r\nŁódź 🚗' }],
    ['UTF-16 with a lone surrogate, refused at its offset', bytes(utf16('ab\ud800c', true)), { ok: false, key: 'plik_zly_bajt', offset: 6, encoding: 'UTF-16' }],
    ['UTF-16 with an odd last byte', bytes(utf16('ab', false), [0x41]), { ok: false, key: 'plik_zly_bajt', offset: 6, encoding: 'UTF-16' }],
    ['no bytes', bytes(), { ok: false, key: 'plik_pusty' }],
    ['only blanks and line ends', bytes(' \r\n\t\n'), { ok: false, key: 'plik_pusty' }],
    ['UTF-16 of only blanks', bytes(utf16(' \r\n', true)), { ok: false, key: 'plik_pusty' }],
    ['a zero byte', bytes('PK', [3, 4, 0, 0], 'rest'), { ok: false, key: 'plik_binarny' }],
    ['many control bytes', bytes([1, 2, 3, 4, 5, 6, 7, 8], 'abc'), { ok: false, key: 'plik_binarny' }],
    ['UTF-16 of control codes', bytes(utf16('\u0001\u0002\u0003abc', true)), { ok: false, key: 'plik_binarny' }],
  ])('%s', (_name, input, expected) => {
    expect(fileText(input)).toEqual(expected);
  });

  describe('an 8-bit file, where the CSV import asks for it', () => {
    // The code page is settled by votes over bytes the two pages read differently. In 'crème;£5',
    // 0xe8 is è or č, a vote for Windows-1252, and 0xa3 is £ or Ł, a vote for Windows-1250; the
    // tie goes to Windows-1252.
    it.each<[string, Uint8Array, ReturnType<typeof fileText>]>([
      ['no byte of it forms UTF-8: read as Windows-1252', bytes('caf', [0xe9], ',na', [0xef, 0x76, 0x65]), { ok: true, text: 'café,naïve' }],
      ['valid UTF-8 before the bad byte: refused', bytes('Łódź,', [0xe9]), { ok: false, key: 'plik_zly_bajt', offset: 8, encoding: 'UTF-8' }],
      ['valid UTF-8 after the bad byte: refused', bytes([0xc3, 0x28], ',Łódź'), { ok: false, key: 'plik_zly_bajt', offset: 0, encoding: 'UTF-8' }],
      ['with the UTF-8 mark: refused', bytes([0xef, 0xbb, 0xbf], 'caf', [0xe9]), { ok: false, key: 'plik_zly_bajt', offset: 6, encoding: 'UTF-8' }],
      ['valid UTF-8 is read as UTF-8', bytes('Škoda'), { ok: true, text: 'Škoda' }],
      ['Polish letters: read as Windows-1250', bytes([0xa3, 0xf3], 'd', [0x9f], ';G', [0xea, 0x9c], ';', [0xbf, 0xf3, 0xb3, 0xe6]), { ok: true, text: 'Łódź;Gęś;żółć' }],
      ['German letters, which read alike in both pages: Windows-1252', bytes('M', [0xfc], 'ller Stra', [0xdf], 'e;', [0xc4]), { ok: true, text: 'Müller Straße;Ä' }],
      ['letters Windows-1250 reads as no Polish ones: Windows-1252', bytes('cr', [0xe8], 'me;', [0xa3], '5'), { ok: true, text: 'crème;£5' }],
    ])('%s', (_name, input, expected) => {
      expect(fileText(input, { eightBit: true })).toEqual(expected);
    });

    it('is never asked for by default', () => {
      // The same 'caf' and 0xe9 start the first case above, which is read as text; without the
      // option they are refused.
      expect(fileText(bytes('caf', [0xe9]))).toEqual({ ok: false, key: 'plik_zly_bajt', offset: 3, encoding: 'UTF-8' });
    });
  });

  it('refuses a file over the limit by its size, before reading its bytes', async () => {
    // Reading the content would throw and fail the test, so the refusal has to come from the size
    // alone.
    const huge = { size: 50 * 1024 * 1024, arrayBuffer: () => { throw new Error('must not be read'); } } as unknown as Blob;
    expect(await readFileText(huge)).toEqual({ ok: false, key: 'plik_za_duzy' });
    expect(await readFileText(new Blob(['x'.repeat(16)]))).toEqual({ ok: true, text: 'x'.repeat(16) });
    // Keeps the stub's size above the limit; were the limit raised to 50 MB, the stub would no
    // longer stand for a file too large.
    expect(MAX_FILE_BYTES).toBeLessThan(50 * 1024 * 1024);
  });
});
