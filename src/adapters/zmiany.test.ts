/*
 * Writes rows through the adapters, or by plain SQL, and reads back what the change log made of
 * them: the changes in zmiany, the global ids in gidy and the sending marks in zegary. Each test
 * starts from a fresh database in `db` that holds one settings row. `recorded()` shares the
 * counter `seen` between calls and returns only what came after the previous call, so the order of
 * its calls is part of each test. The later groups open a database with older tables or an older
 * trigger, and hand a whole log over to a second device.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Fields } from '../lib/values';
import { tick } from '../lib/hlc';
import { USTAWIENIA_WIERSZ, parseHlc, zmianaFault } from '../rules/zmianyKolumny';
import { applySchema, freshDb, type TestDb } from '../testing/db';
import { closeUrzadzenia, stan, urzadzenie } from '../testing/zmianyDevices';
import { sync, syncDownloaded } from './adapter';
import { replaceAll } from './kopia';
import { importRows } from './kopiaImport';
import { applyChanges } from './zmianyApply';
import { doWyslania, potwierdzWyslane, wholeLogAsChanges } from './zmiany';

/**
 * The least that these tests hand to `sync`: a class name that is the table's name, and a toJSON
 * that returns the fields object itself, not a copy.
 */
const target = (className: string, fields: Fields) => ({ className, toJSON: () => fields });
/**
 * A version 4 UUID in lower case: the third group starts with 4 and the fourth with 8, 9, a or b.
 * Upper-case digits would not match.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

let db: TestDb;
beforeEach(async () => {
  closeUrzadzenia();
  db = await freshDb();
  // This insert leaves nothing in the log: the first test reads from number 0 and finds only its
  // vehicle's changes.
  await db.run("INSERT INTO ustawienia (id, dlugosc, pojemnosc, waluta, lang, keyboard) VALUES (1, 'km', 'l', 'PLN', 'pl', 1)");
});

/** The changes recorded since the last call, as (table, column, value), the row's gid by its place. */
let seen = 0;
/**
 * Reading moves `seen` on, so a second call without a write between gives an empty list. A test
 * calls it once just to skip the changes of its own preparation.
 */
async function recorded(): Promise<string[]> {
  const rows = await db.query('SELECT nr, tabela, wiersz, kolumna, wartosc FROM zmiany WHERE nr > ? ORDER BY nr', [seen]);
  // The rows come in the order of nr, so the last one holds the highest number. With no rows there
  // is no last one to read, and `seen` stays where it was.
  if (rows.length) seen = Number(rows[rows.length - 1].nr);
  // JSON keeps the stored type visible: the number 40 prints as 40, the text as "40", an empty
  // text as "" and NULL as null.
  return rows.map((r) => `${String(r.tabela)}.${String(r.kolumna)}=${JSON.stringify(r.wartosc)}`);
}
// A number left from the previous test would hide the first changes of the new database.
beforeEach(() => { seen = 0; });

/**
 * A row without a global id gives the text 'undefined' instead of throwing.
 */
const gid = async (tabela: string, id: number): Promise<string> =>
  String((await db.query('SELECT gid FROM gidy WHERE tabela = ? AND id = ?', [tabela, id]))[0]?.gid);

