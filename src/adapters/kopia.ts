// The whole log at once, for the backup and the restore: every table read in one transaction, and
// every table replaced in one transaction, so that a restore either lands whole or leaves nothing.
import type { Fields } from '../lib/values';
import type { SqlConnection, SqlError, SqlTransaction } from '../platform/sql/types';
import { KOPIA_FIELDS, KOPIA_TABLES, type KopiaTable, type KopiaTables } from '../models/kopiaFields';
import { log } from '../lib/log';

function selectAll(t: KopiaTable): string {
  // The settings are row 1 only, and never with the account's columns: the field list leaves them out.
  const where = t === 'ustawienia' ? ' WHERE id = 1' : '';
  return `SELECT ${KOPIA_FIELDS[t].join(', ')} FROM ${t}${where} ORDER BY id`;
}

/** Every row of the three tables, with the backup's columns. */
export function readKopiaTables(db: SqlConnection): Promise<KopiaTables> {
  const out = { auto: [], tankowanie: [], ustawienia: [], koszt: [], przypomnienie: [] } as KopiaTables;
  return new Promise((resolve, reject) => db.transaction(
    (tx) => {
      for (const t of KOPIA_TABLES) tx.executeSql(selectAll(t), [], (_tx, r) => { out[t] = r.rows; });
    },
    (err: SqlError) => { log('kopia: reading the log failed', err.message); reject(err); },
    () => resolve(out),
  ));
}

function insert(tx: SqlTransaction, table: string, row: Fields, upsert = false): void {
  const cols = Object.keys(row);
  const conflict = upsert ? ` ON CONFLICT(id) DO UPDATE SET ${cols.filter((c) => c !== 'id').map((c) => `${c} = excluded.${c}`).join(', ')}` : '';
  tx.executeSql(`INSERT INTO ${table} (${cols.join(', ')}) VALUES (${cols.map(() => '?').join(', ')})${conflict}`, cols.map((c) => row[c]));
}

/**
 * Replaces the vehicles and refuellings by the given ones (their ids kept) and the settings row by
 * the given one, in one transaction. The account's login and password are not touched; with no
 * settings row given, the settings stay as they are.
 */
export function replaceKopiaTables(db: SqlConnection, tables: KopiaTables): Promise<void> {
  return new Promise((resolve, reject) => db.transaction(
    (tx) => {
      tx.executeSql('DELETE FROM tankowanie');
      tx.executeSql('DELETE FROM koszt');
      tx.executeSql('DELETE FROM przypomnienie');
      tx.executeSql('DELETE FROM auto');
      for (const row of tables.auto) insert(tx, 'auto', row);
      for (const row of tables.tankowanie) insert(tx, 'tankowanie', row);
      for (const row of tables.koszt) insert(tx, 'koszt', row);
      for (const row of tables.przypomnienie) insert(tx, 'przypomnienie', row);
      for (const row of tables.ustawienia) insert(tx, 'ustawienia', row, true);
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
export function countKopia(db: SqlConnection): Promise<Record<KopiaCounted, number>> {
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
