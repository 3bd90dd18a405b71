// The vehicle table. The active mark is made exclusive by the update alone.
import { sameValue, type Fields } from '../lib/values';
import { SqlError, type SqlTransaction } from '../platform/sql/types';
import { Adapter, CommitLog, fieldsOf, type OpError, type OpOptions, type OpSuccess, type OpTarget } from './AdapterBase';
import { AUTO, columnsOf } from '../models/fields';
import { insertSql, selectSql, updateOnly, updateSql } from './select';
import { TANKOWANIE_ROWS } from './TankowanieAdapter';
import { KOSZT_ROWS, PRZYPOMNIENIE_ROWS } from './KosztAdapter';
import { rowWriter } from './rowWrites';

const COLUMNS = columnsOf(AUTO);
const INSERT = insertSql(AUTO.table, COLUMNS);
const SET_ROW = updateSql(AUTO.table, COLUMNS);
/** Whole vehicles into the table: the import's and the restore's go through it too. */
export const AUTO_ROWS = rowWriter(AUTO);

/** A vehicle's rows besides its refuellings, stored with it. */
export interface AutoRows { koszty: readonly Fields[]; przypomnienia: readonly Fields[] }

/** An insert clears no other mark, and a vehicle made without the mark is not active. */
function insertValues(f: Fields): Fields[string][] {
  // Only a missing key becomes 0: a record without aktywny is stored with 0, while one carrying
  // aktywny null keeps the null.
  const row: Fields = { ...f, aktywny: 'aktywny' in f ? f.aktywny : 0 };
  return COLUMNS.map((c) => row[c]);
}

export class AutoAdapter extends Adapter {
  /**
   * Inserts a vehicle and its refuellings, costs and reminders (given without a vehicle id) in one
   * transaction: all of it is stored, or nothing. The statements' log lines, those of the separate
   * inserts, are written after the commit; `success` receives the new vehicle's id.
   */
  insertDownloaded(auto: Fields, tankowania: readonly Fields[], success?: (id: number) => void, error?: (tx: SqlTransaction | undefined, err: SqlError) => void,
    rows: AutoRows = { koszty: [], przypomnienia: [] }): void {
    const commitLog = new CommitLog();
    let id: number | undefined;
    let handle: SqlTransaction | undefined;
    const children = (idAuto: number) => [
      ...TANKOWANIE_ROWS.insert(tankowania, { set: { id_auto: idAuto } }),
      ...KOSZT_ROWS.insert(rows.koszty, { set: { id_auto: idAuto } }),
      ...PRZYPOMNIENIE_ROWS.insert(rows.przypomnienia, { set: { id_auto: idAuto } }),
    ];
    const none = tankowania.length + rows.koszty.length + rows.przypomnienia.length === 0;
    this.db.transaction(
      (tx) => {
        handle = tx;
        this._queue(tx, commitLog, {
          sql: INSERT, values: insertValues(auto), last: none,
          success: (t, r) => {
            id = r.insertId;
            if (none) return;
            if (id === undefined) throw new SqlError('the new vehicle got no id');
            const list = children(id);
            list.forEach((w, i) => this._queue(t, commitLog, { sql: w.sql, values: w.args, last: i === list.length - 1 }));
          },
        });
      },
      (err) => error?.(handle, err),
      () => {
        commitLog.write();
        if (id === undefined) error?.(handle, new SqlError('the new vehicle got no id'));
        else success?.(id);
      },
    );
  }

  override find(record: OpTarget, success?: OpSuccess, error?: OpError): void {
    this._executeLastSql('SELECT * FROM auto WHERE id = ?', [fieldsOf(record).id], success, error);
  }

  /**
   * The cols, group and limit flags that the refuelling table passes to selectSql are not given
   * here.
   */
  override findAll(_target: OpTarget, success?: OpSuccess, error?: OpError, options: OpOptions = {}): void {
    const { sql, values } = selectSql('auto', options);
    this._executeLastSql(sql, values, success, error);
  }

  override create(record: OpTarget, success?: OpSuccess, error?: OpError): void {
    this._executeLastSql(INSERT, insertValues(fieldsOf(record)), success, error);
  }

  override update(record: OpTarget, success?: OpSuccess, error?: OpError, options: OpOptions = {}): void {
    const f = fieldsOf(record);
    const { sql, values } = options.only ? updateOnly('auto', COLUMNS, options.only, f) : { sql: SET_ROW, values: [...COLUMNS.map((c) => f[c]), f.id] };
    // An update that leaves the active mark as stored takes it from no other vehicle.
    const marks = !options.only || options.only.includes('aktywny');
    if (!marks || !sameValue(f.aktywny, 1)) { this._executeLastSql(sql, values, success, error); return; }
    this._executeSql('UPDATE auto SET aktywny = 0', [],
      (tx) => tx?.executeLastSql(sql, values, (t, result) => success?.(t, result)),
      error);
  }

  override destroy(record: OpTarget, success?: OpSuccess, error?: OpError): void {
    const id = fieldsOf(record).id;
    this._executeSql('DELETE FROM auto WHERE id = ?', [id],
      (tx) => {
        // Nothing of a deleted vehicle stays behind: its refuellings, reminders and costs go with it.
        const [tank, przyp, koszt] = [TANKOWANIE_ROWS, PRZYPOMNIENIE_ROWS, KOSZT_ROWS].map((w) => w.deleteOwned(id));
        tx?.executeSql(tank.sql, tank.args);
        tx?.executeSql(przyp.sql, przyp.args);
        tx?.executeLastSql(koszt.sql, koszt.args, (t, result) => success?.(t, result));
      },
      error);
  }
}