describe('the change log of this device', () => {
  it('records every travelling column of a new row, its owner by global id, and only what an edit changes', async () => {
    const idAuto = await sync('create', target('auto', { nazwa: 'Skoda', opis: '', aktywny: 1, synchro: 1 })) as number;
    expect(await gid('auto', idAuto)).toMatch(UUID);
    // The columns the vehicle was created without, paliwo and paliwo2, are recorded too, as null,
    // while aktywny was given and is missing.
    expect(await recorded()).toEqual(['auto.nazwa="Skoda"', 'auto.opis=""', 'auto.synchro=1', 'auto.paliwo=null', 'auto.paliwo2=null']);
    const row = { data: '2024-01-05', przebieg: 1000, ilosc: 40, cena: 6.5, spalanie: '', r: 0, f: 1, id_auto: idAuto, pominiete: 0, notatka: '' };
    const id = await sync('create', target('tankowanie', row)) as number;
    // The owner goes under the name auto and holds the vehicle's global id, since id_auto is a
    // number of this database alone. The empty spalanie of the row is not recorded.
    expect(await recorded()).toEqual([`tankowanie.auto=${JSON.stringify(await gid('auto', idAuto))}`, 'tankowanie.data="2024-01-05"',
      'tankowanie.przebieg=1000', 'tankowanie.ilosc=40', 'tankowanie.cena=6.5', 'tankowanie.r=0', 'tankowanie.f=1', 'tankowanie.pominiete=0', 'tankowanie.notatka=""',
      'tankowanie.zbiornik=null', 'tankowanie.gatunek=null', 'tankowanie.stacja=null']);

    await sync('update', target('tankowanie', { ...row, id, ilosc: 41, spalanie: 7.2 }));
    // Only aktywny differs from the stored row, so this update must add nothing to the list
    // expected below.
    await sync('update', target('auto', { id: idAuto, nazwa: 'Skoda', opis: '', aktywny: 0, synchro: 1 }));
    await sync('update', target('ustawienia', { id: 1, dlugosc: 'km', pojemnosc: 'l', waluta: 'EUR', lang: 'de', keyboard: 1, spalanie_jako: 1 }));
    // The consumption, the active mark and the language are this device's own.
    expect(await recorded()).toEqual(['tankowanie.ilosc=41', 'ustawienia.waluta="EUR"']);
    // The settings row goes by one fixed id shared by the devices, not by a generated one.
    expect((await db.query("SELECT wiersz FROM zmiany WHERE tabela = 'ustawienia'"))).toEqual([{ wiersz: USTAWIENIA_WIERSZ }]);
  });

  it("records a vehicle's delete as the delete of each of its rows and its own", async () => {
    const idAuto = (await db.run("INSERT INTO auto (nazwa, opis, aktywny, synchro) VALUES ('A', '', 1, 1)")).insertId as number;
    await db.run("INSERT INTO tankowanie (data, przebieg, ilosc, cena, r, f, id_auto) VALUES ('2024-01-01', 1, 2, 3, 0, 1, ?)", [idAuto]);
    await db.run("INSERT INTO koszt (data, przebieg, kategoria, kwota, notatka, id_auto) VALUES ('2024-01-01', '', 'inne', 5, '', ?)", [idAuto]);
    // Read before the delete, which empties gidy as the last expectation shows. The refuelling and
    // the cost are the first rows of their tables, hence id 1.
    const gids = [await gid('auto', idAuto), await gid('tankowanie', 1), await gid('koszt', 1)];
    await recorded();
    await sync('delete', target('auto', { id: idAuto }));
    const stones = await db.query("SELECT tabela, wiersz, wartosc FROM zmiany WHERE kolumna = '_usuniety' ORDER BY tabela");
    // Sorted by table name, so the cost, third in `gids`, comes before the refuelling.
    expect(stones).toEqual([{ tabela: 'auto', wiersz: gids[0], wartosc: 1 }, { tabela: 'koszt', wiersz: gids[2], wartosc: 1 }, { tabela: 'tankowanie', wiersz: gids[1], wartosc: 1 }]);
    expect(await db.query('SELECT * FROM gidy')).toEqual([]);
  });

  it('records an import, a download and a restore as changes of every row they write, a restore as new rows', async () => {
    await importRows(db.connection, [{ kind: 'nowy', nazwa: 'Import', opis: '', rows: [{ line: 2, data: '2024-02-01', przebieg: 100, ilosc: 30, cena: 6, r: 0, f: 1, pominiete: 0, notatka: '' }] }]);
    expect((await recorded()).filter((c) => c.startsWith('tankowanie.ilosc') || c.startsWith('auto.nazwa'))).toEqual(['auto.nazwa="Import"', 'tankowanie.ilosc=30']);
    await syncDownloaded({ nazwa: 'Pobrany', opis: '', aktywny: 0, synchro: 1 }, [{ data: '2024-03-01', przebieg: 200, ilosc: 20, cena: 6, spalanie: '', r: 0, f: 1 }]);
    expect((await recorded()).filter((c) => c.startsWith('tankowanie.ilosc') || c.startsWith('auto.nazwa'))).toEqual(['auto.nazwa="Pobrany"', 'tankowanie.ilosc=20']);

    const before = (await db.query("SELECT gid FROM gidy WHERE tabela = 'auto'")).map((r) => r.gid);
    await replaceAll(db.connection, {
      auto: [{ id: 7, nazwa: 'Kopia', opis: '', aktywny: 1, synchro: 1 }], tankowanie: [], koszt: [], przypomnienie: [],
      ustawienia: [{ id: 1, dlugosc: 'mi', pojemnosc: 'gal', waluta: 'USD', lang: 'en', keyboard: 1, reward_date: '', spalanie_jako: 1 }],
    });
    const restore = await recorded();
    // Two vehicles and two refuellings were there, from the import and the download, which makes
    // four deletes. The settings row is written over without one.
    expect(restore.filter((c) => c.endsWith('._usuniety=1'))).toHaveLength(4);
    expect(restore.filter((c) => !c.endsWith('._usuniety=1'))).toEqual(['auto.nazwa="Kopia"', 'auto.opis=""', 'auto.synchro=1', 'auto.paliwo=null', 'auto.paliwo2=null',
      'ustawienia.dlugosc="mi"', 'ustawienia.pojemnosc="gal"', 'ustawienia.waluta="USD"']);
    // The restored vehicle keeps the id 7 of the copy but gets a new global id, so its changes
    // can't be taken for those of a deleted row.
    expect(before).not.toContain(await gid('auto', 7));
  });

  it('records nothing of a write that is rolled back', async () => {
    // The refusal comes at the cost row, so whatever was written for the vehicle before it has to
    // be undone along with its changes and global id.
    await db.run("CREATE TRIGGER refuse BEFORE INSERT ON koszt BEGIN SELECT RAISE(ABORT, 'refused'); END");
    await expect(syncDownloaded({ nazwa: 'X', opis: '', aktywny: 0, synchro: 1 }, [], { koszty: [{ data: '2024-01-01', przebieg: '', kategoria: 'inne', kwota: 1, notatka: '' }], przypomnienia: [] }))
      .rejects.toThrow(/refused/);
    expect(await recorded()).toEqual([]);
    expect(await db.query('SELECT * FROM gidy')).toEqual([]);
  });

  it('stamps its changes by the same clock rule as the pure clock, after any moment it has seen', async () => {
    const [{ wezel }] = await db.query('SELECT wezel FROM urzadzenie');
    // Ten minutes ahead, so the stored moment outruns the real clock and the milliseconds between
    // the insert and `tick` below can't alter the result.
    const future = Date.now() + 10 * 60 * 1000;
    // An ordinary counter, then 65535, the most that four hex digits hold, where the trigger and
    // `tick` must still agree.
    for (const counter of [7, 0xffff]) {
      await db.run('UPDATE urzadzenie SET millis = ?, licznik = ?', [future, counter]);
      await db.run("INSERT INTO auto (nazwa, opis, aktywny, synchro) VALUES ('A', '', 0, 1)");
      // The insert records five columns, yet the last of them is compared with a single tick: one
      // statement moves the clock once, not once for each column.
      const [{ hlc }] = await db.query('SELECT hlc FROM zmiany ORDER BY nr DESC LIMIT 1');
      const expected = tick({ millis: future, counter, node: String(wezel) }, Date.now());
      expect(parseHlc(hlc)).toEqual(expected);
    }
  });

  it('hands out what the service has not acknowledged, oldest first, and no more after the acknowledgement', async () => {
    await db.run("INSERT INTO auto (nazwa, opis, aktywny, synchro) VALUES ('A', '', 0, 1)");
    const first = await doWyslania(db.connection, 2);
    expect(first.map((z) => z.kolumna)).toEqual(['nazwa', 'opis']);
    // Acknowledging a number covers the ones before it: only the second change is named, and nazwa
    // is not handed out again either.
    await potwierdzWyslane(db.connection, first[1].nr);
    expect((await doWyslania(db.connection)).map((z) => z.kolumna)).toEqual(['synchro', 'paliwo', 'paliwo2']);
    expect(await db.query('SELECT kolumna, niewyslana FROM zegary ORDER BY kolumna')).toEqual([
      { kolumna: 'nazwa', niewyslana: 0 }, { kolumna: 'opis', niewyslana: 0 }, { kolumna: 'paliwo', niewyslana: 1 },
      { kolumna: 'paliwo2', niewyslana: 1 }, { kolumna: 'synchro', niewyslana: 1 }]);
  });
});

