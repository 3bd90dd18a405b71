// The whole log at once, for the backup and the restore: every table read in one transaction, and
// every table replaced in one transaction, so that a restore either lands whole or leaves nothing.
import type { SqlConnection, SqlError, SqlTransaction } from '../platform/sql/types';
import { AUTO_ROWS } from './AutoAdapter';
import { KOSZT_ROWS, PRZYPOMNIENIE_ROWS } from './KosztAdapter';
import { TANKOWANIE_ROWS } from './TankowanieAdapter';
import { restoredUstawienia } from './UstawieniaAdapter';
import type { RowWriter, Write } from './rowWrites';
import { KOPIA_FIELDS, KOPIA_TABLES, type KopiaTable, type KopiaTables } from '../models/kopiaFields';
import { log } from '../lib/log';

function selectAll(t: KopiaTable): string {
  // The settings are row 1 only, and never with the account's columns: the field list leaves them out.
  const where = t === 'ustawienia' ? ' WHERE id = 1' : '';
  return `SELECT ${KOPIA_FIELDS[t].join(', ')} FROM ${t}${where} ORDER BY id`;
}

/** Every row of the three tables, with the backup's columns. */
export function readAll(db: SqlConnection): Promise<KopiaTables> {
  const out = { auto: [], tankowanie: [], ustawienia: [], koszt: [], przypomnienie: [] } as KopiaTables;
  return new Promise((resolve, reject) => db.transaction(
    (tx) => {
      for (const t of KOPIA_TABLES) tx.executeSql(selectAll(t), [], (_tx, r) => { out[t] = r.rows; });
    },
    (err: SqlError) => { log('kopia: reading the log failed', err.message); reject(err); },
    () => resolve(out),
  ));
}

/** The tables a restore empties and fills again, children before their vehicles when emptying. */
const EMPTIED: readonly RowWriter[] = [TANKOWANIE_ROWS, KOSZT_ROWS, PRZYPOMNIENIE_ROWS, AUTO_ROWS];
const FILLED: readonly (readonly [RowWriter, Exclude<KopiaTable, 'ustawienia'>])[] = [
  [AUTO_ROWS, 'auto'], [TANKOWANIE_ROWS, 'tankowanie'], [KOSZT_ROWS, 'koszt'], [PRZYPOMNIENIE_ROWS, 'przypomnienie'],
];

function queue(tx: SqlTransaction, w: Write): void { tx.executeSql(w.sql, w.args); }

/**
 * Replaces the vehicles and refuellings by the given ones (their ids kept) and the settings row by
 * the given one, in one transaction. The account's login and password are not touched; with no
 * settings row given, the settings stay as they are.
 */
export function replaceAll(db: SqlConnection, tables: KopiaTables): Promise<void> {
  return new Promise((resolve, reject) => db.transaction(
    (tx) => {
      for (const w of EMPTIED) queue(tx, w.deleteAll());
      // Every row keeps its id, so that refuellings, costs and reminders find their vehicles again.
      for (const [w, t] of FILLED) for (const st of w.insert(tables[t], { withId: true })) queue(tx, st);
      for (const row of tables.ustawienia) queue(tx, restoredUstawienia(row));
    },
    (err: SqlError) => { log('kopia: the restore was rolled back', err.message); reject(err); },
    () => {
      log(`kopia: restored ${tables.auto.length} vehicles, ${tables.tankowanie.length} refuellings, ${tables.koszt.length} costs, ${tables.przypomnienie.length} reminders`);
      resolve();
    },
  ));
}

/** The tables a restore replaces whose rows the preview counts. */
export type KopiaCounted = 'auto' | 'tankowanie' | 'koszt' | 'przypomnienie';
const COUNTED: readonly KopiaCounted[] = ['auto', 'tankowanie', 'koszt', 'przypomnienie'];

/** How many vehicles, refuellings, other costs and reminders the device holds now: what a restore would replace. */
export function countAll(db: SqlConnection): Promise<Record<KopiaCounted, number>> {
  const out: Record<KopiaCounted, number> = { auto: 0, tankowanie: 0, koszt: 0, przypomnienie: 0 };
  return new Promise((resolve, reject) => db.transaction(
    (tx) => {
      // The table names come from the fixed list above, never from input.
      for (const t of COUNTED) tx.executeSql(`SELECT COUNT(*) AS n FROM ${t}`, [], (_tx, r) => { out[t] = Number(r.rows[0]?.n ?? 0); });
    },
    reject,
    () => resolve(out),
  ));
}
