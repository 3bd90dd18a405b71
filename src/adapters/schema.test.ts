/*
 * Runs the schema step on an empty database, on a complete one and on older layouts built by hand,
 * and checks the resulting columns, rows and log lines. The upgrade tests share one order: build
 * the old tables, fill them, take a snapshot or note the known values, apply the schema, compare.
 * What an old row should become is its old content plus the defaults of the added columns. The
 * last part pins the statement texts themselves, since existing databases were made from them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { applySchema, freshDb, type TestDb } from '../testing/db';
import { captureLog } from '../testing/callbacks';
import { CREATE, PROBES } from './schema';

/**
 * One entry for each probe, in probe order, not one for each added column: ustawienia.login also
 * stands for pass, auto.paliwo for paliwo2, and tankowanie.zbiornik for gatunek and stacja. A new
 * probe needs its entry at the same position here.
 */
const PROBE_COLUMNS = ['ustawienia.lang', 'ustawienia.login', 'auto.synchro', 'ustawienia.keyboard', 'ustawienia.reward_date',
  'tankowanie.pominiete', 'tankowanie.notatka', 'ustawienia.spalanie_jako', 'auto.paliwo', 'tankowanie.zbiornik'];

/** What an older database's rows gain: one tank of petrol, and every refuelling in it. */
const ONE_PETROL_TANK = { paliwo: 'benzyna', paliwo2: '' };
/**
 * These values repeat the DEFAULT texts of the probes, so a changed default has to be changed here
 * too.
 */
const FIRST_TANK = { zbiornik: 1, gatunek: '', stacja: '' };

/**
 * Sorting by cid gives the columns in table order, so a comparison with this list also pins each
 * column's position.
 */
async function columns(db: TestDb, table: string): Promise<string[]> {
  return (await db.query(`SELECT name FROM pragma_table_info('${table}') ORDER BY cid`)).map((r) => String(r.name));
}

/**
 * Name and declared type in table order. Defaults and NOT NULL are not part of it; the statement
 * texts at the end of the file pin those.
 */
async function declared(db: TestDb, table: string): Promise<string[]> {
  return (await db.query(`SELECT name, type FROM pragma_table_info('${table}') ORDER BY cid`)).map((r) => `${r.name} ${r.type}`);
}

