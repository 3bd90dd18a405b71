// The tables of plain rows of a vehicle (its other costs, its reminders): one statement per
// operation, no follow-ups.
import { Adapter, fieldsOf, type OpError, type OpOptions, type OpSuccess, type OpTarget } from './AdapterBase';
import { KOSZT, PRZYPOMNIENIE, columnsOf, type TableDef } from '../models/fields';
import { insertSql, selectSql, updateOnly, updateSql } from './select';
import { rowWriter } from './rowWrites';

/** Whole costs and reminders into their tables: the download, the import and the restore go through them. */
export const KOSZT_ROWS = rowWriter(KOSZT);
export const PRZYPOMNIENIE_ROWS = rowWriter(PRZYPOMNIENIE);

/**
 * Builds its SQL from `def` on each call, so a subclass supplies only a table definition. Subclass
 * fields are set after the base constructor has run, so `def` must not be read during construction
 * here.
 */
abstract class RowAdapter extends Adapter {
  protected abstract readonly def: TableDef;
  /**
   * A getter, since a field initialiser here would run before `def` exists. Its order pairs each
   * value with its placeholder.
   */
  private get columns(): string[] { return columnsOf(this.def); }

  override find(record: OpTarget, success?: OpSuccess, error?: OpError): void {
    this._executeLastSql(`SELECT * FROM ${this.def.table} WHERE id = ?`, [fieldsOf(record).id], success, error);
  }

  override findAll(_target: OpTarget, success?: OpSuccess, error?: OpError, options: OpOptions = {}): void {
    const { sql, values } = selectSql(this.def.table, options);
    this._executeLastSql(sql, values, success, error);
  }

  override create(record: OpTarget, success?: OpSuccess, error?: OpError): void {
    const f = fieldsOf(record);
    this._executeLastSql(insertSql(this.def.table, this.columns), this.columns.map((c) => f[c]), success, error);
  }

  override update(record: OpTarget, success?: OpSuccess, error?: OpError, options: OpOptions = {}): void {
    const f = fieldsOf(record);
    // With `only`, the columns it doesn't name keep what the table holds.
    if (options.only) {
      const { sql, values } = updateOnly(this.def.table, this.columns, options.only, f);
      this._executeLastSql(sql, values, success, error);
      return;
    }
    // The id is bound last, after the columns: for columns a and b the values are [a, b, id]. A
    // field the record lacks is still bound, as undefined, so this path needs a whole row.
    this._executeLastSql(updateSql(this.def.table, this.columns), [...this.columns.map((c) => f[c]), f.id], success, error);
  }

  override destroy(record: OpTarget, success?: OpSuccess, error?: OpError): void {
    // Deletes by the row's own id; deleting a vehicle clears its rows through deleteOwned instead.
    this._executeLastSql(`DELETE FROM ${this.def.table} WHERE id = ?`, [fieldsOf(record).id], success, error);
  }
}

export class KosztAdapter extends RowAdapter { protected readonly def = KOSZT; }
export class PrzypomnienieAdapter extends RowAdapter { protected readonly def = PRZYPOMNIENIE; }
