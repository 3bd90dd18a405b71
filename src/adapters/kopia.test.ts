/*
 * Runs backup and restore against a real test database: a small log is written, read whole, turned
 * into backup text and put back, either into a second database or over the first. writeLog fills
 * the tables and everything takes a snapshot of them, so a test can compare the state before with
 * the state after. The shared db is new for each test; a test that needs a second device opens its
 * own and keeps db as the source.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { freshDb, type TestDb } from '../testing/db';
import { TankowanieCollection } from '../collections/TankowanieCollection';
import { buildBackup, checkBackup, type KopiaTables } from '../services/kopia/backup';
import { KOPIA_TABLES } from '../models/kopiaFields';
import { countAll, readAll, replaceAll } from './kopia';

let db: TestDb;

/** A log as the app writes it: two vehicles, refuellings with their consumption worked out. */
async function writeLog(d: TestDb): Promise<void> {
  // Row 1 is the settings row readAll selects. The login is filled in so that the tests can tell
  // whether it gets into a backup or onto another device.
  await d.run("INSERT INTO ustawienia (id, dlugosc, pojemnosc, waluta, lang, login, pass, keyboard, reward_date) VALUES (1, 'km', 'l', 'PLN', 'pl', 'me@example.org', '', 2, '1700000000000')");
  // No ids are given: in the empty table Fiat gets 1 and Skoda 2, and the refuellings, costs and
  // reminders below refer to those numbers.
  await d.run("INSERT INTO auto (nazwa, opis, aktywny, synchro) VALUES ('Fiat', '1.2', 0, 1), ('Skoda', 'TDI', 1, 0)");
  const rows: [string, number, string, string, number, number, number][] = [
    ['2024-01-05', 10000, '40', '6.49', 0, 1, 1], ['2024-01-20', 10500, '36.5', '', 1, 1, 1], ['2024-02-02', 11000, '20', '6.1', 0, 0, 1],
    ['2024-02-10', 11300, '38.25', '6.3', 0, 1, 1], ['2024-02-11', 700, '30', '5.99', 1, 1, 2], ['2024-03-01', 1300, '33', '', 1, 1, 2],
  ];
  for (const [data, przebieg, ilosc, cena, r, f, idAuto] of rows) {
    await d.run("INSERT INTO tankowanie (data, przebieg, ilosc, cena, spalanie, r, f, id_auto) VALUES (?, ?, ?, ?, '', ?, ?, ?)", [data, przebieg, ilosc, cena, r, f, idAuto]);
  }
  // The inserts above leave the consumption as the empty text; it is worked out once per vehicle,
  // after all of its rows are stored.
  for (const id of [1, 2]) await new Promise<void>((resolve) => new TankowanieCollection().updateSpalanie(id, resolve));
  await d.run("INSERT INTO koszt (data, przebieg, kategoria, kwota, notatka, id_auto) VALUES "
    + "('2024-01-15', 10400, 'serwis', '250.5', 'oil', 1), ('2024-02-20', '', 'ubezpieczenie', '1200', '', 2)");
  await d.run("INSERT INTO przypomnienie (tytul, data, przebieg, co_miesiecy, co_dystans, kategoria, id_auto) VALUES "
    + "('Service', '2025-01-15', 25400, 12, '15000', 'serwis', 1), ('Tyres', '', 30000, '', '', '', 2)");
}

/**
 * The keys are the table names, so a test can walk KOPIA_TABLES over two snapshots. The login and
 * password are left out of the settings because a restore does not carry them, and comparing them
 * would fail.
 */
const everything = async (d: TestDb) => ({
  auto: await d.query('SELECT * FROM auto ORDER BY id'),
  tankowanie: await d.query('SELECT * FROM tankowanie ORDER BY id'),
  ustawienia: await d.query('SELECT id, dlugosc, pojemnosc, waluta, lang, keyboard, reward_date FROM ustawienia ORDER BY id'),
  koszt: await d.query('SELECT * FROM koszt ORDER BY id'),
  przypomnienie: await d.query('SELECT * FROM przypomnienie ORDER BY id'),
});

beforeEach(async () => { db = await freshDb(); });

