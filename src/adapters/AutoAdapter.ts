// The vehicle table. The active mark is made exclusive by the update alone.
import { sameValue } from '../lib/values';
import { Adapter, fieldsOf, type OpError, type OpOptions, type OpSuccess, type OpTarget } from './AdapterBase';
import { AUTO, columnsOf } from '../models/fields';
import { insertSql, selectSql, updateSql } from './select';

const COLUMNS = columnsOf(AUTO);
const INSERT = insertSql(AUTO.table, COLUMNS);
const SET_ROW = updateSql(AUTO.table, COLUMNS);

export class AutoAdapter extends Adapter {
  override find(record: OpTarget, success?: OpSuccess, error?: OpError): void {
    this._executeLastSql('SELECT * FROM auto WHERE id = ?', [fieldsOf(record).id], success, error);
  }

  override findAll(_target: OpTarget, success?: OpSuccess, error?: OpError, options: OpOptions = {}): void {
    const { sql, values } = selectSql('auto', options);
    this._executeLastSql(sql, values, success, error);
  }

  override create(record: OpTarget, success?: OpSuccess, error?: OpError): void {
    const f = fieldsOf(record);
    // An insert clears no other mark, and a vehicle made without the mark is not active.
    const row: typeof f = { ...f, aktywny: 'aktywny' in f ? f.aktywny : 0 };
    this._executeLastSql(INSERT, COLUMNS.map((c) => row[c]), success, error);
  }

  override update(record: OpTarget, success?: OpSuccess, error?: OpError): void {
    const f = fieldsOf(record);
    const row = [...COLUMNS.map((c) => f[c]), f.id];
    if (!sameValue(f.aktywny, 1)) { this._executeLastSql(SET_ROW, row, success, error); return; }
    this._executeSql('UPDATE auto SET aktywny = 0', [],
      (tx) => tx?.executeLastSql(SET_ROW, row, (t, result) => success?.(t, result)),
      error);
  }

  override destroy(record: OpTarget, success?: OpSuccess, error?: OpError): void {
    const id = fieldsOf(record).id;
    this._executeSql('DELETE FROM auto WHERE id = ?', [id],
      (tx) => tx?.executeLastSql('DELETE FROM tankowanie WHERE id_auto = ?', [id], (t, result) => success?.(t, result)),
      error);
  }
}
