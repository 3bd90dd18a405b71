/*
 * Binds the settings table to the record base and adds a completeness check over the required
 * fields.
 */
import { USTAWIENIA, USTAWIENIA_REQUIRED, defaultsOf, type Row, type UstawieniaField } from '../models/fields';
import { Model } from './Model';
import { isSet } from '../lib/values';

/** The settings; one row, id 1. */
export class UstawieniaModel extends Model<UstawieniaField> {
  readonly className = USTAWIENIA.table;
  protected defaults(): Row<UstawieniaField> { return defaultsOf(USTAWIENIA); }
  constructor(initial?: Row<UstawieniaField>) { super(); this.init(initial); }

  /**
   * One required field that fails isSet makes the whole record invalid.
   */
  isValid(): boolean { return USTAWIENIA_REQUIRED.every((k) => isSet(this.fields[k])); }
}
