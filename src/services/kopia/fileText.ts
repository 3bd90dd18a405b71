// A chosen file's bytes as text, with the checks every file passes before it is read further: not
// empty, not too large, not binary. Texts come as UTF-8 (with or without its mark); a file that is
// not valid UTF-8 but holds no binary bytes is read as Windows-1252, as older spreadsheet tools write.

/** The largest file the app reads, in bytes; the message names it in megabytes. */
export const MAX_FILE_BYTES = 10 * 1024 * 1024;
export const MAX_FILE_MB = MAX_FILE_BYTES / (1024 * 1024);

export type FileTextRefusal = 'plik_pusty' | 'plik_za_duzy' | 'plik_binarny';
export type FileText = { ok: true; text: string } | { ok: false; key: FileTextRefusal };

/** Control bytes that never stand in a text file (tab, line feed, carriage return and form feed do). */
function looksBinary(bytes: Uint8Array): boolean {
  const n = Math.min(bytes.length, 64 * 1024);
  let control = 0;
  for (let i = 0; i < n; i++) {
    const b = bytes[i];
    if (b === 0) return true;
    if (b < 32 && b !== 9 && b !== 10 && b !== 13 && b !== 12) control++;
  }
  return control > n / 100;
}

/** The size check comes first, so that a huge file is refused before its bytes are read. */
export function checkFileSize(size: number): FileTextRefusal | null {
  if (size === 0) return 'plik_pusty';
  if (size > MAX_FILE_BYTES) return 'plik_za_duzy';
  return null;
}

export function fileText(bytes: Uint8Array): FileText {
  const sized = checkFileSize(bytes.length);
  if (sized) return { ok: false, key: sized };
  if (looksBinary(bytes)) return { ok: false, key: 'plik_binarny' };
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    text = new TextDecoder('windows-1252').decode(bytes);
  }
  if (text.charCodeAt(0) === 0xfeff) text = text.slice(1);
  if (text.trim() === '') return { ok: false, key: 'plik_pusty' };
  return { ok: true, text };
}

/** Reads a chosen file, refusing a too-large one without reading it. */
export async function readFileText(file: Blob): Promise<FileText> {
  const sized = checkFileSize(file.size);
  if (sized) return { ok: false, key: sized };
  return fileText(new Uint8Array(await file.arrayBuffer()));
}
