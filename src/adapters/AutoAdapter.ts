// The vehicle table. The active mark is made exclusive by the update alone.
import { sameValue } from '../models/types';
import { Adapter, fieldsOf, type OpError, type OpOptions, type OpSuccess, type OpTarget } from './AdapterBase';
import { selectSql } from './select';

const SET_ROW = 'UPDATE auto SET nazwa = ?, opis = ?, aktywny = ?, synchro = ? WHERE id = ?';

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
    this._executeLastSql('INSERT INTO auto (nazwa, opis, aktywny, synchro) VALUES (?, ?, ?, ?)',
      [f.nazwa, f.opis, 'aktywny' in f ? f.aktywny : 0, f.synchro], success, error);
  }

  override update(record: OpTarget, success?: OpSuccess, error?: OpError): void {
    const f = fieldsOf(record);
    const row = [f.nazwa, f.opis, f.aktywny, f.synchro, f.id];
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