describe('a database older than the change log', () => {
  it('gives its rows global ids on opening, records nothing then, and hands its whole log over as changes', async () => {
    // Opened without the schema, so that the tables below can be made with only the columns an old
    // database had.
    const old = await freshDb({ schema: false });
    await old.run('CREATE TABLE auto (id INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL, nazwa VARCHAR, opis VARCHAR, aktywny BOOL DEFAULT 0)');
    await old.run('CREATE TABLE tankowanie (id INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL, data DATETIME DEFAULT (CURRENT_TIMESTAMP), '
      + 'przebieg INTEGER, ilosc DECIMAL(6,2), cena DECIMAL(5,2), spalanie DECIMAL(6,2), r BOOL DEFAULT 0, f BOOL DEFAULT 0, id_auto INTEGER)');
    await old.run('CREATE TABLE ustawienia (id INTEGER PRIMARY KEY NOT NULL, dlugosc VARCHAR, pojemnosc VARCHAR, waluta VARCHAR)');
    await old.run("INSERT INTO auto (nazwa, opis, aktywny) VALUES ('Stary', 'x', 1)");
    await old.run("INSERT INTO tankowanie (data, przebieg, ilosc, cena, spalanie, r, f, id_auto) VALUES ('2020-01-01', 10, 20, 3, '', 0, 1, 1), ('2020-02-01', 310, 20, 3, '', 0, 1, 1)");
    await old.run("INSERT INTO ustawienia VALUES (1, 'km', 'l', 'PLN')");
    await applySchema(old.connection);
    // Three rows get global ids; the settings row gets none.
    expect((await old.query('SELECT tabela, id FROM gidy ORDER BY tabela, id'))).toEqual([
      { tabela: 'auto', id: 1 }, { tabela: 'tankowanie', id: 1 }, { tabela: 'tankowanie', id: 2 }]);
    expect(await old.query('SELECT * FROM zmiany')).toEqual([]);
    // A second opening must not number the rows again: the count stays at three.
    await applySchema(old.connection);
    expect(await old.query('SELECT count(*) AS n FROM gidy')).toEqual([{ n: 3 }]);

    const whole = await wholeLogAsChanges(old.connection);
    expect(new Set(whole.map((z) => z.hlc)).size).toBe(1);
    const fresh = await urzadzenie();
    // These settings differ from the old device's km, l and PLN, so the two states can be equal
    // only if the incoming changes win.
    await fresh.run("INSERT INTO ustawienia (id, dlugosc, pojemnosc, waluta, lang, keyboard) VALUES (1, 'mi', 'gal', 'USD', 'en', 1)");
    // nr is the number in the sender's own log and is dropped before the changes are applied.
    await applyChanges(fresh.connection, whole.map(({ nr: _nr, ...z }) => z));
    expect(await stan(fresh)).toEqual(await stan(old));
    // The consumption doesn't travel: the receiver works it out. From 10 to 310 is 300, and 20 /
    // 300 * 100 gives 6.67; the first refuelling has nothing before it and stays empty.
    expect(await fresh.query('SELECT spalanie FROM tankowanie ORDER BY data')).toEqual([{ spalanie: '' }, { spalanie: 6.67 }]);
  });
});