describe('backup and restore through the real database', () => {
  it('a backup restored into a fresh profile gives the same vehicles, refuellings, other costs and settings', async () => {
    await writeLog(db);
    const before = await everything(db);
    // Guards the comparison below: had no consumption been worked out, equal empty texts would
    // pass for a good restore.
    expect(before.tankowanie.filter((t) => t.spalanie !== '').length).toBeGreaterThan(2);
    // Going through JSON text, as a file would, also shows that the values survive serialising.
    const file = JSON.stringify(buildBackup(await readAll(db.connection), { created: new Date(), app: 'test' }));

    const fresh = await freshDb();
    const check = checkBackup(file);
    if (!check.ok) throw new Error(`refused: ${JSON.stringify(check)}`);
    await replaceAll(fresh.connection, check.backup.tables);
    const after = await everything(fresh);
    for (const t of KOPIA_TABLES) expect(after[t], t).toEqual(before[t]);
    // Values keep their types: numbers stay numbers, an empty price the empty text.
    expect(after.tankowanie[1].cena).toBe('');
    // The price was inserted as the text '6.49' and became a number once stored, so it must come
    // back as a number too.
    expect(typeof after.tankowanie[0].cena).toBe('number');
  });

  it('replaces what was there, and keeps the account of the device it lands on', async () => {
    await writeLog(db);
    const tables = await readAll(db.connection);
    const fresh = await freshDb();
    await fresh.run("INSERT INTO ustawienia (id, dlugosc, pojemnosc, waluta, lang, login, keyboard) VALUES (1, 'mi', 'gal', 'USD', 'en', 'other@example.org', 1)");
    // Three vehicles against the backup's two: merging instead of replacing would leave id 3 and
    // its refuelling behind.
    await fresh.run("INSERT INTO auto (nazwa, opis, aktywny, synchro) VALUES ('Old', '', 1, 0), ('Older', '', 0, 0), ('Oldest', '', 0, 0)");
    await fresh.run("INSERT INTO tankowanie (data, przebieg, ilosc, cena, spalanie, r, f, id_auto) VALUES ('2023-01-01', 5, 5, '', '', 0, 0, 3)");
    // A cost of a vehicle the restore replaces: left behind, it would be counted to the restored vehicle of that id.
    await fresh.run("INSERT INTO koszt (data, kategoria, kwota, id_auto) VALUES ('2023-01-02', 'mycie', 10, 1), ('2023-01-03', 'mycie', 10, 1), ('2023-01-04', 'mycie', 10, 1)");
    await replaceAll(fresh.connection, tables);
    expect(await fresh.query('SELECT id, nazwa, aktywny FROM auto ORDER BY id')).toEqual([
      { id: 1, nazwa: 'Fiat', aktywny: 0 }, { id: 2, nazwa: 'Skoda', aktywny: 1 },
    ]);
    expect(await fresh.query('SELECT COUNT(*) AS n FROM tankowanie')).toEqual([{ n: 6 }]);
    expect(await fresh.query('SELECT kategoria, id_auto FROM koszt ORDER BY id')).toEqual([
      { kategoria: 'serwis', id_auto: 1 }, { kategoria: 'ubezpieczenie', id_auto: 2 },
    ]);
    // The units come from the backup while the login stays this device's, since readAll hands
    // replaceAll no account columns.
    expect(await fresh.query('SELECT dlugosc, login FROM ustawienia')).toEqual([{ dlugosc: 'km', login: 'other@example.org' }]);
  });

  it('counts what a restore would replace, the costs and reminders too', async () => {
    expect(await countAll(db.connection)).toEqual({ auto: 0, tankowanie: 0, koszt: 0, przypomnienie: 0 });
    await writeLog(db);
    expect(await countAll(db.connection)).toEqual({ auto: 2, tankowanie: 6, koszt: 2, przypomnienie: 2 });
  });

  it('never reads the account into a backup', async () => {
    await writeLog(db);
    const tables = await readAll(db.connection);
    expect(Object.keys(tables.ustawienia[0])).not.toContain('login');
    expect(Object.keys(tables.ustawienia[0])).not.toContain('pass');
  });

  it('a restore that fails midway leaves every table as it was', async () => {
    await writeLog(db);
    const before = await everything(db);
    const tables: KopiaTables = await readAll(db.connection);
    tables.auto = [{ id: 1, nazwa: 'New', opis: '', aktywny: 1, synchro: 0 }];
    // The last refuelling repeats the first one's id, so its insert fails after the deletes and the other inserts.
    tables.tankowanie = [...tables.tankowanie, { ...tables.tankowanie[0] }];
    // Inserts keep their ids, so id 1 arrives twice and the second is refused. By then the old
    // vehicles are deleted and 'New' is inserted, and the rollback has to undo both.
    await expect(replaceAll(db.connection, tables)).rejects.toThrow();
    expect(await everything(db)).toEqual(before);
  });
});