describe('schema transaction', () => {
  let log: ReturnType<typeof captureLog>;
  // The capture starts before a test opens its database, because freshDb can itself run the schema
  // step whose lines are checked.
  beforeEach(() => { log = captureLog(); });
  afterEach(() => log.stop());

  it('creates five tables, six indexes and every column on an empty database, logging each missing column', async () => {
    // No call to applySchema is needed: freshDb runs it unless told otherwise with schema: false.
    const db = await freshDb();
    const schemaLines = log.lines.filter((l) => l.startsWith('pole ') || l === 'createIfNotExists finished');
    // The tables are created before the first probe. All ten columns are reported missing even on
    // a new database, because the CREATE statements hold the oldest layout and the probes add the
    // rest.
    expect(schemaLines).toEqual(['createIfNotExists finished', ...PROBE_COLUMNS.map((c) => `pole ${c} nieistnieje`)]);

    // The change log's own tables and triggers are pinned in zmiany.test.ts.
    const objects = await db.query("SELECT type, name, tbl_name FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' AND type IN ('table', 'index') "
      + "AND tbl_name IN ('auto', 'tankowanie', 'ustawienia', 'koszt', 'przypomnienie') ORDER BY type, name");
    // Sorted by type and then by name, so the six indexes come before the five tables.
    expect(objects).toEqual([
      { type: 'index', name: 'auto_aktywne', tbl_name: 'auto' },
      { type: 'index', name: 'koszt_id_auto', tbl_name: 'koszt' },
      { type: 'index', name: 'przyp_id_auto', tbl_name: 'przypomnienie' },
      { type: 'index', name: 'tank_f', tbl_name: 'tankowanie' },
      { type: 'index', name: 'tank_id_auto', tbl_name: 'tankowanie' },
      { type: 'index', name: 'tank_r', tbl_name: 'tankowanie' },
      { type: 'table', name: 'auto', tbl_name: 'auto' },
      { type: 'table', name: 'koszt', tbl_name: 'koszt' },
      { type: 'table', name: 'przypomnienie', tbl_name: 'przypomnienie' },
      { type: 'table', name: 'tankowanie', tbl_name: 'tankowanie' },
      { type: 'table', name: 'ustawienia', tbl_name: 'ustawienia' },
    ]);
    // Added columns end up after the original ones, in probe order: the four of the CREATE
    // statement, then synchro, then the two fuel columns.
    expect(await declared(db, 'auto')).toEqual(['id INTEGER', 'nazwa VARCHAR', 'opis VARCHAR', 'aktywny BOOL', 'synchro TINYINT',
      'paliwo VARCHAR', 'paliwo2 VARCHAR']);
    expect(await declared(db, 'tankowanie')).toEqual(['id INTEGER', 'data DATETIME', 'przebieg INTEGER', 'ilosc DECIMAL(6,2)',
      'cena DECIMAL(5,2)', 'spalanie DECIMAL(6,2)', 'r BOOL', 'f BOOL', 'id_auto INTEGER', 'pominiete BOOL', 'notatka VARCHAR',
      'zbiornik TINYINT', 'gatunek VARCHAR', 'stacja VARCHAR']);
    // Seven columns come from four probes before spalanie_jako and the original four: lang, then
    // login with pass, then keyboard, then reward_date.
    expect(await declared(db, 'ustawienia')).toEqual(['id INTEGER', 'dlugosc VARCHAR', 'pojemnosc VARCHAR', 'waluta VARCHAR',
      'lang VARCHAR', 'login VARCHAR', 'pass VARCHAR', 'keyboard TINYINT', 'reward_date VARCHAR', 'spalanie_jako TINYINT']);
    // This table and the next have no probes, so their columns come straight from the CREATE
    // statements.
    expect(await declared(db, 'koszt')).toEqual(['id INTEGER', 'data DATETIME', 'przebieg INTEGER', 'kategoria VARCHAR',
      'kwota DECIMAL(8,2)', 'notatka VARCHAR', 'id_auto INTEGER']);
    expect(await declared(db, 'przypomnienie')).toEqual(['id INTEGER', 'tytul VARCHAR', 'data VARCHAR', 'przebieg INTEGER',
      'co_miesiecy INTEGER', 'co_dystans INTEGER', 'kategoria VARCHAR', 'id_auto INTEGER']);
  });

  it('on a database that already has everything, logs every column as existing and changes nothing', async () => {
    const db = await freshDb();
    const before = await db.query('SELECT sql FROM sqlite_master ORDER BY name');
    // Empties the captured array in place, so the lines of the first schema run inside freshDb are
    // not counted with those of the second.
    log.lines.length = 0;
    await applySchema(db.connection);
    expect(log.lines.filter((l) => l.startsWith('pole '))).toEqual(PROBE_COLUMNS.map((c) => `pole ${c} istnieje`));
    // Compares the SQL text of every object in the database, triggers included, so an added column
    // or a rebuilt table would show.
    expect(await db.query('SELECT sql FROM sqlite_master ORDER BY name')).toEqual(before);
  });

  it('upgrades a database made before the later columns: old rows take the column defaults, others null', async () => {
    const db = await freshDb({ schema: false });
    await db.run('CREATE TABLE auto (id INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL, nazwa VARCHAR, opis VARCHAR, aktywny BOOL DEFAULT 0)');
    // This layout has login and pass but no lang, so the probes find a mixture: login is reported
    // as existing while the probe before it and those after it add their columns.
    await db.run('CREATE TABLE ustawienia (id INTEGER PRIMARY KEY NOT NULL, dlugosc VARCHAR, pojemnosc VARCHAR, waluta VARCHAR, login VARCHAR, pass VARCHAR)');
    await db.run("INSERT INTO auto (nazwa, opis, aktywny) VALUES ('A', 'a', 1), ('B', 'b', 0)");
    await db.run("INSERT INTO ustawienia (id, dlugosc, pojemnosc, waluta, login, pass) VALUES (1, 'km', 'l', 'PLN', 'x@y.z', '')");
    log.lines.length = 0;

    await applySchema(db.connection);

    // There was no tankowanie table before this run. It is created in the oldest layout first,
    // which is why its three probes report missing columns like those of the older tables.
    expect(log.lines.filter((l) => l.startsWith('pole '))).toEqual([
      'pole ustawienia.lang nieistnieje', 'pole ustawienia.login istnieje', 'pole auto.synchro nieistnieje',
      'pole ustawienia.keyboard nieistnieje', 'pole ustawienia.reward_date nieistnieje',
      'pole tankowanie.pominiete nieistnieje', 'pole tankowanie.notatka nieistnieje', 'pole ustawienia.spalanie_jako nieistnieje',
      'pole auto.paliwo nieistnieje', 'pole tankowanie.zbiornik nieistnieje',
    ]);
    // Both vehicles were stored before synchro existed and take its default of 1.
    expect(await db.query('SELECT nazwa, synchro FROM auto ORDER BY id')).toEqual([{ nazwa: 'A', synchro: 1 }, { nazwa: 'B', synchro: 1 }]);
    // Of the added columns, keyboard and spalanie_jako have a default and read 1 in the old row;
    // lang and reward_date have none and read null.
    expect(await db.query('SELECT * FROM ustawienia')).toEqual([{
      id: 1, dlugosc: 'km', pojemnosc: 'l', waluta: 'PLN', login: 'x@y.z', pass: '', lang: null, keyboard: 1, reward_date: null,
      spalanie_jako: 1,
    }]);
    expect(await columns(db, 'tankowanie')).toEqual(['id', 'data', 'przebieg', 'ilosc', 'cena', 'spalanie', 'r', 'f', 'id_auto',
      'pominiete', 'notatka', 'zbiornik', 'gatunek', 'stacja']);
  });

  it('opens a database of the build before the mark, the note and the consumption form with every value unchanged', async () => {
    const db = await freshDb({ schema: false });
    await db.run('CREATE TABLE auto (id INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL, nazwa VARCHAR, opis VARCHAR, aktywny BOOL DEFAULT 0, synchro TINYINT DEFAULT 1)');
    await db.run('CREATE TABLE tankowanie (id INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL, data DATETIME DEFAULT (CURRENT_TIMESTAMP), '
      + 'przebieg INTEGER, ilosc DECIMAL(6,2), cena DECIMAL(5,2), spalanie DECIMAL(6,2), r BOOL DEFAULT 0, f BOOL DEFAULT 0, id_auto INTEGER)');
    await db.run('CREATE TABLE ustawienia (id INTEGER PRIMARY KEY NOT NULL, dlugosc VARCHAR, pojemnosc VARCHAR, waluta VARCHAR, '
      + 'lang VARCHAR, login VARCHAR, pass VARCHAR, keyboard TINYINT DEFAULT 1, reward_date VARCHAR)');
    // synchro is 0 here while the column's default is 1, so an upgrade that reset the value would
    // be noticed. The settings row does the same with keyboard, 2 against a default of 1.
    await db.run("INSERT INTO auto (nazwa, opis, aktywny, synchro) VALUES ('A', 'a', 1, 0)");
    // An empty text in a DECIMAL column stays a text, while 7.3 is held as a number. The rows
    // carry both in cena and spalanie, so the comparison covers values of either kind.
    await db.run("INSERT INTO tankowanie (data, przebieg, ilosc, cena, spalanie, r, f, id_auto) VALUES "
      + "('2024-01-05', 10000, 40, 6.5, '', 0, 1, 1), ('2024-01-12', 10500, 36.5, '', 7.3, 1, 1, 1)");
    // The values go in by position, so their number and order must match the nine columns of the
    // table above.
    await db.run("INSERT INTO ustawienia VALUES (1, 'mi', 'gal', 'USD', 'en', 'x@y.z', '', 2, '1700000000000')");
    // Read before the schema step runs: the expected rows are built from this snapshot, so it must
    // show the old layout.
    const before = {
      auto: await db.query('SELECT * FROM auto'),
      tankowanie: await db.query('SELECT * FROM tankowanie ORDER BY id'),
      ustawienia: await db.query('SELECT * FROM ustawienia'),
    };

    await applySchema(db.connection);

    expect(await db.query('SELECT * FROM auto')).toEqual(before.auto.map((row) => ({ ...row, ...ONE_PETROL_TANK })));
    // pominiete has a default of 0 and notatka has none, so old refuellings read 0 and null. The
    // tank columns come with defaults of their own.
    expect(await db.query('SELECT * FROM tankowanie ORDER BY id'))
      .toEqual(before.tankowanie.map((row) => ({ ...row, pominiete: 0, notatka: null, ...FIRST_TANK })));
    expect(await db.query('SELECT * FROM ustawienia')).toEqual(before.ustawienia.map((row) => ({ ...row, spalanie_jako: 1 })));
  });

  it('opens a database of the build before other costs: every row unchanged, the cost and reminder tables there and empty', async () => {
    // The layout that build's schema step left, with rows in every table.
    const db = await freshDb({ schema: false });
    await db.run('CREATE TABLE auto (id INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL, nazwa VARCHAR, opis VARCHAR, aktywny BOOL DEFAULT 0, synchro TINYINT DEFAULT 1)');
    await db.run('CREATE TABLE tankowanie (id INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL, data DATETIME DEFAULT (CURRENT_TIMESTAMP), '
      + 'przebieg INTEGER, ilosc DECIMAL(6,2), cena DECIMAL(5,2), spalanie DECIMAL(6,2), r BOOL DEFAULT 0, f BOOL DEFAULT 0, id_auto INTEGER, '
      + 'pominiete BOOL DEFAULT 0, notatka VARCHAR)');
    await db.run('CREATE TABLE ustawienia (id INTEGER PRIMARY KEY NOT NULL, dlugosc VARCHAR, pojemnosc VARCHAR, waluta VARCHAR, '
      + 'lang VARCHAR, login VARCHAR, pass VARCHAR, keyboard TINYINT DEFAULT 1, reward_date VARCHAR, spalanie_jako TINYINT DEFAULT 1)');
    await db.run("INSERT INTO auto (nazwa, opis, aktywny, synchro) VALUES ('A', 'a', 1, 0)");
    // The second row has pominiete set to 1 against a default of 0, so a value put back to its
    // default would show up as a difference.
    await db.run("INSERT INTO tankowanie (data, przebieg, ilosc, cena, spalanie, r, f, id_auto, pominiete, notatka) VALUES "
      + "('2024-01-05', 10000, 40, 6.5, '', 0, 1, 1, 0, 'x'), ('2024-01-12', 10500, 36.5, '', 7.3, 1, 1, 1, 1, '')");
    // The last value, 2, differs from the default of 1 for spalanie_jako, for the same reason.
    await db.run("INSERT INTO ustawienia VALUES (1, 'km', 'l', 'PLN', 'pl', '', '', 1, '', 2)");
    const tables = ['auto', 'tankowanie', 'ustawienia'] as const;
    // The snapshots come back in the order of the table names, whichever query ends first, and the
    // destructuring below relies on that order.
    const before = await Promise.all(tables.map((t) => db.query(`SELECT * FROM ${t} ORDER BY id`)));

    await applySchema(db.connection);

    const [auto, tankowanie, ustawienia] = before;
    // The settings are expected exactly as they were, since this layout already had each column
    // that the probes look for in that table.
    expect(await Promise.all(tables.map((t) => db.query(`SELECT * FROM ${t} ORDER BY id`)))).toEqual([
      auto.map((row) => ({ ...row, ...ONE_PETROL_TANK })), tankowanie.map((row) => ({ ...row, ...FIRST_TANK })), ustawienia,
    ]);
    expect(await columns(db, 'koszt')).toEqual(['id', 'data', 'przebieg', 'kategoria', 'kwota', 'notatka', 'id_auto']);
    // The upgrade has to create the two new tables without putting any rows in them.
    expect(await db.query('SELECT COUNT(*) AS n FROM koszt')).toEqual([{ n: 0 }]);
    expect(await db.query('SELECT COUNT(*) AS n FROM przypomnienie')).toEqual([{ n: 0 }]);
  });

  it('opens a database of the build before the energies: each vehicle one tank of petrol, each refuelling of it, every value unchanged', async () => {
    // The layout the previous build's schema step left, every table with rows.
    const db = await freshDb({ schema: false });
    await db.run('CREATE TABLE auto (id INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL, nazwa VARCHAR, opis VARCHAR, aktywny BOOL DEFAULT 0, synchro TINYINT DEFAULT 1)');
    await db.run('CREATE TABLE tankowanie (id INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL, data DATETIME DEFAULT (CURRENT_TIMESTAMP), '
      + 'przebieg INTEGER, ilosc DECIMAL(6,2), cena DECIMAL(5,2), spalanie DECIMAL(6,2), r BOOL DEFAULT 0, f BOOL DEFAULT 0, id_auto INTEGER, '
      + 'pominiete BOOL DEFAULT 0, notatka VARCHAR)');
    await db.run('CREATE TABLE ustawienia (id INTEGER PRIMARY KEY NOT NULL, dlugosc VARCHAR, pojemnosc VARCHAR, waluta VARCHAR, '
      + 'lang VARCHAR, login VARCHAR, pass VARCHAR, keyboard TINYINT DEFAULT 1, reward_date VARCHAR, spalanie_jako TINYINT DEFAULT 1)');
    await db.run("INSERT INTO auto (nazwa, opis, aktywny, synchro) VALUES ('A', 'a', 1, 0), ('B', NULL, 0, 1)");
    // The notes are a text, NULL and an empty text, and the upgrade must keep the three apart. One
    // date carries a time of day, and the third row belongs to the second vehicle, so more than
    // one shape of row and owner is covered.
    await db.run("INSERT INTO tankowanie (data, przebieg, ilosc, cena, spalanie, r, f, id_auto, pominiete, notatka) VALUES "
      + "('2024-01-05', 10000, 40, 6.5, '', 0, 1, 1, 0, 'x'), ('2024-01-12', 10500, 36.5, '', 7.3, 1, 1, 1, 1, NULL), "
      + "('2024-02-01 10:00:00', 500, 30.25, 6.1, 6.05, 0, 1, 2, 0, '')");
    await db.run("INSERT INTO ustawienia VALUES (1, 'km', 'l', 'PLN', 'pl', '', '', 1, '', 2)");
    const tables = ['auto', 'tankowanie', 'ustawienia'] as const;
    const [auto, tankowanie, ustawienia] = await Promise.all(tables.map((t) => db.query(`SELECT * FROM ${t} ORDER BY id`)));

    await applySchema(db.connection);

    // Both vehicles get the same fuel values, whether active or not, and the missing description
    // of the second stays null.
    expect(await db.query('SELECT * FROM auto ORDER BY id')).toEqual(auto.map((row) => ({ ...row, paliwo: 'benzyna', paliwo2: '' })));
    // Each refuelling is put in tank 1, which agrees with the single tank its vehicle is given
    // above.
    expect(await db.query('SELECT * FROM tankowanie ORDER BY id'))
      .toEqual(tankowanie.map((row) => ({ ...row, zbiornik: 1, gatunek: '', stacja: '' })));
    expect(await db.query('SELECT * FROM ustawienia')).toEqual(ustawienia);
  });
});

