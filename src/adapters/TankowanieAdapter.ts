// The refuelling table, the only one that applies every query option.
import { Adapter, fieldsOf, type OpError, type OpOptions, type OpSuccess, type OpTarget } from './AdapterBase';
import { TANKOWANIE, columnsOf } from '../models/fields';
import { insertSql, selectSql, updateSql } from './select';

const COLUMNS = columnsOf(TANKOWANIE);
const INSERT = insertSql(TANKOWANIE.table, COLUMNS);
const SET_ROW = updateSql(TANKOWANIE.table, COLUMNS);

export class TankowanieAdapter extends Adapter {
  override find(record: OpTarget, success?: OpSuccess, error?: OpError): void {
    this._executeLastSql('SELECT * FROM tankowanie WHERE id = ?', [fieldsOf(record).id], success, error);
  }

  override findAll(_target: OpTarget, success?: OpSuccess, error?: OpError, options: OpOptions = {}): void {
    const { sql, values } = selectSql('tankowanie', options, { cols: true, group: true, limit: true });
    this._executeLastSql(sql, values, success, error);
  }

  override create(record: OpTarget, success?: OpSuccess, error?: OpError): void {
    const f = fieldsOf(record);
    this._executeLastSql(INSERT, COLUMNS.map((c) => f[c]), success, error);
  }

  /**
   * With `edit` the consumption of every refuelling of the vehicle entered after this one is emptied,
   * so the consumption run that follows works all of them out again.
   */
  override update(record: OpTarget, success?: OpSuccess, error?: OpError, options: OpOptions = {}): void {
    const f = fieldsOf(record);
    const values = [...COLUMNS.map((c) => f[c]), f.id];
    if (!options.edit) { this._executeLastSql(SET_ROW, values, success, error); return; }
    this._executeSql(SET_ROW, values,
      (tx) => tx?.executeLastSql("UPDATE tankowanie SET spalanie = '' WHERE id > ? AND id_auto = ?", [f.id, f.id_auto],
        (t, result) => success?.(t, result)),
      error);
  }

  override destroy(record: OpTarget, success?: OpSuccess, error?: OpError): void {
    this._executeLastSql('DELETE FROM tankowanie WHERE id = ?', [fieldsOf(record).id], success, error);
  }
}