describe('a database whose change log an earlier version made', () => {
  it('records the columns that travel now once it is opened again: its triggers are made anew', async () => {
    const idAuto = (await db.run("INSERT INTO auto (nazwa, opis, aktywny, synchro, paliwo, paliwo2) VALUES ('A', '', 1, 1, 'benzyna', '')")).insertId;
    await recorded();
    // An earlier version's update trigger, which knew only the name among the vehicle's columns.
    await db.run('DROP TRIGGER zmiany_auto_zmieniony');
    // It takes the name of the trigger just dropped, so a schema step that made only missing
    // triggers would leave it in place and the last expectation would fail.
    await db.run("CREATE TRIGGER zmiany_auto_zmieniony AFTER UPDATE ON auto WHEN OLD.nazwa IS NOT NEW.nazwa BEGIN INSERT INTO zmiany (hlc, tabela, wiersz, kolumna, wartosc) VALUES ('x', 'auto', 'x', 'nazwa', NEW.nazwa); END");
    await db.run("UPDATE auto SET paliwo2 = 'lpg' WHERE id = ?", [idAuto]);
    expect(await recorded()).toEqual([]);
    await applySchema(db.connection);
    await db.run("UPDATE auto SET paliwo2 = 'cng' WHERE id = ?", [idAuto]);
    // The change to lpg, made under the old trigger, is not recorded afterwards; only the new one
    // is.
    expect(await recorded()).toEqual(['auto.paliwo2="cng"']);
  });
});

describe('the whole log as changes', () => {
  it('leaves out what the service would refuse: empty required settings, and rows whose vehicle is gone', async () => {
    await db.run("UPDATE ustawienia SET dlugosc = '', pojemnosc = NULL WHERE id = 1");
    const idAuto = (await db.run("INSERT INTO auto (nazwa, opis, aktywny, synchro) VALUES ('A', '', 1, 1)")).insertId;
    // Three owners: the vehicle just made, none at all, and 99, which no vehicle has. Only the
    // first row may appear in the log.
    await db.run("INSERT INTO tankowanie (data, przebieg, ilosc, cena, r, f, id_auto) VALUES ('2026-01-01', 1000, 40, 6.5, 0, 1, ?), ('2026-02-01', 1500, 40, 6.5, 0, 1, NULL), ('2026-03-01', 2000, 40, 6.5, 0, 1, 99)", [idAuto]);
    const owned = await gid('tankowanie', 1);
    const whole = await wholeLogAsChanges(db.connection);
    expect(whole.filter((z) => zmianaFault(z) !== undefined)).toEqual([]);
    expect(new Set(whole.filter((z) => z.tabela === 'tankowanie').map((z) => z.wiersz))).toEqual(new Set([owned]));
    // Only the empty settings are left out, not the whole row: waluta still goes with its value.
    expect(whole.some((z) => z.tabela === 'ustawienia' && z.kolumna === 'waluta' && z.wartosc === 'PLN')).toBe(true);
  });
});
