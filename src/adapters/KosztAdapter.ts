// The table of a vehicle's other costs: plain rows, no follow-up statements.
import { Adapter, fieldsOf, type OpError, type OpOptions, type OpSuccess, type OpTarget } from './AdapterBase';
import { KOSZT, columnsOf } from '../models/fields';
import { insertSql, selectSql, updateSql } from './select';

const COLUMNS = columnsOf(KOSZT);
const INSERT_ROW = insertSql(KOSZT.table, COLUMNS);
const UPDATE_ROW = updateSql(KOSZT.table, COLUMNS);

export class KosztAdapter extends Adapter {
  override find(record: OpTarget, success?: OpSuccess, error?: OpError): void {
    this._executeLastSql('SELECT * FROM koszt WHERE id = ?', [fieldsOf(record).id], success, error);
  }

  override findAll(_target: OpTarget, success?: OpSuccess, error?: OpError, options: OpOptions = {}): void {
    const { sql, values } = selectSql(KOSZT.table, options);
    this._executeLastSql(sql, values, success, error);
  }

  override create(record: OpTarget, success?: OpSuccess, error?: OpError): void {
    const f = fieldsOf(record);
    this._executeLastSql(INSERT_ROW, COLUMNS.map((c) => f[c]), success, error);
  }

  override update(record: OpTarget, success?: OpSuccess, error?: OpError): void {
    const f = fieldsOf(record);
    this._executeLastSql(UPDATE_ROW, [...COLUMNS.map((c) => f[c]), f.id], success, error);
  }

  override destroy(record: OpTarget, success?: OpSuccess, error?: OpError): void {
    this._executeLastSql('DELETE FROM koszt WHERE id = ?', [fieldsOf(record).id], success, error);
  }
}
