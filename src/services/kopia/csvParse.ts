// CSV text to rows of cells, each with the line of the file it starts on, by papaparse. A quote left
// open or closed in the wrong place ends the reading with the line where it stands.
import Papa from 'papaparse';

export interface CsvRow { line: number; cells: string[] }

export type CsvParsed = { ok: true; rows: CsvRow[] } | { ok: false; key: 'csv_zly_cudzyslow'; line: number };

/** Offsets at which each line of the text starts. */
function lineStarts(text: string): number[] {
  const out = [0];
  for (let i = text.indexOf('\n'); i !== -1; i = text.indexOf('\n', i + 1)) out.push(i + 1);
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
  let line = 1;
  let start = 0;
  for (;;) {
    const end = text.indexOf('\n', start);
    const piece = text.slice(start, end < 0 ? text.length : end);
    if (piece.trim() !== '') out.push(line);
    if (end < 0) return out;
    start = end + 1;
    line += 1;
  }
}

/**
 * Parses `text`, whose first line is line `firstLine` of the file. Blank rows are left out.
 * `onProgress` hears the offset reached in the text. The whole text is parsed at once, and each row
 * takes the line it stands on; where a quoted field spans lines (or a quote is broken) that does not
 * hold, and the text is parsed again row by row, following the offsets.
 */
export function parseCsv(text: string, firstLine = 1, onProgress?: (offset: number) => void): CsvParsed {
  const whole = Papa.parse<string[]>(text, { skipEmptyLines: 'greedy', delimitersToGuess: [',', ';', '\t'] });
  const lines = filledLines(text);
  if (whole.errors.length === 0 && whole.data.length === lines.length) {
    onProgress?.(text.length);
    return { ok: true, rows: whole.data.map((cells, i) => ({ line: lines[i] + firstLine - 1, cells })) };
  }
  return parseByRows(text, firstLine, onProgress);
}

function parseByRows(text: string, firstLine: number, onProgress?: (offset: number) => void): CsvParsed {
  const starts = lineStarts(text);
  const rows: CsvRow[] = [];
  let from = 0;
  let broken: number | undefined;
  Papa.parse<string[]>(text, {
    skipEmptyLines: 'greedy',
    delimitersToGuess: [',', ';', '\t'],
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
