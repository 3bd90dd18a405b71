// The change log's tables and the triggers that fill it. Every write of a synchronised table, by
// whichever path (a form's save, an edit, a delete and what it takes with it, an import, a restore,
// a download), records its changes in the statement's own transaction: a trigger cannot be forgotten
// by a path added later, and a rollback takes the record with the write.
import { KOLUMNA_AUTO, KOLUMNA_USUNIETY, USTAWIENIA_WIERSZ, ZMIANY_KOLUMNY, type ZmianaTabela } from '../rules/zmianyKolumny';

/** A random UUID (version 4) in canonical lower case, made by the database where a row is written. */
export const UUID_SQL = "lower(hex(randomblob(4))) || '-' || lower(hex(randomblob(2))) || '-4' || substr(lower(hex(randomblob(2))), 2) || '-'"
  + " || substr('89ab', 1 + (abs(random()) % 4), 1) || substr(lower(hex(randomblob(2))), 2) || '-' || lower(hex(randomblob(6)))";

/** The wall clock in milliseconds since 1970, as the statement's moment (one per statement in SQLite). */
const NOW_MS = "CAST(round((julianday('now') - 2440587.5) * 86400000) AS INTEGER)";

/**
 * The device's one row: its node id (made once, never in a backup: a restored backup on a new phone
 * is a new device), its clock's last moment, whether received changes are being applied (the
 * triggers then record nothing: those changes are another device's), and the last change of its own
 * log that the service has acknowledged.
 */
export const URZADZENIE_TABLE = 'CREATE TABLE IF NOT EXISTS urzadzenie (id INTEGER PRIMARY KEY NOT NULL CHECK (id = 1), wezel VARCHAR NOT NULL, '
  + 'millis INTEGER NOT NULL DEFAULT 0, licznik INTEGER NOT NULL DEFAULT 0, stosowanie INTEGER NOT NULL DEFAULT 0, wyslane INTEGER NOT NULL DEFAULT 0)';
export const URZADZENIE_ROW = 'INSERT OR IGNORE INTO urzadzenie (id, wezel) VALUES (1, lower(hex(randomblob(8))))';
/** This device's own changes, in the order it made them. */
export const ZMIANY_TABLE = 'CREATE TABLE IF NOT EXISTS zmiany (nr INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL, hlc VARCHAR NOT NULL, '
  + 'tabela VARCHAR NOT NULL, wiersz VARCHAR NOT NULL, kolumna VARCHAR NOT NULL, wartosc)';
/**
 * Per field, the moment of the value the device holds; `niewyslana` while that value is this device's
 * own and the service has not acknowledged it (another device cannot have seen it yet).
 */
export const ZEGARY_TABLE = 'CREATE TABLE IF NOT EXISTS zegary (tabela VARCHAR NOT NULL, wiersz VARCHAR NOT NULL, kolumna VARCHAR NOT NULL, '
  + 'hlc VARCHAR NOT NULL, niewyslana INTEGER NOT NULL DEFAULT 0, PRIMARY KEY (tabela, wiersz, kolumna)) WITHOUT ROWID';
/** Values that lost to a concurrent edit on another device, until the user chooses. */
export const KONFLIKTY_TABLE = 'CREATE TABLE IF NOT EXISTS konflikty (id INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL, tabela VARCHAR NOT NULL, '
  + 'wiersz VARCHAR NOT NULL, kolumna VARCHAR NOT NULL, moje, moje_hlc VARCHAR NOT NULL, inne, inne_hlc VARCHAR NOT NULL)';
/**
 * Each row's global id beside its local one, kept apart from the row so that a row reads as before
 * (the records, the lists and their log lines hold the device's own columns only).
 */
/**
 * The device's own changes the service refused by naming them, taken out of the log so that the rest
 * can go, kept with the service's reason rather than lost.
 */
export const ODLOZONE_TABLE = 'CREATE TABLE IF NOT EXISTS odlozone (nr INTEGER PRIMARY KEY NOT NULL, hlc VARCHAR NOT NULL, '
  + 'tabela VARCHAR NOT NULL, wiersz VARCHAR NOT NULL, kolumna VARCHAR NOT NULL, wartosc, powod VARCHAR NOT NULL)';
/** A pair of values is kept once, however often its changes are delivered. */
export const KONFLIKTY_INDEX = 'CREATE UNIQUE INDEX IF NOT EXISTS konflikty_para ON konflikty (tabela, wiersz, kolumna, moje_hlc, inne_hlc)';
export const GIDY_TABLE = 'CREATE TABLE IF NOT EXISTS gidy (tabela VARCHAR NOT NULL, id INTEGER NOT NULL, gid VARCHAR NOT NULL, '
  + 'PRIMARY KEY (tabela, id)) WITHOUT ROWID';
