// CSV text to rows of cells, each with the line of the file it starts on, by papaparse. A quote left
// open or closed in the wrong place ends the reading with the line where it stands.
// Papaparse takes one line end for the whole file, the first it finds; a file whose lines end in a
// mix of CRLF, LF and CR (pasted together, or edited by two tools) would have its other line ends
// read as text inside a cell, and rows glued into one another's notes. So every line end outside a
// quoted cell is made one LF first, each as one line end, so that the lines the rows are given stay
// those of the file; a quoted cell keeps its own line breaks as written.
import Papa from 'papaparse';

export interface CsvRow { line: number; cells: string[] }

export type CsvParsed = { ok: true; rows: CsvRow[] } | { ok: false; key: 'csv_zly_cudzyslow'; line: number };

const DELIMITERS = [',', ';', '\t'];

/**
 * The text with every line end outside quoted cells (CRLF, LF or CR) as one LF. A quote opens a
 * quoted cell only where a cell starts (after `isDelimiter`, a line end or the text's start), as
 * papaparse reads it; inside, a doubled quote is a quote and a single one closes the cell.
 */
export function unifyLineEnds(text: string, isDelimiter: (c: string) => boolean): string {
  if (!text.includes('\r')) return text;
  const parts: string[] = [];
  let from = 0;
  let cellStart = true;
  let quoted = false;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (quoted) {
      if (c === '"') {
        if (text[i + 1] === '"') i++; else quoted = false;
      }
      continue;
    }
    if (c === '\r') {
      parts.push(text.slice(from, i), '\n');
      if (text[i + 1] === '\n') i++;
      from = i + 1;
      cellStart = true;
    } else if (c === '\n') {
      cellStart = true;
    } else if (cellStart && c === '"') {
      quoted = true;
      cellStart = false;
    } else {
      cellStart = isDelimiter(c);
    }
  }
  parts.push(text.slice(from));
  return parts.join('');
}

/** The separator papaparse finds among the first rows, as it would have found it for the whole file. */
function delimiterOf(text: string): string {
  const preview = Papa.parse<string[]>(text, { preview: 10, newline: '\n', skipEmptyLines: 'greedy', delimitersToGuess: DELIMITERS });
  return preview.meta.delimiter || ',';
}

/** A line end inside a quoted cell may still be CRLF or CR: each counts as one, as outside. */
function isLineEnd(text: string, i: number): boolean {
  return text[i] === '\n' || (text[i] === '\r' && text[i + 1] !== '\n');
}

/** Offsets at which each line of the text starts. */
function lineStarts(text: string): number[] {
  const out = [0];
  for (let i = 0; i < text.length; i++) if (isLineEnd(text, i)) out.push(i + 1);
  return out;
}

function lineAt(starts: number[], offset: number): number {
  let lo = 0;
  let hi = starts.length - 1;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (starts[mid] <= offset) lo = mid; else hi = mid - 1;
  }
  return lo + 1;
}

/** The numbers of the lines that hold more than blanks. */
function filledLines(text: string): number[] {
  const out: number[] = [];
  text.split(/\r\n|\r|\n/).forEach((piece, i) => { if (piece.trim() !== '') out.push(i + 1); });
  return out;
}

/**
 * Parses `text`, whose first line is line `firstLine` of the file. Blank rows are left out.
 * `onProgress` hears the offset reached in the text. The whole text is parsed at once, and each row
 * takes the line it stands on; where a quoted field spans lines (or a quote is broken) that does not
 * hold, and the text is parsed again row by row, following the offsets.
 */
export function parseCsv(text: string, firstLine = 1, onProgress?: (offset: number) => void): CsvParsed {
  // The separator decides where a cell, and so a quoted one, starts: found on the text made one of
  // LF lines by any of the separators, then the line ends made one by the separator found.
  const delimiter = delimiterOf(unifyLineEnds(text, (c) => DELIMITERS.includes(c)));
  const unified = unifyLineEnds(text, (c) => c === delimiter);
  const progress = onProgress && ((offset: number) => onProgress(Math.round((offset * text.length) / (unified.length || 1))));
  const options = { skipEmptyLines: 'greedy', delimiter, newline: '\n' } as const;
  const whole = Papa.parse<string[]>(unified, options);
  const lines = filledLines(unified);
  if (whole.errors.length === 0 && whole.data.length === lines.length) {
    progress?.(unified.length);
    return { ok: true, rows: whole.data.map((cells, i) => ({ line: lines[i] + firstLine - 1, cells })) };
  }
  return parseByRows(unified, firstLine, options, progress);
}

function parseByRows(text: string, firstLine: number, options: Papa.ParseConfig<string[]>, onProgress?: (offset: number) => void): CsvParsed {
  const starts = lineStarts(text);
  const rows: CsvRow[] = [];
  let from = 0;
  let broken: number | undefined;
  Papa.parse<string[]>(text, {
    ...options,
    step: (result, parser) => {
      let start = from;
      while (start < text.length && (text[start] === '\r' || text[start] === '\n')) start++;
      from = result.meta.cursor;
      const line = lineAt(starts, start) + firstLine - 1;
      if (result.errors.some((e) => e.type === 'Quotes')) { broken = line; parser.abort(); return; }
      rows.push({ line, cells: result.data });
      if (onProgress && rows.length % 1000 === 0) onProgress(from);
    },
  });
  if (broken !== undefined) return { ok: false, key: 'csv_zly_cudzyslow', line: broken };
  return { ok: true, rows };
}
