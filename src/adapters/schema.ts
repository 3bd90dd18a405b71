// The schema transaction: creates what a fresh device lacks and adds the columns that later versions
// introduced. The declared types stand exactly as written: they decide how SQLite stores a bound text.
import { log } from '../tools/log';
import type { SqlConnection, SqlError, SqlTransaction } from '../platform/sql/types';

const CREATE = [
  'CREATE TABLE IF NOT EXISTS auto (id INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL, nazwa VARCHAR, opis VARCHAR, aktywny BOOL DEFAULT 0)',
  'CREATE TABLE IF NOT EXISTS tankowanie (id INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL, data DATETIME DEFAULT (CURRENT_TIMESTAMP), '
    + 'przebieg INTEGER, ilosc DECIMAL(6,2), cena DECIMAL(5,2), spalanie DECIMAL(6,2), r BOOL DEFAULT 0, f BOOL DEFAULT 0, id_auto INTEGER)',
  'CREATE INDEX IF NOT EXISTS tank_r ON tankowanie (r ASC)',
  'CREATE INDEX IF NOT EXISTS tank_f ON tankowanie (f ASC)',
  'CREATE INDEX IF NOT EXISTS tank_id_auto ON tankowanie (id_auto ASC)',
  'CREATE INDEX IF NOT EXISTS auto_aktywne ON auto (aktywny ASC)',
  'CREATE TABLE IF NOT EXISTS ustawienia (id INTEGER PRIMARY KEY NOT NULL, dlugosc VARCHAR, pojemnosc VARCHAR, waluta VARCHAR)',
];

interface Probe { table: string; column: string; add: string[] }

/** In this order, so that upgraded and fresh databases end with the same column order. */
const PROBES: Probe[] = [
  { table: 'ustawienia', column: 'lang', add: ['lang VARCHAR'] },
  { table: 'ustawienia', column: 'login', add: ['login VARCHAR', 'pass VARCHAR'] },
  { table: 'auto', column: 'synchro', add: ['synchro TINYINT DEFAULT 1'] },
  { table: 'ustawienia', column: 'keyboard', add: ['keyboard TINYINT DEFAULT 1'] },
  { table: 'ustawienia', column: 'reward_date', add: ['reward_date VARCHAR'] },
];

function probe(tx: SqlTransaction, p: Probe): void {
  const field = `pole ${p.table}.${p.column}`;
  tx.executeSql(`SELECT ${p.column} FROM ${p.table} LIMIT 1`, [],
    () => log(`${field} istnieje`),
    (t) => {
      log(`${field} nieistnieje`);
      for (const col of p.add) t.executeSql(`ALTER TABLE ${p.table} ADD COLUMN ${col}`);
      // The missing column is the expected answer, not a failure of the transaction.
      return false;
    });
}

export function createIfNotExists(db: SqlConnection, success?: () => void, error?: (err: SqlError) => void): void {
  db.transaction(
    (tx) => {
      for (const sql of CREATE) tx.executeSql(sql);
      for (const p of PROBES) probe(tx, p);
      log('createIfNotExists finished');
    },
    (err) => { log('createIfNotExists error', err); error?.(err); },
    success,
  );
}
