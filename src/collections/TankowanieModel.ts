import { TANKOWANIE, defaultsOf, type Row, type TankowanieField } from '../models/fields';
import { Model } from './Model';
import { getDateObjAsString } from '../lib/dates';

/** Read, never changed: a list of thousands of refuellings makes them once. */
const DEFAULTS: Readonly<Row<TankowanieField>> = Object.freeze(defaultsOf(TANKOWANIE));

/** A refuelling. Made without a date, it holds today's local date until fetched. */
export class TankowanieModel extends Model<TankowanieField> {
  readonly className = TANKOWANIE.table;
  protected defaults(): Row<TankowanieField> { return DEFAULTS; }
  constructor(initial?: Row<TankowanieField>) {
    super();
    this.init(initial);
    if (this.fields.data === '') this.fields.data = getDateObjAsString(new Date());
  }
}
