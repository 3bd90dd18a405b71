/*
 * Binds the vehicle table's name and default values to the record base; reading and storing are
 * inherited.
 */
import { AUTO, defaultsOf, type AutoField, type Row } from '../models/fields';
import { Model } from './Model';

/** A vehicle. */
export class AutoModel extends Model<AutoField> {
  readonly className = AUTO.table;
  protected defaults(): Row<AutoField> { return defaultsOf(AUTO); }
  constructor(initial?: Row<AutoField>) { super(); this.init(initial); }
}
