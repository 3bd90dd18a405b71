/*
 * Checks a CSV import against the form: the same refuellings are entered one by one through the
 * form's save call and imported from text, and the stored values, consumption included, must be
 * equal. The form's result is the reference, so no consumption is written down here as a number.
 * enterByForm builds the reference, importText takes text through reading, planning and writing,
 * and log reads back what is compared. The merge test runs those steps itself, because it changes
 * the planner's default choices.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { freshDb, type TestDb } from '../testing/db';
import { TankowanieCollection } from '../collections/TankowanieCollection';
import { TankowanieModel } from '../collections/TankowanieModel';
import type { Fields } from '../lib/values';
import { readCsv } from '../services/kopia/csvRead';
import { defaultChoices, planImport, type ImportContext } from '../services/kopia/csvPlan';
import { writeCsv } from '../services/kopia/csvWrite';
import { readAll } from './kopia';
import { importRows } from './kopiaImport';

let db: TestDb;
beforeEach(async () => { db = await freshDb(); });

/** A log with both marks, partial fill-ups, equal dates and an unpriced refuelling. */
const LOG: [string, number, number, number | '', 0 | 1, 0 | 1, 0 | 1, string][] = [
  // data, przebieg, ilosc, cena, r, f, pominiete, notatka
  ['2024-01-05', 10000, 40, 6.49, 0, 1, 0, ''], ['2024-01-12', 10250, 15, 6.5, 1, 0, 0, 'Orlen, "A4"'], ['2024-01-20', 10600, 20, '', 0, 0, 0, ''],
  ['2024-01-28', 10900, 30, 6.41, 1, 1, 0, ''], ['2024-02-03', 11300, 25, 6.3, 1, 0, 0, ''], ['2024-02-03', 11350, 5, 6.3, 0, 1, 0, ''],
  ['2024-02-20', 11900, 41.25, 6.25, 0, 1, 1, 'one missed before'], ['2024-03-02', 12400, 33.3, 6.2, 1, 1, 0, ''], ['2024-03-12', 12900, 35, 6.2, 0, 1, 0, ''],
];

/** Saves each refuelling through the form's own call, one after another, as a user entering the log would. */
async function enterByForm(idAuto: number, rows: typeof LOG): Promise<void> {
  // Each save is awaited before the next starts, so every consumption is worked out with the
  // earlier refuellings already stored.
  for (const [data, przebieg, ilosc, cena, r, f, pominiete, notatka] of rows) {
    await new Promise<void>((resolve, reject) => new TankowanieCollection().saveWithSpalanie(
      new TankowanieModel({ data, przebieg: String(przebieg), ilosc: String(ilosc), cena: String(cena), r: String(r), f: String(f), pominiete: String(pominiete), notatka, id_auto: idAuto }),
      { success: () => resolve(), error: (_r, e) => reject(e ?? new Error('the save failed without an error')) },
    ));
  }
}

/**
 * The ids are left out because a merged log stores the same refuellings in another order. Sorting
 * by date and then id keeps the two of 2024-02-03 in a fixed order.
 */
const log = (d: TestDb, idAuto: number) => d.query('SELECT data, przebieg, ilosc, cena, spalanie, r, f, pominiete, notatka FROM tankowanie WHERE id_auto = ? ORDER BY data, id', [idAuto]);

async function importText(d: TestDb, text: string, ctx: ImportContext) {
  const read = readCsv(text);
  if (!read.ok) throw new Error(JSON.stringify(read));
  const plan = planImport(read.read, defaultChoices(read.read, ctx), ctx);
  const progress: number[] = [];
  // The last argument collects the share reported after each slice of statements, and once more on
  // success.
  const written = await importRows(d.connection, plan.targets, (p) => progress.push(p));
  return { plan, written, progress };
}

const units = { dlugosc: 'km', pojemnosc: 'l', waluta: 'PLN' };
/**
 * With null there is no active vehicle to import into. The units are the ones writeCsv gets, so
 * the text is read in the units it was written in.
 */
const ctx = (aktywny: ImportContext['aktywny'] = null): ImportContext => ({ units, aktywny, fileName: 'x.csv' });