describe('schema text', () => {
  // The declared types decide how SQLite stores a bound text, and older databases were made by these
  // very statements: the text stays as it stands, character for character.
  it('creates the tables and indexes with these statements, in this order', () => {
    // The order matters as well as the text, because an index can be created only after its table.
    // IF NOT EXISTS leaves a table that is already there as it is, so a column added to one of
    // these texts would not reach an older database; later columns go into the probes instead.
    expect(CREATE).toEqual([
      'CREATE TABLE IF NOT EXISTS auto (id INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL, nazwa VARCHAR, opis VARCHAR, aktywny BOOL DEFAULT 0)',
      'CREATE TABLE IF NOT EXISTS tankowanie (id INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL, data DATETIME DEFAULT (CURRENT_TIMESTAMP), '
        + 'przebieg INTEGER, ilosc DECIMAL(6,2), cena DECIMAL(5,2), spalanie DECIMAL(6,2), r BOOL DEFAULT 0, f BOOL DEFAULT 0, id_auto INTEGER)',
      'CREATE INDEX IF NOT EXISTS tank_r ON tankowanie (r ASC)',
      'CREATE INDEX IF NOT EXISTS tank_f ON tankowanie (f ASC)',
      'CREATE INDEX IF NOT EXISTS tank_id_auto ON tankowanie (id_auto ASC)',
      'CREATE INDEX IF NOT EXISTS auto_aktywne ON auto (aktywny ASC)',
      'CREATE TABLE IF NOT EXISTS ustawienia (id INTEGER PRIMARY KEY NOT NULL, dlugosc VARCHAR, pojemnosc VARCHAR, waluta VARCHAR)',
      'CREATE TABLE IF NOT EXISTS koszt (id INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL, data DATETIME DEFAULT (CURRENT_TIMESTAMP), '
        + 'przebieg INTEGER, kategoria VARCHAR, kwota DECIMAL(8,2), notatka VARCHAR, id_auto INTEGER)',
      'CREATE INDEX IF NOT EXISTS koszt_id_auto ON koszt (id_auto ASC)',
      'CREATE TABLE IF NOT EXISTS przypomnienie (id INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL, tytul VARCHAR, data VARCHAR, '
        + 'przebieg INTEGER, co_miesiecy INTEGER, co_dystans INTEGER, kategoria VARCHAR, id_auto INTEGER)',
      'CREATE INDEX IF NOT EXISTS przyp_id_auto ON przypomnienie (id_auto ASC)',
    ]);
  });

  it('probes the later columns in this order, adding these column texts', () => {
    // The probed column is the first of its add list, and columns that arrived together share one
    // probe. The order of the entries, and of the texts within them, sets the order of the columns
    // in the table. A text with a DEFAULT gives existing rows that value; one without leaves them
    // null.
    expect(PROBES).toEqual([
      { table: 'ustawienia', column: 'lang', add: ['lang VARCHAR'] },
      { table: 'ustawienia', column: 'login', add: ['login VARCHAR', 'pass VARCHAR'] },
      { table: 'auto', column: 'synchro', add: ['synchro TINYINT DEFAULT 1'] },
      { table: 'ustawienia', column: 'keyboard', add: ['keyboard TINYINT DEFAULT 1'] },
      { table: 'ustawienia', column: 'reward_date', add: ['reward_date VARCHAR'] },
      { table: 'tankowanie', column: 'pominiete', add: ['pominiete BOOL DEFAULT 0'] },
      { table: 'tankowanie', column: 'notatka', add: ['notatka VARCHAR'] },
      { table: 'ustawienia', column: 'spalanie_jako', add: ['spalanie_jako TINYINT DEFAULT 1'] },
      { table: 'auto', column: 'paliwo', add: ["paliwo VARCHAR DEFAULT 'benzyna'", "paliwo2 VARCHAR DEFAULT ''"] },
      { table: 'tankowanie', column: 'zbiornik', add: ['zbiornik TINYINT DEFAULT 1', "gatunek VARCHAR DEFAULT ''", "stacja VARCHAR DEFAULT ''"] },
    ]);
  });
});
