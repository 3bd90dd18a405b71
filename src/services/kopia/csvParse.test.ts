// Line ends of any mix read as rows, each row with the line of the file it starts on; a quoted cell
// keeps its own line breaks; a row whose cells do not add up is refused with its line, not glued.
import { describe, expect, it } from 'vitest';
import { parseCsv } from './csvParse';
import { readCsv } from './csvRead';
import { defaultChoices, planImport } from './csvPlan';
import { CSV_HEADER } from './csvWrite';

// The columns of an export made before the energies: the rows below fill exactly these.
const COLUMNS = CSV_HEADER.slice(0, CSV_HEADER.indexOf('note') + 1);
const HEADER = COLUMNS.join(',');
/**
 * The mileage climbs by 100 a day, so these rows are never refused as duplicates or as falling
 * mileages. `i` must stay a single digit for the date to be valid. The note goes in raw: a test
 * that needs quotes writes them itself.
 */
const row = (i: number, note = `note ${i}`) => `Fiat,2024-01-0${i},${1000 + i * 100},40,6.5,260,1,0,,km,l,PLN,0,${note}`;
const ROWS = [1, 2, 3, 4, 5, 6].map((i) => row(i));

/** The lines joined by the given line ends in turn, the last line ended too. */
function joined(lines: readonly string[], ends: readonly string[]): string {
  // The ends repeat by position, header first: with three ends, the fourth line takes the first
  // one again.
  return lines.map((l, i) => l + ends[i % ends.length]).join('');
}

/** What an import of the text would write and refuse: each row's line and note, each refusal's line and reason. */
function imported(text: string) {
  const read = readCsv(text);
  if (!read.ok) throw new Error(`not read: ${JSON.stringify(read)}`);
  // With no active vehicle every row goes to a new one, so no stored refuelling can cause a
  // refusal. The units match those written in the rows.
  const ctx = { units: { dlugosc: 'km', pojemnosc: 'l' }, aktywny: null, fileName: 'log.csv' };
  const plan = planImport(read.read, defaultChoices(read.read, ctx), ctx);
  // Counts that a refusal lacks become null, so each refusal compares as four values.
  return {
    rows: plan.targets.flatMap((t) => t.rows.map((r) => [r.line, r.notatka])),
    refused: plan.refused.map((r) => [r.line, r.reason, r.cells ?? null, r.columns ?? null]),
  };
}

const ALL_SIX = [2, 3, 4, 5, 6, 7].map((line) => [line, `note ${line - 1}`]);

describe('line ends of any mix', () => {
  it.each<[string, string]>([
    ['all CRLF', joined([HEADER, ...ROWS], ['\r\n'])],
    ['all LF', joined([HEADER, ...ROWS], ['\n'])],
    ['all CR', joined([HEADER, ...ROWS], ['\r'])],
    ['CRLF, LF and CR in turn', joined([HEADER, ...ROWS], ['\r\n', '\n', '\r'])],
    ['a CRLF header and LF rows', `${HEADER}\r\n${joined(ROWS, ['\n'])}`],
    ['an LF header and CRLF rows', `${HEADER}\n${joined(ROWS, ['\r\n'])}`],
    ['an LF header and CR rows, the last unended', `${HEADER}\n${ROWS.join('\r')}`],
  ])('%s: every row read, on its line, its note as written', (_name, text) => {
    expect(imported(text)).toEqual({ rows: ALL_SIX, refused: [] });
  });

  it('a quoted note keeps its own line breaks, and the rows after it keep their lines', () => {
    const text = joined([HEADER, row(1, '"two\r\nlines"'), row(2, '"lone\rreturn"'), row(3, '"feed\nand ""quote"""'), row(4)], ['\n', '\r\n', '\r']);
    expect(imported(text)).toEqual({
      rows: [[2, 'two\r\nlines'], [4, 'lone\rreturn'], [6, 'feed\nand "quote"'], [8, 'note 4']],
      refused: [],
    });
  });

  it('a quote inside an unquoted cell opens no quoted cell', () => {
    // The cell has already begun with 5 when the quote comes. Taken as an opening quote, it would
    // put the line ends after it inside a cell.
    const text = joined([HEADER, row(1, '5" tyres'), row(2)], ['\r\n', '\n']);
    expect(imported(text)).toEqual({ rows: [[2, '5" tyres'], [3, 'note 2']], refused: [] });
  });

  it('semicolons: a quoted cell starts after the separator the file uses', () => {
    // The comma is put into the note last, because `replaceAll` would have turned it into a
    // semicolon too.
    const text = joined([COLUMNS.join(';'), row(1, '"a;b\rc"').replaceAll(',', ';').replace('a;b', 'a,b'), row(2).replaceAll(',', ';')], ['\r\n', '\n']);
    expect(imported(text)).toEqual({ rows: [[2, 'a,b\rc'], [4, 'note 2']], refused: [] });
  });

  // The glued rows count 27 cells, not 28, because the first note and the second row's "Fiat" run
  // together into one cell.
  it.each<[string, string, ReturnType<typeof imported>]>([
    ['a row split by a line end in an unquoted note: both halves refused, the rows around them read',
      joined([HEADER, row(1), 'Fiat,2024-01-02,1200,40,6.5', '260,1,0,,km,l,PLN,0,note 2', row(3)], ['\n', '\r\n']),
      { rows: [[2, 'note 1'], [5, 'note 3']], refused: [[3, 'powod_kolumny', 5, 14], [4, 'powod_kolumny', 9, 14]] }],
    ['two rows glued into one', `${HEADER}\n${row(1)}${row(2)}\n${row(3)}\n`,
      { rows: [[3, 'note 3']], refused: [[2, 'powod_kolumny', 27, 14]] }],
    ['blank cells after the last column are a separator left at the end, not a broken row', `${HEADER}\n${row(1)},,\n`,
      { rows: [[2, 'note 1']], refused: [] }],
  ])('%s', (_name, text, expected) => {
    expect(imported(text)).toEqual(expected);
  });

  it('a file of only broken rows is shown with them refused, not as holding no rows', () => {
    expect(imported(`${HEADER}\nFiat,2024-01-02\n`)).toEqual({ rows: [], refused: [[2, 'powod_kolumny', 2, 14]] });
  });

  it('a broken quote is refused at its line, counting each kind of line end as one', () => {
    expect(parseCsv('a,b\r\n1,2\r3,4\n5,"6\n7,8\r\n')).toEqual({ ok: false, key: 'csv_zly_cudzyslow', line: 4 });
  });

  it('a section of a Fuelio backup is held against its own header', () => {
    const text = joined(['"## Vehicle"', '"Name","Description"', '"Yaris",""', '"## Log"', '"Data","Odo (km)","Fuel (litres)","Full","Notes"',
      '"2024-01-05","1000","40","1","one"', '"2024-01-06","1100"', '"2024-01-07","1200","41","1","three"'], ['\r\n', '\n']);
    expect(imported(text)).toEqual({ rows: [[6, 'one'], [8, 'three']], refused: [[7, 'powod_kolumny', 2, 5]] });
  });
});