describe('importing through the real database', () => {
  it('a CSV export imported into a fresh profile gives the same refuellings and consumptions as entering them by the form', async () => {
    await db.run("INSERT INTO auto (nazwa, opis, aktywny, synchro) VALUES ('Fiat', '', 1, 0)");
    await enterByForm(1, LOG);
    const entered = await log(db, 1);
    expect(entered.filter((r) => r.spalanie !== '').length).toBeGreaterThan(3);
    const tables = await readAll(db.connection);
    const text = writeCsv({ auta: tables.auto, tankowania: tables.tankowanie, units });

    const fresh = await freshDb();
    const { written, progress } = await importText(fresh, text, ctx());
    expect(written).toEqual({ auta: 1, tankowania: LOG.length, koszty: 0 });
    // The exported vehicle was active, but an imported one starts inactive, so the flag is
    // expected to differ here.
    expect(await fresh.query('SELECT nazwa, aktywny FROM auto')).toEqual([{ nazwa: 'Fiat', aktywny: 0 }]);
    expect(await log(fresh, 1)).toEqual(entered);
    // The success callback reports 1 after the transaction is done, so the last entry is 1
    // whatever the number of slices.
    expect(progress.at(-1)).toBe(1);
  });

  it('a long log, written many rows to a statement, gives the form\'s values too', async () => {
    // Dates step by three days and the odometer rises each time, by 461 or, when i % 7 wraps, by
    // 450 - 66 = 384. The remainders mix the cases: every fifth price is empty, every fourth
    // fill-up is partial, and i = 5, 42, 79 and so on are marked as having one missed before.
    const long: typeof LOG = Array.from({ length: 230 }, (_v, i) => [
      new Date(Date.UTC(2020, 0, 1 + i * 3)).toISOString().slice(0, 10), 1000 + i * 450 + (i % 7) * 11, 30 + (i % 9), i % 5 ? 6.1 : '',
      i % 3 === 0 ? 1 : 0, i % 4 === 0 ? 0 : 1, i % 37 === 5 ? 1 : 0, '',
    ]);
    await db.run("INSERT INTO auto (nazwa, opis, aktywny, synchro) VALUES ('Long', '', 1, 0)");
    await enterByForm(1, long);
    const entered = await log(db, 1);
    const tables = await readAll(db.connection);
    const fresh = await freshDb();
    const { progress } = await importText(fresh, writeCsv({ auta: tables.auto, tankowania: tables.tankowanie, units }), ctx());
    expect(await log(fresh, 1)).toEqual(entered);
    // The comparison above already fixes the number of rows at 230, so ids from 1 to 230 mean that
    // none was skipped or used twice.
    expect(await fresh.query('SELECT MIN(id) AS a, MAX(id) AS b FROM tankowanie')).toEqual([{ a: 1, b: 230 }]);
    // Success accounts for one report, so a second one shows that progress also came while the
    // rows were being written.
    expect(progress.length).toBeGreaterThan(1);
  });

  it('rows merged into the active vehicle give the values the form gives when the whole log is entered in order', async () => {
    await db.run("INSERT INTO auto (nazwa, opis, aktywny, synchro) VALUES ('Fiat', '', 1, 0)");
    await enterByForm(1, LOG);
    const expected = await log(db, 1);

    const mixed = await freshDb();
    await mixed.run("INSERT INTO auto (nazwa, opis, aktywny, synchro) VALUES ('Fiat', '', 1, 0)");
    // Every other refuelling stored first (with its consumption worked out), the rest imported around them.
    await enterByForm(1, LOG.filter((_r, i) => i % 2 === 0));
    // Read after the saves, so the planner sees the five stored refuellings with their ids and
    // consumption.
    const stored = await mixed.query('SELECT * FROM tankowanie');
    // The other four refuellings. Id 0 is a filler, and id_auto 9 ties them to 'Other' in the
    // text, not to the vehicle they end up in.
    const rest = LOG.filter((_r, i) => i % 2 === 1).map(([data, przebieg, ilosc, cena, r, f, pominiete, notatka]): Fields => ({ id: 0, data, przebieg, ilosc, cena, spalanie: '', r, f, pominiete, notatka, id_auto: 9 }));
    const text = writeCsv({ auta: [{ id: 9, nazwa: 'Other' }], tankowania: rest, units });
    const read = readCsv(text);
    if (!read.ok) throw new Error('not read');
    const c = ctx({ id: 1, nazwa: 'Fiat', rows: stored });
    // A vehicle the file names goes to a new vehicle unless sent to the active one.
    expect(defaultChoices(read.read, c).targets).toEqual({ Other: 'nowy' });
    // targets has to follow the spread, or the default 'nowy' would win and a second vehicle would
    // be made.
    const plan = planImport(read.read, { ...defaultChoices(read.read, c), targets: { Other: 'aktywny' } }, c);
    expect(plan.refused).toEqual([]);
    await importRows(mixed.connection, plan.targets);
    expect(await mixed.query('SELECT COUNT(*) AS n FROM auto')).toEqual([{ n: 1 }]);
    // Imported rows fall between stored ones, as 2024-01-12 does between 01-05 and 01-20, so this
    // also fails if consumption stored earlier is left as it was.
    const merged = await log(mixed, 1);
    expect(merged).toEqual(expected);
  });

  it('a failure while writing leaves nothing behind: no vehicle, no refuelling', async () => {
    // The first four refuellings go to A and the other five to B. The one at 11900 is B's, so the
    // failure comes after both vehicles have been inserted.
    const text = writeCsv({ auta: [{ id: 1, nazwa: 'A' }, { id: 2, nazwa: 'B' }], tankowania: LOG.map(([data, przebieg, ilosc, cena, r, f], i) => ({ id: i + 1, data, przebieg, ilosc, cena, spalanie: '', r, f, id_auto: i < 4 ? 1 : 2 })), units });
    await db.run("CREATE TRIGGER refuse BEFORE INSERT ON tankowanie WHEN NEW.przebieg = 11900 BEGIN SELECT RAISE(ABORT, 'refused'); END");
    await expect(importText(db, text, ctx())).rejects.toThrow(/refused/);
    expect(await db.query('SELECT COUNT(*) AS n FROM auto')).toEqual([{ n: 0 }]);
    expect(await db.query('SELECT COUNT(*) AS n FROM tankowanie')).toEqual([{ n: 0 }]);
  });
});
