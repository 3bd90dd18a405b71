// Refuellings of one day stand in the list in the order they were entered (by day, then id): a
// restore and an import of our own export have to keep that order on the device they arrive on.
import { beforeEach, describe, expect, it } from 'vitest';
import { freshDb, type TestDb } from '../../testing/db';
import { readAll } from '../../adapters/kopia';
import { importRows } from '../../adapters/kopiaImport';
import { Kopia } from '../Kopia';
import { buildBackup, checkBackup } from './backup';
import { readCsv } from './csvRead';
import { defaultChoices, planImport } from './csvPlan';

let db: TestDb;
beforeEach(async () => { db = await freshDb(); });

/** Three of one day between two others, entered in this order with these mileages. */
async function logOf(mileages: readonly number[]): Promise<void> {
  const days = ['2024-03-01', '2024-03-10', '2024-03-10', '2024-03-10', '2024-03-20'];
  await db.run("INSERT INTO ustawienia (id, dlugosc, pojemnosc, waluta, lang, keyboard) VALUES (1, 'km', 'l', 'PLN', 'pl', 1)");
  await db.run("INSERT INTO auto (id, nazwa, opis, aktywny, synchro) VALUES (1, 'Astra', '', 1, 0)");
  for (const [i, przebieg] of mileages.entries()) {
    await db.run("INSERT INTO tankowanie (data, przebieg, ilosc, cena, spalanie, r, f, id_auto) VALUES (?, ?, 30, 5, '', 0, 1, 1)", [days[i], przebieg]);
  }
}

const listed = async (): Promise<number[]> =>
  (await db.query("SELECT t.przebieg FROM tankowanie t JOIN auto a ON a.id = t.id_auto WHERE a.nazwa = 'Astra' ORDER BY t.data DESC, t.id DESC"))
    .map((r) => Number(r.przebieg));

const RISING = [1000, 1100, 1200, 1300, 1400];

describe('refuellings of one day, restored from a backup or imported from our own export on a fresh device', () => {
  it('a restore lists them as the backed-up log did', async () => {
    await logOf(RISING);
    const shown = await listed();
    const text = JSON.stringify(buildBackup(await readAll(db.connection), { created: new Date(2024, 2, 21), app: 'test' }));
    db = await freshDb();
    const check = checkBackup(text);
    if (!check.ok) throw new Error(`backup refused: ${check.reason}`);
    await Kopia.restore(check.backup);
    expect(await listed()).toEqual(shown);
  });

  it.each<[string, number[], number[]]>([
    ['mileages rising as they were entered, as the form makes them: kept', RISING, [1400, 1300, 1200, 1100, 1000]],
    // The import refuses a mileage that falls along the dates, so it puts one day's rows by mileage.
    ['the later entered of the day with the lower mileage: by mileage', [1000, 1200, 1100, 1150, 1400], [1400, 1200, 1150, 1100, 1000]],
  ])('an import of the export, %s', async (_name, mileages, expected) => {
    await logOf(mileages);
    const { text } = await Kopia.csvFile(null);
    db = await freshDb();
    const read = readCsv(text);
    if (!read.ok) throw new Error('the export was not read');
    const ctx = { units: { dlugosc: 'km', pojemnosc: 'l', waluta: 'PLN' }, aktywny: null, fileName: 'odoleo.csv' };
    const plan = planImport(read.read, defaultChoices(read.read, ctx), ctx);
    expect(plan.refused).toEqual([]);
    await importRows(db.connection, plan.targets);
    expect(await listed()).toEqual(expected);
  });
});
