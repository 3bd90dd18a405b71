import { Collection } from './Collection';
import { NEWEST_FIRST } from './order';
import { KosztModel } from './KosztModel';
import type { FetchListOptions } from '../models/types';
import type { FieldValue, Fields } from '../lib/values';

export class KosztCollection extends Collection<KosztModel> {
  protected makeRecord(fields?: Fields): KosztModel { return new KosztModel(fields); }

  /** Reads one vehicle's costs, newest first (by date, then by id). */
  fetchByAuto(idAuto: FieldValue | undefined, options: FetchListOptions<this> = {}): void {
    this.fetch({ sort: NEWEST_FIRST, ...options, where: [['id_auto = ?', idAuto ?? null], ...(options.where ?? [])] });
  }
}