export const GIDY_INDEX = 'CREATE UNIQUE INDEX IF NOT EXISTS gidy_gid ON gidy (tabela, gid)';
/** Received rows whose owning vehicle has not arrived yet: held with no owner, so no list shows them. */
export const OCZEKUJACE_TABLE = 'CREATE TABLE IF NOT EXISTS oczekujace (tabela VARCHAR NOT NULL, wiersz VARCHAR NOT NULL, '
  + 'auto VARCHAR NOT NULL, PRIMARY KEY (tabela, wiersz)) WITHOUT ROWID';

/**
 * The account's position (the service's cursor) up to which this device has applied what it received:
 * a value of its own made before it received a change cannot have seen that change.
 */
export const ODEBRANE_TABLE = 'CREATE TABLE IF NOT EXISTS odebrane (id INTEGER PRIMARY KEY NOT NULL CHECK (id = 1), pozycja INTEGER NOT NULL DEFAULT 0)';
export const ODEBRANE_ROW = 'INSERT OR IGNORE INTO odebrane (id) VALUES (1)';
/**
 * Per field whose value this device wrote, the position it had received up to when it wrote it, and
 * whether that change has come back from the service since: a change of another device stored after
 * it may have been made knowing it, one stored before it cannot.
 */
export const WIDZIANE_TABLE = 'CREATE TABLE IF NOT EXISTS widziane (tabela VARCHAR NOT NULL, wiersz VARCHAR NOT NULL, kolumna VARCHAR NOT NULL, '
  + 'pozycja INTEGER NOT NULL, wrocila INTEGER NOT NULL DEFAULT 0, PRIMARY KEY (tabela, wiersz, kolumna)) WITHOUT ROWID';
/** The position a value written now was written at. */
export const ODEBRANE_NOW = '(SELECT pozycja FROM odebrane WHERE id = 1)';

const ZMIANY_TABLES = [URZADZENIE_TABLE, URZADZENIE_ROW, ZMIANY_TABLE, ZEGARY_TABLE, KONFLIKTY_TABLE, KONFLIKTY_INDEX, GIDY_TABLE, GIDY_INDEX, OCZEKUJACE_TABLE,
  ODEBRANE_TABLE, ODEBRANE_ROW, WIDZIANE_TABLE, ODLOZONE_TABLE];

/** Same as tick() of src/lib/hlc.ts, for the writes the triggers record. */
export const TICK = `UPDATE urzadzenie SET millis = CASE WHEN ${NOW_MS} > millis THEN ${NOW_MS} WHEN licznik < 65535 THEN millis ELSE millis + 1 END, `
  + `licznik = CASE WHEN ${NOW_MS} > millis THEN 0 WHEN licznik < 65535 THEN licznik + 1 ELSE 0 END WHERE id = 1`;
/** The clock's last moment as its text, read from the device's row. */
export const HLC_NOW = "(SELECT strftime('%Y-%m-%dT%H:%M:%S', millis / 1000, 'unixepoch') || '.' || printf('%03d', millis % 1000) || 'Z-' "
  + "|| printf('%04x', licznik) || '-' || wezel FROM urzadzenie WHERE id = 1)";

/** The tables whose rows have global ids of their own (the settings' one row has a fixed one). */
export const GID_TABLES: readonly Exclude<ZmianaTabela, 'ustawienia'>[] = ['auto', 'tankowanie', 'koszt', 'przypomnienie'];

const RECORDING = '(SELECT stosowanie FROM urzadzenie WHERE id = 1) = 0';

/** The expression of a travelling column's value in the written row (`row` is NEW or OLD). */
function valueOf(kolumna: string, row: 'NEW' | 'OLD'): string {
  return kolumna === KOLUMNA_AUTO ? gidOf('auto', `${row}.id_auto`) : `${row}.${kolumna}`;
}
/** The global id of row `id` of `tabela`. */
export function gidOf(tabela: string, id: string): string { return `(SELECT gid FROM gidy WHERE tabela = '${tabela}' AND id = ${id})`; }
function changedOf(kolumna: string): string {
  const own = kolumna === KOLUMNA_AUTO ? 'id_auto' : kolumna;
  return `OLD.${own} IS NOT NEW.${own}`;
}

