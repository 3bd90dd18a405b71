import { describe, expect, it } from 'vitest';
import { MAX_FILE_BYTES, fileText, readFileText } from './fileText';

const bytes = (...parts: (string | number[])[]): Uint8Array => {
  const out: number[] = [];
  for (const p of parts) out.push(...(typeof p === 'string' ? new TextEncoder().encode(p) : p));
  return new Uint8Array(out);
};

describe('a chosen file as text', () => {
  it.each<[string, Uint8Array, ReturnType<typeof fileText>]>([
    ['plain UTF-8', bytes('a,b\n1,2\n'), { ok: true, text: 'a,b\n1,2\n' }],
    ['UTF-8 with its byte order mark', bytes([0xef, 0xbb, 0xbf], 'Łódź'), { ok: true, text: 'Łódź' }],
    ['Windows-1252 bytes that are no UTF-8', bytes('caf', [0xe9]), { ok: true, text: 'café' }],
    ['no bytes', bytes(), { ok: false, key: 'plik_pusty' }],
    ['only blanks and line ends', bytes(' \r\n\t\n'), { ok: false, key: 'plik_pusty' }],
    ['a zero byte', bytes('PK', [3, 4, 0, 0], 'rest'), { ok: false, key: 'plik_binarny' }],
    ['many control bytes', bytes([1, 2, 3, 4, 5, 6, 7, 8], 'abc'), { ok: false, key: 'plik_binarny' }],
  ])('%s', (_name, input, expected) => {
    expect(fileText(input)).toEqual(expected);
  });

  it('refuses a file over the limit by its size, before reading its bytes', async () => {
    const huge = { size: 50 * 1024 * 1024, arrayBuffer: () => { throw new Error('must not be read'); } } as unknown as Blob;
    expect(await readFileText(huge)).toEqual({ ok: false, key: 'plik_za_duzy' });
    expect(await readFileText(new Blob(['x'.repeat(16)]))).toEqual({ ok: true, text: 'x'.repeat(16) });
    expect(MAX_FILE_BYTES).toBeLessThan(50 * 1024 * 1024);
  });
});
