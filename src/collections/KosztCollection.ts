import { AutoRowsCollection } from './Collection';
import { NEWEST_FIRST } from './order';
import { KosztModel } from './KosztModel';
import type { Fields } from '../lib/values';

/** One vehicle's costs, newest first (by date, then by id). */
export class KosztCollection extends AutoRowsCollection<KosztModel> {
  protected makeRecord(fields?: Fields): KosztModel { return new KosztModel(fields); }
  protected readonly autoSort = NEWEST_FIRST;
}
