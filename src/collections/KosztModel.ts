import { KOSZT, defaultsOf, type KosztField, type Row } from '../models/fields';
import { Model } from './Model';
import { getDateObjAsString } from '../lib/dates';

/** A cost other than fuel. Made without a date, it holds today's local date until fetched. */
export class KosztModel extends Model<KosztField> {
  readonly className = KOSZT.table;
  protected defaults(): Row<KosztField> { return defaultsOf(KOSZT); }
  constructor(initial?: Row<KosztField>) {
    super();
    this.init(initial);
    if (this.fields.data === '') this.fields.data = getDateObjAsString(new Date());
  }
}