/** The changes of the written row's columns, into the log and the field clocks; `only` filters to the changed ones. */
function recordColumns(tabela: ZmianaTabela, wiersz: string, only: boolean): string[] {
  const cols = ZMIANY_KOLUMNY[tabela].map((k) => k.name);
  const select = (target: 'zmiany' | 'zegary' | 'widziane' | 'kolumny'): string => cols.map((c) => {
    const where = only ? ` WHERE ${changedOf(c)}` : '';
    switch (target) {
      case 'zmiany': return `SELECT ${HLC_NOW}, '${tabela}', ${wiersz}, '${c}', ${valueOf(c, 'NEW')}${where}`;
      case 'zegary': return `SELECT '${tabela}', ${wiersz}, '${c}', ${HLC_NOW}, 1${where}`;
      case 'widziane': return `SELECT '${tabela}', ${wiersz}, '${c}', ${ODEBRANE_NOW}, 0${where}`;
      case 'kolumny': return `SELECT '${c}'${where}`;
    }
  }).join(' UNION ALL ');
  return [
    `INSERT INTO zmiany (hlc, tabela, wiersz, kolumna, wartosc) ${select('zmiany')}`,
    `INSERT OR REPLACE INTO zegary (tabela, wiersz, kolumna, hlc, niewyslana) ${select('zegary')}`,
    `INSERT OR REPLACE INTO widziane (tabela, wiersz, kolumna, pozycja, wrocila) ${select('widziane')}`,
    // An edit made here knows both values of a pair on its field: it settles the pair.
    ...(only ? [`DELETE FROM konflikty WHERE tabela = '${tabela}' AND wiersz = ${wiersz} AND kolumna IN (${select('kolumny')})`] : []),
  ];
}

/** Made again on every open, so that a database whose triggers an older version made records as this one does. */
function trigger(name: string, when: string, on: string, body: string[]): string[] {
  return [`DROP TRIGGER IF EXISTS ${name}`,
    `CREATE TRIGGER ${name} AFTER ${when} ON ${on} WHEN ${body[0]} BEGIN ${body.slice(1).map((s) => `${s};`).join(' ')} END`];
}

function rowTriggers(tabela: Exclude<ZmianaTabela, 'ustawienia'>): string[][] {
  const anyChanged = ZMIANY_KOLUMNY[tabela].map((k) => changedOf(k.name)).join(' OR ');
  const gid = gidOf(tabela, 'NEW.id');
  const oldGid = gidOf(tabela, 'OLD.id');
  return [
    trigger(`zmiany_${tabela}_dodany`, 'INSERT', tabela, [RECORDING,
      `INSERT OR REPLACE INTO gidy (tabela, id, gid) VALUES ('${tabela}', NEW.id, ${UUID_SQL})`, TICK, ...recordColumns(tabela, gid, false)]),
    trigger(`zmiany_${tabela}_zmieniony`, 'UPDATE', tabela, [`${RECORDING} AND NEW.id IS OLD.id AND (${anyChanged})`,
      TICK, ...recordColumns(tabela, gid, true)]),
    trigger(`zmiany_${tabela}_usuniety`, 'DELETE', tabela, [`${RECORDING} AND ${oldGid} IS NOT NULL`,
      TICK,
      `INSERT INTO zmiany (hlc, tabela, wiersz, kolumna, wartosc) VALUES (${HLC_NOW}, '${tabela}', ${oldGid}, '${KOLUMNA_USUNIETY}', 1)`,
      `DELETE FROM zegary WHERE tabela = '${tabela}' AND wiersz = ${oldGid}`,
      `INSERT INTO zegary (tabela, wiersz, kolumna, hlc, niewyslana) VALUES ('${tabela}', ${oldGid}, '${KOLUMNA_USUNIETY}', ${HLC_NOW}, 1)`,
      `DELETE FROM konflikty WHERE tabela = '${tabela}' AND wiersz = ${oldGid}`,
      `DELETE FROM widziane WHERE tabela = '${tabela}' AND wiersz = ${oldGid}`,
      // Last: every statement above reads the id. Applying a received delete removes it itself.
      `DELETE FROM gidy WHERE tabela = '${tabela}' AND id = OLD.id`]),
  ];
}

/** The rows an older database holds get their global ids on its first open with the change log. */
function gidFill(tabela: string): string {
  return `INSERT INTO gidy (tabela, id, gid) SELECT '${tabela}', id, ${UUID_SQL} FROM ${tabela} WHERE id NOT IN (SELECT id FROM gidy WHERE tabela = '${tabela}')`;
}

/**
 * The settings' row records its updates only: the row a first start inserts holds defaults, not a
 * choice, and must not outweigh the settings another device of the account already has.
 */
function ustawieniaTrigger(): string[] {
  const anyChanged = ZMIANY_KOLUMNY.ustawienia.map((k) => changedOf(k.name)).join(' OR ');
  return trigger('zmiany_ustawienia_zmienione', 'UPDATE', 'ustawienia', [`${RECORDING} AND NEW.id = 1 AND (${anyChanged})`,
    TICK, ...recordColumns('ustawienia', `'${USTAWIENIA_WIERSZ}'`, true)]);
}

/** The triggers name columns that upgrade probes add: they come after the probes. */
export const ZMIANY_AFTER_PROBES = [
  ...ZMIANY_TABLES,
  ...GID_TABLES.map(gidFill),
  ...GID_TABLES.flatMap(rowTriggers).flat(),
  ...ustawieniaTrigger(),
];
