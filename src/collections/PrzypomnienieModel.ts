/*
 * Binds the reminder table's name and defaults to the record base, whose init fills in only fields
 * the given row lacks.
 */
import { PRZYPOMNIENIE, defaultsOf, type PrzypomnienieField, type Row } from '../models/fields';
import { Model } from './Model';

/** A reminder of something that falls due. */
export class PrzypomnienieModel extends Model<PrzypomnienieField> {
  readonly className = PRZYPOMNIENIE.table;
  protected defaults(): Row<PrzypomnienieField> { return defaultsOf(PRZYPOMNIENIE); }
  constructor(initial?: Row<PrzypomnienieField>) { super(); this.init(initial); }
}
