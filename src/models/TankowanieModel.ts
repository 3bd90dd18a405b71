import { TANKOWANIE, defaultsOf, type Row, type TankowanieField } from './fields';
import { Model } from './Model';
import { getDateObjAsString } from '../lib/dates';

/** A refuelling. Made without a date, it holds today's local date until fetched. */
export class TankowanieModel extends Model<TankowanieField> {
  readonly className = TANKOWANIE.table;
  protected defaults(): Row<TankowanieField> { return defaultsOf(TANKOWANIE); }
  constructor(initial?: Row<TankowanieField>) {
    super();
    this.init(initial);
    if (this.fields.data === '') this.fields.data = getDateObjAsString(new Date());
  }
}
