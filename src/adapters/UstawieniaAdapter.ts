// The settings table. The password never goes into it: the update writes the column empty and the
// protected store keeps the password; a password left in the column by older versions is still read.
import { isSet, type Fields, type FieldValue } from '../lib/values';
import { getSecretStore } from '../platform/secret/secretStore';
import type { SqlResult, SqlTransaction } from '../platform/sql/types';
import { Adapter, fieldsOf, type OpError, type OpOptions, type OpSuccess, type OpTarget } from './AdapterBase';
import { USTAWIENIA, USTAWIENIA_REQUIRED, columnsOf } from '../models/fields';
import { insertSql, selectSql, updateOnly, updateSql } from './select';
import { KOPIA_FIELDS } from '../models/kopiaFields';
import type { Write } from './rowWrites';

const COLUMNS = columnsOf(USTAWIENIA);
const SET_ROW = updateSql(USTAWIENIA.table, COLUMNS);
/** A first settings row holds what the app needs to run; the account and the reward come later. */
const INSERT = insertSql(USTAWIENIA.table, USTAWIENIA_REQUIRED);
const REQUIRED: readonly string[] = USTAWIENIA_REQUIRED;

/**
 * The update's fallback when row `id` is missing (a device that logs in to download before it has
 * settings): the row with the id the app gives and everything the update was asked to write, so that
 * the login is kept. A column the record does not hold is left to its default rather than written
 * null; the password stays out of the column, as in the update.
 */
function insertWithId(f: Fields): { sql: string; args: FieldValue[] } {
  const columns = COLUMNS.filter((c) => c !== 'pass' && (REQUIRED.includes(c) || f[c] !== undefined));
  return { sql: insertSql(USTAWIENIA.table, [...columns, 'id']), args: [...columns.map((c) => f[c] ?? null), f.id ?? null] };
}

/** A restore's settings: the row with its id, over the one there is; the account's columns are never in it. */
const RESTORE_COLUMNS = KOPIA_FIELDS.ustawienia;
const RESTORE = `${insertSql(USTAWIENIA.table, RESTORE_COLUMNS)} ON CONFLICT(id) DO UPDATE SET ${
  RESTORE_COLUMNS.filter((c) => c !== 'id').map((c) => `${c} = excluded.${c}`).join(', ')}`;

export function restoredUstawienia(row: Fields): Write {
  return { sql: RESTORE, args: RESTORE_COLUMNS.map((c) => row[c]) };
}

function asError(e: unknown): Error { return e instanceof Error ? e : new Error(String(e)); }

async function withPassword(rows: Fields[]): Promise<Fields[]> {
  if (!rows.some((r) => !isSet(r.pass))) return rows;
  const stored = (await getSecretStore().read()) ?? '';
  return rows.map((r) => (!isSet(r.pass) ? { ...r, pass: stored } : r));
}

function storePassword(pass: FieldValue | undefined): Promise<void> {
  const store = getSecretStore();
  return typeof pass === 'string' && pass !== '' ? store.replace(pass)
    : typeof pass === 'number' ? store.replace(String(pass)) : store.remove();
}

export class UstawieniaAdapter extends Adapter {
  override find(record: OpTarget, success?: OpSuccess, error?: OpError): void {
    this._executeLastSql('SELECT * FROM ustawienia WHERE id = ?', [fieldsOf(record).id], this.reading(success, error), error);
  }

  override findAll(_target: OpTarget, success?: OpSuccess, error?: OpError, options: OpOptions = {}): void {
    const { sql, values } = selectSql('ustawienia', options);
    this._executeLastSql(sql, values, this.reading(success, error), error);
  }

  override create(record: OpTarget, success?: OpSuccess, error?: OpError): void {
    const f = fieldsOf(record);
    this._executeLastSql(INSERT, USTAWIENIA_REQUIRED.map((c) => f[c]), success, error);
  }

  /**
   * Updates row `id` (wholly, or the fields of `only` alone), or inserts it when it does not exist;
   * then the password goes to the protected store, unless an update of some fields left it out.
   */
  override update(record: OpTarget, success?: OpSuccess, error?: OpError, options: OpOptions = {}): void {
    const f = fieldsOf(record);
    const only = options.only;
    const keepsPassword = only !== undefined && !only.includes('pass');
    const finish = (tx: SqlTransaction | undefined, result: SqlResult): void => this.afterCommit(tx, () => {
      const stored = keepsPassword ? Promise.resolve() : storePassword(f.pass);
      // The row as stored holds no password: the answer takes it from the protected store, as a read does.
      stored.then(() => (only ? withPassword(result.rows) : result.rows))
        .then((rows) => success?.(tx, { ...result, rows }), (e: unknown) => error?.(tx, asError(e)));
    });
    // The password column is always written empty: the protected store holds the password.
    const row: typeof f = { ...f, pass: '' };
    const write = only ? updateOnly(USTAWIENIA.table, COLUMNS, only, row) : { sql: SET_ROW, values: [...COLUMNS.map((c) => row[c]), f.id] };
    this._executeSql(write.sql, write.values,
      (tx, result) => {
        if (result.rowsAffected > 0 || !tx) { finish(tx, result); return; }
        const insert = insertWithId(f);
        tx.executeLastSql(insert.sql, insert.args, finish);
      },
      error);
  }

  /** Deleting the settings is not a thing the app does: nothing runs and nothing answers. */
  override destroy(): void { /* intentionally nothing */ }

  private reading(success?: OpSuccess, error?: OpError): OpSuccess {
    return (tx, result) => {
      withPassword(result.rows).then(
        (rows) => this.afterCommit(tx, () => success?.(tx, { ...result, rows })),
        (e: unknown) => error?.(tx, asError(e)),
      );
    };
  }
}
