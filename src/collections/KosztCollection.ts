import { Collection, ofAuto } from './Collection';
import type { QueryOptions } from '../lib/query';
import { NEWEST_FIRST } from './order';
import { KosztModel } from './KosztModel';
import type { FetchListOptions } from '../models/types';
import type { FieldValue, Fields } from '../lib/values';

export class KosztCollection extends Collection<KosztModel> {
  protected makeRecord(fields?: Fields): KosztModel { return new KosztModel(fields); }

  /** Reads one vehicle's costs, newest first (by date, then by id). */
  fetchByAuto(idAuto: FieldValue | undefined, options: FetchListOptions<this> = {}): void {
    this.fetch(ofAuto(idAuto, options, NEWEST_FIRST));
  }

  fetchedByAuto(idAuto: FieldValue | undefined, query: QueryOptions = {}): Promise<this> {
    return this.fetched(ofAuto(idAuto, query, NEWEST_FIRST));
  }
}
